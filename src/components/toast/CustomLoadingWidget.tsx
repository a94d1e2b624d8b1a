import styles from './toast.module.css';

/** The look of the global loading indicator: a white spinner and the text below it. */
export function CustomLoadingWidget({ msg }: { msg: string }) {
  return (
    <div className={styles.loading} role="progressbar" aria-label={msg}>
      <svg className={styles.spinner} viewBox="0 0 36 36" aria-hidden="true">
        <circle
          cx="18"
          cy="18"
          r="16.5"
          fill="none"
          stroke="#ffffff"
          strokeWidth="3"
          strokeLinecap="round"
          strokeDasharray="78 26"
        />
      </svg>
      <div className={styles.loadingText}>{msg}</div>
    </div>
  );
}
