import { useState } from 'react';
import { dialogBg } from '../dialog/dialogBg';
import { showCustomBottom } from '../dialog/showCustomBottom';
import { useCubitState } from '../../platform/bloc';
import { useModal } from '../../platform/overlay';
import { FastingTimeState, fastingTimeTitle } from './FastingTimeState';
import { useDisposeOnUnmount } from './useDisposeOnUnmount';
import { WheelPicker } from './WheelPicker';
import styles from './FastingTimeDialog.module.css';

export interface FastingTimeDialogProps {
  /** 0 the start of a fast, 1 the start of eating, any other value the end of a fast. */
  timeType: number;
  /** Earliest moment that can be chosen. */
  minDate: Date;
  /** Selected when the sheet opens. */
  beginTime: Date;
  /** Latest moment that can be chosen; now when the sheet is made. */
  maxDate?: Date;
}

/** Day, hour and minute wheels within [minDate, maxDate]; closes with the chosen minute or nothing. */
export function FastingTimeDialog({ timeType, minDate, beginTime, maxDate }: FastingTimeDialogProps) {
  const modal = useModal<Date>();
  const [state] = useState(() => new FastingTimeState(minDate, beginTime, maxDate ?? new Date()));
  useDisposeOnUnmount(() => state.dispose());
  // the wheels' lists follow the ranges
  useCubitState(state.line1);
  useCubitState(state.line2);
  useCubitState(state.line3);

  return (
    <div className={styles.sheet} data-testid="fasting-time-dialog">
      {dialogBg}
      <h2 className={styles.title}>{fastingTimeTitle(timeType)}</h2>
      <div className={styles.wheels}>
        <div className={styles.band} />
        <div className={styles.half}>
          <WheelPicker
            label="日期"
            items={state.dayLabels()}
            controller={state.line1Controler}
            onChanged={(i) => state.onDayChanged(i)}
          />
        </div>
        <div className={styles.half}>
          <div className={styles.narrow}>
            <WheelPicker
              label="时"
              items={state.hourLabels()}
              controller={state.line2Controler}
              onChanged={(j) => state.onHourChanged(j)}
            />
          </div>
          <span className={styles.colon}>:</span>
          <div className={styles.narrow}>
            <WheelPicker
              label="分"
              items={state.minuteLabels()}
              controller={state.line3Controler}
              onChanged={(k) => state.onMinuteChanged(k)}
            />
          </div>
        </div>
      </div>
      <div className={styles.divider} />
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => modal.close()}>
          取消
        </button>
        <div className={styles.split} />
        <button type="button" className={styles.confirm} onClick={() => modal.close(state.result())}>
          确定
        </button>
      </div>
    </div>
  );
}

/** Opens the picker as a bottom sheet; resolves with the chosen moment, or nothing when dismissed. */
export function showFastingTimeDialog(props: FastingTimeDialogProps): Promise<Date | undefined> {
  return showCustomBottom<Date>(<FastingTimeDialog {...props} />, { backgroundColor: 'transparent' });
}
