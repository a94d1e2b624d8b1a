/*
 * Exercises the settings table against a fresh test database, checking stored rows, return values
 * and recorded pushes together. Rows get in either through the provider, which marks them unsynced
 * and pushes, or straight through the database handle, which imitates data left by a pull. The
 * clock, database and push list are reset before each test, so row ids and timestamps are
 * predictable. Pushes are checked only after `settle()`, because they are not part of what a
 * write's promise waits for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { setDbHandles } from './DbHandles';
import { LocalConfig } from './LocalConfig';
import { LocalConfigProvider } from './LocalConfigProvider';
import { RecordReadError } from './rowReaders';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

/**
 * Months count from 0, so 2 is March: `at(10, 12)` is 10 March 2024 at 12:00 local time, the
 * instant `NOW` spells as text.
 */
const at = (d: number, h = 8) => new Date(2024, 2, d, h);
const NOW = '2024-03-10T12:00:00.000';

let db: Database;
/**
 * One entry per push, each a list of table names; two writes to this table give two entries.
 */
let pushes: string[][];
const provider = new LocalConfigProvider();

/** The settings writers' pattern: rewrite the key's row, or insert one. */
async function writeSetting(key: string, value: string): Promise<number> {
  // The model read here carries its row's id, which confines the update below to that one row even
  // when the key has duplicates.
  const config = await provider.getConfigByKey(key);
  const now = new Date();
  if (config) {
    config.value = value;
    config.updateTime = now;
    return provider.updateConfig(config);
  }
  // The result has two meanings: a new row id from this insert, but a count of changed rows from
  // the update above.
  return provider.insertConfig(new LocalConfig({ key, value, createTime: now, updateTime: now }));
}

/** A row as a pull or another phone may leave it, bypassing the writers. */
function putRow(key: string, value: string, extra: Record<string, unknown> = {}): Promise<number> {
  // Seeded rows start old and synced, so a later `syncState` of 0 or a newer time shows that a
  // writer touched them. `extra` is spread last and overrides these defaults.
  const t = '2024-03-01T08:00:00.000';
  return db.insert('LOCAL_CONFIG', {
    createTime: t,
    updateTime: t,
    key,
    value,
    syncState: 1,
    deleteState: 0,
    ...extra,
  });
}

const liveValues = async () =>
  (await allRows(db, 'LOCAL_CONFIG')).filter((r) => r.deleteState === 0).map((r) => [r.key, r.value]);

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, so awaited work that depends on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 12));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('settings rows', () => {
  it('read-then-write keeps one row per key and pushes each write', async () => {
    const id = await writeSetting('curSelPlanName', '16:8');
    // Moving the clock separates the two times: `createTime` must stay at 10 March while
    // `updateTime` becomes 11 March, 09:00.
    vi.setSystemTime(at(11, 9));
    expect(await writeSetting('curSelPlanName', '')).toBe(1);
    await settle();
    expect(await allRows(db, 'LOCAL_CONFIG')).toEqual([
      {
        id,
        createTime: NOW,
        updateTime: '2024-03-11T09:00:00.000',
        key: 'curSelPlanName',
        value: '',
        syncState: 0,
        deleteState: 0,
      },
    ]);
    expect(pushes).toEqual([['LOCAL_CONFIG'], ['LOCAL_CONFIG']]);
    expect((await provider.getConfigByKey('curSelPlanName'))?.value).toBe('');
  });

  it('reads several keys at once, live rows only', async () => {
    await putRow('exclusivePlan', '{}');
    await putRow('exclusiveWeekPlan', 'x', { deleteState: 1 });
    await putRow('eat_plan', 'a');
    const got = await provider.getConfigsByKeys(['exclusivePlan', 'exclusiveWeekPlan', 'curSelPlanName']);
    expect(got.map((c) => c.key)).toEqual(['exclusivePlan']);
  });

  it('an empty list of keys runs no query', async () => {
    // With the handles cleared, a query would reject. The second expectation proves that, so the
    // first can pass only if the empty list returns early.
    setDbHandles(undefined, undefined);
    await expect(provider.getConfigsByKeys([])).resolves.toEqual([]);
    await expect(provider.getConfigsByKeys(['eat_plan'])).rejects.toThrow('not open');
  });

  it('updateConfig for a key without a row changes nothing and pushes nothing', async () => {
    await putRow('eat_plan', 'old', { deleteState: 1 });
    const config = new LocalConfig({ key: 'eat_plan', value: 'new', updateTime: new Date() });
    expect(await provider.updateConfig(config)).toBe(0);
    // Waiting first matters here: a push still on its way would otherwise be missed and the empty
    // list would prove nothing.
    await settle();
    expect(pushes).toEqual([]);
    // a deleted row is not brought back to life by an update
    expect((await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.value, r.deleteState])).toEqual([['old', 1]]);
  });

  it('a key with duplicate live rows stays writable', async () => {
    await putRow('curSelPlanName', 'A');
    await putRow('curSelPlanName', 'B');
    await putRow('curSelPlanName', 'C', { deleteState: 1 });
    // through the writers' pattern: the model carries the first row's id, so only that row changes
    expect(await writeSetting('curSelPlanName', '16:8')).toBe(1);
    expect(await liveValues()).toEqual([
      ['curSelPlanName', '16:8'],
      ['curSelPlanName', 'B'],
    ]);
    // a model without an id rewrites every live row of the key
    expect(await provider.updateConfig(new LocalConfig({ key: 'curSelPlanName', value: '' }))).toBe(2);
    // so does a forced update
    expect(await provider.forceUpdateConfig(new LocalConfig({ key: 'curSelPlanName', value: '18:6' }))).toBe(
      2,
    );
    expect(await liveValues()).toEqual([
      ['curSelPlanName', '18:6'],
      ['curSelPlanName', '18:6'],
    ]);
    const rows = await allRows(db, 'LOCAL_CONFIG');
    expect(rows.map((r) => [r.id, r.value, r.deleteState])).toEqual([
      [1, '18:6', 0],
      [2, '18:6', 0],
      [3, 'C', 1],
    ]);
  });

  it('after the only row of a key is soft-deleted, the key reads as unset and a forced write inserts', async () => {
    const id = await putRow('exclusiveWeekPlan', '{"id":1}');
    // Written past the provider, so this deletion records no push and the single push expected
    // below belongs to the forced write.
    await db.update('LOCAL_CONFIG', { deleteState: 1, syncState: 0 }, { where: 'id = ?', whereArgs: [id] });
    expect(await provider.getConfigByKey('exclusiveWeekPlan')).toBeNull();
    const newId = await provider.forceUpdateConfig(new LocalConfig({ key: 'exclusiveWeekPlan', value: '' }));
    expect(newId).toBeGreaterThan(id);
    await settle();
    expect(pushes).toEqual([['LOCAL_CONFIG']]);
    // The forced model had no times, yet the new row's `createTime` is `NOW`; the deleted row
    // keeps its value and stays deleted.
    expect(
      (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.id, r.value, r.deleteState, r.createTime]),
    ).toEqual([
      [id, '{"id":1}', 1, '2024-03-01T08:00:00.000'],
      [newId, '', 0, NOW],
    ]);
  });

  it('a forced write of a live key updates it in place and marks it unsynced', async () => {
    await putRow('exclusiveWeekPlan', 'old');
    expect(
      await provider.forceUpdateConfig(new LocalConfig({ key: 'exclusiveWeekPlan', value: 'new' })),
    ).toBe(1);
    const [row] = await allRows(db, 'LOCAL_CONFIG');
    expect([row.value, row.updateTime, row.syncState]).toEqual(['new', NOW, 0]);
  });
});

describe('saveEatPlan', () => {
  it('on a fresh table inserts the recipe and writes nothing for the cleared keys', async () => {
    const id = await provider.saveEatPlan('12:1');
    await settle();
    expect(id).toBeGreaterThan(0);
    expect(await liveValues()).toEqual([['eat_new_plan', '12:1']]);
    expect(pushes).toEqual([['LOCAL_CONFIG']]);
  });

  // The last column counts writes: two clears plus the recipe make 3, while keys that are already
  // empty leave only the recipe's 1.
  it.each([
    ['both set', 'a', '2024-03-09T08:00:00.000', 3],
    ['both already empty', '', '', 1],
  ])('with the older plan and execute day %s, clears what is set', async (_, plan, day, writes) => {
    await putRow('eat_plan', plan);
    await putRow('eat_new_plan_execute_day', day);
    await putRow('eat_new_plan', '7:0');
    // The 1 is the recipe row's own change count, even in the case where three rows are written.
    expect(await provider.saveEatPlan('12:1')).toBe(1);
    await settle();
    expect(await liveValues()).toEqual([
      ['eat_plan', ''],
      ['eat_new_plan_execute_day', ''],
      ['eat_new_plan', '12:1'],
    ]);
    expect(pushes).toHaveLength(writes);
    const rows = await allRows(db, 'LOCAL_CONFIG');
    // All three rows were seeded with `syncState` 1, so a skipped clear is visible as a row still
    // marked synced.
    expect(rows.filter((r) => r.syncState === 0).length).toBe(writes);
  });
});

describe('reading settings rows', () => {
  const row = { id: 1, createTime: NOW, updateTime: NOW, key: 'eat_plan', value: 'a' };

  it.each([['key'], ['value'], ['createTime'], ['updateTime']])('a row without %s fails the read', (key) => {
    expect(() => LocalConfig.fromJson({ ...row, [key]: null })).toThrow(RecordReadError);
  });

  it('mistyped states read as 0, a numeric value as its text', () => {
    // Neither 'yes' nor 1.5 is a whole number, so both states fall back to the default of 0 that
    // `fromJson` passes.
    const c = LocalConfig.fromJson({ ...row, value: 5, syncState: 'yes', deleteState: 1.5 });
    expect([c.value, c.syncState, c.deleteState]).toEqual(['5', 0, 0]);
    expect(Object.keys(c.toJson())).toEqual([
      'id',
      'createTime',
      'updateTime',
      'key',
      'value',
      'syncState',
      'deleteState',
    ]);
  });
});
