import styles from './toast.module.css';

/** The look of the global layer's toast. */
export function CustomToastWidget({ msg }: { msg: string }) {
  return (
    <div className={styles.layerToast} role="status">
      <div>{msg}</div>
    </div>
  );
}
