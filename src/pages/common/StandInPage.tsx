import { useRouter } from '../../platform/router';
import { describeArgs } from './describeArgs';
import styles from './common.module.css';

/** A page of a part of the app still to come: its name and the arguments it was opened with. */
export function StandInPage({ name, args = {} }: { name: string; args?: object }) {
  const router = useRouter();
  return (
    <div className={styles.page} data-page={name}>
      {router.canPop() && (
        <button type="button" className={styles.back} onClick={() => router.pop()} aria-label="返回">
          ‹ 返回
        </button>
      )}
      <h1 className={styles.title}>{name}</h1>
      <pre className={styles.args}>{describeArgs(args)}</pre>
    </div>
  );
}
