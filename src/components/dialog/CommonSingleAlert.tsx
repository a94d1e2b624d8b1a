import { useModal } from '../../platform/overlay';
import styles from './dialog.module.css';

export interface CommonSingleAlertProps {
  title: string;
  buttonText: string;
  onTap: () => void;
}

/** A notice with one button. It closes before calling back, so `onTap` may open a page or dialog at once. */
export function CommonSingleAlert({ title, buttonText, onTap }: CommonSingleAlertProps) {
  const modal = useModal();
  return (
    <div className={styles.singleCard}>
      <h2 className={`${styles.singleTitle} ${styles.block}`}>{title}</h2>
      <div className={styles.gap15} />
      <div className={`${styles.hairline} ${styles.inset20}`} />
      <button
        type="button"
        className={`${styles.plainButton} ${styles.singleButton}`}
        onClick={() => {
          modal.close();
          onTap();
        }}
      >
        {buttonText}
      </button>
    </div>
  );
}
