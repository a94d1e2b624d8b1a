/*
 * Checks how pulled rows are merged into the stored ones. `merge` runs one merge function on a
 * fresh MergeBatch and commits it, while the tests about concurrent writes take the two steps
 * apart and write in between. Ten tables are described as TableCase entries, so the shared rules
 * run over all of them with the same code; the later groups cover rules of single tables. Each
 * test starts on a new database with the clock at noon on 20 June, while the sample rows date from
 * 12 and 13 June, so a row bearing the time `NOW` was stamped during the test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../../platform/sqlite';
import { AiFoodModel } from '../AiFoodModel';
import { AiRecipe } from '../AiRecipe';
import { EatPlanDayModel } from '../EatPlanDayModel';
import { EnergyCollectionModel } from '../EnergyCollectionModel';
import { EnergyCollectionProvider } from '../EnergyCollectionProvider';
import { EnergyConsumption } from '../EnergyConsumption';
import { ExclusiveCyclePlanDayModel } from '../ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanModel } from '../ExclusiveCyclePlanModel';
import { FastingPlanModel } from '../FastingPlanModel';
import { FastingRecord } from '../FastingRecord';
import { LocalConfig } from '../LocalConfig';
import { UserBody } from '../UserBody';
import { allRows, openTestDb } from '../testing/testDb';
import { MergeBatch } from './mergeBatch';
import {
  mergeAIFood,
  mergeById,
  mergeEatPlan,
  mergeEnergyCollection,
  mergeEnergyConsumption,
  mergeExclusiveCyclePlan,
  mergeExclusiveCyclePlanDay,
  mergeFastingPlan,
  mergeFastingRecord,
  mergeLocalConfig,
  mergeUserBody,
} from './merges';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';

pinTimeZone();

type Json = Record<string, unknown>;
/**
 * `never[]` fits the row parameter of every merge function, so functions for different models can
 * share this one type.
 */
type Merge = (batch: MergeBatch, rows: never[]) => Promise<void>;

const NOW = '2024-06-20T12:00:00.000';
/**
 * Pads the hour, so t(9) is 09:00 and t(10) is 10:00 on 12 June, and the texts sort in the order
 * of their times.
 */
const t = (hour: number) => `2024-06-12T${String(hour).padStart(2, '0')}:00:00.000`;
/**
 * The same calendar day as `t`, at another hour, for the tables whose key includes the day.
 */
const DAY = '2024-06-12T07:30:00.000';

let db: Database;
beforeEach(async () => {
  // Only `Date` is faked; real timers keep asynchronous work going.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 5, 20, 12));
  db = (await openTestDb()).db;
});
afterEach(() => vi.useRealTimers());

/**
 * Lookup, decision and write in one go. If the merge function rejects, the commit is not reached
 * and nothing from the answer is written.
 */
async function merge(fn: Merge, rows: unknown[]): Promise<void> {
  const batch = new MergeBatch(db);
  await fn(batch, rows as never[]);
  await batch.commit();
}

/**
 * Inserts directly, without a provider, so times and states are stored exactly as given.
 */
async function seed(table: string, row: Json): Promise<number> {
  return db.insert(table, row);
}

/** Each synced table: a row of one fixed key at a time, told apart by `v`. */
interface TableCase {
  table: string;
  merge: Merge;
  /**
   * `v` must end up in a column outside the key. Otherwise two versions would count as two records
   * and there would be nothing to merge.
   */
  row(updateTime: string, v: number): Json;
  /**
   * Gets `v` back in its column's form. It is applied to stored rows and to plain `row` results
   * alike, so expected values can be built without a database.
   */
  read(row: Json): unknown;
  pulled(json: Json): unknown;
  /** Whether the table's rows are matched by a natural key (their ids are local). */
  natural: boolean;
}

/**
 * Live and unsynced. On a stored row the 0 shows whether a merge touched it, and on a pulled row
 * it shows that the merge sets 1 by itself.
 */
const SYNC = { syncState: 0, deleteState: 0 };
const tables: TableCase[] = [
  {
    table: 'LOCAL_CONFIG',
    merge: mergeLocalConfig,
    row: (ut, v) => ({ createTime: t(1), updateTime: ut, key: 'eat_plan', value: `p${v}` }),
    read: (r) => r.value,
    pulled: (j) => LocalConfig.fromJson(j),
    natural: true,
  },
  {
    table: 'FASTING_PLAN',
    merge: mergeFastingPlan,
    row: (ut, v) => ({ createTime: t(1), updateTime: ut, name: '16:8', eatingTimeStart: v }),
    read: (r) => r.eatingTimeStart,
    pulled: (j) => FastingPlanModel.fromJson(j),
    natural: true,
  },
  {
    table: 'USRE_BODY',
    merge: mergeUserBody,
    // the pulled weight was entered at another hour of the same day
    row: (ut, v) => ({ createTime: v === 1 ? DAY : t(21), updateTime: ut, bodyType: 1, bodyData: `6${v}.5` }),
    read: (r) => r.bodyData,
    pulled: (j) => UserBody.fromJson(j),
    natural: true,
  },
  {
    table: 'ENERGY_COLLECTION',
    merge: mergeEnergyCollection,
    // `type` and `energyId` stay fixed and name the favourite, while `fromId` may differ between
    // two versions of it.
    row: (ut, v) => ({ createTime: t(1), updateTime: ut, type: 1, energyId: 77, fromType: 0, fromId: v }),
    read: (r) => r.fromId,
    pulled: (j) => EnergyCollectionModel.fromJson(j),
    natural: true,
  },
  {
    table: 'EAT_PLAN_DAY',
    merge: mergeEatPlan,
    // Day, plan, meal and the replaced item stay fixed; the item put in its place is what varies.
    row: (ut, v) => ({ createTime: DAY, updateTime: ut, planId: 3, eatType: 2, oldEnergyId: 9, energyId: v }),
    read: (r) => r.energyId,
    pulled: (j) => EatPlanDayModel.fromJson(j),
    natural: true,
  },
  {
    table: 'EXCLUSIVE_CYCLE_PLAN',
    merge: mergeExclusiveCyclePlan,
    // Group and index name the plan week, so a different `planId` is a changed value and not
    // another record.
    row: (ut, v) => ({
      createTime: t(1),
      updateTime: ut,
      planGroupId: 5,
      planIndex: 0,
      planId: v,
      beginTime: t(0),
      endTime: '2024-06-18T00:00:00.000',
    }),
    read: (r) => r.planId,
    pulled: (j) => ExclusiveCyclePlanModel.fromJson(j),
    natural: true,
  },
  {
    table: 'EXCLUSIVE_CYCLE_PLAN_DAY',
    merge: mergeExclusiveCyclePlanDay,
    row: (ut, v) => ({
      createTime: DAY,
      updateTime: ut,
      planGroupId: 5,
      planIndex: 0,
      planId: v,
      beginTime: t(0),
      endTime: t(23),
    }),
    read: (r) => r.planId,
    pulled: (j) => ExclusiveCyclePlanDayModel.fromJson(j),
    natural: true,
  },
  {
    table: 'ENERGY_CONSUMPTION',
    merge: mergeEnergyConsumption,
    // Day, type, subtype and item stay the same, and only the weight tells the versions apart.
    row: (ut, v) => ({
      createTime: DAY,
      updateTime: ut,
      type: 1,
      subType: 2,
      energyId: 11,
      weight: v,
      energy: 1,
    }),
    read: (r) => r.weight,
    pulled: (j) => EnergyConsumption.fromJson(j),
    natural: true,
  },
  {
    table: 'FASTING_RECORD',
    merge: mergeFastingRecord,
    // All versions share `createTime` and the span from 02:00 to 18:00, so they meet as one record
    // and not as two overlapping ones.
    row: (ut, v) => ({
      createTime: t(2),
      updateTime: ut,
      fastingStart: t(2),
      fastingEnd: t(18),
      planName: '16:8',
      planId: v,
      state: 0,
    }),
    read: (r) => r.planId,
    pulled: (j) => FastingRecord.fromJson(j),
    natural: false,
  },
  {
    table: 'AI_Recipe',
    // `mergeById` needs the table name as a third argument, hence the wrapper. Its rows are
    // matched by the id itself, which is therefore the same in every version.
    merge: (b, rows) => mergeById(b, rows, 'AI_Recipe'),
    row: (ut, v) => ({ id: 1718150400000, createTime: t(1), updateTime: ut, title: `r${v}` }),
    read: (r) => r.title,
    pulled: (j) => AiRecipe.fromJson(j),
    natural: false,
  },
];

const state = (r: Json) => [r.deleteState, r.syncState];

describe('newest updateTime wins, a tie keeps the stored row', () => {
  it.each(tables)('$table', async (c) => {
    // The pulled row is always from 09:00 and carries 2, the stored one carries 1. Stored at 08:00
    // it loses and 2 is expected; at 09:00 or 10:00 it stays and 1 is expected.
    const cases: Array<[stored: string, pulled: string, v: unknown]> = [
      [t(8), t(9), c.read({ ...c.row(t(9), 2) })],
      [t(9), t(9), c.read(c.row(t(9), 1))],
      [t(10), t(9), c.read(c.row(t(9), 1))],
    ];
    for (const [storedAt, pulledAt, expected] of cases) {
      // All three cases use the same key, so each needs an empty database of its own.
      db = (await openTestDb()).db;
      const id = await seed(c.table, { ...c.row(storedAt, 1), ...SYNC });
      // An id from another phone must not replace the local one. For AI_Recipe the id is the key,
      // so it is left as it is.
      const foreignId = c.table === 'AI_Recipe' ? {} : { id: 555 };
      await merge(c.merge, [c.pulled({ ...c.row(pulledAt, 2), ...foreignId, ...SYNC })]);
      const rows = await allRows(db, c.table);
      expect(rows.map(c.read), `${storedAt} vs ${pulledAt}`).toEqual([expected]);
      // the stored row keeps its id; a pulled winner is marked synced
      expect(rows[0].id).toBe(c.table === 'AI_Recipe' ? 1718150400000 : id);
      // A winning pulled row becomes 1 although it arrived with 0. A stored row that wins keeps
      // its 0 and so remains due for a push.
      expect(rows[0].syncState).toBe(expected === c.read(c.row(t(9), 2)) ? 1 : 0);
    }
  });

  it.each(tables)('$table: a new row is inserted as synced, under a local id', async (c) => {
    // The long id arrives with every table's row, but only AI_Recipe keeps it. The others number
    // the row themselves, which gives 1 in an empty table.
    await merge(c.merge, [c.pulled({ ...c.row(t(9), 2), id: 1718150400000, ...SYNC })]);
    const rows = await allRows(db, c.table);
    expect(rows.map((r) => [c.read(r), ...state(r)])).toEqual([[c.read(c.row(t(9), 2)), 0, 1]]);
    expect(rows[0].id).toBe(c.table === 'AI_Recipe' ? 1718150400000 : 1);
  });

  it.each(tables)('$table: a deletion of a record this phone never had', async (c) => {
    // Three tables drop such a deletion. The other seven store the row as deleted and already
    // synced, so it is not due for sending back.
    await merge(c.merge, [c.pulled({ ...c.row(t(9), 2), syncState: 0, deleteState: 1 })]);
    const rows = await allRows(db, c.table);
    // a deleted setting still tells which key was removed; the other tables keep nothing
    const kept = ['ENERGY_CONSUMPTION', 'FASTING_RECORD', 'AI_Recipe'].includes(c.table) ? [] : [[1, 1]];
    expect(rows.map(state)).toEqual(kept);
  });

  it.each(tables)('$table: a key twice in one answer leaves one row, the newest', async (c) => {
    const newest = { ...c.row(t(11), 3) };
    // The newest version stands in the middle, so neither taking the first nor taking the last of
    // the three would pass.
    await merge(c.merge, [c.pulled(c.row(t(9), 2)), c.pulled(newest), c.pulled(c.row(t(10), 4))]);
    const rows = await allRows(db, c.table);
    expect(rows.map(c.read)).toEqual([c.read(newest)]);
  });

  it.each(tables)('$table: a local deletion newer than the pulled row is not undone', async (c) => {
    // The deletion is from 10:00 and the live copy from 09:00. The row stays deleted and unsynced,
    // so the deletion can still reach the server.
    await seed(c.table, { ...c.row(t(10), 1), syncState: 0, deleteState: 1 });
    await merge(c.merge, [c.pulled(c.row(t(9), 2))]);
    const rows = await allRows(db, c.table);
    expect(rows.map((r) => [c.read(r), ...state(r)])).toEqual([[c.read(c.row(t(10), 1)), 1, 0]]);
  });

  it.each(tables.filter((c) => c.natural && c.table !== 'FASTING_RECORD'))(
    '$table: beside an old deleted row, a newer pulled row rewrites the live one only',
    async (c) => {
      await seed(c.table, { ...c.row(t(7), 1), syncState: 1, deleteState: 1 });
      await seed(c.table, { ...c.row(t(8), 3), syncState: 1, deleteState: 0 });
      // Both stored rows have the key and both are older than 09:00. Rewriting by key alone would
      // reach the deleted row too and could leave the record there twice.
      await merge(c.merge, [c.pulled(c.row(t(9), 2))]);
      const rows = await allRows(db, c.table);
      expect(rows.map((r) => [c.read(r), r.deleteState])).toEqual([
        [c.read(c.row(t(7), 1)), 1],
        [c.read(c.row(t(9), 2)), 0],
      ]);
    },
  );
});

describe('a row written between the lookup and the commit', () => {
  it.each(tables)('$table: a local edit made meanwhile survives', async (c) => {
    const rowid = await seed(c.table, { ...c.row(t(8), 1), ...SYNC });
    const batch = new MergeBatch(db);
    // No commit yet: the merge has seen the row at 08:00 and decided that the pulled one from
    // 09:00 wins.
    await c.merge(batch, [c.pulled(c.row(t(9), 2))] as never[]);
    // the user edits the row while the pull is still merging
    await db.update(
      c.table,
      { ...c.row(t(10), 5), syncState: 0 },
      { where: 'rowid = ?', whereArgs: [rowid] },
    );
    // The condition is checked again when the batch runs. The row is now from 10:00, no longer
    // older than the pulled one, so the update passes it by and the edit stays unsynced.
    await batch.commit();
    const rows = await allRows(db, c.table);
    expect(rows.map((r) => [c.read(r), r.syncState])).toEqual([[c.read(c.row(t(10), 5)), 0]]);
  });

  it.each(tables)('$table: a record added meanwhile is not doubled', async (c) => {
    const batch = new MergeBatch(db);
    await c.merge(batch, [c.pulled(c.row(t(9), 2))] as never[]);
    // The lookup ran on an empty table and noted 0 as its highest rowid. In a table that numbers
    // its rows from 1, this row lies above 0 and within the mark taken when the batch begins, so
    // the pulled row is not inserted beside it.
    await seed(c.table, { ...c.row(t(10), 5), ...SYNC });
    await batch.commit();
    const rows = await allRows(db, c.table);
    expect(rows.map((r) => [c.read(r), r.syncState])).toEqual([[c.read(c.row(t(10), 5)), 0]]);
  });
});

describe('diary records', () => {
  // Water has no item, so `energyId` is null, and the amount is stored as the weight.
  const water = (ut: string, ml: number, extra: Json = {}) => ({
    createTime: DAY,
    updateTime: ut,
    type: 2,
    subType: 0,
    energyId: null,
    weight: ml,
    energy: 1,
    ...extra,
  });

  it('a newer water row of a day overwrites every water row of that day', async () => {
    // This row and the next differ in subtype and hour but share 12 June; the third lies on 13
    // June.
    await seed('ENERGY_CONSUMPTION', { ...water(t(8), 200, { subType: 1 }), ...SYNC });
    await seed('ENERGY_CONSUMPTION', { ...water(t(8), 300, { createTime: t(20) }), ...SYNC });
    await seed('ENERGY_CONSUMPTION', {
      ...water(t(8), 400, { createTime: '2024-06-13T08:00:00.000' }),
      ...SYNC,
    });
    await merge(mergeEnergyConsumption, [
      EnergyConsumption.fromJson(water(t(9), 1000, { createTime: t(22) })),
    ]);
    const rows = await allRows(db, 'ENERGY_CONSUMPTION');
    // The day alone decides for water: both rows of 12 June take the pulled 1000 and are marked
    // synced, and the row of the next day keeps 400 and its 0.
    expect(rows.map((r) => [r.weight, r.syncState])).toEqual([
      [1000, 1],
      [1000, 1],
      [400, 0],
    ]);
  });

  it.each([
    ['a deletion of an unknown record', [{ type: 1, subType: 1, energyId: 5, deleteState: 1 }], []],
    [
      'a record without an item is skipped, the rest merged',
      [
        { type: 1, subType: 1, energyId: null },
        { type: 0, subType: 0, energyId: 8 },
      ],
      [[0, 8]],
    ],
  ])('%s', async (_, pulled, expected) => {
    // Each case's fields come last and override the defaults. A food record without an item is
    // passed over silently, unlike water, where a missing item is normal, and the record after it
    // is still merged.
    await merge(
      mergeEnergyConsumption,
      pulled.map((p) => EnergyConsumption.fromJson({ createTime: DAY, updateTime: t(9), weight: 1, ...p })),
    );
    const rows = await allRows(db, 'ENERGY_CONSUMPTION');
    expect(rows.map((r) => [r.type, r.energyId])).toEqual(expected);
  });
});

describe('food replacements', () => {
  const replacement = (ut: string, planId: number | null, energyId: number) => ({
    createTime: DAY,
    updateTime: ut,
    planId,
    eatType: 2,
    oldEnergyId: 9,
    energyId,
  });

  it.each<[string, Json[], unknown[][]]>([
    // the lookup leaves the missing plan out, the update needs it: nothing changes
    ['a row without a plan over a stored one changes nothing', [replacement(t(8), 3, 1)], [[3, 1]]],
    ['a row without a plan and no stored one is added', [], [[null, 2]]],
  ])('%s', async (_, stored, expected) => {
    for (const r of stored) await seed('EAT_PLAN_DAY', { ...r, ...SYNC });
    // The pulled row is newer than the stored one and still does not win. In SQL, `planId = ?`
    // bound to null is never true, so an update with that condition reaches no row, while the
    // match found by the lookup rules out an insert.
    await merge(mergeEatPlan, [EatPlanDayModel.fromJson(replacement(t(9), null, 2))]);
    const rows = await allRows(db, 'EAT_PLAN_DAY');
    expect(rows.map((r) => [r.planId, r.energyId])).toEqual(expected);
  });
});

describe('fasting records', () => {
  // State 0 is a finished fast and 1 a running one. `extra` comes last, so it can replace the end
  // time given as an argument.
  const fast = (ct: string, ut: string, start: string, end: string, extra: Json = {}) => ({
    createTime: ct,
    updateTime: ut,
    fastingStart: start,
    fastingEnd: end,
    planName: '16:8',
    state: 0,
    ...extra,
  });
  const A = fast(t(2), t(8), t(2), t(10));
  // Starts at 11:00, after `A` has ended at 10:00, so the two only conflict through a pulled
  // record that spans both.
  const B = fast(t(11), t(8), t(11), t(15));
  // Both times are included because they tell who wrote the row: a pulled winner brings its own
  // `updateTime`, while a record deleted by the merge bears `NOW`.
  const read = (r: Json) => [r.createTime, r.updateTime, r.deleteState, r.syncState];

  // A matching `createTime` makes it the same record, and the newer version wins. Different
  // records compete when a pulled one overlaps a stored one. A record that loses this way ends up
  // deleted, stamped `NOW` and unsynced, so that the deletion can be pushed. For example, a pulled
  // fast from 02:00 to 14:00, updated at 09:00, rewrites `A` and deletes `B`, which runs from
  // 11:00 to 15:00 and dates from 08:00.
  it.each<[string, Json[], Json[], unknown[][]]>([
    ['the same record, newer: updated in place', [A], [fast(t(2), t(9), t(2), t(12))], [[t(2), t(9), 0, 1]]],
    [
      'the same record, stored as new: nothing written',
      [A],
      [fast(t(2), t(8), t(2), t(12))],
      [[t(2), t(8), 0, 0]],
    ],
    [
      'the same record over a second one, newer than both: updated in place, the other deleted',
      [A, B],
      [fast(t(2), t(9), t(2), t(12), { fastingEnd: t(14) })],
      [
        [t(2), t(9), 0, 1],
        [t(11), NOW, 1, 0],
      ],
    ],
    [
      'another record over a newer stored one: kept as a deletion to send back',
      [fast(t(2), t(10), t(2), t(10))],
      [fast(t(3), t(9), t(3), t(9))],
      [
        [t(2), t(10), 0, 0],
        [t(3), NOW, 1, 0],
      ],
    ],
    [
      'a newer record over a running fast: the fast is deleted, the record inserted',
      [fast(t(2), t(8), t(2), t(2), { state: 1 })],
      [fast(t(1), t(9), t(1), t(6))],
      [
        [t(2), NOW, 1, 0],
        [t(1), t(9), 0, 1],
      ],
    ],
    [
      "a newer running record with the running fast's createTime updates it",
      [fast(t(2), t(8), t(2), t(2), { state: 1 })],
      [fast(t(2), t(9), t(2), t(2), { state: 1, planName: '18:6' })],
      [[t(2), t(9), 0, 1]],
    ],
    [
      'two pulled records that overlap each other, nothing stored: both inserted',
      [],
      [fast(t(2), t(9), t(2), t(10)), fast(t(5), t(9), t(5), t(12))],
      [
        [t(2), t(9), 0, 1],
        [t(5), t(9), 0, 1],
      ],
    ],
    [
      'a record deleted here, newer than the pulled copy, stays deleted and single',
      [fast(t(2), t(10), t(2), t(10), { deleteState: 1 })],
      [fast(t(2), t(9), t(2), t(10))],
      [[t(2), t(10), 1, 0]],
    ],
    [
      'a losing record that this phone holds older is marked deleted in place, not copied',
      [fast(t(2), t(7), t(2), t(10)), fast(t(3), t(10), t(3), t(9))],
      [fast(t(2), t(9), t(2), t(10))],
      [
        [t(2), NOW, 1, 0],
        [t(3), t(10), 0, 0],
      ],
    ],
    [
      'an old running copy that the same answer ends does not count against the next record',
      [fast(t(2), t(3), t(2), t(18), { state: 1 })],
      [fast(t(2), t(5), t(2), t(5)), fast(t(6), t(6), t(6), t(22), { state: 1 })],
      [
        [t(2), t(5), 0, 1],
        [t(6), t(6), 0, 1],
      ],
    ],
    [
      'a deletion of an unknown record is not kept',
      [],
      [fast(t(2), t(9), t(2), t(10), { deleteState: 1 })],
      [],
    ],
    [
      'a newer deletion reaches the stored record',
      [A],
      [fast(t(2), t(9), t(2), t(10), { deleteState: 1 })],
      [[t(2), t(9), 1, 1]],
    ],
  ])('%s', async (_, stored, pulled, expected) => {
    for (const s of stored) await seed('FASTING_RECORD', { syncState: 0, deleteState: 0, ...s });
    await merge(
      mergeFastingRecord,
      pulled.map((p) => FastingRecord.fromJson(p)),
    );
    // Stored rows come first and inserted ones after them, whatever their times. That is why the
    // running fast from 02:00 is listed before the inserted record from 01:00.
    expect((await allRows(db, 'FASTING_RECORD')).map(read)).toEqual(expected);
  });
});

describe('AI foods', () => {
  // These rows carry no times, so there is no newer or older version to weigh. What counts is
  // whether the id is known and whether the pulled row is a deletion.
  const food = (id: number | null, extra: Json = {}) => ({
    id,
    foodName: '鸡胸肉沙拉',
    calorie: 120,
    ...extra,
  });

  // A live food is only inserted under an unknown id: a stored calorie value of 90 stays although
  // 120 is pulled, and a deleted row stays deleted. A pulled deletion overwrites every row with
  // its id, other columns included, so both rows end with 5.
  it.each<[string, Json[], Json[], unknown[][]]>([
    ['a new food is added', [], [food(1)], [[1, 120, 0, 1]]],
    ['a stored food is not rewritten', [food(1, { calorie: 90 })], [food(1)], [[1, 90, 0, 0]]],
    ['a food deleted here is not revived', [food(1, { deleteState: 1 })], [food(1)], [[1, 120, 1, 0]]],
    [
      'a pulled deletion reaches every row of the id',
      [food(1), food(1)],
      [food(1, { deleteState: 1, calorie: 5 })],
      [
        [1, 5, 1, 1],
        [1, 5, 1, 1],
      ],
    ],
    ['a deletion of an unknown food is not kept', [], [food(2, { deleteState: 1 })], []],
  ])('%s', async (_, stored, pulled, expected) => {
    for (const s of stored) await seed('AI_Scan_Food', { syncState: 0, deleteState: 0, ...s });
    await merge(
      mergeAIFood,
      pulled.map((p) => AiFoodModel.fromJson(p)),
    );
    const rows = await allRows(db, 'AI_Scan_Food');
    expect(rows.map((r) => [r.id, r.calorie, r.deleteState, r.syncState])).toEqual(expected);
  });
});

describe('rows a merge cannot place fail it', () => {
  // These rows lack a part needed to find their counterpart. The merge rejects instead of skipping
  // them, so the whole answer stays unwritten, in contrast to a diary record without an item.
  it.each<[string, Merge, unknown]>([
    [
      'a favourite without an item',
      mergeEnergyCollection,
      EnergyCollectionModel.fromJson({ createTime: t(1), updateTime: t(1), type: 1 }),
    ],
    [
      'a plan week without its group',
      mergeExclusiveCyclePlan,
      ExclusiveCyclePlanModel.fromJson({
        createTime: t(1),
        updateTime: t(1),
        planIndex: 1,
        beginTime: t(1),
        endTime: t(2),
      }),
    ],
    [
      'a plan day without its index',
      mergeExclusiveCyclePlanDay,
      ExclusiveCyclePlanDayModel.fromJson({
        createTime: t(1),
        updateTime: t(1),
        planGroupId: 1,
        beginTime: t(1),
        endTime: t(2),
      }),
    ],
    ['a live AI food without an id', mergeAIFood, AiFoodModel.fromJson({ foodName: 'x' })],
  ])('%s', async (_, fn, row) => {
    await expect(merge(fn, [row])).rejects.toThrow(/has no/);
  });
});

describe('a favourite removed on one phone', () => {
  it('is removed on the other phone once pulled', async () => {
    const favourite = { createTime: t(1), updateTime: t(1), type: 1, energyId: 77, fromType: 0, fromId: 0 };
    // phone B removes the favourite; its row is what the server hands on
    vi.setSystemTime(new Date(2024, 5, 12, 10));
    // With the clock at 10:00 on 12 June, the removal is stamped later than the 01:00 of the live
    // copy on the other phone. Without that the live copy would win.
    const id = await seed('ENERGY_COLLECTION', { ...favourite, syncState: 1, deleteState: 0 });
    await new EnergyCollectionProvider().deleteEnergyCollection(id);
    // The removal is a soft delete, so the row is still there to be read and handed on.
    const [removed] = await allRows(db, 'ENERGY_COLLECTION');
    // phone A still holds it live
    db = (await openTestDb()).db;
    // Has to follow the reopening: from here on `db` stands for the other phone, and the removed
    // row survives only in `removed`.
    await seed('ENERGY_COLLECTION', { ...favourite, syncState: 1, deleteState: 0 });
    // The id and `syncState` are cleared because a push sends both as null for this table.
    await merge(mergeEnergyCollection, [
      EnergyCollectionModel.fromJson({ ...removed, id: null, syncState: null }),
    ]);
    const rows = await allRows(db, 'ENERGY_COLLECTION');
    // The other phone takes over the removal together with its original time of 10:00, not the
    // time of the merge.
    expect(rows.map((r) => [r.energyId, r.deleteState, r.updateTime])).toEqual([[77, 1, t(10)]]);
  });
});
