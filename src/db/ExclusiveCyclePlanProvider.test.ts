/*
 * Runs the week provider against a test database and checks both the stored rows and the table
 * names pushed after a write. Before a test the clock is frozen at noon on 10 March 2024 and a new
 * database and push list are opened, so times can be compared as exact text. The tests follow a
 * week through starting, rewriting, updating, closing and starting again. A second group feeds raw
 * rows to the model to show which bad values are tolerated and which fail the read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { ExclusiveCyclePlanModel } from './ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from './ExclusiveCyclePlanProvider';
import { RecordReadError } from './rowReaders';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

/**
 * Day d of March 2024 at hour h, local time; the month argument counts from 0.
 */
const at = (d: number, h = 8) => new Date(2024, 2, d, h);
const GROUP = 1710000000003;

let db: Database;
let pushes: string[][];
const provider = new ExclusiveCyclePlanProvider();

/**
 * A week without id, createTime or updateTime, so the provider has to supply them. Fields in extra
 * override the defaults, an explicit null included.
 */
const week = (
  planIndex: number,
  extra: Partial<ConstructorParameters<typeof ExclusiveCyclePlanModel>[0]> = {},
) =>
  new ExclusiveCyclePlanModel({
    planGroupId: GROUP,
    planIndex,
    planId: 4,
    beginTime: at(10),
    endTime: at(16),
    beginWeight: 72.5,
    ...extra,
  });

beforeEach(async () => {
  // Fakes Date alone, so real timers keep running while the tests wait on asynchronous work.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 12));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('plan weeks', () => {
  it('inserts a started week with its times and an empty skip list, optional fields left NULL', async () => {
    const id = await provider.createExclusiveCyclePlan(week(0));
    await settle();
    expect(await allRows(db, 'EXCLUSIVE_CYCLE_PLAN')).toEqual([
      {
        id,
        createTime: '2024-03-10T12:00:00.000',
        updateTime: '2024-03-10T12:00:00.000',
        planId: 4,
        planIndex: 0,
        planGroupId: GROUP,
        beginTime: '2024-03-10T08:00:00.000',
        endTime: '2024-03-16T08:00:00.000',
        beginWeight: 72.5,
        endWeight: null,
        planType: 0,
        planFood: 0,
        groupType: 0,
        skipPlanIds: '',
        syncState: 0,
        deleteState: 0,
      },
    ]);
    expect(pushes).toEqual([['EXCLUSIVE_CYCLE_PLAN']]);
  });

  it('a second upsert of one week rewrites its row and keeps its createTime', async () => {
    const id = await provider.createExclusiveCyclePlan(week(0));
    vi.setSystemTime(at(12, 9));
    // The null beginWeight is dropped before the update, so the stored 72.5 stays. The model has
    // no createTime either, which is why the first one survives.
    expect(
      await provider.createExclusiveCyclePlan(week(0, { planType: 1, planFood: 3, beginWeight: null })),
    ).toBe(id);
    const rows = await allRows(db, 'EXCLUSIVE_CYCLE_PLAN');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      createTime: '2024-03-10T12:00:00.000',
      updateTime: '2024-03-12T09:00:00.000',
      planType: 1,
      planFood: 3,
      beginWeight: 72.5,
    });
    // The key is group and index together, so index 1 of the same group gets its own row.
    expect(await provider.createExclusiveCyclePlan(week(1))).not.toBe(id);
    expect(await allRows(db, 'EXCLUSIVE_CYCLE_PLAN')).toHaveLength(2);
  });

  it('updates by id, leaving null fields as they were', async () => {
    await provider.createExclusiveCyclePlan(week(0, { skipPlanIds: ',3' }));
    const found = await provider.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0);
    expect(found?.skipPlanIds).toBe(',3');
    vi.setSystemTime(at(16, 9));
    // Copies the stored week with its id, which the update needs to find the row. The null
    // skipPlanIds means "leave as it is", so ",3" must still be there afterwards.
    const end = new ExclusiveCyclePlanModel({ ...found!, endWeight: 71.0, skipPlanIds: null });
    expect(await provider.updateExclusiveCyclePlan(end)).toBe(1);
    const [row] = await allRows(db, 'EXCLUSIVE_CYCLE_PLAN');
    expect([row.endWeight, row.skipPlanIds, row.updateTime]).toEqual([71, ',3', '2024-03-16T09:00:00.000']);
    // An update by id never inserts: no row has id 99, so the count is 0.
    expect(await provider.updateExclusiveCyclePlan(week(5, { id: 99 }))).toBe(0);
  });

  it('a closed week is no longer used, and starting it again makes a new row', async () => {
    const id = await provider.createExclusiveCyclePlan(week(0));
    expect(await provider.isExclusiveCyclePlanUsed(GROUP, 0)).toBe(true);
    expect(await provider.isExclusiveCyclePlanUsed(GROUP, 1)).toBe(false);
    vi.setSystemTime(at(11, 7));
    // Lets the push from the creation arrive before the list is emptied, or it could be counted as
    // the deletion's push.
    await settle();
    // Empties the array in place, since recordPushes handed out this very array.
    pushes.length = 0;
    await provider.deleteExclusiveCyclePlan(GROUP, 0);
    await settle();
    expect(pushes).toEqual([['EXCLUSIVE_CYCLE_PLAN']]);
    expect(await provider.isExclusiveCyclePlanUsed(GROUP, 0)).toBe(false);
    expect(await provider.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0)).toBeNull();
    const [row] = await allRows(db, 'EXCLUSIVE_CYCLE_PLAN');
    // The row stays in the table, marked deleted, with syncState back at 0 and the time of closing
    // as its updateTime.
    expect([row.deleteState, row.syncState, row.updateTime]).toEqual([1, 0, '2024-03-11T07:00:00.000']);
    // The lookup skips deleted rows, so the upsert finds nothing and inserts. The closed row is
    // not revived.
    expect(await provider.createExclusiveCyclePlan(week(0))).toBeGreaterThan(id);
  });

  it('deleting a week with no rows pushes nothing', async () => {
    await provider.deleteExclusiveCyclePlan(GROUP, 3);
    await settle();
    expect(pushes).toEqual([]);
  });
});

describe('reading week rows', () => {
  // The four times that fromJson insists on, plus an id. Tests add or spoil single columns on top
  // of it.
  const row = {
    id: 1,
    createTime: '2024-03-10T12:00:00.000',
    updateTime: '2024-03-10T12:00:00.000',
    beginTime: '2024-03-10T08:00:00.000',
    endTime: '2024-03-16T08:00:00.000',
  };

  it('mistyped stored values read as null or their default', () => {
    // Text that holds a number is converted, so "2" gives 2 and "71.5" gives 71.5. "72,5" with its
    // comma gives null, and 1.5 is no integer, so groupType falls back to 0.
    const m = ExclusiveCyclePlanModel.fromJson({
      ...row,
      planId: 'four',
      planIndex: '2',
      beginWeight: '72,5',
      endWeight: '71.5',
      planType: 'x',
      planFood: null,
      groupType: 1.5,
    });
    expect([m.planId, m.planIndex, m.planGroupId, m.beginWeight, m.endWeight]).toEqual([
      null,
      2,
      null,
      null,
      71.5,
    ]);
    expect([m.planType, m.planFood, m.groupType, m.skipPlanIds, m.syncState]).toEqual([0, 0, 0, null, 0]);
    expect(Object.keys(m.toJson())).toEqual([
      'id',
      'createTime',
      'updateTime',
      'planId',
      'planIndex',
      'planGroupId',
      'beginTime',
      'endTime',
      'beginWeight',
      'endWeight',
      'planType',
      'planFood',
      'groupType',
      'skipPlanIds',
      'syncState',
      'deleteState',
    ]);
  });

  it.each([['createTime'], ['updateTime'], ['beginTime'], ['endTime']])(
    'a malformed %s fails the read naming the column',
    async (key) => {
      expect(() => ExclusiveCyclePlanModel.fromJson({ ...row, [key]: '2024-03-10 25h' })).toThrow(
        RecordReadError,
      );
      // Checks the message as well, so that a broken row can be traced to its column.
      expect(() => ExclusiveCyclePlanModel.fromJson({ ...row, [key]: '2024-03-10 25h' })).toThrow(`"${key}"`);
    },
  );

  it('a stored row with a broken time fails the reader', async () => {
    // Writes straight to the table, because the provider takes Date objects and could not store
    // "soon". deleteState is 0 so that the lookup finds the row.
    await db.insert('EXCLUSIVE_CYCLE_PLAN', {
      ...row,
      id: undefined,
      planGroupId: GROUP,
      planIndex: 0,
      endTime: 'soon',
      deleteState: 0,
    });
    await expect(provider.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0)).rejects.toThrow(
      'Malformed time "endTime"',
    );
  });
});
