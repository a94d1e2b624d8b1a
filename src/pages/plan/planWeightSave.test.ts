/*
 * Runs the plan area's weight saves against a real test database, with the pages replaced by
 * recorders that append to a shared event list. Each test signs in a profile, calls createPlan or
 * saveProgressWeight, and then compares the stored rows, the stored profile, the pending targets
 * request and the order of events. Parts of a save go on after the call returns, so tests that
 * look at those parts wait for them to settle first. The clock stands still, because the day's row
 * and the age in the energy need both come from today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CUR_SEL_PLAN_NAME_KEY } from '../../cubit/PlanCubit';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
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
import type { StatisticsValues } from '../statistics/statisticsKey';
import {
  appPlanSavePorts,
  createPlan,
  planEnergyNeed,
  saveProgressWeight,
  type PlanSavePorts,
} from './planWeightSave';

pinTimeZone();

/**
 * 10 March 2026 at 9:30 local time; the ages in the expected energy needs follow from this year.
 */
const NOW = new Date(2026, 2, 10, 9, 30);

let db: Database;
let prefs: Preferences;
let events: string[];
let statistics: StatisticsValues[];

/** The app's wiring with the pages a Node test cannot build replaced by recorders. */
function ports(extra: Partial<PlanSavePorts> = {}): PlanSavePorts {
  // The real ports are built anew on each call, after the test database is open, and the overrides
  // in extra are spread last so that they win over the recorders.
  return {
    ...appPlanSavePorts(),
    fastingPage: () => ({
      // Rounded so that events can be compared as text; a missing need would show up as "need
      // NaN".
      updateTodayRecord: ({ totalKli } = {}) => void events.push(`need ${Math.round(totalKli ?? NaN)}`),
    }),
    // An undefined page stands for one that does not exist, so the save has to skip it.
    statistics: () => undefined,
    calendar: () => undefined,
    home: () => ({ changePlan: async () => void events.push('plan tab') }),
    planPage: () => ({ scrollCurrentPlan: () => void events.push('current week') }),
    popToHome: () => void events.push('closed'),
    punchCard: async () => void events.push('check-in'),
    ...extra,
  };
}

/**
 * Keeps three columns only, so that whole rows can be compared without ids or update times.
 */
const weightRows = async () =>
  (await allRows(db, 'USRE_BODY')).map((r) => ({
    createTime: r.createTime,
    bodyData: r.bodyData,
    syncState: r.syncState,
  }));

/**
 * A key that was never stored reads as null, not as a parse error.
 */
const storedJson = (key: string) =>
  JSON.parse(prefs.getString(key) ?? 'null') as Record<string, unknown> | null;

function signInProfile(fields: Partial<UserModel>) {
  userCubit().updateUserModel(Object.assign(new UserModel(), fields));
}

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db, prefs } = await openTestDb());
  await openShippedExtDb();
  events = [];
  statistics = [];
  signInProfile({ sex: 1, birthYear: 1990, height: 165, sportFrequency: ActivityLevel.moderatelyActive });
});
afterEach(() => vi.useRealTimers());

describe('createPlan', () => {
  it("closes the pages first, then writes today's row, the profile, the group and the targets request", async () => {
    await createPlan(ports(), 70, 65, 1.0);
    // createPlan resolves once the group and the push are done, while today's row may still be
    // being written.
    await settle();

    // popToHome runs synchronously before the first step of the save, which is why it leads the
    // list.
    expect(events[0]).toBe('closed');
    expect(await weightRows()).toEqual([
      { createTime: expect.stringContaining('2026-03-10'), bodyData: '70.0', syncState: 0 },
    ]);
    const profile = storedJson(USER_MODEL_KEY);
    expect(profile).toMatchObject({ weight: 70, targetWeight: 65, targetWeightPerWeek: 1 });
    // The request holds text: the target with two decimals, the pace through planWeightText.
    expect(storedJson(UPDATE_USER_INFO_KEY)).toMatchObject({
      targetWeight: '65.00',
      targetWeightPerWeek: '1.0',
    });
    const group = planGroupCubit().state;
    expect(group.model?.oriWeight).toBe('70.0');
    // Going from 70 to 65 at 1 kg a week takes five weeks, one plan id each.
    expect(group.model?.planIds).toHaveLength(5);
    expect(events.slice(-2)).toEqual(['plan tab', 'current week']);
  });

  it.each([
    ['a pace of 0.5 and a whole target', 65, 0.5, '65.00', '0.5'],
    ['a target with a tenth', 64.5, 1.2, '64.50', '1.2'],
  ])('sends %s as text', async (_, target, pace, targetText, paceText) => {
    await createPlan(ports(), 70, target, pace);
    expect(storedJson(UPDATE_USER_INFO_KEY)).toMatchObject({
      targetWeight: targetText,
      targetWeightPerWeek: paceText,
    });
  });

  it('saves everything with a profile that has no birth year, height or activity level', async () => {
    signInProfile({ sex: 0 });
    await createPlan(ports(), 80, 75, 1.0);
    await settle();
    // 2000, 170 cm, sedentary
    const need = (88.362 + 13.397 * 80 + 4.799 * 170 - 5.677 * 26) * 1.2;
    // The age counts from 2000, so it is 26: 1828.35 × 1.2 = 2194.02, recorded as "need 2194".
    expect(events).toContain(`need ${Math.round(need)}`);
    expect((await weightRows()).map((r) => r.bodyData)).toEqual(['80.0']);
    expect(planGroupCubit().state.model?.oriWeight).toBe('80.0');
    expect(storedJson(UPDATE_USER_INFO_KEY)).toMatchObject({ targetWeight: '75.00' });
  });

  it("updates the day's row rather than adding one, and takes it back into sync", async () => {
    const bodies = new UserBodyProvider();
    // A row from 7:00 on the same day that already has syncState 1; the save at 9:30 must find it
    // by its day, not by its exact time.
    const id = await bodies.insertBody(
      new UserBody({
        createTime: new Date(2026, 2, 10, 7),
        updateTime: new Date(2026, 2, 10, 7),
        bodyType: 1,
        bodyData: '71.2',
        syncState: 1,
      }),
    );
    await createPlan(ports(), 71, 66, 1.0);
    await settle();
    const rows = await allRows(db, 'USRE_BODY');
    expect(rows).toHaveLength(1);
    // The id is kept, which shows an update, and syncState is back at 0.
    expect(rows[0]).toMatchObject({ id, bodyData: '71.0', syncState: 0 });
  });

  it('passes the weights to the statistics page only where it exists', async () => {
    await createPlan(
      ports({ statistics: () => ({ updateData: (v) => void statistics.push(v) }) }),
      70,
      65,
      1.0,
    );
    // The page gets its figures before the group is made, without waiting for the row, so no
    // settling is needed. The BMI uses the signed-in height of 165 cm.
    expect(statistics).toEqual([{ currentWeight: 70, tartgetWeight: 65, bmi: 70 / (1.65 * 1.65) }]);
  });

  it('leaves the tab alone while a daily plan runs', async () => {
    const now = new Date();
    // With this key stored, the active plan kinds are not empty and lack the exclusive cycle, so
    // createPlan returns before it touches the home page.
    await new LocalConfigProvider().insertConfig(
      new LocalConfig({ key: CUR_SEL_PLAN_NAME_KEY, value: '16:8', createTime: now, updateTime: now }),
    );
    await createPlan(ports(), 70, 65, 1.0);
    expect(events).not.toContain('plan tab');
    expect(events).not.toContain('current week');
    // the plan is still made, for when the daily plan ends
    expect(planGroupCubit().state.model?.planIds).toHaveLength(5);
  });
});

describe('the energy need of a weight entry', () => {
  it.each([
    [
      'a woman, moderately active',
      { sex: 1, birthYear: 1990, height: 165, sportFrequency: ActivityLevel.moderatelyActive },
      65,
      (447.593 + 9.247 * 65 + 3.098 * 165 - 4.33 * 36) * 1.55,
    ],
    [
      'a man, very active',
      { sex: 0, birthYear: 1980, height: 180, sportFrequency: ActivityLevel.veryActive },
      90,
      (88.362 + 13.397 * 90 + 4.799 * 180 - 5.677 * 46) * 1.725,
    ],
    [
      'no birth year, height or level',
      { sex: 1 },
      60,
      (447.593 + 9.247 * 60 + 3.098 * 170 - 4.33 * 26) * 1.2,
    ],
  ])('%s', (_, fields, w, need) => {
    // The day passed in sets the age by year alone: born in 1990 gives 36, so the first case is
    // 1403.938 × 1.55, about 2176.1.
    expect(planEnergyNeed(Object.assign(new UserModel(), fields), w, NOW)).toBeCloseTo(need, 6);
  });
});

describe('saveProgressWeight', () => {
  it("writes today's row with two decimals, keeps the targets and checks in, the page closed or not", async () => {
    signInProfile({ sex: 1, birthYear: 1990, height: 165, targetWeight: 60, targetWeightPerWeek: 0.5 });
    // The call returns at once with the row's promise. The closed page must not matter, so its
    // context is unmounted from the start.
    const started = saveProgressWeight(ports(), { mounted: false }, 65.5);
    await started.row;
    await settle();
    expect((await weightRows()).map((r) => r.bodyData)).toEqual(['65.50']);
    expect(storedJson(USER_MODEL_KEY)).toMatchObject({
      weight: 65.5,
      targetWeight: 60,
      targetWeightPerWeek: 0.5,
    });
    // A progress weight changes no targets, so no targets request is left waiting.
    expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
    expect(events).toContain('check-in');
    expect(planGroupCubit().state.model).toBeNull();
  });

  it('passes the weight and BMI to the statistics page once the row is written', async () => {
    const started = saveProgressWeight(
      ports({ statistics: () => ({ updateData: (v) => void statistics.push(v) }) }),
      { mounted: true },
      64.25,
    );
    // The statistics update hangs on the row's promise, so nothing can have arrived right after
    // the call.
    expect(statistics).toEqual([]);
    await started.row;
    await settle();
    // Unlike plan creation, this passes no target weight, and toEqual would fail on an extra one.
    expect(statistics).toEqual([{ currentWeight: 64.25, bmi: 64.25 / (1.65 * 1.65) }]);
  });

  // NaN becomes 0 first, and 0 and −3 then fail the check for a weight above 0, so the function
  // returns before it stores the profile, writes a row or checks in.
  it.each([Number.NaN, 0, -3])('a weight of %s writes no row and sends no need', async (w) => {
    const started = saveProgressWeight(ports(), { mounted: true }, w);
    await expect(started.row).resolves.toBeNull();
    expect(started.bmi).toBe(0);
    expect(await weightRows()).toEqual([]);
    expect(events.filter((e) => e.startsWith('need'))).toEqual([]);
  });
});
