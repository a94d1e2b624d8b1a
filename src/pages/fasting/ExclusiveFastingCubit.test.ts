/*
 * Runs the current-week cubit against real test databases and the app's own dialogs, replacing the
 * clock, the home shell and the report opener. The setup stores a plan group and its week 0; a
 * test then adds fasts and day rows, and load sets the clock and reads them into the state. Rows
 * normally go in before load, because the cubit works on the snapshot it read; the error tests add
 * some afterwards to prove a reload. Flows that ask something are started without await, answered
 * through the overlay and then awaited, after which both the state and the tables are checked.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { PlanGroupCubit, PlanType } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanDayProvider } from '../../db/ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import { openShippedExtDb } from '../../db/testing/testExtDb';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { LogUtils } from '../../platform/log/LogUtils';
import { overlay, type OverlayEntry } from '../../platform/overlay';
import type { Database } from '../../platform/sqlite';
import { UserModel } from '../../store/model/UserModel';
import { ExclusiveFastingCubit, getDayIndex } from './ExclusiveFastingCubit';

// Must come before BEGIN is computed: the dates here are local, and NOON is a stored text without
// a zone.
pinTimeZone();

/**
 * A moment in March 2026, since month 2 is March; at(4, 11, 35) is 11:35 on 4 March.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 2, d, h, m, s);
const MIN = 60_000;
/** 12:00 on 4 March as stored. */
const NOON = '2026-03-04T12:00:00.000';
/**
 * The one id shared by the group, its week, the day rows and the week's fasts; it is what ties
 * them together in the queries.
 */
const GROUP = 1_770_000_000_000;
/** The week runs from 08:00 on 2 March to 8 March. */
const BEGIN = at(2, 8);

let db: Database;
let groups: PlanGroupCubit;
let cubit: ExclusiveFastingCubit;
let shellCalls: string[];
let reports: unknown[][];
/**
 * One object shared by all tests; a test may set mounted to false, and beforeEach sets it back.
 */
const page = { mounted: true };
/**
 * The providers are created before any database is open, so they have to find the handle at the
 * time of a call.
 */
const records = new FastingRecordProvider();
const days = new ExclusiveCyclePlanDayProvider();
const weeks = new ExclusiveCyclePlanProvider();

/**
 * Stores the group under the same config key that closing a week updates, so storedGroupIndex can
 * see whether the group moved on. With three plan ids and index 0, a step to 1 still lands on a
 * plan.
 */
async function storeGroup(planIndex = 0) {
  const group = new ExclusiveCyclePlanGroupModel({
    id: GROUP,
    createTime: at(1, 9),
    oriWeight: '80',
    planIds: [1, 2, 3],
    planIndex,
  });
  await new LocalConfigProvider().insertConfig(
    new LocalConfig({
      key: 'exclusivePlan',
      value: JSON.stringify(group.toJson()),
      createTime: at(1, 9),
      updateTime: at(1, 9),
    }),
  );
  return group;
}

/**
 * Reads the index from the table and not from the group cubit, so a change held in memory alone
 * does not pass for a stored one.
 */
async function storedGroupIndex(): Promise<number> {
  const row = await new LocalConfigProvider().getConfigByKey('exclusivePlan');
  return ExclusiveCyclePlanGroupModel.fromJsonString(row!.value).planIndex;
}

/**
 * Creates week 0 with its own beginning as createTime. That matters to weekFasts, which drops
 * fasts that ended at or before createTime, here 08:00 on 2 March. The row is read back so that
 * callers get it as stored.
 */
async function startWeek(): Promise<ExclusiveCyclePlanModel> {
  await weeks.createExclusiveCyclePlan(
    new ExclusiveCyclePlanModel({
      planGroupId: GROUP,
      planIndex: 0,
      planId: 1,
      beginTime: BEGIN,
      endTime: at(8, 8),
      createTime: BEGIN,
      updateTime: BEGIN,
    }),
  );
  return (await weeks.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0))!;
}

/** A fast of the week (plan type 1) or of the daily timer (0). */
function fast(from: Date, minutes: number, { state = 0, planType = 1, created = from } = {}) {
  // For a running fast (state 1) fastingEnd is the planned end; for a finished one (state 0) it is
  // the real end. A daily fast carries no group or index, so it belongs to no week.
  const record = new FastingRecord({
    createTime: created,
    updateTime: created,
    fastingStart: from,
    fastingEnd: new Date(from.getTime() + minutes * MIN),
    planName: planType === 0 ? 'plan_16_8' : 'cycle',
    type: 0,
    state,
    planType,
    planGroupId: planType === 0 ? null : GROUP,
    planIndex: planType === 0 ? null : 0,
  });
  return planType === 0 ? records.insertFastingRecord(record) : records.insertExclusiveFastingRecord(record);
}

/**
 * Adds a day row whose createTime is the given moment, as the cubit decides by createTime whether
 * a row is today's. The types used here are 0 planned, 1 done, 3 skipped, 4 running and 5 ended
 * early; closing a week can also write 2 for a dropped fast.
 */
function dayRow(created: Date, type: number) {
  return days.createExclusiveCyclePlanDayByCreateTime(
    new ExclusiveCyclePlanDayModel({
      planId: 1,
      planGroupId: GROUP,
      planIndex: 0,
      beginTime: created,
      endTime: new Date(created.getTime() + 16 * 60 * MIN),
      type,
    }),
    created,
  );
}

/** Loads the week with the clock at `now`. */
async function load(now: Date): Promise<ExclusiveCyclePlanModel> {
  // The clock must be set first, because initData takes the current time itself to choose the day.
  vi.setSystemTime(now);
  const plan = (await weeks.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0))!;
  await cubit.initData(plan, plan.beginTime);
  return plan;
}

/**
 * Reads the raw table, so a fast marked as deleted still shows up with its deleteState.
 */
const fastingRows = async () =>
  (await allRows(db, 'FASTING_RECORD')).map((r) => ({
    planType: r.planType,
    state: r.state,
    deleteState: r.deleteState,
    fastingEnd: r.fastingEnd,
  }));

/** The open card: its component's name, and its answers. */
async function shownDialog() {
  // The flow reads the database before it opens a card, so the card is looked for in up to 20
  // rounds, with settle letting pending work run in between.
  for (let i = 0; i < 20; i++) {
    // Skips cards that are already closing and takes the topmost of the rest.
    const entry = overlay
      .getSnapshot()
      .filter((e): e is Extract<OverlayEntry, { kind: 'dialog' }> => e.kind === 'dialog' && !e.closing)
      .at(-1);
    if (entry) {
      // Calls the entry's render directly without mounting it; the React element it returns
      // already carries the component and the props to answer with.
      const el = entry.render(entry.handle) as ReactElement<{ title?: string; onConfirm: () => void }>;
      return {
        name: (el.type as { name: string }).name,
        title: el.props.title,
        // Sets the flow's confirmed flag and closes the card, which lets the waiting flow go on.
        // Dismiss just closes it, so the flag stays false and the flow ends without writing.
        confirm: () => {
          el.props.onConfirm();
          entry.handle.close();
        },
        dismiss: () => entry.handle.close(),
      };
    }
    await settle();
  }
  throw new Error('no dialog shown');
}

beforeEach(async () => {
  // Fakes Date alone. Timers stay real, so settle and the database's asynchronous work still
  // proceed, while the time stands still and can be compared exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(1, 9));
  await openTestDb();
  await openShippedExtDb();
  db = (await import('../../db/DbHandles')).db as Database;
  shellCalls = [];
  reports = [];
  page.mounted = true;
  groups = new PlanGroupCubit({
    slot: { showsPersonalisedPage: () => true, showPersonalisedPage: async () => undefined },
    user: () => new UserModel(),
  });
  // Gives the holder the stored group, which puts it on the exclusiveCycle plan type; closing a
  // week then advances planIndex.
  await groups.updatePlanGroupModel(await storeGroup());
  await startWeek();
  // No dialogs are passed in, so the cubit falls back to the app's own, and these put their cards
  // on the overlay that shownDialog searches.
  cubit = new ExclusiveFastingCubit({
    planGroupCubit: groups,
    homeShell: { changePlan: (isExit) => void shellCalls.push(`changePlan(${isExit})`) },
    openWeeklyReport: (...args) => void reports.push(args),
  });
});
afterEach(() => {
  cubit.close();
  // The overlay is shared between tests, so a card left open would be picked up by the next
  // shownDialog.
  overlay.reset();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the day of the week', () => {
  // Days are counted by the calendar, not in spans of 24 hours: from 22:00 to 00:10 is 130 minutes
  // but already day 1. The result is clamped to 0..6, so two days before gives 0 and ten days
  // after gives 6.
  it.each([
    ['the next day just after midnight', at(1, 22), at(2, 0, 10), 1],
    ['two days before the week', at(3, 8), at(1, 8), 0],
    ['ten days after the start', at(2, 8), at(12, 8), 6],
    ['the same day, earlier hour', at(2, 8), at(2, 1), 0],
  ])('%s', (_name, begin, date, index) => {
    expect(getDayIndex(begin, date)).toBe(index);
  });

  // Day 6 is 8 March. At 10:00 that day the current moment is selected. From 9 March the index is
  // still clamped to 6, but now is past the end of that day, so the selected time becomes the
  // beginning plus six days, 08:00 on 8 March.
  it.each([
    ['before the week', 0, at(1, 20), at(1, 20)],
    ['the seventh day', 6, at(8, 10), at(8, 10)],
    ['just after the week', 6, at(9, 0, 5), at(8, 8)],
    ['long after the week', 6, at(20, 12), at(8, 8)],
  ])('loading %s selects day %i at its own date', async (_name, index, now, selected) => {
    await load(now);
    expect(cubit.state.dayIndex).toBe(index);
    expect(cubit.state.selectTime).toEqual(selected);
    expect(cubit.state.cyclePlanModel?.planGroupId).toBe(GROUP);
    expect(cubit.state.dayPlanModels).toHaveLength(7);
    expect(cubit.state.eatModels!.length).toBeGreaterThan(0);
    expect(cubit.state.eatModels!.every((e) => e.type === 1)).toBe(true);
  });
});

describe('meals of the selected day', () => {
  it('counts the distinct meals and lists one meal at a time', async () => {
    // day 3 of plan 1 has three meals, day 1 two
    await load(at(4, 10));
    expect(cubit.state.mealCount).toBe(3);
    // Switching the meal filters the foods of the selected day and leaves the day and its meal
    // count alone.
    cubit.cutFoodType(3);
    const dinner = cubit.state.eatModels!;
    expect(dinner.length).toBeGreaterThan(0);
    expect(dinner.every((e) => e.type === 3)).toBe(true);
    // Selecting a day goes back to meal 1, even though meal 3 was shown before.
    cubit.selectTime(0, at(2, 10));
    expect([cubit.state.dayIndex, cubit.state.mealCount]).toEqual([0, 2]);
    expect(cubit.state.eatModels!.every((e) => e.type === 1)).toBe(true);
  });

  it('gives -1 for a day without a food list and ignores a day the plan lacks', async () => {
    await load(at(4, 10));
    // Changes the day plan object inside the state directly, since selectTime takes the foods from
    // there. A null list gives a count of -1, which keeps it apart from an empty list with 0
    // meals.
    cubit.state.dayPlanModels![1].eatModels = null;
    cubit.selectTime(1, at(3, 10));
    expect([cubit.state.dayIndex, cubit.state.mealCount, cubit.state.eatModels]).toEqual([1, -1, []]);
    const before = cubit.state;
    // The week has positions 0 to 6, so selectTime returns before emitting and the state stays the
    // same object.
    cubit.selectTime(7, at(9, 10));
    expect(cubit.state).toBe(before);
  });
});

describe('skipping today', () => {
  // Just the newest row decides. The skip is withheld when that row was created today and its type
  // is not 0, so yesterday's finished row does not stand in the way.
  it.each([
    ['no rows', true, []],
    ['today planned', true, [[at(4, 6), 0]]],
    ['today running', false, [[at(4, 6), 4]]],
    ['today done', false, [[at(4, 6), 1]]],
    ['today skipped', false, [[at(4, 6), 3]]],
    ['today ended early', false, [[at(4, 6), 5]]],
    ['done yesterday', true, [[at(3, 6), 1]]],
  ] as [string, boolean, [Date, number][]][])('is offered with %s: %s', async (_name, shown, rows) => {
    for (const [created, type] of rows) await dayRow(created, type);
    await load(at(4, 10));
    expect(cubit.isShowSkipToday()).toBe(shown);
  });

  it('appends a new skipped row for today', async () => {
    await dayRow(at(3, 6), 1);
    await load(at(4, 10));
    const flow = cubit.skipTodayPlan(page);
    const dialog = await shownDialog();
    expect(dialog.name).toBe('ExclusiveSkipTodayDialog');
    dialog.confirm();
    await flow;
    // The new row has a different id from yesterday's, so it is appended to the list instead of
    // replacing the newest entry.
    expect(cubit.state.cycleDays!.map((d) => d.type)).toEqual([1, 3]);
    expect((await days.getExclusiveCyclePlanDays(GROUP, 0)).map((d) => d.type)).toEqual([1, 3]);
    expect(cubit.isShowSkipToday()).toBe(false);
  });

  it("updates today's planned row in place", async () => {
    await dayRow(at(4, 6), 0);
    await load(at(4, 10));
    const shown = cubit.state.cycleDays;
    const flow = cubit.skipTodayPlan(page);
    (await shownDialog()).confirm();
    await flow;
    // The row object is changed in place, but the list around it is a new array, so a listener
    // that compares lists by identity sees the change.
    expect(cubit.state.cycleDays).not.toBe(shown);
    expect(cubit.state.cycleDays!.map((d) => [d.type, d.updateTime])).toEqual([[3, at(4, 10)]]);
    expect((await days.getExclusiveCyclePlanDays(GROUP, 0)).map((d) => d.type)).toEqual([3]);
  });

  it('writes nothing when the card is closed', async () => {
    await load(at(4, 10));
    const flow = cubit.skipTodayPlan(page);
    // Dismissing settles the dialog without calling onConfirm, so the skip is never started.
    (await shownDialog()).dismiss();
    await flow;
    expect(await allRows(db, 'EXCLUSIVE_CYCLE_PLAN_DAY')).toEqual([]);
    expect(cubit.state.cycleDays).toEqual([]);
  });
});

describe('ending the plan from the menu', () => {
  const now = at(4, 12);
  // The limit is one hour of fasting: 40 + 25 = 65 minutes and 30 + 30 = 60 get the closing card,
  // while 30 + 29 = 59 gets the discard card. A running fast counts up to now and only as the
  // newest record, so the one begun at 09:00 adds nothing once a later-created record follows it.
  // The fast that ended at 09:00 on 1 March precedes the week's createTime and is dropped, and the
  // daily timer's fasts are of another kind.
  it.each([
    [
      'a finished 40 minutes and a running 25',
      'ExclusiveClose1Dialog',
      [
        [at(3, 9), 40, 0],
        [at(4, 11, 35), 25, 1],
      ],
    ],
    ['only a running 25 minutes', 'ExclusiveCloseDialog', [[at(4, 11, 35), 25, 1]]],
    [
      'finished fasts just under an hour',
      'ExclusiveCloseDialog',
      [
        [at(3, 9), 30, 0],
        [at(3, 20), 29, 0],
      ],
    ],
    [
      'finished fasts of an hour',
      'ExclusiveClose1Dialog',
      [
        [at(3, 9), 30, 0],
        [at(3, 20), 30, 0],
      ],
    ],
    [
      'a running fast that is not the newest',
      'ExclusiveCloseDialog',
      [
        [at(4, 9), 600, 1],
        [at(3, 9), 30, 0, at(4, 11)],
      ],
    ],
    [
      'a fast that ended before the week was made',
      'ExclusiveCloseDialog',
      [
        [at(1, 7), 120, 0],
        [at(4, 11, 35), 25, 1],
      ],
    ],
    ['the daily timer running for hours', 'ExclusiveCloseDialog', [[at(4, 2), 600, 1, at(4, 2), 0]]],
  ] as [string, string, [Date, number, number, Date?, number?][]][])(
    'with %s asks with %s',
    async (_name, dialogName, fasts) => {
      for (const [from, minutes, state, created, planType] of fasts) {
        // A fast without its own creation time is created when it starts; the explicit time in one
        // case makes a finished fast newer than the running one.
        await fast(from, minutes, { state, created: created ?? from, planType: planType ?? 1 });
      }
      await load(now);
      // Not awaited here, because the flow settles only after the card below has been answered.
      const flow = cubit.closePlan(page);
      const dialog = await shownDialog();
      expect(dialog.name).toBe(dialogName);
      if (dialogName === 'ExclusiveClose1Dialog') expect(dialog.title).toBe('结束计划？');
      dialog.dismiss();
      await flow;
      // Closing either card leaves the week's row where it was.
      expect(await weeks.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0)).not.toBeNull();
    },
  );

  it('asks nothing once the page is gone', async () => {
    await load(now);
    page.mounted = false;
    // closePlan reads the week's fasts first and checks mounted afterwards, so a page that goes
    // away during the read gets no card either.
    await cubit.closePlan(page);
    expect(overlay.getSnapshot()).toEqual([]);
  });

  it('throws a short week away and leaves the group on the same week', async () => {
    await dayRow(at(4, 11, 35), 4);
    await fast(at(4, 11, 35), 25, { state: 1 });
    // The daily timer has been running since 02:00, yet the week counts just its own 25 minutes
    // and must leave this fast alone.
    await fast(at(4, 2), 600, { state: 1, planType: 0 });
    await load(now);
    const flow = cubit.closePlan(page);
    (await shownDialog()).confirm();
    await flow;
    expect(await weeks.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0)).toBeNull();
    expect(await days.getExclusiveCyclePlanDays(GROUP, 0)).toEqual([]);
    // NOON is the planned end in both rows, 11:35 plus 25 minutes and 02:00 plus 600, so neither
    // end was rewritten. The week's fast is marked deleted and the daily one is not.
    expect(await fastingRows()).toEqual([
      { planType: 1, state: 1, deleteState: 1, fastingEnd: NOON },
      { planType: 0, state: 1, deleteState: 0, fastingEnd: NOON },
    ]);
    // The index stays at 0 in the table and in the holder, so the same week can be started again.
    expect(await storedGroupIndex()).toBe(0);
    expect(groups.state.model?.planIndex).toBe(0);
    expect(shellCalls).toEqual(['changePlan(false)']);
    expect(reports).toEqual([]);
  });

  it('closes a week of an hour and more, moves the group on and opens its report', async () => {
    await new UserBodyProvider().insertBody(
      new UserBody({ createTime: at(4, 7), updateTime: at(4, 7), bodyData: '78.4' }),
    );
    await dayRow(at(4, 10), 4);
    await fast(at(3, 9), 40);
    // Planned until 02:00 the next day, it has run for two hours at noon. With the finished 40
    // minutes the week reaches 160, well over the hour.
    await fast(at(4, 10), 16 * 60, { state: 1 });
    await fast(at(4, 2), 600, { state: 1, planType: 0 });
    await load(now);
    const flow = cubit.closePlan(page);
    (await shownDialog()).confirm();
    await flow;
    const week = (await allRows(db, 'EXCLUSIVE_CYCLE_PLAN'))[0];
    // The week ends at the frozen clock's time, and its end weight is the stored text 78.4 parsed
    // to a number.
    expect([week.endTime, week.endWeight, week.deleteState]).toEqual([NOON, 78.4, 0]);
    // The day row becomes 5, ended early, because noon comes before the fast's planned end.
    expect((await days.getExclusiveCyclePlanDays(GROUP, 0)).map((d) => [d.type, d.endTime])).toEqual([
      [5, now],
    ]);
    // Skips the finished 40-minute fast. The week's running fast is now finished, with its end
    // moved back from 02:00 to noon.
    expect((await fastingRows()).slice(1)).toEqual([
      { planType: 1, state: 0, deleteState: 0, fastingEnd: NOON },
      { planType: 0, state: 1, deleteState: 0, fastingEnd: NOON },
    ]);
    expect(await storedGroupIndex()).toBe(1);
    expect(groups.state.model?.planIndex).toBe(1);
    expect(shellCalls).toEqual(['changePlan(false)']);
    // The report is opened for week 0, the one just closed, although the group already stands at
    // 1. The weekGroupId is 0 because this is not a seven-day plan.
    expect(reports).toEqual([[0, { planType: PlanType.exclusiveCycle, weekGroupId: 0 }]]);
  });
});

describe('closing the week without asking', () => {
  // A fast of 59:59 is dropped and its day becomes 2, while one of exactly an hour is kept. A kept
  // fast makes the day 5 if now is before its planned end, and 1 if that end has passed: noon on 3
  // March plus 16 hours is 04:00 on 4 March.
  it.each([
    ['59:59 ago', at(4, 11, 0, 1), 16 * 60, { state: 1, deleteState: 1 }, 2],
    ['an hour ago, planned to run on', at(4, 11), 16 * 60, { state: 0, deleteState: 0 }, 5],
    ['past its planned end', at(3, 12), 16 * 60, { state: 0, deleteState: 0 }, 1],
  ] as const)('with the fast begun %s', async (_name, from, minutes, kept, dayType) => {
    await dayRow(from, 4);
    await fast(from, minutes, { state: 1 });
    await fast(at(4, 2), 600, { state: 1, planType: 0 });
    const plan = await load(at(4, 12));
    // The caller supplies the fast; its start decides between keeping and dropping it, and its
    // planned end between the day types 5 and 1.
    const last = await records.getCurExclusiveFastingRecord({ planGroupId: GROUP, planIndex: 0 });
    expect(await cubit.forceClosePlan(plan, last)).toBe(true);
    const rows = await fastingRows();
    expect({ state: rows[0].state, deleteState: rows[0].deleteState }).toEqual(kept);
    // the daily timer's running fast is never the week's
    expect(rows[1]).toEqual({ planType: 0, state: 1, deleteState: 0, fastingEnd: NOON });
    expect((await days.getExclusiveCyclePlanDays(GROUP, 0)).map((d) => d.type)).toEqual([dayType]);
  });

  it('ends a seven-day plan instead of moving the group on', async () => {
    // Switches the holder to a seven-day plan, using a plan id taken from the shipped database.
    await groups.changeWeekPlanGroupModel(
      (await import('../../db/ExclusiveCyclePlanGroupModel')).ExclusiveWeekPlanGroupModel.fromJson({
        id: 55,
        createTime: '2026-03-01 09:00:00',
        planId: (await new ExtExclusivePlanProvider().getAllExtExclusiveWeekPlan())[0].planId,
      }),
    );
    expect(groups.state.planType).toBe(PlanType.exclusiveWeek);
    // The week row is still the cycle's own. closeWeek takes the kind of plan from the group
    // holder and not from this row, so it ends the seven-day plan and does not advance the index.
    const plan = await load(at(4, 12));
    // With null for the fast, the step that settles fasts and day rows is skipped altogether.
    expect(await cubit.forceClosePlan(plan, null)).toBe(true);
    expect(groups.state.planType).toBe(PlanType.exclusiveCycle);
    expect(groups.state.weekGroupModel).toBeNull();
    expect(await storedGroupIndex()).toBe(0);
    expect(shellCalls).toEqual(['changePlan(false)']);
  });
});

describe('a database error inside a flow', () => {
  it('stops closing the week, logs it and reloads the day rows', async () => {
    const errors = vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => {});
    await fast(at(4, 11), 60, { state: 1 });
    const plan = await load(at(4, 12));
    // The trigger makes SQLite refuse the real update of the week's row. That is the first write
    // of closeWeek, so the fast, the group and the shell behind it must stay untouched.
    await db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON EXCLUSIVE_CYCLE_PLAN BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    // Added after load, so the state can contain this row only if the failed close read the day
    // rows again.
    await dayRow(at(4, 11), 4);
    const last = await records.getCurExclusiveFastingRecord({ planGroupId: GROUP, planIndex: 0 });
    expect(await cubit.forceClosePlan(plan, last)).toBe(false);
    expect(errors).toHaveBeenCalledWith('plan week: closing the week failed', expect.anything());
    expect(cubit.state.cycleDays!.map((d) => d.type)).toEqual([4]);
    expect((await fastingRows())[0].state).toBe(1);
    expect(await storedGroupIndex()).toBe(0);
    expect(shellCalls).toEqual([]);
  });

  it('opens no report when the close fails', async () => {
    vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => {});
    // Two finished hours take the flow past the one-hour limit to the card that leads to a report;
    // forceClosePlan then returns false and the flow stops before opening it.
    await fast(at(4, 9), 120);
    await load(at(4, 12));
    await db.execute(
      "CREATE TRIGGER refuse BEFORE UPDATE ON EXCLUSIVE_CYCLE_PLAN BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const flow = cubit.closePlan(page);
    (await shownDialog()).confirm();
    await flow;
    expect(reports).toEqual([]);
  });

  it('stops a skip, logs it and reloads the day rows', async () => {
    const errors = vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => {});
    await load(at(4, 10));
    // Goes in after load, to show that the rows are read again, and before the trigger, which
    // would refuse this insert as well.
    await dayRow(at(3, 6), 1);
    await db.execute(
      "CREATE TRIGGER refuse BEFORE INSERT ON EXCLUSIVE_CYCLE_PLAN_DAY BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    const flow = cubit.skipTodayPlan(page);
    (await shownDialog()).confirm();
    await flow;
    expect(errors).toHaveBeenCalledWith('plan week: skipping today failed', expect.anything());
    expect(cubit.state.cycleDays!.map((d) => d.type)).toEqual([1]);
  });
});

describe('loading', () => {
  it('keeps the last snapshot when a day row cannot be read', async () => {
    const errors = vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => {});
    await dayRow(at(3, 6), 1);
    await load(at(4, 10));
    const before = cubit.state;
    // A null beginTime makes reading the rows fail. initData fetches the rows and the day plans
    // before it emits anything, so the state must remain the same object, with no half-loaded
    // week.
    await db.execute('UPDATE EXCLUSIVE_CYCLE_PLAN_DAY SET beginTime = NULL');
    await load(at(4, 11));
    expect(errors).toHaveBeenCalledWith('plan week: loading the week failed', expect.anything());
    expect(cubit.state).toBe(before);
  });

  it('shows the demo from its first day without day rows', async () => {
    // This row shows in the normal week and remains in the table; the demo has to leave it out of
    // the state.
    await dayRow(at(3, 6), 1);
    await load(at(4, 10));
    const plan = cubit.state.cyclePlanModel!;
    await cubit.updateGuideDate(plan);
    // The clock is still on 4 March, which is day 2, but the demo starts at day 0 with that day's
    // two meals.
    expect([cubit.state.dayIndex, cubit.state.cycleDays, cubit.state.mealCount]).toEqual([0, [], 2]);
    expect(cubit.state.eatModels!.every((e) => e.type === 1)).toBe(true);
  });
});
