/*
 * Checks how plan groups are drawn from the clock and how both kinds of group document survive a
 * trip through JSON text. The drawing tests go through the create helper, which freezes the date
 * first, so the expected template ids can be worked out by hand. The document tests build models
 * directly, compare the exact text, read it back, and then feed in incomplete or broken text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveCyclePlanGroupModelProvider,
  ExclusiveWeekPlanGroupModel,
} from './ExclusiveCyclePlanGroupModel';
import { RecordReadError } from './rowReaders';

// 1710000000000 is a multiple of 6, so this clock sits at 3 modulo 6.
const T = 1710000000003;

// The create helper installs a fake date, which would otherwise stay in force for the tests that
// follow.
afterEach(() => vi.useRealTimers());

describe('createPlanGroup', () => {
  // Freezes Date at t before drawing. createPlanGroup reads the clock more than once, so a running
  // clock could give an id and a createTime that differ.
  const create = (count: number, t = T) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(t);
    return ExclusiveCyclePlanGroupModelProvider.createPlanGroup('72.5', count);
  };

  it('draws the worked example from the clock', () => {
    // index 3 of 1..6, then (T+1) mod 5 = 4 of 1,2,3,5,6, then (T+2) mod 5 = 0 of 1..5
    const group = create(3);
    expect(group.planIds).toEqual([4, 6, 1]);
    expect([group.id, group.createTime.getTime(), group.oriWeight, group.planIndex]).toEqual([
      T,
      T,
      '72.5',
      0,
    ]);
  });

  it.each([
    [0, 0],
    [-2, 0],
    [1, 1],
    [7, 7],
  ])('with count %i gives %i weeks', (count, weeks) => {
    // A count of 0 or below never enters the drawing loop, so the group comes back with an empty
    // list instead of an error.
    expect(create(count).planIds).toHaveLength(weeks);
  });

  // 7919 leaves 5 when divided by 6, so the twelve moments start from all six first indexes, twice
  // over.
  it.each(Array.from({ length: 12 }, (_, i) => T + i * 7919))(
    'with T = %i seven weeks never repeat a template twice in a row, and the same T gives the same weeks',
    (t) => {
      const { planIds } = create(7, t);
      expect(planIds.every((id) => id >= 1 && id <= 6)).toBe(true);
      for (let i = 1; i < planIds.length; i++) expect(planIds[i]).not.toBe(planIds[i - 1]);
      expect(create(7, t).planIds).toEqual(planIds);
    },
  );

  it('different moments draw different first weeks', () => {
    // One week draws from all six templates: the indexes run 3, 4, 5, 0, 1, 2, which gives ids 4,
    // 5, 6, 1, 2, 3.
    const firsts = [0, 1, 2, 3, 4, 5].map((i) => create(1, T + i).planIds[0]);
    expect(firsts).toEqual([4, 5, 6, 1, 2, 3]);
  });
});

describe('plan group documents', () => {
  // Built from local date parts, with months counted from 0, so 2 is March. The expected text has
  // no zone.
  const createTime = new Date(2024, 2, 10, 7, 8, 9, 123);

  it('the multi-week group is compact JSON in key order and reads back', () => {
    const group = new ExclusiveCyclePlanGroupModel({
      id: T,
      createTime,
      oriWeight: '70.0',
      planIds: [4, 6, 1],
    });
    const text = JSON.stringify(group.toJson());
    expect(text).toBe(
      `{"id":${T},"createTime":"2024-03-10T07:08:09.123","oriWeight":"70.0","planIds":[4,6,1],"planIndex":0}`,
    );
    expect(ExclusiveCyclePlanGroupModel.fromJsonString(text)).toEqual(group);
  });

  it('the seven-day plan is compact JSON in key order and reads back', () => {
    const plan = new ExclusiveWeekPlanGroupModel({ id: T, createTime, planId: 12 });
    expect(plan.toJsonString()).toBe(`{"id":${T},"createTime":"2024-03-10T07:08:09.123","planId":12}`);
    expect(ExclusiveWeekPlanGroupModel.fromJsonString(plan.toJsonString())).toEqual(plan);
  });

  it('absent numbers read as 0 and plan ids given as text are accepted', () => {
    const group = ExclusiveCyclePlanGroupModel.fromJsonString(
      '{"createTime":"2024-03-10T07:08:09.123","oriWeight":"72.5","planIds":["3",5]}',
    );
    expect([group.id, group.planIndex, group.planIds]).toEqual([0, 0, [3, 5]]);
    const plan = ExclusiveWeekPlanGroupModel.fromJsonString('{"createTime":"2024-03-10T07:08:09.123"}');
    expect([plan.id, plan.planId]).toEqual([0, 0]);
  });

  // Leaves out id and planIndex, which may be absent, so a failure below comes from the one key
  // that was changed. JSON.stringify drops a key set to undefined.
  const good = { createTime: '2024-03-10T07:08:09.123', oriWeight: '72.5', planIds: [1, 2] };
  it.each([
    ['not JSON', '{"id":1,'],
    ['a list', '[1,2]'],
    ['null', 'null'],
    ['an empty text', ''],
    ['no createTime', JSON.stringify({ ...good, createTime: undefined })],
    ['a malformed createTime', JSON.stringify({ ...good, createTime: 'yesterday' })],
    ['no oriWeight', JSON.stringify({ ...good, oriWeight: undefined })],
    ['no planIds', JSON.stringify({ ...good, planIds: undefined })],
    ['planIds as text', JSON.stringify({ ...good, planIds: '1,2' })],
    ['a fractional plan id', JSON.stringify({ ...good, planIds: [1, 2.5] })],
    ['a non-numeric plan id', JSON.stringify({ ...good, planIds: [1, 'x'] })],
  ])('a multi-week document with %s fails to read', (_, text) => {
    // The first four texts are refused while parsing the document, null by its own check because
    // typeof null is also "object". The others parse and fail on a single key.
    expect(() => ExclusiveCyclePlanGroupModel.fromJsonString(text)).toThrow(RecordReadError);
  });

  it.each([
    ['not JSON', 'exclusive'],
    ['no createTime', '{"id":1,"planId":3}'],
  ])('a seven-day document with %s fails to read', (_, text) => {
    expect(() => ExclusiveWeekPlanGroupModel.fromJsonString(text)).toThrow(RecordReadError);
  });
});
