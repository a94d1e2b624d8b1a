/*
 * Drives FastLogic against a test database and a fake clock, and checks the period rows it writes,
 * the cubit state, the host message, the analytics events and the shell calls. A test sets the
 * clock and the plan first, adds a running period if it needs one, and then calls initData, which
 * picks that period up or creates a new one. Button tests leave handPlan pending, answer the
 * dialog it has opened, and then await it. The holders and recorders are module variables that
 * beforeEach refills, so helpers and tests share them.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingPlan } from '../../app/FastingPlan';
import { PlanCubit } from '../../cubit/PlanCubit';
import { UserCubit } from '../../user_manager/UserCubit';
import type { CommonAlertDialogProps } from '../../components/dialog/CommonAlertDialog';
import { EnergyConsumption, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import { overlay, type OverlayEntry } from '../../platform/overlay';
import type { Preferences } from '../../platform/preferences';
import type { Database } from '../../platform/sqlite';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { FastLogic, IS_FIRST_FASTING_KEY } from './FastLogic';
import { FastingProgressCubit, type FastingProgressState } from './FastingProgressCubit';
import { HOUR_MS, MINUTE_MS } from './fastingClock';
import { showConfirmDialog } from './showConfirmDialog';

/**
 * The day comes first and the month is fixed at index 2, which is March 2026. The values are local
 * time, so at(2, 12) is noon on 2 March in the zone the tests run in.
 */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 2, d, h, m, s);
/**
 * eatingTimeStart counts minutes after midnight: 720 opens the window at 12:00, and with 8 eating
 * hours it closes at 20:00.
 */
const plan16 = (eatingTimeStart = 720, name = 'plan_16_8') =>
  new FastingPlan({
    aliasName: '16:8',
    name,
    model: '经典',
    difficulty: 3,
    fastingTime: 16,
    eatingTime: 8,
    eatingTimeStart,
    bgColor: '#FFFB9C2D',
    clockImg: 'c.webp',
    cornerImg: 'k.webp',
  });

let db: Database;
let prefs: Preferences;
let plans: PlanCubit;
let cubit: FastingProgressCubit;
let logic: FastLogic;
let users: UserCubit;
/** Events sent, as [event, value]. */
const analytics: [string, string][] = [];
/** The last plan state told to the host. */
let hostState: { state: number; start: number; end: number } | undefined;
/**
 * Wrapped in an object so that a test can change mounted after FastLogic has been built.
 */
let page: { mounted: boolean };
const shellCalls: string[] = [];
/**
 * Shared by the tests although beforeEach opens a new database for each of them.
 */
const records = new FastingRecordProvider();

/**
 * Has to run before initData, which depends on the clock, the flag and the plan. With first set,
 * the flag stays absent rather than true, and passing plan as null leaves the plan cubit empty.
 */
async function start(now: Date, { plan = plan16() as FastingPlan | null, first = false } = {}) {
  vi.setSystemTime(now);
  if (!first) await prefs.setBool(IS_FIRST_FASTING_KEY, false);
  if (plan) await plans.updatePlan(plan, { isSave: false });
}

/** A running period as another run of the app left it. */
function running(type: number, from: Date, hours: number, planType = 0) {
  // type 0 is a fast and type 1 an eating window, while state 1 marks the period as running.
  // planType 0 belongs to the daily plan under test; planType 1 stands for a personalised plan,
  // whose rows FastLogic must leave alone.
  return records.insertFastingRecord(
    new FastingRecord({
      createTime: from,
      updateTime: from,
      fastingStart: from,
      fastingEnd: new Date(from.getTime() + hours * HOUR_MS),
      planName: planType === 0 ? 'plan_16_8' : 'cycle',
      type,
      state: 1,
      planType,
      planGroupId: planType === 0 ? null : 77,
    }),
  );
}

/** A 16-hour fast from `from` with the clock at its start. */
async function begin(from: Date) {
  await start(from);
  await running(0, from, 16);
}

/**
 * Deletion only sets deleteState, so dropped rows are still in the table and have to be filtered
 * out here. Tests that care about dropped rows read allRows directly.
 */
const liveRows = async () =>
  (await allRows(db, 'FASTING_RECORD'))
    .filter((r) => r.deleteState === 0)
    .map((r) => [r.type, r.state, r.fastingStart, r.fastingEnd, r.planType]);

/**
 * Builds the text form in which the table holds dates: local time with no zone suffix.
 * Milliseconds are written as .000, so it matches only instants on a whole second; at(2, 12) gives
 * 2026-03-02T12:00:00.000.
 */
const iso = (d: Date) => {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.000`;
};

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous database work can still finish, and
  // tests move the ticker by setting the clock and calling tick() themselves.
  vi.useFakeTimers({ toFake: ['Date'] });
  const env = await openTestDb();
  db = env.db;
  prefs = env.prefs;
  plans = new PlanCubit();
  users = new UserCubit();
  // The recorder arrays are constants captured by the callbacks below, so they are emptied in
  // place instead of being replaced.
  analytics.length = 0;
  hostState = undefined;
  shellCalls.length = 0;
  cubit = new FastingProgressCubit();
  page = { mounted: true };
  // its own holders, shell, host and analytics: nothing process-wide is swapped for the test
  logic = new FastLogic(
    {
      // A getter, so FastLogic sees the current value at the moment it asks and not the one from
      // construction.
      get mounted() {
        return page.mounted;
      },
      progressCubit: cubit,
      confirm: showConfirmDialog,
    },
    {
      planCubit: plans,
      userCubit: users,
      preferences: prefs,
      homeShell: {
        // Calls are stored as strings in one list, which lets a test check their order as well as
        // their arguments. void drops the number that push returns.
        showPlanTab: () => void shellCalls.push('planTab'),
        changePlan: (isExit) => void shellCalls.push(`changePlan(${isExit})`),
        completeFasting: () => void shellCalls.push('completeFasting'),
      },
      hostChannel: { updatePlanState: (state, start, end) => void (hostState = { state, start, end }) },
      pushAnalysis: (event, operate) => void analytics.push([event, operate]),
    },
  );
});
afterEach(() => {
  // Stops the ticker a test may have left running on real timers. The overlay is shared by the
  // whole module, so a dialog left open would otherwise show up in the next test.
  logic.dispose();
  overlay.reset();
  vi.useRealTimers();
});

// The clock decides the type, with the window start included and its end excluded. The end depends
// on the run: a first run lines up with the plan's window, a later run gets the full hours from
// now. At 13:00 the first run therefore eats until 20:00, but a later one until 13:00 + 8 h =
// 21:00.
describe('the running period made by initData', () => {
  // 16:8 with the window at 12:00-20:00
  it.each([
    ['first run before the window', at(2, 10), true, 0, at(2, 12)],
    ['first run in the window', at(2, 13), true, 1, at(2, 20)],
    ['first run after the window', at(2, 21), true, 0, at(3, 12)],
    ['later run in the window', at(2, 13), false, 1, at(2, 21)],
    ['later run outside it', at(2, 21), false, 0, at(3, 13)],
    ['at the window start', at(2, 12), true, 1, at(2, 20)],
    ['at the window end', at(2, 20), true, 0, at(3, 12)],
  ])('%s', async (_, now, first, type, end) => {
    await start(now, { first });
    expect(await logic.initData()).toBe(true);
    expect(await liveRows()).toEqual([[type, 1, iso(now), iso(end), 0]]);
    const s = cubit.state;
    expect([s.curState, s.startTime, s.endTime]).toEqual([type, now, end]);
    // The host receives epoch milliseconds, while the cubit holds Date objects and the table holds
    // text.
    expect(hostState).toEqual({ state: type, start: now.getTime(), end: end.getTime() });
    expect(prefs.getBool(IS_FIRST_FASTING_KEY)).toBe(false);
  });

  it('takes a window across midnight on the current day', async () => {
    // 1200 minutes is 20:00, so this window runs until 04:00 the next day. At 02:00 only the
    // window that opens on the current day counts, which makes the period a fast lasting until
    // 20:00.
    await start(at(2, 2), { plan: plan16(1200), first: true });
    await logic.initData();
    expect(await liveRows()).toEqual([[0, 1, iso(at(2, 2)), iso(at(2, 20)), 0]]);
  });

  it('reports the first plan on every run while the first period is pending, and not after', async () => {
    await start(at(2, 10), { first: true });
    await logic.initData();
    // The first call has created the period and left the flag at false, so this one adds no second
    // event. The event value is the plan's model followed by its alias.
    await logic.initData();
    expect(analytics.filter(([e]) => e === 'FastingFirstSelectPlan')).toEqual([
      ['FastingFirstSelectPlan', '经典16:8'],
    ]);
  });

  it('forced phases start now and do not touch the first-run flag', async () => {
    await start(at(2, 10), { first: true });
    // 10:00 lies outside the window, yet the forced eating phase begins at once and lasts the
    // plan's 8 hours, until 18:00. The flag is still absent afterwards, hence null and not false.
    await logic.initData({ forceState: 1 });
    expect(await liveRows()).toEqual([[1, 1, iso(at(2, 10)), iso(at(2, 18)), 0]]);
    expect(prefs.getBool(IS_FIRST_FASTING_KEY)).toBeNull();
  });

  it('fills the dial and texts of a running fast', async () => {
    await start(at(2, 21, 30));
    await running(0, at(2, 20), 16);
    await logic.initData();
    const s = cubit.state;
    // Dial values are fractions of a day. The fast began at 20:00 and it is 21:30, so the start
    // sits at 20/24 and the elapsed arc is 1.5/24. The remaining time is 16 h - 1.5 h = 14:30:00.
    expect(s).toMatchObject({
      curState: 0,
      startProgress: 20 / 24,
      progress: 1.5 / 24,
      startFlagProgress: 20 / 24,
      endFlagProgress: 12 / 24,
      eatProgress: (720 + 60) / 1440,
      eatHint: '进食8h',
      fastingHint: '断食16h',
      glycemicState: 0,
      stateDesc: '提前停止断食',
      positiveTimeStr: '01:30:00',
      countdownStr: '剩余时长：14:30:00',
    });
    expect(logic.formatFastingDate(s.startTime!)).toBe('20:00');
    expect(logic.formatFastingDate(s.endTime!)).toBe('明日 12:00');
  });

  it('ignores and keeps a personalised plan running fast', async () => {
    await start(at(2, 13));
    await running(0, at(2, 8), 16, 1);
    await logic.initData();
    // The personalised fast would cover 13:00, but it is not taken as the current period: a daily
    // eating window is created beside it and both rows keep running.
    expect(await liveRows()).toEqual([
      [0, 1, iso(at(2, 8)), iso(at(3, 0)), 1],
      [1, 1, iso(at(2, 13)), iso(at(2, 21)), 0],
    ]);
  });
});

describe('without a plan', () => {
  it('shows the no-plan snapshot, tells the host -1, 0, 0 and starts no ticker', async () => {
    await start(at(2, 10), { plan: null });
    await logic.initData();
    // Called on purpose without a plan: it must leave the ticker off, as isTicking shows below.
    logic.startFasting();
    expect(cubit.state).toMatchObject({
      curState: -1,
      stateDesc: '选择计划',
      positiveTimeStr: '00:00:00',
      countdownStr: '',
      eatHint: '',
      glycemicState: 0,
      startTime: null,
    });
    expect(hostState).toEqual({ state: -1, start: 0, end: 0 });
    expect(logic.isTicking).toBe(false);
    expect(await liveRows()).toEqual([]);
  });

  it('handPlan leads to the plan tab', async () => {
    await start(at(2, 10), { plan: null });
    await logic.initData();
    await logic.handPlan();
    expect(shellCalls).toEqual(['planTab']);
  });
});

describe("today's targets", () => {
  beforeEach(async () => {
    await start(at(2, 13));
  });

  it('takes the energy need from the newest weight and the profile, intake and water from the records', async () => {
    users.updateUserModel(
      new UserModel({ sex: 0, birthYear: 1996, height: 175, sportFrequency: ActivityLevel.moderatelyActive }),
    );
    await new UserBodyProvider().insertBody(
      new UserBody({ createTime: at(1, 8), updateTime: at(1, 8), bodyData: '70' }),
    );
    const energy = new EnergyConsumptionProvider();
    // The value is per unit of weight, so an entry counts as energy times weight. The two diet
    // entries give 100 * 2 + 50 * 3 = 350, and the sport entry is not part of that intake.
    const item = (type: EnergyType, energyValue: number, weight: number, h: number) =>
      energy.insertEnergyConsumption(
        new EnergyConsumption({
          createTime: at(2, h),
          updateTime: at(2, h),
          type,
          energy: energyValue,
          weight,
        }),
        0,
      );
    await item(EnergyType.diet, 100, 2, 8);
    await item(EnergyType.diet, 50, 3, 9);
    await item(EnergyType.sport, 300, 30, 10);
    await item(EnergyType.wather, 800, 1, 11);
    // Dated the day before, so it must not reach today's intake; if it did, eatKli would be 999
    // higher.
    await energy.insertEnergyConsumption(
      new EnergyConsumption({
        createTime: at(1, 9),
        updateTime: at(1, 9),
        type: EnergyType.diet,
        energy: 999,
        weight: 1,
      }),
      0,
    );
    await logic.initData();
    const s = cubit.state;
    // Age is the difference of the years, 2026 - 1996 = 30. The need is (88.362 + 13.397 * 70 +
    // 4.799 * 175 - 5.677 * 30) * 1.55 = 2628.28385, where 1.55 comes from the moderate activity
    // level.
    expect(s.totalKli).toBeCloseTo(2628.28385, 5);
    expect([s.eatKli, s.drinkWater, s.totalWater]).toEqual([350, 800, 3700]);
    expect(s.eatPercet).toBeCloseTo(350 / 2628.28385, 9);
    expect(s.drinkPercet).toBeCloseTo(800 / 3700, 9);
  });

  it('counts an empty profile as a 170 cm sedentary woman born in 2000 without weight', async () => {
    await new UserBodyProvider().insertBody(
      new UserBody({ createTime: at(1, 8), updateTime: at(1, 8), bodyData: 'n/a' }),
    );
    expect(await logic.initData()).toBe(true);
    const expected = (447.593 + 3.098 * 170 - 4.33 * 26) * 1.2;
    expect(cubit.state.totalKli).toBeCloseTo(expected, 6);
    expect(cubit.state.totalWater).toBe(2700);
  });

  it('updateTodayRecord recomputes the rings from the given and held figures', async () => {
    await logic.initData();
    // The water target is not passed, so the held 2700 applies and 1350 / 2700 gives 0.5. The next
    // call omits totalKli and must use the 2000 kept from here: 1000 / 2000 = 0.5.
    logic.updateTodayRecord({ drinkWater: 1350, eatKli: 500, totalKli: 2000 });
    expect(cubit.state).toMatchObject({ drinkWater: 1350, drinkPercet: 0.5, eatKli: 500, eatPercet: 0.25 });
    logic.updateTodayRecord({ eatKli: 1000 });
    expect(cubit.state).toMatchObject({ drinkWater: 1350, eatPercet: 0.5, totalKli: 2000 });
  });
});

describe('the ticker', () => {
  it('moves the clock fields and the day labels and nothing else', async () => {
    await start(at(2, 20));
    await running(0, at(2, 20), 16);
    await logic.initData();
    logic.startFasting();
    expect(logic.isTicking).toBe(true);
    const before = cubit.state;
    // One second past the planned end, so the elapsed time is 16:00:01 and the countdown turns
    // into an overrun of one second. The day has changed too, which moves both labels.
    vi.setSystemTime(new Date(at(3, 12).getTime() + 1000));
    logic.tick();
    const s = cubit.state;
    expect(s).toMatchObject({
      progress: (16 * HOUR_MS + 1000) / 86_400_000,
      positiveTimeStr: '16:00:01',
      countdownStr: '已经超过：00:00:01',
      stateDesc: '停止断食',
      glycemicState: 3,
      startDateStr: '昨日 20:00',
      endDateStr: '12:00',
    });
    // Blanks the seven fields a tick may change, so that comparing the rest proves the tick left
    // them as they were.
    const still = (x: FastingProgressState) => ({
      ...x,
      progress: 0,
      positiveTimeStr: '',
      countdownStr: '',
      stateDesc: '',
      glycemicState: 0,
      startDateStr: '',
      endDateStr: '',
    });
    expect(still(s)).toEqual(still(before));
    logic.stopTimer();
    expect(logic.isTicking).toBe(false);
  });

  it.each([
    ['before midnight', at(2, 23, 59), '20:00', '明日 12:00'],
    ['after midnight', at(3, 0, 1), '昨日 20:00', '12:00'],
    ['a day later', at(4, 0, 1), '3月2日 20:00', '昨日 12:00'],
  ])('publishes the start and end labels of a fast from 20:00 %s', async (_, now, start, end) => {
    // The parameters start and end hide the helper start inside this callback, so the setup has to
    // go through begin.
    await begin(at(2, 20));
    vi.setSystemTime(at(2, 23, 59));
    await logic.initData();
    expect([cubit.state.startDateStr, cubit.state.endDateStr]).toEqual(['20:00', '明日 12:00']);
    logic.startFasting();
    // The period itself stays the same; only the current day moves. Labels are relative to that
    // day: no prefix for today, a word for yesterday or tomorrow, and month and day for anything
    // older.
    vi.setSystemTime(now);
    logic.tick();
    expect([cubit.state.startDateStr, cubit.state.endDateStr]).toEqual([start, end]);
  });

  it('shows nothing elapsed when the clock is set back before the start', async () => {
    await begin(at(2, 20));
    await logic.initData();
    logic.startFasting();
    // Half an hour before the recorded start. Elapsed time stops at zero instead of going
    // negative, while the remaining time still runs to the real end: 19:30 to 12:00 is 16:30:00.
    vi.setSystemTime(at(2, 19, 30));
    logic.tick();
    expect(cubit.state).toMatchObject({
      progress: 0,
      positiveTimeStr: '00:00:00',
      countdownStr: '剩余时长：16:30:00',
      stateDesc: '提前停止断食',
      glycemicState: 0,
    });
  });

  it('keeps the stage of an eating window', async () => {
    await start(at(2, 13));
    await logic.initData();
    logic.startFasting();
    // The window made at 13:00 ended at 21:00, so it is one hour over. Nine hours have passed
    // since its start, but the stage depends on elapsed time only during a fast and stays 0 here.
    vi.setSystemTime(at(2, 22));
    logic.tick();
    expect(cubit.state).toMatchObject({
      glycemicState: 0,
      stateDesc: '开始断食',
      countdownStr: '已经超过：01:00:00',
    });
  });

  it('does not read storage', async () => {
    await start(at(2, 13));
    await logic.initData();
    logic.startFasting();
    // Installed after initData, whose own reads would otherwise be counted.
    const spy = vi.spyOn(db, 'query');
    for (let i = 0; i < 5; i++) logic.tick();
    expect(spy).not.toHaveBeenCalled();
  });
});

/** The open confirmation dialog: its texts, and its two answers. */
function dialog() {
  // Takes the newest dialog that is not already closing, since a closing entry can still be in the
  // snapshot.
  const entry = overlay
    .getSnapshot()
    .filter((e): e is Extract<OverlayEntry, { kind: 'dialog' }> => e.kind === 'dialog' && !e.closing)
    .at(-1);
  if (!entry) return null;
  // Calls render without mounting anything and reads the texts from the props of the returned
  // element.
  const { props } = entry.render(entry.handle) as ReactElement<CommonAlertDialogProps>;
  return {
    title: props.title,
    message: props.content,
    buttons: [props.cancelText, props.confirmText],
    confirm: () => entry.handle.close(true),
    // Closes the topmost entry without passing an answer, which handPlan must treat the same as a
    // refusal.
    cancel: () => overlay.closeTop(),
  };
}

/**
 * Leaves out the event that initData may send, so the tests compare just those caused by the
 * button.
 */
const events = () => analytics.map(([e]) => e).filter((e) => e !== 'FastingFirstSelectPlan');

describe('the main button during a 16-hour fast', () => {
  const began = at(2, 20);

  async function fastFor(ms: number) {
    await start(began);
    // The row must exist before initData runs, and the clock moves on in between, so initData
    // picks up a fast already under way instead of creating one.
    await running(0, began, 16);
    vi.setSystemTime(new Date(began.getTime() + ms));
    await logic.initData();
    logic.startFasting();
  }

  // Two limits are covered. Past the planned 16 hours the stop is no longer early, and from
  // exactly 60 minutes the fast is kept, while one second less drops it. Titles are compared
  // exactly: the early title ends in an ASCII question mark when the fast is kept and a full-width
  // one when it is dropped.
  it.each([
    [17 * HOUR_MS, 'kept', 'FastingStopFasting', '确认结束断食？', undefined],
    [15 * HOUR_MS, 'kept', 'FastingStopFastingAdvance', '确认提前结束断食?', undefined],
    [60 * MINUTE_MS, 'kept', 'FastingStopFastingAdvance', '确认提前结束断食?', undefined],
    [
      60 * MINUTE_MS - 1000,
      'dropped',
      'FastingStopFastingAdvance',
      '确认提前结束断食？',
      '断食低于1小时，将不会被视为断食，记录也不会出现在统计中哦～',
    ],
  ])('after %i ms the fast is %s on 确认 (%s, %s)', async (ms, fate, event, title, message) => {
    await fastFor(ms);
    // Not awaited here, because the promise settles only after the dialog is answered. The dialog
    // is open and the event sent by the time the call returns.
    const done = logic.handPlan();
    const d = dialog()!;
    expect([d.title, d.message, d.buttons]).toEqual([title, message, ['取消', '确认']]);
    expect(events()).toEqual([event]);
    d.confirm();
    await done;
    const now = new Date(began.getTime() + ms);
    const rows = (await allRows(db, 'FASTING_RECORD')).map((r) => [
      r.type,
      r.state,
      r.deleteState,
      r.fastingEnd,
    ]);
    const eating = [1, 1, 0, iso(new Date(now.getTime() + 8 * HOUR_MS))];
    // A kept fast gets state 0 and its end moved to now. A dropped one is only marked deleted: it
    // keeps state 1 and the planned end of 12:00. In both cases an eating window of 8 hours starts
    // now.
    expect(rows).toEqual(
      fate === 'kept' ? [[0, 0, 0, iso(now)], eating] : [[0, 1, 1, iso(at(3, 12))], eating],
    );
    expect(cubit.state).toMatchObject({ curState: 1, startTime: now, stateDesc: '提前开始断食' });
    expect(logic.isTicking).toBe(true);
    expect(shellCalls).toEqual(fate === 'kept' ? ['completeFasting'] : []);
  });

  it.each([['取消'], ['back']])('%s changes nothing', async () => {
    await fastFor(2 * HOUR_MS);
    const before = await liveRows();
    const snapshot = cubit.state;
    const done = logic.handPlan();
    dialog()!.cancel();
    await done;
    expect(await liveRows()).toEqual(before);
    // Compares identity, so even emitting an equal copy of the state would fail. The event was
    // sent before the answer and therefore remains.
    expect(cubit.state).toBe(snapshot);
    expect(events()).toEqual(['FastingStopFastingAdvance']);
  });

  it('does not notify the review pages once the page is gone', async () => {
    await fastFor(17 * HOUR_MS);
    const done = logic.handPlan();
    // Changed while the dialog is open, so the check has to happen after the answer and not when
    // the button is pressed.
    page.mounted = false;
    dialog()!.confirm();
    await done;
    expect(shellCalls).toEqual([]);
  });
});

describe('the main button in the eating window', () => {
  // The window made at 13:00 ends at 21:00, so 15:00 is early and 21:00 exactly already counts as
  // on time.
  it.each([
    [at(2, 15), 'FastingStartFastingAdvance', '确认提前开始断食？'],
    [at(2, 21), 'FastingStartFasting', '确认开始断食？'],
  ])('at %s asks %s and starts a fast of the plan hours at once', async (now, event, title) => {
    await start(at(2, 13));
    await logic.initData();
    vi.setSystemTime(now);
    const done = logic.handPlan();
    expect(dialog()!.title).toBe(title);
    expect(dialog()!.message).toBeUndefined();
    expect(events()).toEqual([event]);
    dialog()!.confirm();
    await done;
    expect(await liveRows()).toEqual([[0, 1, iso(now), iso(new Date(now.getTime() + 16 * HOUR_MS)), 0]]);
    // An eating window is marked deleted when it ends, so a finished one does not stay as a record
    // the way a fast of an hour or more does.
    expect((await allRows(db, 'FASTING_RECORD'))[0]).toMatchObject({ type: 1, deleteState: 1 });
    expect(hostState).toEqual({ state: 0, start: now.getTime(), end: now.getTime() + 16 * HOUR_MS });
  });
});

describe('ending the plan', () => {
  it.each([
    ['a fast of 30 minutes is dropped', 0, 30 * MINUTE_MS, [0, 1, 1], []],
    ['a fast of 2 hours is kept', 0, 2 * HOUR_MS, [0, 0, 0], ['completeFasting']],
    ['an eating window is dropped', 1, 2 * HOUR_MS, [1, 1, 1], []],
  ])('%s and the page shows 选择计划', async (_, type, ms, row, review) => {
    await start(at(2, 8));
    // Inserted before the personalised fast, so the daily period is rows[0] in the checks below.
    await running(type, at(2, 8), 16);
    await running(0, at(2, 6), 16, 1);
    vi.setSystemTime(new Date(at(2, 8).getTime() + ms));
    await logic.initData();
    logic.startFasting();
    await logic.forceClosePlan();
    // Lets work that is still pending after forceClosePlan finish before the tables are read.
    await settle();
    const rows = await allRows(db, 'FASTING_RECORD');
    expect([rows[0].type, rows[0].state, rows[0].deleteState]).toEqual(row);
    // the personalised plan's fast goes on
    expect(rows[1]).toMatchObject({ planType: 1, state: 1, deleteState: 0 });
    expect(cubit.state).toMatchObject({ curState: -1, stateDesc: '选择计划' });
    expect(plans.state.plan).toBeNull();
    expect(hostState).toEqual({ state: -1, start: 0, end: 0 });
    expect(logic.isTicking).toBe(false);
    // The order matters: a kept fast is announced first, and the plan list comes back after it.
    expect(shellCalls).toEqual([...review, 'changePlan(true)']);
    const setting = (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.key, r.value]);
    expect(setting).toEqual([['curSelPlanName', '']]);
  });

  it('without a plan only puts the plan list back', async () => {
    await start(at(2, 8), { plan: null });
    await logic.initData();
    await logic.forceClosePlan();
    expect(shellCalls).toEqual(['changePlan(true)']);
    expect(await allRows(db, 'LOCAL_CONFIG')).toEqual([]);
  });
});

describe('moving the start', () => {
  it('during the eating window moves the planned end by the eating hours and keeps stage 0', async () => {
    await start(at(2, 13));
    await logic.initData();
    // It is 13:00, so a start at 11:30 means 01:30:00 elapsed, a planned end of 11:30 + 8 h =
    // 19:30 and 06:30:00 left. The flags mark the fast and not the window, so the start flag sits
    // at the window's end and the end flag at its start.
    await logic.updateStartTime(at(2, 11, 30));
    expect(cubit.state).toMatchObject({
      curState: 1,
      startTime: at(2, 11, 30),
      endTime: at(2, 19, 30),
      startProgress: 11.5 / 24,
      startFlagProgress: 19.5 / 24,
      endFlagProgress: 11.5 / 24,
      positiveTimeStr: '01:30:00',
      countdownStr: '剩余时长：06:30:00',
      glycemicState: 0,
    });
    expect(await liveRows()).toEqual([[1, 1, iso(at(2, 11, 30)), iso(at(2, 19, 30)), 0]]);
    // startFasting was not called in this test, so updateStartTime itself must have started the
    // ticker.
    expect(logic.isTicking).toBe(true);
    // the host hears of it at the next recomputation only
    expect(hostState?.start).toBe(at(2, 13).getTime());
  });

  it('during a fast recomputes the stage from the new start', async () => {
    await start(at(2, 20));
    await running(0, at(2, 20), 16);
    await logic.initData();
    // It is 20:00, so the new start makes the fast 14 hours old and lifts the stage from 0 to 3.
    // The end moves to 06:00 + 16 h = 22:00, still ahead, so stopping would still be early.
    await logic.updateStartTime(at(2, 6));
    expect(cubit.state).toMatchObject({ glycemicState: 3, endTime: at(2, 22), stateDesc: '提前停止断食' });
  });

  it('does nothing without a plan', async () => {
    await start(at(2, 13), { plan: null });
    await logic.initData();
    const snapshot = cubit.state;
    await logic.updateStartTime(at(2, 11));
    expect(cubit.state).toBe(snapshot);
  });
});

describe('switching to another daily plan', () => {
  it('drops a 10-hour fast whatever its length and starts the new plan', async () => {
    await start(at(2, 18));
    await running(0, at(2, 8), 16);
    await logic.initData();
    // The new window is 09:00 to 17:00, so at 18:00 the period that replaces the old one is a
    // fast. The old fast would be kept if ended with the button, but a switch drops it without the
    // one-hour test.
    await plans.updatePlan(plan16(540, 'plan_other'), { isSave: false });
    await logic.resetData();
    const rows = await allRows(db, 'FASTING_RECORD');
    expect(rows.map((r) => [r.planName, r.state, r.deleteState])).toEqual([
      ['plan_16_8', 1, 1],
      ['plan_other', 1, 0],
    ]);
    expect(cubit.state.curState).toBe(0);
    expect(logic.isTicking).toBe(true);
  });
});

describe('failures', () => {
  it('a failed read emits nothing and starts no ticker', async () => {
    await start(at(2, 13));
    await logic.initData();
    const snapshot = cubit.state;
    // Rejects just the next query. changeData must absorb the error, since a rejection would fail
    // the await below, and it must leave the very same state object in place.
    vi.spyOn(db, 'query').mockRejectedValueOnce(new Error('disk'));
    await logic.changeData(0);
    expect(cubit.state).toBe(snapshot);
    expect(logic.isTicking).toBe(false);
  });
});
