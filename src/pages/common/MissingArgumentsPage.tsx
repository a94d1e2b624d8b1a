import { useRouter } from '../../platform/router';
import styles from './common.module.css';

/** The empty state of a page opened without an argument it cannot do without. */
export function MissingArgumentsPage({ pageName, argument }: { pageName: string; argument: string }) {
  const router = useRouter();
  const canPop = router.canPop();
  return (
    <div className={`${styles.page} ${styles.center}`} data-page={pageName} data-missing={argument}>
      <h1 className={styles.title}>无法打开页面</h1>
      <p className={styles.message}>页面缺少必要的信息，请返回后重试</p>
      <button
        type="button"
        className={styles.button}
        onClick={() => (canPop ? router.pop() : router.go('/'))}
      >
        {canPop ? '返回' : '返回首页'}
      </button>
    </div>
  );
}
