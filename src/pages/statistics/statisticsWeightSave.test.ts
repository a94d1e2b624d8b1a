/*
 * Drives `saveStatisticsWeight` with the app's own services on a test database, then reads back
 * rows, stored preferences and cubit states. The fasting page, the check-in and the event channel
 * are replaced by recorders that append to `events`, so both what was called and in which order
 * can be compared. `beforeEach` rebuilds the database, the statistics holder and the profile and
 * freezes the date, since "today" decides whether the calendar or the save itself writes the
 * weight row. Today's row and the calendar's update may still be running when a save resolves, so
 * tests wait for them before reading.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  PlanGroupCubit,
  PlanGroupState,
  planGroupCubit,
  setPlanGroupCubit,
} from '../../cubit/PlanGroupCubit';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import { openShippedExtDb } from '../../db/testing/testExtDb';
import type { Preferences } from '../../platform/preferences';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { UPDATE_USER_INFO_KEY, USER_MODEL_KEY } from '../../user_manager/UserAccount';
import { userCubit } from '../../user_manager/UserCubit';
import { CalendarOneDayCubit } from '../calendar/CalendarOneDayCubit';
import { StatisticsCubit } from './StatisticsCubit';
import {
  appStatisticsSaveServices,
  saveStatisticsWeight,
  shouldRecordWeight,
  statisticsUserRequest,
  type StatisticsSaveServices,
} from './statisticsWeightSave';

pinTimeZone();

const NOW = new Date(2026, 2, 20, 9, 30);
const PAGE = { mounted: true };

let db: Database;
let prefs: Preferences;
let events: string[];
let statistics: StatisticsCubit;
/**
 * Undefined means that the calendar tab does not exist, in which case the save has to write the
 * row itself.
 */
let calendar: CalendarOneDayCubit | undefined;

/** The app's wiring, with recorders for what a Node test has no page for. */
function services(extra: Partial<StatisticsSaveServices> = {}): StatisticsSaveServices {
  return {
    ...appStatisticsSaveServices(),
    // The getters read the variables when called, so a test can swap or drop the calendar between
    // two saves.
    statistics: () => statistics,
    calendar: () => (calendar ? { cubit: calendar, context: PAGE } : undefined),
    // The need is rounded to keep the event text stable; a call without one is recorded as "need
    // NaN" and fails the comparison.
    fastingPage: () => ({
      updateTodayRecord: ({ totalKli } = {}) => void events.push(`need ${Math.round(totalKli ?? NaN)}`),
    }),
    punchCard: async () => void events.push('check-in'),
    post: (event, label) => void events.push(`${event} ${label}`),
    ...extra,
  };
}

async function showCalendar(day: Date) {
  calendar = new CalendarOneDayCubit({ fastingPage: () => undefined });
  await calendar.loadDateData(PAGE, day);
}

const weightRows = async () =>
  (await allRows(db, 'USRE_BODY')).map((r) => [String(r.createTime).slice(0, 10), r.bodyData]);
/**
 * Gives null when nothing was stored under the key, so an absent value differs from an empty
 * object.
 */
const stored = (key: string) => JSON.parse(prefs.getString(key) ?? 'null') as Record<string, unknown> | null;

/**
 * Inserts a row directly rather than through the day save under test, to set up days that already
 * have a weight.
 */
async function weigh(createTime: Date, bodyData: string) {
  await new UserBodyProvider().insertBody(new UserBody({ createTime, updateTime: createTime, bodyData }));
}

beforeEach(async () => {
  // Only Date is faked; timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db, prefs } = await openTestDb());
  await openShippedExtDb();
  events = [];
  statistics = new StatisticsCubit();
  calendar = undefined;
  // No weight is set, so the weight in each later result comes from the entry being saved. The
  // height of 160 cm is what the BMI and the need are worked out from.
  userCubit().updateUserModel(
    Object.assign(new UserModel(), {
      sex: 1,
      birthYear: 1990,
      height: 160,
      sportFrequency: ActivityLevel.sedentary,
      targetWeight: 60,
      targetWeightPerWeek: 0.5,
    }),
  );
});
afterEach(() => vi.useRealTimers());

describe("today's weight row", () => {
  // The cases cover both writers: the calendar writes when it shows today, the save in the other
  // two.
  it.each([
    ['no calendar', null],
    ['the calendar on today', NOW],
    ['the calendar on another day', new Date(2026, 2, 18, 12)],
  ])('with %s two entries leave one row for today', async (_name, shown) => {
    await weigh(new Date(2026, 2, 18, 8), '72.0');
    if (shown) await showCalendar(shown);
    // `row` covers a write made by the save; when the calendar writes, it resolves to null at
    // once, which is why `settle` follows.
    await (
      await saveStatisticsWeight(PAGE, { weight: 71 }, services())
    ).row;
    await settle();
    await (
      await saveStatisticsWeight(PAGE, { weight: 70.5 }, services())
    ).row;
    await settle();
    // The second entry replaces today's first, 71, and the row of the 18th keeps its own value.
    expect(await weightRows()).toEqual([
      ['2026-03-18', '72.0'],
      ['2026-03-20', '70.5'],
    ]);
    // The BMI is kg over metres squared: 70.5 / 2.56, about 27.5.
    expect(statistics.state).toMatchObject({ currentWeight: 70.5, bmi: 70.5 / 1.6 ** 2 });
    if (shown) expect(calendar!.state.selDate).toEqual(shown);
  });

  it("the calendar's own entry and one here share the row", async () => {
    await showCalendar(NOW);
    await calendar!.updateData(PAGE, { curWeight: 71 });
    // Dropping the calendar sends the second entry through the save's own write, which must find
    // the row the calendar left.
    calendar = undefined;
    await (
      await saveStatisticsWeight(PAGE, { weight: 70 }, services())
    ).row;
    await settle();
    expect(await weightRows()).toEqual([['2026-03-20', '70.0']]);
  });

  it('the calendar on today shows the new weight; on another day it only reloads that day', async () => {
    await weigh(new Date(2026, 2, 18, 8), '72.0');
    await showCalendar(NOW);
    await saveStatisticsWeight(PAGE, { weight: 71 }, services());
    await settle();
    expect(calendar!.state.curWeight).toBe(71);
    await showCalendar(new Date(2026, 2, 18, 12));
    await saveStatisticsWeight(PAGE, { weight: 70 }, services());
    await settle();
    // The 70 went to today's row, while the calendar was updated without a weight and so still
    // shows the 72 of the 18th.
    expect(calendar!.state.curWeight).toBe(72);
  });

  it('a page gone before the write writes nothing here', async () => {
    const saved = await saveStatisticsWeight({ mounted: false }, { weight: 71 }, services());
    // With the page unmounted and no calendar, neither writer runs and `row` keeps its initial
    // null.
    expect(await saved.row).toBeNull();
    expect(await weightRows()).toEqual([]);
  });
});

describe('what else follows a weight or a target', () => {
  it('a weight: the need, the profile, the plan group while week 1 has no plan, then the check-in', async () => {
    const group = new PlanGroupCubit();
    setPlanGroupCubit(group);
    group.emit(new PlanGroupState({ cyclePlanModels: [''] }));
    await saveStatisticsWeight(PAGE, { weight: 70 }, services());
    // Age is 2026 - 1990 = 36 and 1.2 is the factor for sedentary; the result is about 1721.6,
    // recorded as "need 1722".
    const need = (447.593 + 9.247 * 70 + 3.098 * 160 - 4.33 * 36) * 1.2;
    // The need is passed on before the first await, while the check-in waits for the profile push
    // and the plan group, so it comes last.
    expect(events).toEqual([`need ${Math.round(need)}`, 'check-in']);
    expect(stored(USER_MODEL_KEY)).toMatchObject({ weight: 70, targetWeight: 60 });
    expect(planGroupCubit().state.model?.oriWeight).toBe('70.0');
  });

  it('a target: the event, the profile and the calendar day, without row, plan group or check-in', async () => {
    await showCalendar(NOW);
    await saveStatisticsWeight(PAGE, { target: 58.5 }, services());
    await settle();
    // A single event proves that the need and the check-in, which both depend on a weight being
    // given, were skipped.
    expect(events).toEqual(['Target_Weight_Modify 成功修改目标体重']);
    expect(stored(USER_MODEL_KEY)).toMatchObject({ targetWeight: 58.5 });
    expect(statistics.state.tartgetWeight).toBe(58.5);
    expect(calendar!.state.targetWeight).toBe(58.5);
    expect(await weightRows()).toEqual([]);
    expect(planGroupCubit().state.model).toBeNull();
  });

  // The target is sent with two decimals and the weekly loss with one, both as text; an unset
  // value leaves its key out altogether.
  it.each([
    [
      'target and weekly loss',
      { targetWeight: 59.5, targetWeightPerWeek: 0.5 },
      { targetWeight: '59.50', targetWeightPerWeek: '0.5' },
    ],
    [
      'a whole weekly loss',
      { targetWeight: 60, targetWeightPerWeek: 1 },
      { targetWeight: '60.00', targetWeightPerWeek: '1.0' },
    ],
    ['neither set', {}, {}],
  ])('the profile change sent holds %s and nothing else', async (_name, fields, body) => {
    // Replaces the profile from `beforeEach`, whose targets would otherwise appear in the "neither
    // set" case.
    userCubit().updateUserModel(Object.assign(new UserModel(), { height: 160 }, fields));
    await saveStatisticsWeight(PAGE, { weight: 70 }, services());
    // A weight was entered, yet it must not appear here: the request carries the two targets and
    // nothing more.
    expect(stored(UPDATE_USER_INFO_KEY)).toEqual(body);
    expect(statisticsUserRequest(userCubit().state.user).toJson()).toEqual(body);
  });
});

describe('whether a picked weight is recorded', () => {
  // A changed value returns true before any row is read, which settles the first and last cases;
  // only the two with 70 over 70 depend on today's rows.
  it.each([
    ['a new value', 70.5, 70, ['2026-03-20 07:00'], true],
    ['the shown value on a day without a row', 70, 70, ['2026-03-19 07:00'], true],
    ['the shown value once today has a row', 70, 70, ['2026-03-20 07:00'], false],
    ['the first weight, picked at 30.0 over a shown 0', 30, 0, [], true],
  ])('%s', async (_name, picked, shown, rows: string[], recorded) => {
    // The offset is written into the text, so each row marks the same moment whatever zone the
    // test runs in.
    for (const r of rows) await weigh(new Date(`${r.replace(' ', 'T')}:00+08:00`), '70.0');
    expect(await shouldRecordWeight(new UserBodyProvider(), picked, shown, NOW)).toBe(recorded);
  });
});
