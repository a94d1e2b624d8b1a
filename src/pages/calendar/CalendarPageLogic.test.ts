/*
 * Runs the calendar tab's logic against a freshly opened test database, with its dialogs,
 * analytics, rating prompt and check-in replaced by functions that append to one shared `events`
 * list, so their order can be asserted. Those functions read the variables below when they are
 * called, so a test sets the weight answer, water steps or variant before the action that uses
 * them. Several page methods start loads or writes without handing back a promise, which is why
 * tests call `settle()` before reading holder states or stored rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import { openShippedExtDb } from '../../db/testing/testExtDb';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { AbType } from '../../utils/AbType';
import type { DrinkingWaterDialogProps } from '../../components/energy/DrinkingWaterDialog';
import { CalendarDateCubit, dayKey } from './CalendarDateCubit';
import { CalendarOneDayCubit } from './CalendarOneDayCubit';
import { CalendarPageLogic, type CalendarPagePorts } from './CalendarPageLogic';
import { calendarKey } from './calendarKey';

// Dates here are built from local parts and stored rows are compared by their date text, so the
// run needs one fixed zone.
pinTimeZone();

/**
 * Month index 2 is March, so `at(9, 22)` is 22:00 on 9 March 2026.
 */
const at = (d: number, h = 0, m = 0) => new Date(2026, 2, d, h, m);
/** 10:00 on Tuesday 10 March 2026. */
const NOW = at(10, 10);

let db: Database;
let user: UserModel;
let planGroup: PlanGroupCubit;
let events: string[];
/**
 * What the weight sheet answers; undefined means it was cancelled.
 */
let weightAnswer: number | undefined;
/**
 * Changes in ml that the water sheet makes before it closes, applied one after another.
 */
let waterSteps: number[];
let variant: AbType;
let page: CalendarPageLogic;

/**
 * Builds a page without starting it. `ports` is spread last, so a test can replace a single port
 * and keep the recording ones for the rest.
 */
function logic(ports: Partial<CalendarPagePorts> = {}): CalendarPageLogic {
  const oneDayCubit = new CalendarOneDayCubit({
    user: () => user,
    fastingPage: () => undefined,
    updateWeight: () => {},
  });
  // The date holder gets the same day holder as the page; with a different one, a date change
  // would load a day the assertions never look at.
  const dateCubit = new CalendarDateCubit({ oneDay: () => oneDayCubit });
  page = new CalendarPageLogic(
    {
      user: () => user,
      weightDialog: async (kg, title) => {
        events.push(`weight sheet ${kg} ${title}`);
        return weightAnswer;
      },
      waterDialog: async ({ water, onChange }: DrinkingWaterDialogProps) => {
        events.push(`water sheet ${water}`);
        let ml = water;
        // Reports the running total, not the step: from 0, steps of 100, 100, 100 call `onChange`
        // with 100, 200 and 300.
        for (const step of waterSteps) onChange((ml += step));
      },
      ratingPrompt: async (isMounted) => void events.push(`rating ${isMounted()}`),
      planGroup: () => planGroup,
      punchCard: async () => void events.push('check-in'),
      analysis: (event) => void events.push(event),
      homeVariant: async () => variant,
      ...ports,
    },
    { oneDayCubit, dateCubit },
  );
  // Registers the page under the shared key, which `afterEach` clears again so that no disposed
  // page leaks into the next test.
  calendarKey.currentState = page;
  return page;
}

/** The page's first load, done. */
async function started(ports: Partial<CalendarPagePorts> = {}): Promise<CalendarPageLogic> {
  const p = logic(ports);
  p.start();
  // `start()` returns before its loads and the variant lookup are done, so they are waited for
  // here.
  await settle();
  return p;
}

/**
 * A lunch of weight 100 at energy 2 per unit, which the day's total shows as 100 × 2 = 200.
 */
const log = (day: Date, extra: Partial<EnergyConsumption> = {}) =>
  new EnergyConsumptionProvider().insertEnergyConsumption(
    new EnergyConsumption({
      createTime: day,
      updateTime: day,
      type: EnergyType.diet,
      subType: EnergySubType.lunch,
      energy: 2,
      weight: 100,
      ...extra,
    }),
    0,
  );

const fast = (start: Date, end: Date) =>
  new FastingRecordProvider().insertFastingRecord(
    new FastingRecord({
      createTime: start,
      fastingStart: start,
      fastingEnd: end,
      planName: '16:8',
      state: 0,
    }),
  );

/**
 * Reduces each row to its date, the first 10 characters of the creation time, and the weight as
 * the text it is stored as.
 */
const weightRows = async () =>
  (await allRows(db, 'USRE_BODY')).map((r) => [String(r.createTime).slice(0, 10), r.bodyData]);
/**
 * With no stored config the text 'null' is parsed instead, so the result is null rather than a
 * parse error.
 */
const storedGroup = async () =>
  JSON.parse((await new LocalConfigProvider().getConfigByKey('exclusivePlan'))?.value ?? 'null') as {
    oriWeight: string;
  } | null;

beforeEach(async () => {
  // Fakes the clock but leaves real timers running, so waits on timers still finish. The faked
  // time stands still at `NOW`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  db = (await openTestDb()).db;
  await openShippedExtDb();
  user = Object.assign(new UserModel(), {
    sex: 1,
    birthYear: 1990,
    height: 165,
    sportFrequency: ActivityLevel.moderatelyActive,
    targetWeight: 58,
    targetWeightPerWeek: 0.5,
  });
  planGroup = new PlanGroupCubit({ user: () => user });
  events = [];
  weightAnswer = 64.5;
  waterSteps = [];
  variant = AbType.A;
  // The sole weight on record is two days old, so a day after it without its own row starts the
  // sheet at 66.
  await new UserBodyProvider().insertBody(
    new UserBody({ createTime: at(8, 8), updateTime: at(8, 8), bodyData: '66.0' }),
  );
});
afterEach(async () => {
  // Disposing comes before the wait, so work still under way finds the page gone and does not run
  // on into the next test.
  page.dispose();
  calendarKey.currentState = null;
  await settle();
  vi.useRealTimers();
});

describe('loading', () => {
  it("loads today and the week's marks, with the small AI button for variant A", async () => {
    await log(at(10, 8));
    await fast(at(9, 22), at(10, 9, 30));
    const p = await started();
    expect(p.oneDayCubit.state.eatEnergy).toBe(200);
    // The fast ran from 22:00 to 9:30, but today counts just the part after midnight, 9.5 hours.
    // Both days it touches get a mark.
    expect(p.oneDayCubit.state.fastingMillis).toBe(9.5 * 3_600_000);
    expect([...p.dateCubit.state.events].sort()).toEqual([dayKey(at(9)), dayKey(at(10))]);
    expect(p.showAiScanBanner.state).toBe(false);
  });

  it.each([AbType.B, AbType.C])('shows the banner for variant %s', async (v) => {
    // Must be set before the start, because the variant is read once there.
    variant = v;
    const p = await started();
    expect(p.showAiScanBanner.state).toBe(true);
  });

  it('sets the banner on being told the home page took a variant', async () => {
    const p = await started();
    p.setPageViewB();
    expect(p.showAiScanBanner.state).toBe(true);
  });

  it('goes back to today, reloading only a day it does not show', async () => {
    await log(at(10, 8));
    const p = await started();
    // 3 March has no records, so its total of 0 proves that the holder left today before the way
    // back is tried.
    await p.dateCubit.changeDate(p.context, at(3));
    expect(p.oneDayCubit.state.eatEnergy).toBe(0);
    p.backToDay();
    await settle();
    expect(p.oneDayCubit.state.eatEnergy).toBe(200);
    const shown = p.oneDayCubit.state;
    p.backToDay();
    await settle();
    // `toBe` compares identity: the same state object means that the second call emitted nothing,
    // not merely equal values.
    expect(p.oneDayCubit.state).toBe(shown);
  });

  it("forces a day: selected, loaded and its week's marks", async () => {
    await log(at(3, 12));
    const p = await started();
    p.forceUpdateByDate(at(3, 12));
    await settle();
    // The forced date keeps its time of day, 12:00, instead of being cut to midnight. Its week
    // starts on 1 March, so today's marks are not among the expected ones.
    expect(p.dateCubit.state.currentDate).toEqual(at(3, 12));
    expect(p.oneDayCubit.state.eatEnergy).toBe(200);
    expect([...p.dateCubit.state.events]).toEqual([dayKey(at(3))]);
  });

  it("after a finished fast reloads the fasting marks and, on today, today's fasts", async () => {
    const p = await started();
    await fast(at(10, 0), at(10, 9));
    p.updateTodayFastingRecord();
    await settle();
    expect(p.oneDayCubit.state.fastingMillis).toBe(9 * 3_600_000);
    expect([...p.dateCubit.state.events]).toEqual([dayKey(at(10))]);

    // With yesterday shown, a new fast of today must leave the day holder alone; the method
    // returns after reloading the marks because the shown day is not today.
    await p.dateCubit.changeDate(p.context, at(9));
    await fast(at(10, 9, 30), at(10, 9, 45));
    const shown = p.oneDayCubit.state;
    p.updateTodayFastingRecord();
    await settle();
    expect(p.oneDayCubit.state).toBe(shown);
  });

  it('does nothing once disposed, and its holders are closed', async () => {
    const p = await started();
    p.dispose();
    // These calls meet the `alive` guard and return before they reach a closed holder.
    p.initData();
    p.backToDay();
    p.setPageViewB();
    expect([p.oneDayCubit.isClosed, p.dateCubit.isClosed, p.showAiScanBanner.isClosed]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('the weight entry', () => {
  it("for today stores today's row, rebuilds a plan group whose first week has no plan, and checks in", async () => {
    // The group starts from 80, so a stored start weight of 64.5 at the end can come only from the
    // rebuild.
    await planGroup.createNewPlanGroup(80, 70, 1);
    const p = await started();
    await p.changeWeight(p.oneDayCubit.state.selDate, false);
    // `changeWeight` does not wait for the weight's own write, so awaiting it alone is not enough
    // to read the rows.
    await settle();
    expect(events).toEqual(['weight sheet 66 记录体重', 'CalendarSetWeight', 'check-in']);
    expect(p.oneDayCubit.state.curWeight).toBe(64.5);
    // Today gets a row of its own; the one of 8 March is neither changed nor replaced.
    expect(await weightRows()).toEqual([
      ['2026-03-08', '66.0'],
      ['2026-03-10', '64.5'],
    ]);
    expect((await storedGroup())?.oriWeight).toBe('64.5');
  });

  it('for a past day stores that day without check-in or plan rebuild', async () => {
    await planGroup.createNewPlanGroup(80, 70, 1);
    const p = await started();
    await p.dateCubit.changeDate(p.context, at(9));
    await p.changeWeight(at(9), false);
    await settle();
    expect(events).toEqual(['weight sheet 66 记录体重', 'CalendarSetWeight']);
    expect(await weightRows()).toContainEqual(['2026-03-09', '64.5']);
    // Still the 80 it was created with: the entry returns before the rebuild when the shown day is
    // not today.
    expect((await storedGroup())?.oriWeight).toBe('80.0');
  });

  it("with a reload first loads the day, so the sheet starts at that day's weight", async () => {
    await new UserBodyProvider().insertBody(
      new UserBody({ createTime: at(10, 7), updateTime: at(10, 7), bodyData: '65.2' }),
    );
    // Not started on purpose, so the reload asked for below is what brings in 65.2.
    const p = logic();
    await p.changeWeight(NOW, true);
    expect(events[0]).toBe('weight sheet 65.2 记录体重');
  });

  it('cancelled, writes and reports nothing', async () => {
    // An undefined answer ends the entry before the event is sent, hence the single item in
    // `events`.
    weightAnswer = undefined;
    const p = await started();
    await p.changeWeight(NOW, false);
    await settle();
    expect(events).toEqual(['weight sheet 66 记录体重']);
    expect(await weightRows()).toEqual([['2026-03-08', '66.0']]);
  });

  it('answered after the page went, reports the entry and writes nothing', async () => {
    const p = await started({
      weightDialog: async () => {
        // The page goes away while the sheet is open. The event is sent before the `alive` check
        // and the write comes after it, so one happens and the other does not. This dialog records
        // nothing itself.
        p.dispose();
        return 70;
      },
    });
    await p.changeWeight(NOW, false);
    await settle();
    expect(events).toEqual(['CalendarSetWeight']);
    expect(await weightRows()).toEqual([['2026-03-08', '66.0']]);
  });
});

describe('the water entry', () => {
  const waterRows = async () =>
    (await allRows(db, 'ENERGY_CONSUMPTION'))
      .filter((r) => r.type === EnergyType.wather)
      .map((r) => r.energy);

  it('closed unchanged writes nothing and sends no event, also after steps that cancel out', async () => {
    const p = await started();
    await p.addWater();
    // Goes 0, 100, 0: the amount at closing is compared with the one at opening, so steps that
    // cancel out count as no change.
    waterSteps = [100, -100];
    await p.addWater();
    await settle();
    expect(events).toEqual(['water sheet 0', 'water sheet 0']);
    expect(await waterRows()).toEqual([]);
  });

  it('closed changed stores the last amount, marks the day and asks for a rating', async () => {
    waterSteps = [100, 100, 100];
    const p = await started();
    await p.addWater();
    await settle();
    expect(events).toEqual(['water sheet 0', 'CalendarAddWaterIntake', 'rating true']);
    expect(p.oneDayCubit.state.waterVolume).toBe(300);
    // Three steps leave one row of 300, because the steps change a local amount and the write
    // happens once, after the sheet closes.
    expect(await waterRows()).toEqual([300]);
    expect([...p.dateCubit.state.events]).toEqual([dayKey(at(10))]);
  });
});
