/*
 * Checks that planTexts counts a plan's weeks in calendar days. Each case runs across a Berlin
 * clock change, at an hour where adding multiples of 24 hours would land on a neighbouring date.
 */
import { describe, expect, it } from 'vitest';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { planTexts } from './WeightLossPlanLogic';

// a zone with summer time, where a week is not always 7 × 24 hours
pinTimeZone('Europe/Berlin');

describe('planTexts across a clock change', () => {
  // Fourteen 24-hour days from 20 October 00:30 would end on 2 November 23:30, and seven from 22
  // March 23:30 on 30 March 00:30.
  it.each([
    [new Date(2026, 9, 20, 0, 30), 2, '2026/11/3', '10/20,11/3'],
    [new Date(2026, 2, 22, 23, 30), 1, '2026/3/29', '3/22,3/29'],
  ])('a group made %s over %d weeks still ends on %s', (createTime, weeks, finish, range) => {
    const group = new ExclusiveCyclePlanGroupModel({
      createTime,
      oriWeight: '70',
      planIds: Array(weeks).fill(1),
    });
    expect(planTexts(group, 62)).toMatchObject({ finishDateText: finish, dateRangeText: range });
  });
});
