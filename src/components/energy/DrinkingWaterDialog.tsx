/*
 * Shows the day's water as a ring and a number, with buttons to lower or raise it. Each opening
 * gets its own cubit: a button calls it, it emits the new amount, which redraws the ring and the
 * number, and then passes the same amount to the caller. Since every accepted step has already
 * been delivered, closing carries no value and undoes nothing.
 */
import { useState, type CSSProperties } from 'react';
import { useCubitState } from '../../platform/bloc';
import { useModal } from '../../platform/overlay';
import { showCustomBottom } from '../dialog/showCustomBottom';
import { useDisposeOnUnmount } from '../fasting/useDisposeOnUnmount';
import { CircleProgressBar } from '../progress/CircleProgressBar';
import { assetUrl } from '../view/assetUrl';
import { DrinkingWaterCubit, waterProgress, wholeMl } from './DrinkingWaterCubit';
import styles from './DrinkingWaterDialog.module.css';

export interface DrinkingWaterDialogProps {
  /** The day's amount at opening, ml. */
  water: number;
  /** The day's target, ml: the ring's 100 %. */
  waterTarget: number;
  /** Called with the new amount after every step. */
  onChange: (ml: number) => void;
}

const RING = 200;
/**
 * The cast is needed because the style type has no custom properties such as --popup-bg.
 */
const sheetStyle = { '--popup-bg': `url("${assetUrl('images/popup_pic_bg.png')}")` } as CSSProperties;

/** The day's water in steps of 100 ml; it stores nothing and closes with no value. */
export function DrinkingWaterDialog({ water, waterTarget, onChange }: DrinkingWaterDialogProps) {
  const modal = useModal<void>();
  // Built once per mount, so a later change of the water or onChange prop does not reach an open
  // sheet.
  const [cubit] = useState(() => new DrinkingWaterCubit(water, { onChange }));
  // Once closed, the cubit ignores further steps.
  useDisposeOnUnmount(() => cubit.close());
  // The raw amount, fraction included: the ring is computed from it, while the text cuts it, so
  // 9850.7 reads 9850.
  const curWater = useCubitState(cubit);

  return (
    <div className={styles.sheet} style={sheetStyle} data-sheet="DrinkingWaterDialog">
      <h2 className={styles.title}>饮水量</h2>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => modal.close()}>
        <img src={assetUrl('images/popup_icon_close.png')} alt="" />
      </button>
      <div className={styles.ring}>
        <CircleProgressBar
          size={RING}
          strokeWidth={20}
          startOffset={0}
          backgroundColor="#EAF6FD"
          progressColor="#7ECAF0"
          progress={waterProgress(curWater, waterTarget)}
        />
        <div className={styles.inside}>
          <span className={styles.unit}>单位：毫升</span>
          <span className={styles.amount} data-part="amount">
            {wholeMl(curWater)}
          </span>
          <span className={styles.target} data-part="target">
            饮水目标：{wholeMl(waterTarget)}毫升
          </span>
        </div>
      </div>
      <div className={styles.steps}>
        <button type="button" className={styles.step} aria-label="减少" onClick={() => cubit.minus()}>
          <img src={assetUrl('images/popup_icon_reduce_water.png')} alt="" />
        </button>
        <span className={styles.stepText}>加减100毫升</span>
        <button type="button" className={styles.step} aria-label="增加" onClick={() => cubit.plus()}>
          <img src={assetUrl('images/popup_icon_add_water.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

/** Opens the water sheet; resolves once it has closed. The amounts reach the caller through `onChange`. */
export async function showDrinkingWaterDialog(props: DrinkingWaterDialogProps): Promise<void> {
  // Awaiting without returning keeps the result void; callers learn only that the sheet has gone.
  await showCustomBottom<void>(<DrinkingWaterDialog {...props} />, { backgroundColor: 'transparent' });
}
