// The personalised plan's confirmation cards. A confirming button calls back before the card
// closes, so the caller's work starts while the card is still up; "取消" closes first.
import { createElement } from 'react';
import { useModal } from '../../platform/overlay';
import { showCustomDialog } from '../dialog/showCustomDialog';
import { assetUrl } from '../view/assetUrl';
import styles from './ExclusiveDialogs.module.css';

/**
 * Relative asset path, turned into a URL by assetUrl at render time. The card test spells the same
 * path out, so the two must change together.
 */
export const CLOSE_ICON = 'imgs/alert_icon/pop_img_retain.webp';

export interface ExclusiveClose1DialogProps {
  title: string;
  onConfirm: () => void;
  /**
   * Tied to the 取消 button alone: closing the card in another way does not run it from here.
   */
  onCancel?: () => void;
}

/** A titled two-button confirmation. */
export function ExclusiveClose1Dialog({ title, onConfirm, onCancel }: ExclusiveClose1DialogProps) {
  const modal = useModal();
  return (
    <div className={`${styles.card} ${styles.confirmCard}`}>
      <h2 className={`${styles.title} ${styles.confirmTitle}`}>{title}</h2>
      <div className={styles.hairline} />
      <div className={styles.halves}>
        <button
          type="button"
          className={`${styles.plain} ${styles.grey}`}
          onClick={() => {
            // Closing comes first, so onCancel already finds the card closed and may open
            // something else without this card counting as open. Without a callback the button
            // just closes.
            modal.close();
            onCancel?.();
          }}
        >
          取消
        </button>
        <div className={styles.divider} />
        <button
          type="button"
          className={`${styles.plain} ${styles.orange}`}
          onClick={() => {
            // The return value is ignored, so asynchronous work started here is not awaited and
            // the card closes right after the synchronous part.
            onConfirm();
            modal.close();
          }}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Shared by the two cards whose other button only closes: backing out of them is not reported to
 * the caller.
 */
export interface ConfirmOnlyProps {
  onConfirm: () => void;
}

/** Ending a week whose fasts add up to under an hour: the week is thrown away. */
export function ExclusiveCloseDialog({ onConfirm }: ConfirmOnlyProps) {
  const modal = useModal();
  return (
    <div className={`${styles.card} ${styles.closeCard}`}>
      <img className={styles.icon} src={assetUrl(CLOSE_ICON)} alt="" />
      <h2 className={styles.title}>结束计划？</h2>
      <p className={styles.text}>你的周计划断食时长小于1小时，不会被视为断食，也不会出现历史记录中</p>
      <div className={styles.pills}>
        <button
          type="button"
          className={`${styles.pill} ${styles.tint}`}
          onClick={() => {
            onConfirm();
            modal.close();
          }}
        >
          结束计划
        </button>
        <button type="button" className={`${styles.pill} ${styles.strong}`} onClick={() => modal.close()}>
          继续
        </button>
      </div>
    </div>
  );
}

/**
 * Marks the day as skipped only through onConfirm. The emphasis is the reverse of the short-week
 * card: here the strong right-hand pill carries out the action, while there the strong pill keeps
 * the plan going.
 */
export function ExclusiveSkipTodayDialog({ onConfirm }: ConfirmOnlyProps) {
  const modal = useModal();
  return (
    <div className={`${styles.card} ${styles.skipCard}`}>
      <h2 className={styles.title}>确认跳过今日？</h2>
      <p className={styles.text}>确认跳过后，该天计划将标记为已完成状态</p>
      <div className={styles.pills}>
        <button type="button" className={`${styles.pill} ${styles.tint}`} onClick={() => modal.close()}>
          暂不
        </button>
        <button
          type="button"
          className={`${styles.pill} ${styles.strong}`}
          onClick={() => {
            // Same order as in the other cards: the callback sees this card still open, which the
            // tests check as "confirm while open".
            onConfirm();
            modal.close();
          }}
        >
          确认跳过
        </button>
      </div>
    </div>
  );
}

/** How the plan's flows ask; each settles once its card is closed. */
export interface ExclusiveDialogs {
  /**
   * The promise carries no value, so it settles alike for either button. A caller that needs to
   * know the choice must take it from the callbacks.
   */
  confirm(props: ExclusiveClose1DialogProps, barrierDismissible: boolean): Promise<void>;
  closeShortWeek(onConfirm: () => void): Promise<void>;
  skipToday(onConfirm: () => void): Promise<void>;
}

export const exclusiveDialogs: ExclusiveDialogs = {
  // The caller decides here whether a tap outside the card dismisses it. The other two methods
  // pass no options and so take the default of showCustomDialog.
  async confirm(props, barrierDismissible) {
    // Awaiting without returning drops whatever the dialog resolves with, which keeps the result
    // void.
    await showCustomDialog(createElement(ExclusiveClose1Dialog, props), { barrierDismissible });
  },
  async closeShortWeek(onConfirm) {
    await showCustomDialog(createElement(ExclusiveCloseDialog, { onConfirm }));
  },
  async skipToday(onConfirm) {
    await showCustomDialog(createElement(ExclusiveSkipTodayDialog, { onConfirm }));
  },
};
