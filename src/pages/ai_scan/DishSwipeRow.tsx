// A row that slides left under the finger to show a red delete action behind its right end.
import type { ReactNode } from 'react';
import { useSwipeReveal } from '../../components/swipe/useSwipeReveal';
import { assetUrl } from '../../components/view/assetUrl';
import styles from './AiScanResultView.module.css';

/** The delete action's share of the row's width. */
export const ACTION_SHARE = 0.17;

export function DishSwipeRow({
  children,
  onDelete,
  rowKey,
}: {
  children: ReactNode;
  onDelete: () => void;
  rowKey: string;
}) {
  const { boxRef, slideRef, open, handlers } = useSwipeReveal(ACTION_SHARE);
  return (
    <div ref={boxRef} className={styles.swipe} data-key={rowKey}>
      <button
        type="button"
        className={styles.swipeAction}
        style={{ width: `${ACTION_SHARE * 100}%` }}
        aria-label="删除"
        tabIndex={open ? 0 : -1}
        onClick={onDelete}
      >
        <img src={assetUrl('imgs/ai_scan/result_swipeleft_icon_delete.webp')} alt="" />
      </button>
      <div ref={slideRef} className={styles.swipeBody} {...handlers}>
        {children}
      </div>
    </div>
  );
}
