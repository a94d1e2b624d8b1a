// The week strip's holder: the selected date and the marked days. Selecting a date asks the
// calendar tab's day holder to load it; the marks come from the fasts and the energy records.
import { addDays, isSameDay, startOfDay } from 'date-fns';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { dayKey, getDaysDifference } from '../../utils/formatUtils';
import type { CalendarOneDayCubit, DayContext } from './CalendarOneDayCubit';
import { calendarKey } from './calendarKey';

export { dayKey } from '../../utils/formatUtils';

const log = LogUtils.instance;

/** Which records mark a day. */
export const MarkType = {
  /** finished fasts and energy records */
  all: 0,
  fasts: 1,
  energy: 2,
} as const;

export interface CalendarDateFields {
  /** The selected date; only its calendar day counts. */
  readonly currentDate: Date;
  /** Keys (`dayKey`) of the marked days. */
  readonly events: ReadonlySet<string>;
}

export class CalendarDateState implements CalendarDateFields {
  readonly currentDate: Date;
  readonly events: ReadonlySet<string>;

  /** Today at midnight and no marks, unless given. */
  constructor(f: Partial<CalendarDateFields> = {}) {
    this.currentDate = f.currentDate ?? startOfDay(new Date());
    this.events = f.events ?? new Set();
  }

  /** A field left out keeps its value. */
  copyWith(changes: Partial<CalendarDateFields>): CalendarDateState {
    return new CalendarDateState({ ...this, ...changes });
  }
}

export interface CalendarDateServices {
  readonly fastings: Pick<FastingRecordProvider, 'getFastingRecordByRange'>;
  readonly records: Pick<EnergyConsumptionProvider, 'getEnergyConsumptionDaysByRange'>;
  /** The calendar tab's day holder while the tab exists. */
  readonly oneDay: () => Pick<CalendarOneDayCubit, 'state' | 'loadDateData'> | undefined;
}

const appServices = (): CalendarDateServices => ({
  fastings: new FastingRecordProvider(),
  records: new EnergyConsumptionProvider(),
  oneDay: () => calendarKey.currentState?.oneDayCubit,
});

export class CalendarDateCubit extends Cubit<CalendarDateState> {
  private readonly services: CalendarDateServices;
  /** Bumped by every window load: an older one that finishes later has stale marks. */
  private windowLoads = 0;
  /** Per window load still reading: the keys one-day loads started after it have added. */
  private addedSince = new Map<number, Set<string>>();

  constructor(services: Partial<CalendarDateServices> = {}, initial = new CalendarDateState()) {
    super(initial);
    this.services = { ...appServices(), ...services };
  }

  /** Marks of the eight calendar days from `start`'s day to the same day a week later. */
  loadWeekEvents(start: Date, { type = MarkType.all }: { type?: number } = {}): Promise<void> {
    return this.loadRangEvents(start, addDays(start, 7), type);
  }

  /** Adds the mark of one day with energy records; every other mark stays. */
  loadOneDayEvents(day: Date): Promise<void> {
    return this.loadRangEvents(day, day, MarkType.energy);
  }

  /**
   * Recomputes the marks of the days from `start` to `end`. A window load replaces every mark (also
   * those of other weeks); a one-day load (`start` and `end` the same moment) only adds. A failed
   * read, a closed holder, or a window load overtaken by one started later, emits nothing.
   */
  async loadRangEvents(start: Date, end: Date, type: number): Promise<void> {
    const oneDay = start.getTime() === end.getTime();
    const load = oneDay ? this.windowLoads : ++this.windowLoads;
    if (!oneDay) this.addedSince.set(load, new Set());
    const keys = new Set<string>();
    try {
      const [fasts, recordDays] = await Promise.all([
        type === MarkType.energy ? [] : this.services.fastings.getFastingRecordByRange(start, end),
        // food, sport and water alike; one time per day is all a mark needs
        type === MarkType.fasts ? [] : this.services.records.getEnergyConsumptionDaysByRange(start, end),
      ]);
      for (const f of fasts) {
        const days = getDaysDifference(f.fastingStart, f.fastingEnd);
        // by calendar date: a day with a clock change is still one day
        for (let i = 0; i <= days; i++) keys.add(dayKey(addDays(f.fastingStart, i)));
      }
      for (const time of recordDays) keys.add(dayKey(time));
    } catch (e) {
      log.e(`calendar marks: loading ${start.toISOString()}..${end.toISOString()} failed`, e);
      if (!oneDay) this.addedSince.delete(load);
      return;
    }
    if (oneDay) {
      for (const k of this.state.events) keys.add(k);
      // a window load that started reading before this one may have missed the day's new record
      for (const [id, added] of this.addedSince) if (id <= load) for (const k of keys) added.add(k);
    } else {
      const added = this.addedSince.get(load);
      this.addedSince.delete(load);
      if (load !== this.windowLoads) return;
      for (const k of added ?? []) keys.add(k);
    }
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ events: keys }));
  }

  /** Selects `date` (a new state also for the day already selected) and loads that day. */
  changeDate(context: DayContext, date: Date): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    this.emit(this.state.copyWith({ currentDate: date }));
    return this.loadOneDayData(context, date);
  }

  /** Asks the calendar tab's day holder to load `date`, unless the tab is gone or shows that day. */
  async loadOneDayData(context: DayContext, date: Date): Promise<void> {
    const oneDay = this.services.oneDay();
    if (!oneDay || isSameDay(oneDay.state.selDate, date)) return;
    await oneDay.loadDateData(context, date);
  }

  /** Selects `date` only; the caller loads the day. */
  updateDate(date: Date): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ currentDate: date }));
  }
}
