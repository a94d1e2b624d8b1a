/*
 * Shows a two-button alert in which confirm hands over the modal handle and leaves the dialog
 * open, while cancel closes it without a callback. The opener learns of a cancel from its promise
 * resolving to undefined, just as after a tap outside.
 */
import { useModal } from '../../platform/overlay';
import { AlertHeading, type DialogCallback } from './CommonAlert1Dialog';
import styles from './dialog.module.css';

export interface CommonAlert3DialogProps {
  title: string;
  content: string;
  confirmText: string;
  cancelText: string;
  /** The dialog stays open; close it from here when done. */
  onConfirm: DialogCallback;
}

export function CommonAlert3Dialog({
  title,
  content,
  confirmText,
  cancelText,
  onConfirm,
}: CommonAlert3DialogProps) {
  const modal = useModal();
  // alwaysShow keeps the heading, the gap and the message in the card even when a text is empty.
  return (
    <div className={styles.whiteCard}>
      <AlertHeading title={title} content={content} alwaysShow />
      <div className={styles.pillRow}>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.pillCancel} ${styles.narrow}`}
          onClick={() => modal.close()}
        >
          {cancelText}
        </button>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.pillConfirm} ${styles.wide}`}
          onClick={() => onConfirm(modal)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
