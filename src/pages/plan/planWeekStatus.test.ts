/*
 * Checks the week status rule and the skip offer of the personal plan at one fixed moment. The
 * status cases hand hand-built states to the pure functions, with weeks placed by their distance
 * from that moment, so they touch no database. The async readers take the weekly loss from the
 * signed-in profile and the weights from storage, and getStatus also takes the group from the
 * shared holder, so their blocks fill these before each test. Throughout, a week counts as reached
 * when its end weight is at or below its begin weight less the weekly loss.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  PlanGroupCubit,
  PlanGroupState,
  setPlanGroupCubit,
  type CycleWeek,
} from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { openTestDb } from '../../db/testing/testDb';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { PlanLevel } from './PlanLevel';
import { getStatus, getWeekTargetWeight, isShowSkip, statusOfWeek, weekStatuses } from './planWeekStatus';

// Runs before the dates below, which are built from local date parts and so depend on the time
// zone.
pinTimeZone();

/**
 * Months count from 0, so this is 6 March 2026 at 10:00 local time.
 */
const now = new Date(2026, 2, 6, 10);
const day = 86_400_000;
/**
 * A negative offset lies in the past. With it, week(8) runs from 8 to 2 days ago, week(2) ends 4
 * days from now, and week(-1) begins only tomorrow.
 */
const at = (offsetMs: number) => new Date(now.getTime() + offsetMs);

/** A week that began `beginDaysAgo` days ago and lasts six days, starting at 70 kg. */
const week = (beginDaysAgo: number, endWeight: number | null = null, skipPlanIds: string | null = null) =>
  new ExclusiveCyclePlanModel({
    beginTime: at(-beginDaysAgo * day),
    endTime: at(-(beginDaysAgo - 6) * day),
    beginWeight: 70,
    endWeight,
    skipPlanIds,
  });

/**
 * Takes exact begin and end times, for the cases where one millisecond decides the status.
 */
const row = (begin: Date, end: Date, endWeight: number | null = null) =>
  new ExclusiveCyclePlanModel({ beginTime: begin, endTime: end, beginWeight: 70, endWeight });

/**
 * The plan ids differ from their positions on purpose of the skip cases: week 1 has the id 2, so a
 * skip of '2' matches it only when looked up by id, not by index.
 */
function group(planIndex: number, planIds = [6, 2, 3, 4], oriWeight = '70') {
  return new ExclusiveCyclePlanGroupModel({ id: 9, createTime: now, oriWeight, planIds, planIndex });
}

/**
 * A null planIndex means no group at all, and an empty string among the weeks is the placeholder
 * of a week that has no row yet.
 */
function state(planIndex: number | null, weeks: CycleWeek[] = [], skips: string[] = []) {
  return new PlanGroupState({
    model: planIndex === null ? null : group(planIndex),
    cyclePlanModels: weeks,
    skips,
  });
}

const S = ExclusivePlanStatus;

describe('the status of a week', () => {
  // [case, state, week index, weekly loss, end weight gathered for the week, status]
  it.each([
    ['at the number of weeks: the next stage', state(0), 4, 0.5, null, S.upcoming],
    ['past the number of weeks', state(4), 9, 0.5, null, S.upcoming],
    [
      'the first week without a row, whatever the current week',
      state(3, ['', '', '', '']),
      0,
      0.5,
      null,
      S.firstWeek,
    ],
    ['without a group, the first week', state(null), 0, 0.5, null, S.firstWeek],
    ['without a group, a later week', state(null), 2, 0.5, null, S.waitStart],
    ['a later week not reached yet', state(0, ['', '']), 1, 0.5, null, S.waitStart],
    ['the current week before it starts', state(1, [week(8, 68), '']), 1, 0.5, null, S.startPlanning],
    ['an earlier week without a row', state(2, ['', '', '']), 1, 0.5, null, S.none],
    [
      'an earlier week without a row whose plan id was skipped',
      state(2, [week(15), '', ''], ['', '2']),
      1,
      0.5,
      null,
      S.skipped,
    ],
    ['a week that runs now', state(0, [week(2)]), 0, 0.5, null, S.inProgress],
    ['ended at 69.2 of 70 at 0.5 a week', state(1, [week(8, 69.2)]), 0, 0.5, 69.2, S.completed],
    ['ended at 69.6 of 70 at 0.5 a week', state(1, [week(8, 69.6)]), 0, 0.5, 69.6, S.unfinished],
    ['ended exactly on the target', state(1, [week(8, 69.5)]), 0, 0.5, 69.5, S.completed],
    [
      'ended without an end weight: the newest weight by its last day',
      state(1, [week(8)]),
      0,
      0.5,
      69.4,
      S.completed,
    ],
    ['ended without any weight by then', state(1, [week(8)]), 0, 0.5, null, S.unfinished],
    [
      'an end weight recorded before the last day counts at once',
      state(0, [week(2, 69.0)]),
      0,
      0.5,
      69.0,
      S.completed,
    ],
    ['an early end weight that misses the target', state(0, [week(2, 69.9)]), 0, 0.5, 69.9, S.unfinished],
    ['a row that starts later', state(0, [week(-1)]), 0, 0.5, null, S.none],
    ['a pace of 0: any loss reaches the week', state(1, [week(8, 70)]), 0, 0, 70, S.completed],
    ['a pace that is no number counts as 0', state(1, [week(8, 70.1)]), 0, NaN, 70.1, S.unfinished],
  ])('%s', (_l, s, index, pace, endWeight, expected) => {
    // toBe compares by identity, so fromValue has to hand back the very member the table names.
    expect(ExclusivePlanStatus.fromValue(statusOfWeek(s, index, pace, endWeight, now))).toBe(expected);
  });

  // the bounds are strict: at the very moment of the start or the end the week neither runs nor has ended
  it.each([
    ['at its begin time', row(now, at(6 * day)), S.none],
    ['a moment after its begin time', row(at(-1), at(6 * day)), S.inProgress],
    ['at its end time', row(at(-6 * day), now), S.none],
    ['a moment after its end time', row(at(-6 * day), at(-1)), S.unfinished],
  ])('a week %s', (_l, r, expected) => {
    expect(statusOfWeek(state(0, [r]), 0, 0.5, null, now)).toBe(expected.value);
  });

  // Invalid times stop the rule before it looks at the target, and the none it returns can still
  // turn into skipped, as for any earlier week.
  it('reads a row without times, or with times that are no dates, as none (or skipped)', () => {
    const broken = row(new Date(NaN), at(6 * day));
    // The cast gets past the model's types, since the rule checks at run time that each time is a
    // real Date.
    const noTimes = Object.assign(row(now, now), {
      beginTime: undefined,
      endTime: null,
    }) as unknown as ExclusiveCyclePlanModel;
    expect(statusOfWeek(state(1, [broken]), 0, 0.5, null, now)).toBe(S.none.value);
    expect(statusOfWeek(state(1, [noTimes]), 0, 0.5, null, now)).toBe(S.none.value);
    // The plan id at index 0 is 6, so the skip entry '6' turns the none into skipped.
    expect(statusOfWeek(state(1, [noTimes], ['6']), 0, 0.5, null, now)).toBe(S.skipped.value);
  });

  it('gives every card of four weeks in the first running week, the next stage last', () => {
    // Four plan ids give four week cards plus one for the next stage, so five statuses come back.
    // The empty list of end weights reads as null for each week.
    const s = new PlanGroupState({ model: group(0), cyclePlanModels: [week(1), '', '', ''] });
    const names = weekStatuses(s, 0.5, [], now).map((v) => ExclusivePlanStatus.fromValue(v).name);
    expect(names).toEqual(['inProgress', 'waitStart', 'waitStart', 'waitStart', 'upcoming']);
  });
});

describe('reading the status from the held group', () => {
  let holder: PlanGroupCubit;
  // The database and the holder are replaced before each test so that no group or weight carries
  // over. The weekly loss of 0.5 puts the target of a week begun at 70 at 69.5.
  beforeEach(async () => {
    await openTestDb();
    holder = new PlanGroupCubit();
    setPlanGroupCubit(holder);
    const user = new UserModel();
    user.targetWeightPerWeek = 0.5;
    userCubit().updateUserModel(user);
  });

  async function weigh(createTime: Date, bodyData: string) {
    await new UserBodyProvider().insertBody(new UserBody({ createTime, updateTime: createTime, bodyData }));
  }

  it.each([
    ['the newest weight up to its last day reaches the target', '69.3', S.completed],
    ['the newest weight up to its last day misses it', '69.8', S.unfinished],
    ['that weight is no number', 'abc', S.unfinished],
  ])('a finished week without an end weight: %s', async (_l, weight, expected) => {
    // week(9) ended 3 days ago, so this weight falls exactly on its end time and still counts:
    // 69.3 is below the target of 69.5, while 69.8 misses it.
    await weigh(at(-3 * day), weight);
    // If this later 60 were picked up, all three cases would read completed, and the two
    // unfinished ones would fail.
    await weigh(at(-1 * day), '60'); // after the last day: not the week's
    holder.emit(new PlanGroupState({ model: group(1), cyclePlanModels: [week(9), ''] }));
    expect(await getStatus(0, now)).toBe(expected.value);
  });

  it('is firstWeek without a group and upcoming for the next-stage card', async () => {
    expect(await getStatus(0, now)).toBe(S.firstWeek.value);
    // With two plan ids, index 2 is already past the last week, so the status is decided before
    // any row or weight is looked at.
    holder.emit(new PlanGroupState({ model: group(0, [6, 2]) }));
    expect(await getStatus(2, now)).toBe(S.upcoming.value);
  });
});

describe('the skip offer', () => {
  beforeEach(async () => {
    await openTestDb();
    const user = new UserModel();
    // This loss of 1 kg is the default pace of getWeekTargetWeight and the one isShowSkip reads.
    user.targetWeightPerWeek = 1;
    userCubit().updateUserModel(user);
  });

  it('targets the start weight less one weekly loss per week so far', () => {
    // planIndex 2 means three weeks count, the current one included: 80 − 3 × 1 = 77.
    expect(getWeekTargetWeight(group(2, [1, 2, 3, 4], '80'))).toBe(77);
    expect(getWeekTargetWeight(group(0, [1, 2], '80'), 0.5)).toBe(79.5);
    // A start weight that is no number counts as 0, and the pace of 0 takes nothing off it.
    expect(getWeekTargetWeight(group(1, [1, 2], 'abc'), 0)).toBe(0);
  });

  it.each([
    ['the current week 2 below its target', group(2, [1, 2, 3, 4], '80'), 2, '76.9', true],
    ['the current week 2 exactly on its target', group(2, [1, 2, 3, 4], '80'), 2, '77', false],
    ['the first week, far below', group(0, [1, 2, 3, 4], '80'), 0, '60', false],
    ['a week other than the current one', group(2, [1, 2, 3, 4], '80'), 3, '60', false],
    ['no weight on record', group(2, [1, 2, 3, 4], '80'), 2, null, false],
    ['no group', null, 2, '60', false],
  ])('%s', async (_l, g, index, weight, expected) => {
    if (weight !== null) {
      const t = new Date(2026, 0, 2);
      await new UserBodyProvider().insertBody(
        new UserBody({ createTime: t, updateTime: t, bodyData: weight }),
      );
    }
    // The weight must be strictly below the target, so 76.9 offers the skip against 77 and 77
    // itself does not.
    expect(await isShowSkip(g, index)).toBe(expected);
  });
});

describe('status and level members', () => {
  it('reads every status value back to its member, anything else as none', () => {
    for (const s of ExclusivePlanStatus.values) expect(ExclusivePlanStatus.fromValue(s.value)).toBe(s);
    // An unknown number falls back to none rather than throwing.
    expect(ExclusivePlanStatus.fromValue(42)).toBe(ExclusivePlanStatus.none);
    expect(ExclusivePlanStatus.fromValue(NaN)).toBe(ExclusivePlanStatus.none);
  });

  it.each([
    [1, '初级'],
    [2, '中级'],
    [3, '高级'],
    [0, '初级'],
    [null, '初级'],
  ])('level %s reads %s', (value, label) => {
    expect(PlanLevel.fromValue(value).label).toBe(label);
  });
});
