/*
 * Draws a card with a title, a message and two buttons, and closes the surrounding modal with the
 * user's answer. The wording and the left button's result come in as props, while the right
 * button's result is fixed at true. So true does not mean "go ahead" everywhere: where the right
 * button keeps things as they are, the caller must read true as "no change".
 */
import { useModal } from '../../platform/overlay';
import styles from './dialog.module.css';

/** The layout the account-closing and log-out dialogs share. */
export function AccountDialog({
  title,
  message,
  left,
  right,
  leftResult,
}: {
  title: string;
  message: string;
  left: string;
  right: string;
  /** What the left button closes with; the right one closes with true. */
  leftResult: false | undefined;
}) {
  const modal = useModal<boolean>();
  return (
    <div className={styles.accountCard}>
      <h2 className={`${styles.title} ${styles.block} ${styles.centred}`}>{title}</h2>
      <div className={styles.gap13} />
      <p className={`${styles.message} ${styles.inset23} ${styles.centred}`}>{message}</p>
      <div className={styles.accountLine} />
      <div className={styles.accountRow}>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.cancelText}`}
          onClick={() => modal.close(leftResult)}
        >
          {left}
        </button>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.confirmText}`}
          onClick={() => modal.close(true)}
        >
          {right}
        </button>
      </div>
    </div>
  );
}
