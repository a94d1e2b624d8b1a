import { useRouter } from '../../platform/router';
import styles from './common.module.css';

/** Shown for an address no route has; the way out is always home. */
export function NotFoundPage({ location }: { location: string }) {
  const router = useRouter();
  return (
    <div className={`${styles.page} ${styles.center}`} data-location={location}>
      <h1 className={styles.title}>页面不存在</h1>
      <button type="button" className={styles.button} onClick={() => router.go('/')}>
        返回首页
      </button>
    </div>
  );
}
