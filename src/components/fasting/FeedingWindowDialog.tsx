/*
 * Shows a bottom sheet that moves the start of an eating window and hands the result back through
 * a promise. A cubit splits the start into hour and minute, which place two wheels and feed the
 * start and end times above them. Turning a wheel moves its controller and then the cubit, whose
 * new state redraws the times. The window's length is only read, so the end follows the start.
 * Confirming closes with the cubit's minutes, cancelling with no value.
 */
import { useState, type CSSProperties } from 'react';
import { formateEatingTime, formateEatingTimeEnd } from '../../utils/formatUtils';
import { useCubitState } from '../../platform/bloc';
import { useModal } from '../../platform/overlay';
import { showCustomBottom } from '../dialog/showCustomBottom';
import { assetUrl } from '../view/assetUrl';
import { FeedWindowCubit } from './FeedWindowCubit';
import { WheelController } from './FastingTimeState';
import { useDisposeOnUnmount } from './useDisposeOnUnmount';
import { WheelPicker } from './WheelPicker';
import styles from './FeedingWindowDialog.module.css';

/**
 * `start` should be a whole number from 0 to 1439: 1500 would give the cubit hour 25, which has no
 * row on the wheel.
 */
export interface FeedingWindowDialogProps {
  /** The window's start in minutes after midnight. */
  start: number;
  /** The window's length in hours. */
  eatingTime: number;
}

/**
 * A row's index is also its value, so the wheels can pass the index straight to the cubit. Keep
 * one row per unit, in order from 0.
 */
const HOURS = Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0'));
const MINUTES = Array.from({ length: 60 }, (_, i) => String(i).padStart(2, '0'));
const sheetStyle = { '--popup-bg': `url("${assetUrl('images/popup_pic_bg.png')}")` } as CSSProperties;

/** Moves the start of the eating window; closes with the start in minutes after midnight. */
export function FeedingWindowDialog({ start, eatingTime }: FeedingWindowDialogProps) {
  const modal = useModal<number>();
  // Built once per mount by the lazy initialiser; a later change of the `start` prop does not move
  // the choice.
  const [cubit] = useState(() => new FeedWindowCubit(start));
  // Both controllers begin on the cubit's split, so 750 places the wheels on 12 and 30.
  const [wheels] = useState(() => ({
    hour: new WheelController(cubit.state.hour),
    minute: new WheelController(cubit.state.minute),
  }));
  // The disposal waits a task, so React's development remount keeps a cubit and controllers that
  // are still open. A closed cubit would silently ignore the wheels.
  useDisposeOnUnmount(() => {
    cubit.close();
    wheels.hour.close();
    wheels.minute.close();
  });
  const state = useCubitState(cubit);

  return (
    <div className={styles.sheet} style={sheetStyle} data-testid="feeding-window-dialog">
      <h2 className={styles.title}>进食窗口期时段</h2>
      <div className={styles.box}>
        <div className={styles.part}>
          <span className={styles.partLabel}>开始进食</span>
          <span className={styles.partTime} data-part="start">
            {formateEatingTime(state.minutes)}
          </span>
        </div>
        <img className={styles.arrow} src={assetUrl('images/guide_icon_jiantou.png')} alt="至" />
        <div className={styles.part}>
          <span className={styles.partLabel}>结束进食</span>
          <span className={styles.partTime} data-part="end">
            {formateEatingTimeEnd(state.minutes, eatingTime)}
          </span>
        </div>
      </div>
      <div className={styles.label}>进食窗口的开始时间</div>
      <div className={styles.wheels}>
        <div className={styles.band} />
        <div className={styles.wheel}>
          <WheelPicker
            label="时"
            items={HOURS}
            controller={wheels.hour}
            onChanged={(i) => {
              // The wheel only reports a move and draws from its controller. Without this the
              // selected row and the row the arrow keys count from would lag behind the times
              // shown above.
              wheels.hour.jumpTo(i);
              cubit.updateHour(i);
            }}
          />
        </div>
        <span className={styles.colon}>:</span>
        <div className={styles.wheel}>
          <WheelPicker
            label="分"
            items={MINUTES}
            controller={wheels.minute}
            onChanged={(i) => {
              // Minutes do not carry into the hour: going from 59 to 00 leaves the hour as it is.
              wheels.minute.jumpTo(i);
              cubit.updateMinute(i);
            }}
          />
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => modal.close()}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={() => modal.close(cubit.state.minutes)}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the sheet; resolves with the chosen start in minutes after midnight, or nothing. */
export function showFeedingWindowDialog(start: number, eatingTime: number): Promise<number | undefined> {
  return showCustomBottom<number>(<FeedingWindowDialog start={start} eatingTime={eatingTime} />, {
    backgroundColor: 'transparent',
  });
}
