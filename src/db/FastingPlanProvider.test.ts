/*
 * Checks how daily plan settings are stored, updated and reported for sending. Each test starts
 * with a new test database, a fixed clock and a recorder that collects the pushes caused by
 * writes. Rows come in either through the provider, as the plan page does it, or directly through
 * the database when a test needs a deleted or duplicate row.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { FastingPlanModel } from './FastingPlanModel';
import { FastingPlanProvider } from './FastingPlanProvider';
import { RecordReadError } from './rowReaders';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

/**
 * Months count from 0, so 2 is March: at(10, 12) is 10 March 2024, 12:00.
 */
const at = (d: number, h = 8) => new Date(2024, 2, d, h);

let db: Database;
let pushes: string[][];
const provider = new FastingPlanProvider();

/** How the plan detail page stores a moved eating window. */
async function saveEatingStart(name: string, minutes: number): Promise<number> {
  const plan = await provider.getFastingPlan(name);
  const now = new Date();
  if (plan) {
    plan.eatingTimeStart = minutes;
    plan.updateTime = now;
    return provider.updateFastingPlan(plan);
  }
  return provider.insertFastingPlan(
    new FastingPlanModel({ name, eatingTimeStart: minutes, createTime: now, updateTime: now }),
  );
}

/**
 * Bypasses the provider, so it can create deleted or duplicate rows and adds nothing to the
 * recorded pushes.
 */
function putRow(name: string, minutes: number, deleteState = 0): Promise<number> {
  const t = '2024-03-01T08:00:00.000';
  return db.insert('FASTING_PLAN', {
    createTime: t,
    updateTime: t,
    name,
    eatingTimeStart: minutes,
    syncState: 1,
    deleteState,
  });
}

beforeEach(async () => {
  // Only Date is replaced. Real timers keep running, so waiting for asynchronous work still ends.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(at(10, 12));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
// Restores the real clock for whatever runs next.
afterEach(() => vi.useRealTimers());

describe('daily plan rows', () => {
  it('the detail page pattern keeps one row per plan name', async () => {
    const id = await saveEatingStart('16:8', 600);
    vi.setSystemTime(at(11, 9));
    // The first call returned a new row id, this one the number of rows changed. A second insert
    // would show below as a separate row.
    expect(await saveEatingStart('16:8', 720)).toBe(1);
    await saveEatingStart('18:6', 660);
    await settle();
    // createTime stays at the first save while updateTime follows the second.
    expect((await allRows(db, 'FASTING_PLAN'))[0]).toEqual({
      id,
      createTime: '2024-03-10T12:00:00.000',
      updateTime: '2024-03-11T09:00:00.000',
      name: '16:8',
      eatingTimeStart: 720,
      syncState: 0,
      deleteState: 0,
    });
    expect((await provider.getFastingPlanList()).map((p) => [p.name, p.eatingTimeStart])).toEqual([
      ['16:8', 720],
      ['18:6', 660],
    ]);
    // Three writes, two for 16:8 and one for 18:6, make three pushes.
    expect(pushes).toHaveLength(3);
  });

  it('deleted rows are neither read nor rewritten', async () => {
    await putRow('16:8', 600, 1);
    expect(await provider.getFastingPlan('16:8')).toBeNull();
    expect(await provider.getFastingPlanList()).toEqual([]);
    const model = new FastingPlanModel({ name: '16:8', createTime: at(10), eatingTimeStart: 700 });
    // The name matches, but the row is marked deleted, so nothing is changed and nothing is
    // pushed.
    expect(await provider.updateFastingPlan(model)).toBe(0);
    await settle();
    expect(pushes).toEqual([]);
    expect((await allRows(db, 'FASTING_PLAN')).map((r) => [r.eatingTimeStart, r.deleteState])).toEqual([
      [600, 1],
    ]);
  });

  it('a name with duplicate live rows stays writable', async () => {
    await putRow('16:8', 600);
    await putRow('16:8', 610);
    // The page reads one of the two rows with its id, and the id narrows the update to that row.
    expect(await saveEatingStart('16:8', 720)).toBe(1);
    const model = new FastingPlanModel({ name: '16:8', createTime: at(10), eatingTimeStart: 480 });
    // This model has no id, so the update goes by name and reaches both rows. They keep their own
    // ids 1 and 2, as the id is not among the written values.
    expect(await provider.updateFastingPlan(model)).toBe(2);
    expect((await allRows(db, 'FASTING_PLAN')).map((r) => [r.id, r.eatingTimeStart])).toEqual([
      [1, 480],
      [2, 480],
    ]);
  });

  it('reads a mistyped window start as 0 and fails on a row without a name', () => {
    const row = {
      id: 1,
      createTime: '2024-03-01T08:00:00.000',
      updateTime: '2024-03-01T08:00:00.000',
      name: 'x',
    };
    // '9:00' is not an integer and falls back to 0, whereas a missing name has no fallback and
    // throws.
    expect(FastingPlanModel.fromJson({ ...row, eatingTimeStart: '9:00' }).eatingTimeStart).toBe(0);
    expect(() => FastingPlanModel.fromJson({ ...row, name: undefined })).toThrow(RecordReadError);
  });
});
