// The day and meal picker's choice. The wheels start on the choice when they can show it, but
// starting them never changes it: a day older than the wheel and a record without a meal stay
// chosen until the user turns that wheel.
import { Cubit } from '../../platform/bloc';
import { WheelController } from '../fasting/FastingTimeState';

export const MEAL_OPTIONS: readonly string[] = ['早餐', '午餐', '晚餐', '加餐'];
/** The meal wheel's row when the choice is none of the four: 午餐. */
const DEFAULT_MEAL_ROW = 1;
const DAYS = 31;

export interface TimeMealPickerDialogState {
  readonly selectedDate: Date;
  readonly selectedMealType: string;
  /** The last 31 days at the time of day the sheet opened, oldest first, today last. */
  readonly dateOptions: readonly Date[];
  readonly mealOptions: readonly string[];
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A date wheel row: 2024/03/05. */
export function formatPickerDate(date: Date): string {
  return `${date.getFullYear()}/${pad2(date.getMonth() + 1)}/${pad2(date.getDate())}`;
}

/** The sheet's title: 2024年3月5日 午餐 (the blank stays when there is no meal). */
export function pickerTitle(date: Date, meal: string): string {
  return `${date.getFullYear()}年${date.getMonth() + 1}月${date.getDate()}日 ${meal}`;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** Now minus 30 … 0 calendar days, each at now's time of day. */
export function generateDateOptions(now: Date): Date[] {
  return Array.from({ length: DAYS }, (_, i) => {
    const d = new Date(now.getTime());
    d.setDate(d.getDate() - (DAYS - 1 - i));
    return d;
  });
}

const isValidDate = (d: Date | undefined): d is Date => d instanceof Date && !Number.isNaN(d.getTime());

export class TimeMealPickerCubit extends Cubit<TimeMealPickerDialogState> {
  readonly dateController: WheelController;
  readonly mealController: WheelController;

  constructor(initDate?: Date, initMealType = '', now: Date = new Date()) {
    const dateOptions = generateDateOptions(now);
    // a date that cannot be read starts the picker on now
    const selectedDate = isValidDate(initDate) ? new Date(initDate.getTime()) : new Date(now.getTime());
    const selectedMealType = typeof initMealType === 'string' ? initMealType : '';
    super({ selectedDate, selectedMealType, dateOptions, mealOptions: MEAL_OPTIONS });
    const dayRow = dateOptions.findIndex((d) => sameDay(d, selectedDate));
    const mealRow = MEAL_OPTIONS.indexOf(selectedMealType);
    this.dateController = new WheelController(dayRow >= 0 ? dayRow : dateOptions.length - 1);
    this.mealController = new WheelController(mealRow >= 0 ? mealRow : DEFAULT_MEAL_ROW);
  }

  get title(): string {
    return pickerTitle(this.state.selectedDate, this.state.selectedMealType);
  }

  /** The date wheel's centre row became `index`. */
  selectDate(index: number): void {
    const date = this.state.dateOptions[index];
    if (!date || this.isClosed) return;
    this.dateController.jumpTo(index);
    this.emit({ ...this.state, selectedDate: new Date(date.getTime()) });
  }

  /** The meal wheel's centre row became `index`. */
  selectMeal(index: number): void {
    const meal = this.state.mealOptions[index];
    if (meal === undefined || this.isClosed) return;
    this.mealController.jumpTo(index);
    this.emit({ ...this.state, selectedMealType: meal });
  }

  override close(): void {
    super.close();
    this.dateController.close();
    this.mealController.close();
  }
}
