import { useRouter } from '../../platform/router';
import styles from './common.module.css';

/** In place of a page that failed to load (a lost connection while fetching it) or to draw. */
export function PageErrorPage() {
  const router = useRouter();
  return (
    <div className={`${styles.page} ${styles.center}`}>
      <h1 className={styles.title}>页面加载失败</h1>
      <button type="button" className={styles.button} onClick={() => router.go('/')}>
        返回首页
      </button>
    </div>
  );
}
