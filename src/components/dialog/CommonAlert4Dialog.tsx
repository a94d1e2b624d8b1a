/*
 * Shows a two-button alert that closes on either button. Confirm calls back without a modal handle
 * and the close follows as soon as the callback returns, so a caller cannot use it to keep the
 * dialog open. Both buttons close with no value, so only the callback tells confirm from cancel.
 */
import { useModal } from '../../platform/overlay';
import styles from './dialog.module.css';

export interface CommonAlert4DialogProps {
  onConfirm: () => void;
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
}

export function CommonAlert4Dialog({
  onConfirm,
  title,
  content,
  confirmText,
  cancelText,
}: CommonAlert4DialogProps) {
  const modal = useModal();
  return (
    <div className={styles.card4}>
      <h2 className={`${styles.title} ${styles.centred}`}>{title}</h2>
      <div className={styles.gap13} />
      <p className={`${styles.message} ${styles.centred} ${styles.inset23}`}>{content}</p>
      <div className={styles.gap15} />
      <div className={styles.flex} />
      <div className={`${styles.hairline} ${styles.inset20}`} />
      <div className={styles.row4}>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.cancelText}`}
          onClick={() => modal.close()}
        >
          {cancelText}
        </button>
        <div className={styles.vline} />
        <button
          type="button"
          className={`${styles.plainButton} ${styles.confirmText}`}
          onClick={() => {
            // An async callback is not awaited: the dialog closes once it reaches its first await.
            onConfirm();
            modal.close();
          }}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
