// The calendar tab while it exists; callers do nothing when it has not been built.
import { GlobalKey } from '../../platform/router/GlobalKey';
import type { CalendarDateCubit } from './CalendarDateCubit';
import type { CalendarOneDayCubit, DayContext } from './CalendarOneDayCubit';

export interface CalendarPageState {
  /** The holder of the shown day; absent until the tab builds it. */
  readonly oneDayCubit?: CalendarOneDayCubit;
  /** The holder of the week strip's selected day and marks. */
  readonly dateCubit?: CalendarDateCubit;
  /** The tab's own page context, for writes made on its behalf. */
  readonly context?: DayContext;
  /** Reloads the shown day and the week's marks. */
  initData(): void;
  /** Selects today, which reloads it. */
  backToDay(): void;
  /** Reloads the week's events and, when today is shown, today's fasting record. */
  updateTodayFastingRecord(): void;
  /** The layout of home variant B (the AI-scan banner). */
  setPageViewB(): void;
  /** Selects the date and reloads its day and week. */
  forceUpdateByDate(date: Date): void;
  /**
   * The weight entry for `date`; with `reload` the day is loaded first, so the sheet starts from
   * that day's weight. Resolves when the entry is done or cancelled.
   */
  changeWeight(date: Date, reload: boolean): Promise<void>;
}

export const calendarKey = new GlobalKey<CalendarPageState>('calendarKey');
