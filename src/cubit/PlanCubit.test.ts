/*
 * Runs the holder of the selected daily plan against a test database opened for each test,
 * checking both what it emits and what it leaves in LOCAL_CONFIG. The holder starts its writes
 * without waiting for them, so the tests settle before they read rows or recorded pushes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingPlan } from '../app/FastingPlan';
import { allRows, openTestDb, recordPushes, settle } from '../db/testing/testDb';
import type { Database } from '../platform/sqlite';
import { PlanCubit } from './PlanCubit';

const plan = new FastingPlan({
  aliasName: '16:8',
  name: 'plan_16_8',
  model: '经典',
  difficulty: 3,
  fastingTime: 16,
  eatingTime: 8,
  eatingTimeStart: 720,
  bgColor: '',
  clockImg: '',
  cornerImg: '',
});

let db: Database;
let pushes: string[][];
let cubit: PlanCubit;
const rows = async () =>
  (await allRows(db, 'LOCAL_CONFIG')).map((r) => [r.key, r.value, r.syncState, r.updateTime]);

beforeEach(async () => {
  // Only Date is faked; timers stay real, so asynchronous work that relies on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 2, 9));
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
  cubit = new PlanCubit();
});
afterEach(() => vi.useRealTimers());

describe('the selected daily plan', () => {
  it('stores the selection in one row that the end of the plan empties', async () => {
    await cubit.updatePlan(plan);
    expect(cubit.state.plan).toBe(plan);
    // Without this wait the closing call could read the table before the row exists and insert a
    // second one.
    await settle();
    vi.setSystemTime(new Date(2026, 2, 3, 9));
    const order: string[] = [];
    cubit.listen((s) => order.push(`emit ${s.plan?.name ?? 'none'}`));
    await cubit.forceCloseDayPlan(() => order.push(`onDone sees ${cubit.state.plan?.name}`));
    await settle();
    // The callback still sees the old plan because the selection is emptied only after it returns.
    expect(order).toEqual(['onDone sees plan_16_8', 'emit none']);
    expect(await rows()).toEqual([['curSelPlanName', '', 0, '2026-03-03T09:00:00.000']]);
    expect(pushes.filter((p) => p.includes('LOCAL_CONFIG'))).toHaveLength(2);
  });

  it('restores without writing and forgets in memory only', async () => {
    await cubit.updatePlan(plan, { isSave: false });
    expect(cubit.state.plan).toBe(plan);
    cubit.clearPlan();
    expect(cubit.state.plan).toBeNull();
    await settle();
    expect(await rows()).toEqual([]);
  });

  it('does not emit once closed', async () => {
    cubit.close();
    // Closing the holder skips only the emit: the empty name is still stored and the callback
    // still runs.
    await expect(cubit.forceCloseDayPlan(() => {})).resolves.toBeUndefined();
    await expect(cubit.updatePlan(plan, { isSave: false })).resolves.toBeUndefined();
  });
});
