/*
 * Shows a confirmation card that reports through the modal's result instead of callbacks. Whoever
 * opened it awaits the promise and treats everything but true as a refusal, since cancel, a tap
 * outside and back all give undefined.
 */
import type { CSSProperties } from 'react';
import { useModal } from '../../platform/overlay';
import { assetUrl } from '../view/assetUrl';
import styles from './dialog.module.css';

export interface CommonAlertDialogProps {
  title: string;
  content?: string;
  cancelText: string;
  confirmText: string;
}

/**
 * The cast is needed because CSSProperties does not accept custom properties such as --popup-bg.
 * The object is built once, when the module loads, and shared by each render.
 */
const cardStyle = { '--popup-bg': `url("${assetUrl('images/popup_pic_bg.png')}")` } as CSSProperties;

/** Confirmation with two text buttons. Answers true from the confirm button, nothing otherwise. */
export function CommonAlertDialog({ title, content, cancelText, confirmText }: CommonAlertDialogProps) {
  const modal = useModal<boolean>();
  // Title '' with content '内容' renders the message alone, without the gap that separates the two.
  const hasTitle = title !== '';
  const hasContent = content !== undefined && content !== '';
  return (
    <div className={styles.alertCard} style={cardStyle}>
      {hasTitle && <h2 className={`${styles.title} ${styles.block}`}>{title}</h2>}
      {hasTitle && hasContent && <div className={styles.gap13} />}
      {hasContent && <p className={`${styles.message} ${styles.block}`}>{content}</p>}
      <div className={styles.gap15} />
      <div className={styles.hairline} />
      <div className={styles.halvesRow}>
        <button
          type="button"
          className={`${styles.plainButton} ${styles.cancelText}`}
          onClick={() => modal.close()}
        >
          {cancelText}
        </button>
        <div className={styles.splitter} />
        <button
          type="button"
          className={`${styles.plainButton} ${styles.confirmText}`}
          onClick={() => modal.close(true)}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}
