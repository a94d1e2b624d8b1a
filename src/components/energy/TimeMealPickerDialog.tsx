import { useState } from 'react';
import { useCubitState } from '../../platform/bloc';
import { useModal } from '../../platform/overlay';
import { showCustomBottom } from '../dialog/showCustomBottom';
import { useDisposeOnUnmount } from '../fasting/useDisposeOnUnmount';
import { WheelPicker } from '../fasting/WheelPicker';
import { assetUrl } from '../view/assetUrl';
import { formatPickerDate, pickerTitle, TimeMealPickerCubit } from './TimeMealPickerState';
import styles from './TimeMealPickerDialog.module.css';

export interface TimeMealPickerDialogProps {
  /** Where the picker starts; now when absent. */
  initDate?: Date;
  /** "早餐", "午餐", "晚餐", "加餐", or "" for no meal. */
  initMealType: string;
  /** Run on "确认修改" with the chosen date-time and meal name. */
  onConfirm?: (date: Date, mealType: string) => void;
}

const ROW_HEIGHT = 55;

/** The day and meal of a log entry. It changes nothing itself and closes with no value. */
export function TimeMealPickerDialog({ initDate, initMealType, onConfirm }: TimeMealPickerDialogProps) {
  const modal = useModal<void>();
  const [cubit] = useState(() => new TimeMealPickerCubit(initDate, initMealType));
  useDisposeOnUnmount(() => cubit.close());
  const state = useCubitState(cubit);
  const [dateRows] = useState(() => state.dateOptions.map(formatPickerDate));

  return (
    <div className={styles.sheet} data-sheet="TimeMealPickerDialog">
      <h2 className={styles.title} data-part="title">
        {pickerTitle(state.selectedDate, state.selectedMealType)}
      </h2>
      <button type="button" className={styles.close} aria-label="关闭" onClick={() => modal.close()}>
        <img src={assetUrl('guide_images/popup_icon_close.webp')} alt="" />
      </button>
      <div className={styles.wheels}>
        <div className={styles.band} />
        <div className={styles.dateWheel}>
          <WheelPicker
            label="日期"
            items={dateRows}
            controller={cubit.dateController}
            rowHeight={ROW_HEIGHT}
            onChanged={(i) => cubit.selectDate(i)}
          />
        </div>
        <div className={styles.mealWheel}>
          <WheelPicker
            label="餐次"
            items={state.mealOptions}
            controller={cubit.mealController}
            rowHeight={ROW_HEIGHT}
            onChanged={(i) => cubit.selectMeal(i)}
          />
        </div>
      </div>
      <button
        type="button"
        className={styles.confirm}
        onClick={() => {
          const { selectedDate, selectedMealType } = cubit.state;
          onConfirm?.(new Date(selectedDate.getTime()), selectedMealType);
          modal.close();
        }}
      >
        确认修改
      </button>
    </div>
  );
}

/** Opens the picker as a bottom sheet; resolves once it has closed, whichever way. */
export async function showTimeMealPickerDialog(props: TimeMealPickerDialogProps): Promise<void> {
  await showCustomBottom<void>(<TimeMealPickerDialog {...props} />, { backgroundColor: 'transparent' });
}
