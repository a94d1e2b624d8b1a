/*
 * Exercises the calendar's date cubit against real providers on a test database, with the clock
 * fixed to a Wednesday and the time zone pinned. Records and fasts are written first, a load is
 * run, and the resulting set of day keys is compared. Week loads replace the marks, while one-day
 * loads add to them. For overlapping loads, gated reads let a test decide which answer arrives
 * first. The last group wires in a one-day cubit to see when selecting a date also loads that day.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { openTestDb } from '../../db/testing/testDb';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { getWeekStart } from '../../utils/formatUtils';
import { CalendarDateCubit, CalendarDateState, dayKey } from './CalendarDateCubit';
import { CalendarOneDayCubit } from './CalendarOneDayCubit';

// summer time starts on 29 March 2026 here: that day has 23 hours
pinTimeZone('Europe/Berlin');

/**
 * Takes the month as people count it, so at(3, 18) is 18 March, at 08:00 local time unless told
 * otherwise.
 */
const at = (month: number, d: number, h = 8, m = 0) => new Date(2026, month - 1, d, h, m);
const NOW = at(3, 18, 10); // a Wednesday
const SUNDAY = at(3, 15, 0); // its week's Sunday
const mounted = { mounted: true };

const energyProvider = new EnergyConsumptionProvider();
const fastingProvider = new FastingRecordProvider();

const record = (time: Date, type = EnergyType.diet, energy = 100) =>
  new EnergyConsumption({
    createTime: time,
    updateTime: time,
    type,
    subType: type === EnergyType.diet ? EnergySubType.lunch : EnergySubType.none,
    energy,
    weight: 1,
  });

/**
 * Puts the new id on the record, so the same object can later be handed to
 * deleteEnergyConsumption.
 */
async function logRecord(time: Date, type = EnergyType.diet): Promise<EnergyConsumption> {
  const r = record(time, type);
  r.id = await energyProvider.insertEnergyConsumption(r, 0);
  return r;
}

/**
 * State 0 is a finished fast; the test of a running one passes 1.
 */
const fast = (start: Date, end: Date, state = 0) =>
  fastingProvider.insertFastingRecord(
    new FastingRecord({ createTime: start, fastingStart: start, fastingEnd: end, planName: '16:8', state }),
  );

/**
 * Sets compare without regard to order, so the expected days can be listed in any sequence.
 */
const keys = (...dates: Date[]) => new Set(dates.map(dayKey));

/** Reads that wait until the test lets them go, over the real providers. */
function gatedServices() {
  // One release function per read, in the order the reads were asked for. A week load asks for
  // fasts and then for energy records, so the first load owns gates 0 and 1 and the next load
  // starts at 2.
  const gates: (() => void)[] = [];
  // The real read begins only on release, so it sees what the database holds at that moment, not
  // at the time of the call.
  const gate = <T>(read: () => Promise<T>) => new Promise<void>((release) => gates.push(release)).then(read);
  return {
    gates,
    services: {
      fastings: {
        getFastingRecordByRange: (s: Date, e: Date) =>
          gate(() => fastingProvider.getFastingRecordByRange(s, e)),
      },
      records: {
        getEnergyConsumptionDaysByRange: (s: Date, e: Date) =>
          gate(() => energyProvider.getEnergyConsumptionDaysByRange(s, e)),
      },
      oneDay: () => undefined,
    },
  };
}

/**
 * A timer callback runs after the promise callbacks already queued, which gives released work a
 * chance to proceed.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  // Only Date is faked. With setTimeout faked as well, flush would never resolve.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await openTestDb();
});
afterEach(() => vi.useRealTimers());

describe('dayKey', () => {
  // Month and day joined without a separator would give "111" for both dates.
  it('names 11 January and 1 November apart', () => {
    expect(dayKey(at(1, 11))).not.toBe(dayKey(at(11, 1)));
  });

  it('ignores the time of day', () => {
    // The day of the clock change, where 23:59 is only 22 hours and 59 minutes after midnight.
    expect(dayKey(at(3, 29, 0, 0))).toBe(dayKey(at(3, 29, 23, 59)));
  });
});

describe('CalendarDateState', () => {
  it('starts on today at midnight without marks', () => {
    const s = new CalendarDateState();
    expect(s.currentDate).toEqual(at(3, 18, 0));
    expect(s.events.size).toBe(0);
  });

  it('copyWith keeps what it is not given', () => {
    const s = new CalendarDateState({ events: keys(at(3, 1)) }).copyWith({ currentDate: at(3, 2) });
    expect(s.currentDate).toEqual(at(3, 2));
    expect(s.events).toEqual(keys(at(3, 1)));
  });
});

describe('loadWeekEvents', () => {
  it('reads eight calendar days: the week and the following Sunday', async () => {
    await logRecord(at(3, 14, 20)); // Saturday before
    await logRecord(at(3, 15, 0, 5)); // Sunday
    await logRecord(at(3, 22, 23, 30)); // next Sunday
    await logRecord(at(3, 23, 0, 10)); // next Monday
    const c = new CalendarDateCubit();
    // The week start is Sunday 15 March, so the window runs through the 22nd. The four records sit
    // just inside and just outside both ends: 00:05 on the 15th and 23:30 on the 22nd count, the
    // 14th and the 23rd do not.
    await c.loadWeekEvents(getWeekStart(NOW));
    expect(c.state.events).toEqual(keys(at(3, 15), at(3, 22)));
  });

  it.each<[string, [Date, Date][], Date[]]>([
    ['a fast over one midnight marks both days', [[at(3, 16, 22), at(3, 17, 14)]], [at(3, 16), at(3, 17)]],
    [
      'a fast over two midnights marks three days',
      [[at(3, 16, 20), at(3, 18, 9)]],
      [at(3, 16), at(3, 17), at(3, 18)],
    ],
    [
      'a fast over the short day of the clock change marks each calendar day once',
      [[at(3, 28, 22), at(3, 30, 10)]],
      [at(3, 28), at(3, 29), at(3, 30)],
    ],
    [
      'a fast from the week before marks its days outside the window too',
      [[at(3, 13, 20), at(3, 15, 8)]],
      [at(3, 13), at(3, 14), at(3, 15)],
    ],
  ])('%s', async (_name, fasts, marked) => {
    for (const [start, end] of fasts) await fast(start, end);
    const c = new CalendarDateCubit();
    // Loads the week in which the first fast starts. For the clock-change row that is 22 to 29
    // March, yet 30 March is expected too, since a fast marks all its days even past the window.
    // That fast lasts 35 hours, not 36, so its days cannot be counted in fixed 24-hour steps.
    await c.loadWeekEvents(getWeekStart(fasts[0][0]));
    expect(c.state.events).toEqual(keys(...marked));
  });

  it('marks a running fast only once it has ended', async () => {
    await fast(at(3, 17, 20), at(3, 18, 12), 1);
    const c = new CalendarDateCubit();
    await c.loadWeekEvents(SUNDAY);
    expect(c.state.events.size).toBe(0);
    // Completing the fast changes only the database; the marks appear with the next load.
    await fastingProvider.completeCurFastingRecord();
    await c.loadWeekEvents(SUNDAY);
    expect(c.state.events).toEqual(keys(at(3, 17), at(3, 18)));
  });

  it.each([
    ['water', EnergyType.wather],
    ['sport', EnergyType.sport],
    ['food', EnergyType.diet],
  ])('marks a day whose only record is %s', async (_name, type) => {
    await logRecord(at(3, 17, 9), type);
    const c = new CalendarDateCubit();
    await c.loadWeekEvents(SUNDAY);
    expect(c.state.events).toEqual(keys(at(3, 17)));
  });

  it('leaves deleted records unmarked', async () => {
    const r = await logRecord(at(3, 17, 9));
    await energyProvider.deleteEnergyConsumption(r);
    const c = new CalendarDateCubit();
    await c.loadWeekEvents(SUNDAY);
    expect(c.state.events.size).toBe(0);
  });

  // Type 1 reads fasts, 2 reads energy records and 0 reads both. The mark on 5 January is there to
  // vanish: a week load replaces the whole set, including days far outside its window.
  it.each([
    [1, [at(3, 16), at(3, 17)]],
    [2, [at(3, 19)]],
    [0, [at(3, 16), at(3, 17), at(3, 19)]],
  ])('type %d reads only its sources and replaces every mark', async (type, marked) => {
    await fast(at(3, 16, 22), at(3, 17, 14));
    await logRecord(at(3, 19, 12), EnergyType.wather);
    const c = new CalendarDateCubit({}, new CalendarDateState({ events: keys(at(1, 5)) }));
    await c.loadWeekEvents(SUNDAY, { type });
    expect(c.state.events).toEqual(keys(...marked));
  });
});

describe('loadOneDayEvents', () => {
  // A one-day load never removes a mark. The second call finds no record on the 20th and still
  // leaves it marked.
  it('adds the day and keeps every other mark, even once the day is empty', async () => {
    const r = await logRecord(at(3, 20, 9), EnergyType.wather);
    const c = new CalendarDateCubit({}, new CalendarDateState({ events: keys(at(2, 2), at(3, 16)) }));
    await c.loadOneDayEvents(at(3, 20, 15));
    expect(c.state.events).toEqual(keys(at(2, 2), at(3, 16), at(3, 20)));

    await energyProvider.deleteEnergyConsumption(r);
    await c.loadOneDayEvents(at(3, 20, 15));
    expect(c.state.events).toEqual(keys(at(2, 2), at(3, 16), at(3, 20)));
    // the next week load does drop it
    await c.loadWeekEvents(SUNDAY);
    expect(c.state.events.size).toBe(0);
  });

  // The fast touches 20 March and a week load would mark that day; a one-day load does not look at
  // fasts.
  it('reads energy records only', async () => {
    await fast(at(3, 19, 20), at(3, 20, 12));
    const c = new CalendarDateCubit();
    await c.loadOneDayEvents(at(3, 20, 15));
    expect(c.state.events.size).toBe(0);
  });
});

describe('loads that overlap', () => {
  it('drops a week load that finishes after one started later', async () => {
    await logRecord(at(3, 10, 9)); // a day of the week before
    await logRecord(at(3, 17, 9));
    const { gates, services } = gatedServices();
    const c = new CalendarDateCubit(services);
    const older = c.loadWeekEvents(at(3, 8, 0));
    const newer = c.loadWeekEvents(SUNDAY);
    // the newer load's reads come back first
    gates[2]();
    gates[3]();
    await newer;
    expect(c.state.events).toEqual(keys(at(3, 17)));
    // The older load now gets its answer, which holds 10 March. Were it applied, it would replace
    // the newer week's marks.
    gates[0]();
    gates[1]();
    await older;
    expect(c.state.events).toEqual(keys(at(3, 17)));
  });

  it('keeps a one-day mark that a week load started earlier could not have read', async () => {
    const { gates, services } = gatedServices();
    const c = new CalendarDateCubit(services);
    const week = c.loadWeekEvents(SUNDAY);
    // the week's energy records are read before the water entry is written
    gates[1]();
    // Lets the released read run before the water entry is written, so the week's answer lacks the
    // 18th.
    await flush();
    await logRecord(at(3, 18, 9), EnergyType.wather);
    const day = c.loadOneDayEvents(at(3, 18, 9));
    // Gate 2 is the one-day load's only read, as it asks for energy records alone.
    gates[2]();
    await day;
    expect(c.state.events).toEqual(keys(at(3, 18)));
    // and the week's fasts come back last
    gates[0]();
    await week;
    expect(c.state.events).toEqual(keys(at(3, 18)));
  });

  it('emits nothing once closed', async () => {
    await logRecord(at(3, 17, 9));
    const { gates, services } = gatedServices();
    const c = new CalendarDateCubit(services);
    const load = c.loadWeekEvents(SUNDAY);
    c.close();
    // The reads still run after closing; the load has to resolve quietly instead of rejecting or
    // emitting.
    gates.forEach((g) => g());
    await expect(load).resolves.toBeUndefined();
    expect(c.state.events.size).toBe(0);
  });

  it('keeps the marks when a read fails', async () => {
    const c = new CalendarDateCubit(
      {
        records: {
          getEnergyConsumptionDaysByRange: () => Promise.reject(new Error('disk I/O error')),
        },
      },
      new CalendarDateState({ events: keys(at(3, 16)) }),
    );
    const before = c.state;
    await c.loadWeekEvents(SUNDAY);
    // The identical state object shows that nothing was emitted, not merely that the marks are
    // equal. The awaited load also has to swallow the read error, or the test would fail on the
    // line before.
    expect(c.state).toBe(before);
  });
});

describe('selecting a date', () => {
  const user = Object.assign(new UserModel(), { sex: 1, birthYear: 1990, height: 165 });

  // Records the selected date of each state the day cubit emits, so an empty list means that no
  // day was loaded.
  function withDay() {
    const day = new CalendarOneDayCubit({ user: () => user, fastingPage: () => undefined });
    const loads: Date[] = [];
    day.listen((s) => loads.push(s.selDate));
    const c = new CalendarDateCubit({ oneDay: () => day });
    return { c, day, loads };
  }

  it('changeDate selects the date and loads that day', async () => {
    const { c, loads } = withDay();
    const states: Date[] = [];
    c.listen((s) => states.push(s.currentDate));
    await c.changeDate(mounted, at(3, 12, 0));
    expect(states).toEqual([at(3, 12, 0)]);
    expect(loads).toEqual([at(3, 12, 0)]);
  });

  it('selecting the day already shown emits the date again and loads nothing', async () => {
    const { c, day, loads } = withDay();
    await day.loadDateData(mounted, at(3, 12, 0));
    // Emptied in place because the listener holds on to this very array; the entry from the
    // preparing load must not count.
    loads.length = 0;
    const states: CalendarDateState[] = [];
    c.listen((s) => states.push(s));
    await c.changeDate(mounted, at(3, 12, 18));
    await c.changeDate(mounted, at(3, 12, 18));
    expect(states.map((s) => s.currentDate)).toEqual([at(3, 12, 18), at(3, 12, 18)]);
    // Two separate state objects with equal dates: choosing the same day again still notifies the
    // listeners.
    expect(states[0]).not.toBe(states[1]);
    expect(loads).toEqual([]);
  });

  it('loads nothing while the calendar tab is gone', async () => {
    const c = new CalendarDateCubit({ oneDay: () => undefined });
    await c.changeDate(mounted, at(3, 12));
    expect(c.state.currentDate).toEqual(at(3, 12));
  });

  it('updateDate selects only', async () => {
    const { c, loads } = withDay();
    c.updateDate(at(3, 5, 0));
    // Gives a load started by mistake time to show up before the list is checked.
    await flush();
    expect(c.state.currentDate).toEqual(at(3, 5, 0));
    expect(loads).toEqual([]);
  });
});
