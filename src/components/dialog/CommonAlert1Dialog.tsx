/*
 * Provides a one-button alert card and the heading block that other alert cards import. The card
 * passes its modal handle to the caller's callback and does not close itself, so the caller
 * decides when it goes away.
 */
import { useModal, type ModalHandle } from '../../platform/overlay';
import styles from './dialog.module.css';

/** A dialog callback; it gets the dialog so that it can close it when it wants. */
export type DialogCallback = (dialog: ModalHandle) => void;

export interface CommonAlert1DialogProps {
  title: string;
  content: string;
  buttonText: string;
  /** The dialog stays open; close it from here when done. */
  onTap: DialogCallback;
}

export function AlertHeading({
  title,
  content,
  alwaysShow = false,
}: {
  title: string;
  content: string;
  alwaysShow?: boolean;
}) {
  // With alwaysShow false an empty string drops its element, and the gap between the two needs
  // both: title '' with content 'c' leaves the paragraph and the trailing gap. With alwaysShow
  // true even an empty title renders its h2.
  const hasTitle = alwaysShow || title !== '';
  const hasContent = alwaysShow || content !== '';
  return (
    <>
      {hasTitle && <h2 className={`${styles.title} ${styles.block}`}>{title}</h2>}
      {hasTitle && hasContent && <div className={styles.gap13} />}
      {hasContent && <p className={`${styles.message} ${styles.block} ${styles.centred}`}>{content}</p>}
      <div className={styles.gap13} />
    </>
  );
}

export function CommonAlert1Dialog({ title, content, buttonText, onTap }: CommonAlert1DialogProps) {
  const modal = useModal();
  return (
    <div className={styles.whiteCard}>
      <AlertHeading title={title} content={content} />
      <button
        type="button"
        className={`${styles.plainButton} ${styles.wideButton}`}
        onClick={() => onTap(modal)}
      >
        {buttonText}
      </button>
    </div>
  );
}
