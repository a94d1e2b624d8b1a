import { useState } from 'react';
import { useModal } from '../../platform/overlay';
import { showCustomBottom } from '../dialog/showCustomBottom';
import { WheelController } from '../fasting/FastingTimeState';
import { useDisposeOnUnmount } from '../fasting/useDisposeOnUnmount';
import { WheelPicker } from '../fasting/WheelPicker';
import styles from './WeightSelectDialog.module.css';

export const MIN_WHOLE_KG = 30;
export const MAX_WHOLE_KG = 300;
const ROW_HEIGHT = 49;

const WHOLE_ROWS = Array.from({ length: MAX_WHOLE_KG - MIN_WHOLE_KG + 1 }, (_, i) =>
  String(i + MIN_WHOLE_KG),
);
const TENTH_ROWS = Array.from({ length: 10 }, (_, i) => String(i));

/**
 * Where the wheels start: the whole kilograms (at least 30) and the tenth of `initialWeight`, the
 * tenth taken from the weight before it was raised (25.5 starts at 30.5). A weight above the last
 * row starts on 300 with its tenth; one that is not a number at 30.0.
 */
export function initialSelection(initialWeight: number): { whole: number; tenth: number } {
  if (!Number.isFinite(initialWeight)) return { whole: MIN_WHOLE_KG, tenth: 0 };
  const truncated = Math.trunc(initialWeight);
  const tenth = Math.trunc(initialWeight * 10 - truncated * 10);
  return {
    whole: Math.min(MAX_WHOLE_KG, Math.max(MIN_WHOLE_KG, truncated)),
    tenth: Math.min(9, Math.max(0, tenth)),
  };
}

/** whole + tenth / 10, as the decimal it reads (70 and 3 give 70.3). */
export const weightOf = (whole: number, tenth: number) => Number(`${whole}.${tenth}`);

export interface WeightSelectDialogProps {
  /** kg the wheels start at. */
  initialWeight: number;
  /** "记录体重" or "目标体重". */
  sheetTitle: string;
}

/** The one body-weight picker: closes with the chosen kg on "确定", with nothing otherwise. */
export function WeightSelectDialog({ initialWeight, sheetTitle }: WeightSelectDialogProps) {
  const modal = useModal<number>();
  const [wheels] = useState(() => {
    const start = initialSelection(initialWeight);
    return {
      whole: new WheelController(start.whole - MIN_WHOLE_KG),
      tenth: new WheelController(start.tenth),
    };
  });
  useDisposeOnUnmount(() => {
    wheels.whole.close();
    wheels.tenth.close();
  });

  return (
    <div className={styles.sheet} data-sheet="WeightSelectDialog">
      <h2 className={styles.title}>{sheetTitle}</h2>
      <div className={styles.wheels}>
        <div className={styles.band} />
        <div className={styles.wheel}>
          <WheelPicker
            label="公斤"
            items={WHOLE_ROWS}
            controller={wheels.whole}
            rowHeight={ROW_HEIGHT}
            onChanged={(i) => wheels.whole.jumpTo(i)}
          />
        </div>
        <span className={styles.point} aria-hidden="true">
          .
        </span>
        <div className={styles.wheel}>
          <WheelPicker
            label="小数"
            items={TENTH_ROWS}
            controller={wheels.tenth}
            rowHeight={ROW_HEIGHT}
            onChanged={(i) => wheels.tenth.jumpTo(i)}
          />
        </div>
      </div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => modal.close()}>
          取消
        </button>
        <button
          type="button"
          className={styles.confirm}
          onClick={() => modal.close(weightOf(wheels.whole.position + MIN_WHOLE_KG, wheels.tenth.position))}
        >
          确定
        </button>
      </div>
    </div>
  );
}

/** Shows the picker as a bottom sheet that a drag down or a tap outside dismisses. */
export function showWeightSelectDialog(
  initialWeight: number,
  sheetTitle: string,
): Promise<number | undefined> {
  return showCustomBottom<number>(
    <WeightSelectDialog initialWeight={initialWeight} sheetTitle={sheetTitle} />,
    {
      backgroundColor: 'transparent',
    },
  );
}
