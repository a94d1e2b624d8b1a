/*
 * Checks the lenient reading of a check-in challenge: a numeric text such as '7' becomes a number,
 * an unknown key is dropped, and missing values or ones of the wrong kind become null instead of
 * failing the read.
 */
import { describe, expect, it } from 'vitest';
import { PunchCardActiveModel } from './PunchCardActiveModel';

describe('PunchCardActiveModel', () => {
  it.each([
    [
      'a running challenge',
      {
        startDate: '2024-03-01',
        endDate: '2024-03-30',
        userId: '7',
        activeId: 2,
        status: 1,
        disruptDate: null,
        isRefunded: false,
        clickDateList: ['2024-03-01'],
        other: 1,
      },
      new PunchCardActiveModel('2024-03-01', '2024-03-30', 7, 2, 1, null, false, ['2024-03-01']),
    ],
    ['an empty answer', {}, new PunchCardActiveModel()],
    [
      'values of the wrong kind read as absent',
      { userId: 'x', status: 1.5, isRefunded: 'no', clickDateList: 'a,b' },
      new PunchCardActiveModel(),
    ],
  ])('reads %s', (_name, json, model) => {
    expect(PunchCardActiveModel.fromJson(json)).toEqual(model);
  });
});
