/*
 * Runs the plan-day provider against a test database and checks the stored rows, the returned
 * models and the pushes that follow writes. The clock is faked because the provider takes
 * updateTime, and often createTime, from the current time, and createTime decides which row a
 * write lands on. Each test starts at noon on 10 March 2024 with a newly opened database and push
 * recorder. Tests that look at pushes wait for settle first, since the reports are not awaited by
 * the provider's write methods. The last group tests the model's row reading alone, without the
 * provider.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { ExclusiveCyclePlanDayModel } from './ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanDayProvider } from './ExclusiveCyclePlanDayProvider';
import { RecordReadError } from './rowReaders';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

/**
 * Months count from 0, so 2 is March: at(10, 20) is 10 March 2024, 20:00 local time, and at(9) is
 * 08:00 on the 9th.
 */
const at = (d: number, h = 8, m = 0) => new Date(2024, 2, d, h, m);
const GROUP = 1710000000003;

let db: Database;
let pushes: string[][];
const provider = new ExclusiveCyclePlanDayProvider();

type Fields = ConstructorParameters<typeof ExclusiveCyclePlanDayModel>[0];
/**
 * Leaves createTime, updateTime and type unset, so the provider fills the times and the model's
 * default type 0 applies unless a test passes its own.
 */
const day = (extra: Partial<Fields> = {}) =>
  new ExclusiveCyclePlanDayModel({
    planGroupId: GROUP,
    planIndex: 0,
    planId: 4,
    beginTime: at(10, 20),
    endTime: at(11, 12),
    ...extra,
  });

/**
 * Includes deleted rows, unlike the provider's week readers, so a leftover or duplicate row would
 * show up here.
 */
const summary = async () =>
  (await allRows(db, 'EXCLUSIVE_CYCLE_PLAN_DAY')).map((r) => [r.createTime, r.type, r.deleteState]);

beforeEach(async () => {
  // Only Date is faked; real timers keep running, so asynchronous work that relies on them can
  // still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 12));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('plan day upserts', () => {
  it('one row per day of a week; a second write that day keeps the row and its createTime', async () => {
    const id = await provider.createExclusiveCyclePlanDay(day());
    vi.setSystemTime(at(10, 20));
    // Eight hours later but still 10 March, so the lookup finds the first row and updates it. This
    // model has no createTime, which leaves the stored 12:00 in place.
    expect(await provider.createExclusiveCyclePlanDay(day({ type: 4 }))).toBe(id);
    vi.setSystemTime(at(11, 9));
    const next = await provider.createExclusiveCyclePlanDay(
      day({ beginTime: at(11, 20), endTime: at(12, 12) }),
    );
    expect(next).not.toBe(id);
    expect(await summary()).toEqual([
      ['2024-03-10T12:00:00.000', 4, 0],
      ['2024-03-11T09:00:00.000', 0, 0],
    ]);
    const [first] = await allRows(db, 'EXCLUSIVE_CYCLE_PLAN_DAY');
    expect(first.updateTime).toBe('2024-03-10T20:00:00.000');
    await settle();
    // Insert, update and insert: each of the three writes gives its own push.
    expect(pushes).toHaveLength(3);
  });

  // The clock stands on the 10th, yet both writes meet on the 8th because the model's own
  // createTime picks the day. The update also stores the second model's createTime, so 07:00
  // becomes 22:00.
  it('keys by the day of the model createTime when it has one', async () => {
    await provider.createExclusiveCyclePlanDay(day({ createTime: at(8, 7) }));
    await provider.createExclusiveCyclePlanDay(day({ createTime: at(8, 22), type: 1 }));
    expect(await summary()).toEqual([['2024-03-08T22:00:00.000', 1, 0]]);
  });

  it('by a given createTime: keyed by its day, and a new row takes it', async () => {
    const id = await provider.createExclusiveCyclePlanDayByCreateTime(day({ type: 4 }), at(9, 23));
    // 06:00 and 23:00 share the 9th, so this updates the same row. The given time only finds the
    // row here; a createTime is filled in from it only on insert, so 23:00 stays.
    expect(await provider.createExclusiveCyclePlanDayByCreateTime(day({ type: 5 }), at(9, 6))).toBe(id);
    expect(await summary()).toEqual([['2024-03-09T23:00:00.000', 5, 0]]);
    expect((await allRows(db, 'EXCLUSIVE_CYCLE_PLAN_DAY'))[0].updateTime).toBe('2024-03-10T12:00:00.000');
  });

  it('week readers: days in order, the earliest running one, live rows only', async () => {
    // Days are inserted as 9, 8, 7, so the ascending result below must come from sorting by
    // createTime, not from insertion order.
    await provider.createExclusiveCyclePlanDayByCreateTime(day({ type: 4 }), at(9));
    await provider.createExclusiveCyclePlanDayByCreateTime(day({ type: 4 }), at(8));
    await provider.createExclusiveCyclePlanDayByCreateTime(day({ type: 1 }), at(7));
    // A running day in week 1, earlier than those of week 0: it would be returned as the earliest
    // running day if planIndex were not part of the filter.
    await provider.createExclusiveCyclePlanDayByCreateTime(day({ planIndex: 1, type: 4 }), at(6));
    const days = await provider.getExclusiveCyclePlanDays(GROUP, 0);
    expect(days.map((d) => d.createTime?.getDate())).toEqual([7, 8, 9]);
    const running = await provider.getExclusiveCyclePlanByGroupIdAndPlanIndexAndType(GROUP, 0);
    // Day 7 is earlier but done (type 1), which leaves 8 and 9 as running days of week 0.
    expect(running?.createTime?.getDate()).toBe(8);
    await provider.deleteCyclePlanDays(GROUP, 0);
    expect(await provider.getExclusiveCyclePlanDays(GROUP, 0)).toEqual([]);
    expect(await provider.getExclusiveCyclePlanByGroupIdAndPlanIndexAndType(GROUP, 0)).toBeNull();
    expect(await provider.getExclusiveCyclePlanDays(GROUP, 1)).toHaveLength(1);
  });

  it('deleting a week marks all its days, deleted ones included, and pushes once per call', async () => {
    await provider.createExclusiveCyclePlanDayByCreateTime(day(), at(8));
    await provider.createExclusiveCyclePlanDayByCreateTime(day(), at(9));
    await provider.deleteCyclePlanDays(GROUP, 0);
    await settle();
    // Empties the recorder's own array in place, so that only the pushes of the next two calls are
    // counted.
    pushes.length = 0;
    vi.setSystemTime(at(11, 7));
    await provider.deleteCyclePlanDays(GROUP, 0);
    // Week 5 has no rows, so this call changes nothing and adds no push; the single push expected
    // below comes from the call before it.
    await provider.deleteCyclePlanDays(GROUP, 5);
    await settle();
    expect(pushes).toEqual([['EXCLUSIVE_CYCLE_PLAN_DAY']]);
    const rows = await allRows(db, 'EXCLUSIVE_CYCLE_PLAN_DAY');
    // The new updateTime of 11 March, 07:00 shows that rows already deleted on the 10th were
    // written again.
    expect(rows.map((r) => [r.deleteState, r.syncState, r.updateTime])).toEqual([
      [1, 0, '2024-03-11T07:00:00.000'],
      [1, 0, '2024-03-11T07:00:00.000'],
    ]);
  });
});

describe('skipToday', () => {
  it('on a day without a row inserts a skipped day of 24 hours from the given moment', async () => {
    // The given moment equals the faked clock, so beginTime, createTime and updateTime all read
    // 12:00, and endTime falls 24 hours later.
    const [ok, model] = await provider.skipToday(GROUP, 4, 2, at(10, 12));
    expect(ok).toBe(true);
    await settle();
    expect(pushes).toEqual([['EXCLUSIVE_CYCLE_PLAN_DAY']]);
    expect(await allRows(db, 'EXCLUSIVE_CYCLE_PLAN_DAY')).toEqual([
      {
        id: model.id,
        createTime: '2024-03-10T12:00:00.000',
        updateTime: '2024-03-10T12:00:00.000',
        planId: 4,
        planIndex: 2,
        planGroupId: GROUP,
        beginTime: '2024-03-10T12:00:00.000',
        endTime: '2024-03-11T12:00:00.000',
        type: 3,
        syncState: 0,
        deleteState: 0,
      },
    ]);
  });

  it('a running day becomes skipped and keeps its fasting times', async () => {
    // The fast began on the 9th, but the row is created on the 10th. skipToday finds it because
    // the lookup goes by createTime, not by beginTime.
    const id = await provider.createExclusiveCyclePlanDay(
      day({ type: 4, beginTime: at(9, 20), endTime: at(10, 12) }),
    );
    vi.setSystemTime(at(10, 15));
    const [ok, model] = await provider.skipToday(GROUP, 4, 0, at(10, 15));
    expect([ok, model.id, model.type]).toEqual([true, id, 3]);
    const rows = await allRows(db, 'EXCLUSIVE_CYCLE_PLAN_DAY');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      type: 3,
      beginTime: '2024-03-09T20:00:00.000',
      endTime: '2024-03-10T12:00:00.000',
      createTime: '2024-03-10T12:00:00.000',
      updateTime: '2024-03-10T15:00:00.000',
      syncState: 0,
    });
  });
});

describe('getExclusivePlanDays', () => {
  it('gives the three latest done or ended-early days of any plan', async () => {
    // Inserted on nine different days, these become ids 1 to 9. Ids 1, 2, 5, 8 and 9 are finished
    // (type 1 or 5), and i % 2 spreads the rows over two groups.
    const types = [1, 5, 0, 2, 1, 3, 4, 5, 1];
    for (const [i, type] of types.entries()) {
      await provider.createExclusiveCyclePlanDayByCreateTime(
        day({ type, planGroupId: GROUP + (i % 2) }),
        at(1 + i),
      );
    }
    // the latest finished day is deleted, so the next three count
    await db.update('EXCLUSIVE_CYCLE_PLAN_DAY', { deleteState: 1 }, { where: 'id = ?', whereArgs: [9] });
    const latest = await provider.getExclusivePlanDays();
    // With 9 deleted, 8, 5 and 2 remain as the highest finished ids, and the limit of three cuts
    // off 1. Ids 8 and 2 belong to the second group, 5 to the first.
    expect(latest.map((d) => [d.id, d.type])).toEqual([
      [8, 5],
      [5, 1],
      [2, 5],
    ]);
  });

  it('is empty when no day has finished', async () => {
    await provider.createExclusiveCyclePlanDay(day({ type: 4 }));
    expect(await provider.getExclusivePlanDays()).toEqual([]);
  });
});

describe('reading day rows', () => {
  // Holds just the id and the four required times; the absent columns must fall back to their
  // defaults.
  const row = {
    id: 1,
    createTime: '2024-03-10T12:00:00.000',
    updateTime: '2024-03-10T12:00:00.000',
    beginTime: '2024-03-10T08:00:00.000',
    endTime: '2024-03-11T08:00:00.000',
  };

  // Numeric text such as '5' is read as a number, while a word or a fraction counts as unreadable:
  // type then falls back to 0 and planId to null.
  it.each([
    [{ type: 'done' }, 0, null],
    [{ type: '5', planId: 7 }, 5, 7],
    [{ type: 2.5, planId: 'x' }, 0, null],
  ])('%j reads type %i and planId %j', (extra, type, planId) => {
    const m = ExclusiveCyclePlanDayModel.fromJson({ ...row, ...extra });
    expect([m.type, m.planId, m.deleteState]).toEqual([type, planId, 0]);
  });

  it.each([['createTime'], ['updateTime'], ['beginTime'], ['endTime']])(
    'a row without %s fails the read',
    (key) => {
      // The key is present but undefined, overriding the valid time from row, so each of the four
      // times is shown to be required on its own.
      expect(() => ExclusiveCyclePlanDayModel.fromJson({ ...row, [key]: undefined })).toThrow(
        RecordReadError,
      );
    },
  );

  it('writes its map in column order', () => {
    // Object.keys lists these keys in the order they were written, so moving a line in toJson
    // breaks this test.
    expect(Object.keys(ExclusiveCyclePlanDayModel.fromJson(row).toJson())).toEqual([
      'id',
      'createTime',
      'updateTime',
      'planId',
      'planIndex',
      'planGroupId',
      'beginTime',
      'endTime',
      'type',
      'syncState',
      'deleteState',
    ]);
  });
});
