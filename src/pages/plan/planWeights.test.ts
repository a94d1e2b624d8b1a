/*
 * These tests cover the weight lookups of the plan pages against a test database that is opened
 * again before each test. Rows are written through `UserBodyProvider`, then `readPlanWeights` and
 * `readWeekEndWeight` read them back with an explicit `now`, so the results do not depend on the
 * real clock. The parsing of weight text is checked separately with plain values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { openTestDb } from '../../db/testing/testDb';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { readPlanWeights, readWeekEndWeight, readWeightText } from './planWeights';

pinTimeZone();

/**
 * The month index 2 is March, so `day(10)` is 10 March 2026 at 08:00 local time.
 */
const day = (d: number, h = 8) => new Date(2026, 2, d, h);

async function weigh(createTime: Date, bodyData: string) {
  await new UserBodyProvider().insertBody(new UserBody({ createTime, updateTime: createTime, bodyData }));
}

function week(begin: Date, end: Date, endWeight: number | null = null) {
  return new ExclusiveCyclePlanModel({ beginTime: begin, endTime: end, beginWeight: 70, endWeight });
}

beforeEach(async () => {
  await openTestDb();
});

describe('readPlanWeights', () => {
  it('takes the newest row up to today and the profile target, never a later entry', async () => {
    await weigh(day(1), '71.5');
    await weigh(day(5), '70.2');
    await weigh(day(20), '60');
    const user = new UserModel();
    user.targetWeight = 65;
    userCubit().updateUserModel(user);
    expect(await readPlanWeights(undefined, day(10))).toEqual({ currentWeight: 70.2, targetWeight: 65 });
  });

  it('reads 0 without rows, without a target and for a weight that is no number', async () => {
    expect(await readPlanWeights(undefined, day(10))).toEqual({ currentWeight: 0, targetWeight: 0 });
    await weigh(day(2), 'abc');
    expect((await readPlanWeights(undefined, day(10))).currentWeight).toBe(0);
  });
});

describe('readWeekEndWeight', () => {
  // In the third case the week ends on 7 March at 08:00. The 69.1 row from 06:00 that day counts,
  // while the 68.0 row of 9 March comes after the end and is passed over.
  it.each([
    ['a recorded end weight, even before the end', week(day(8), day(14), 68.4), day(9), 68.4],
    ['a running week without one', week(day(8), day(14)), day(12), null],
    ['a finished week: the newest row up to its last day', week(day(1), day(7)), day(12), 69.1],
    [
      'a finished week with nothing recorded by then',
      week(new Date(2026, 1, 20), new Date(2026, 1, 26, 20)),
      day(12),
      null,
    ],
  ])('%s', async (_, row, now, expected) => {
    await weigh(day(2, 9), '69.8');
    await weigh(day(7, 6), '69.1');
    await weigh(day(9), '68.0');
    expect(await readWeekEndWeight(row, now)).toBe(expected);
  });
});

// `Number(' ')` would give 0, so blank text needs its own check to become null. `Infinity` does
// convert to a number and is refused by the finite check.
it.each([
  ['65.5', 65.5],
  [' ', null],
  ['x1', null],
  ['Infinity', null],
  [null, null],
])('readWeightText(%j)', (text, expected) => {
  expect(readWeightText(text)).toBe(expected);
});
