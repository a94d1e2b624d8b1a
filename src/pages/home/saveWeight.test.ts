/*
 * Runs the weight entry against a test database and checks what reaches each dependant. The
 * fasting page, statistics and hub are stubs that push into arrays, while the weight row and the
 * plan group go through their real classes. Both the clock and the user are shared variables set
 * before each test, and the stubs read the user through closures, so a test may replace it before
 * saving. Saving resolves before the row is stored, so tests that read rows await the returned row
 * promise first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { allRows, openTestDb } from '../../db/testing/testDb';
import { openShippedExtDb } from '../../db/testing/testExtDb';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import type { StatisticsValues } from '../statistics/statisticsKey';
import { CalendarOneDayCubit } from '../calendar/CalendarOneDayCubit';
import { saveWeight, type SaveWeightServices } from './saveWeight';

pinTimeZone();

const NOW = new Date(2026, 2, 10, 9, 30);
const mounted = { mounted: true };

let db: Database;
let user: UserModel;
let fasting: number[];
let statistics: StatisticsValues[];
let passedOn: string[];
let planGroup: PlanGroupCubit;

const profile = (fields: Partial<UserModel>) => Object.assign(new UserModel(), fields);

function services(extra: Partial<SaveWeightServices> = {}): Partial<SaveWeightServices> {
  return {
    user: () => user,
    // A call without a total is recorded as NaN rather than dropped, so it still counts as a call
    // and fails the numeric comparison.
    fastingPage: () => ({ updateTodayRecord: ({ totalKli } = {}) => void fasting.push(totalKli ?? NaN) }),
    statistics: () => ({ updateData: (v) => void statistics.push(v) }),
    calendar: () => undefined,
    updateWeight: (_c, _d, body) => void passedOn.push(body.bodyData),
    // The getter is read at save time, so it yields the group built for the current test. Entries
    // in extra come last and replace the stubs above.
    planGroup: () => planGroup,
    ...extra,
  };
}

const weightRows = async () =>
  (await allRows(db, 'USRE_BODY')).map((r) => [r.createTime, r.updateTime, r.bodyData]);

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so asynchronous database work can finish without
  // advancing a clock.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  db = (await openTestDb()).db;
  await openShippedExtDb();
  user = profile({ sex: 1, birthYear: 1990, height: 165, sportFrequency: ActivityLevel.moderatelyActive });
  fasting = [];
  statistics = [];
  passedOn = [];
  planGroup = new PlanGroupCubit({ user: () => user });
});
afterEach(() => vi.useRealTimers());

describe('saveWeight', () => {
  // Basal rate from kilograms, centimetres and years. For 65.5 kg, 165 cm and 36 years it is
  // 447.593 + 605.6785 + 511.17 − 155.88 = 1408.56, and times 1.55 gives about 2183.27. Age is the
  // pinned year minus the birth year, 2026 − 1990 = 36. Rows with sex 1 and 2 both expect this
  // formula, rows with 0 the other one.
  const woman = (w: number, h: number, age: number) => 447.593 + 9.247 * w + 3.098 * h - 4.33 * age;
  const man = (w: number, h: number, age: number) => 88.362 + 13.397 * w + 4.799 * h - 5.677 * age;

  it.each([
    [
      'a woman, moderately active',
      1,
      1990,
      165,
      ActivityLevel.moderatelyActive,
      65.5,
      woman(65.5, 165, 36) * 1.55,
      24.06,
      '65.5',
    ],
    ['a man, sedentary', 0, 1986, 175, ActivityLevel.sedentary, 80, man(80, 175, 40) * 1.2, 26.12, '80.0'],
    [
      'a woman, lightly active',
      2,
      2000,
      160,
      ActivityLevel.lightlyActive,
      58.3,
      woman(58.3, 160, 26) * 1.375,
      22.77,
      '58.3',
    ],
    [
      'a man, very active',
      0,
      1970,
      180,
      ActivityLevel.veryActive,
      90.1,
      man(90.1, 180, 56) * 1.725,
      27.81,
      '90.1',
    ],
    [
      'a man, highly active',
      0,
      1995,
      170,
      ActivityLevel.hightActive,
      70,
      man(70, 170, 31) * 1.725,
      24.22,
      '70.0',
    ],
  ])(
    '%s: the fasting page gets basal rate × factor, no weekly loss',
    async (_, sex, birthYear, height, level, w, need, bmi, text) => {
      // The weekly loss of 1 is set on purpose: the expected need leaves it out, so subtracting it
      // anywhere would fail the comparison.
      user = profile({ sex, birthYear, height, sportFrequency: level, targetWeightPerWeek: 1 });
      const { row } = await saveWeight(mounted, w, services());
      await row;
      expect(fasting).toHaveLength(1);
      expect(fasting[0]).toBeCloseTo(need, 9);
      expect(statistics).toHaveLength(1);
      expect(statistics[0].currentWeight).toBe(w);
      expect(statistics[0].bmi).toBeCloseTo(bmi, 2);
      expect(await weightRows()).toEqual([['2026-03-10T09:30:00.000', '2026-03-10T09:30:00.000', text]]);
      expect(passedOn).toEqual([text]);
    },
  );

  it("inserts the day's row on the first entry and changes it on the second", async () => {
    await (
      await saveWeight(mounted, 70, services())
    ).row;
    // Later on the same day, so the expected row keeps 09:30 as its creation time while the update
    // time and the weight change.
    vi.setSystemTime(new Date(2026, 2, 10, 21, 0));
    await (
      await saveWeight(mounted, 69.4, services())
    ).row;
    expect(await weightRows()).toEqual([['2026-03-10T09:30:00.000', '2026-03-10T21:00:00.000', '69.4']]);
  });

  it('with the calendar showing today, both writers leave one row and each passes it on', async () => {
    const calendar = new CalendarOneDayCubit({
      user: () => user,
      fastingPage: () => undefined,
      updateWeight: (_c, _d, body) => void passedOn.push(`calendar ${body.bodyData}`),
    });
    // Loaded at midnight while the entry is made at 09:30: the two are matched by calendar day,
    // not by exact time.
    await calendar.loadDateData(mounted, new Date(2026, 2, 10, 0, 0));
    // Subscribed before saving, because the calendar update is started without being awaited or
    // returned and its emission is the only sign that it finished.
    const emitted = new Promise<void>((resolve) => calendar.listen(() => resolve()));
    const { row } = await saveWeight(mounted, 66.6, services({ calendar: () => ({ cubit: calendar }) }));
    await Promise.all([row, emitted]);
    expect((await weightRows()).map((r) => r[2])).toEqual(['66.6']);
    // Sorted because the two writers run at once and either may pass its weight on first.
    expect(passedOn.sort()).toEqual(['66.6', 'calendar 66.6']);
    expect(calendar.state.curWeight).toBe(66.6);
  });

  it('with the calendar on another day, only emits that day again', async () => {
    const calendar = new CalendarOneDayCubit({ user: () => user, fastingPage: () => undefined });
    await calendar.loadDateData(mounted, new Date(2026, 2, 8));
    const before = calendar.state;
    const emitted = new Promise<void>((resolve) => calendar.listen(() => resolve()));
    await (
      await saveWeight(mounted, 66.6, services({ calendar: () => ({ cubit: calendar }) }))
    ).row;
    await emitted;
    expect(calendar.state).not.toBe(before);
    // The 8th has no entry of its own, so the new weight must not show there.
    expect(calendar.state.curWeight).toBe(0);
    expect((await weightRows()).map((r) => r[0])).toEqual(['2026-03-10T09:30:00.000']);
  });

  it.each([
    ['height', { height: null }],
    ['birth year', { birthYear: null }],
    ['activity level', { sportFrequency: null }],
  ])(
    'without a %s sends no need and no BMI, and still writes the row and renews the plan group',
    async (_, missing) => {
      user = profile({ ...user, ...missing });
      await planGroup.createNewPlanGroup(70, 60, 0.5);
      const { row } = await saveWeight(mounted, 68, services());
      await row;
      expect(fasting).toEqual([]);
      expect(statistics).toEqual([{ currentWeight: 68 }]);
      expect((await weightRows()).map((r) => r[2])).toEqual(['68.0']);
      expect(planGroup.state.model?.oriWeight).toBe('68.0');
    },
  );

  // With an unmounted context the row promise resolves to null without touching the table.
  it('writes no row for a context that has gone', async () => {
    await (
      await saveWeight({ mounted: false }, 70, services())
    ).row;
    expect(await weightRows()).toEqual([]);
  });

  describe('the plan group', () => {
    // Reads the persisted group, not the cubit's state; a missing entry becomes the text 'null'
    // and parses to null.
    const storedGroup = async () =>
      JSON.parse((await new LocalConfigProvider().getConfigByKey('exclusivePlan'))?.value ?? 'null') as {
        oriWeight: string;
        planIds: number[];
      } | null;

    it('is made again from the new weight, 60 and 0.5 while week 1 has no stored week', async () => {
      await planGroup.createNewPlanGroup(80, 70, 1);
      expect(planGroup.state.cyclePlanModels[0]).toBe('');
      // The row is not awaited here: the plan-group step has already finished when saving
      // resolves.
      await saveWeight(mounted, 65.5, services());
      const group = await storedGroup();
      expect(group?.oriWeight).toBe('65.5');
      // (65.5 − 60) / 0.5 = 11 weeks
      expect(group?.planIds).toHaveLength(11);
      expect(planGroup.state.model?.oriWeight).toBe('65.5');
    });

    it("is made with the profile's target and weekly loss when it has them", async () => {
      user = profile({ ...user, targetWeight: 62, targetWeightPerWeek: 0.7 });
      await planGroup.createNewPlanGroup(80, 70, 1);
      // (65.5 − 62) / 0.7 = 5 weeks, where the fallback values would give 11.
      await saveWeight(mounted, 65.5, services());
      // 3.5 kg at 0.7 a week
      expect((await storedGroup())?.planIds).toHaveLength(5);
    });

    it('is left alone once week 1 has begun, and nothing is made without a group', async () => {
      await saveWeight(mounted, 65.5, services());
      expect(await storedGroup()).toBeNull();

      await planGroup.createNewPlanGroup(80, 70, 1);
      const group = planGroup.state.model!;
      // Stores a week at index 0 for this group, which is what marks week 1 as begun.
      await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
        new ExclusiveCyclePlanModel({
          planGroupId: group.id,
          planIndex: 0,
          planId: group.planIds[0],
          beginTime: NOW,
          endTime: NOW,
        }),
      );
      // Makes the cubit pick up the stored week; the renewal decision depends on its state, so the
      // next line confirms the slot is filled before saving.
      await planGroup.updatePlanGroupModel(group);
      expect(planGroup.state.cyclePlanModels[0]).not.toBe('');
      await saveWeight(mounted, 65.5, services());
      expect((await storedGroup())?.oriWeight).toBe('80.0');
    });
  });
});
