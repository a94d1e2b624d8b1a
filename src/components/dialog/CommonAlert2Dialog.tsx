/*
 * Shows an alert with two buttons that end differently. Confirm hands the modal handle to the
 * caller and leaves the closing to it, while cancel runs the optional callback and then closes
 * with no result, so the opener's promise resolves to undefined.
 */
import { useModal } from '../../platform/overlay';
import { AlertHeading, type DialogCallback } from './CommonAlert1Dialog';
import styles from './dialog.module.css';

export interface CommonAlert2DialogProps {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /** The dialog stays open; close it from here when done. */
  onConfirm: DialogCallback;
  onCancel?: () => void;
}

export function CommonAlert2Dialog({
  title,
  content,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
}: CommonAlert2DialogProps) {
  const modal = useModal();
  return (
    <div className={styles.whiteCard}>
      <AlertHeading title={title} content={content} />
      <div className={styles.pillRow}>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.pillCancel}`}
          onClick={() => {
            // Runs before the close, so the callback still finds this dialog open. Without a
            // callback the button just closes.
            onCancel?.();
            modal.close();
          }}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.pillConfirm}`}
          onClick={() => onConfirm(modal)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
