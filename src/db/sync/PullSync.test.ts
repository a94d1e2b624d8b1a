import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../../platform/preferences';
import type { Database as Db } from '../../platform/sqlite';
import { PushDataRequest } from '../../store/request/PushDataRequest';
import { onCommittedWrite } from '../writeReports';
import { allRows, openTestDb, settle } from '../testing/testDb';
import { DATA_SYNC_SESSION_KEY, PullSync } from './PullSync';
import type { PullFollowUps, SyncEnvelope, SyncRecord, SyncTransport } from './syncTypes';

type Json = Record<string, unknown>;

const zone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/** The server's side of one pull at a time: each answer is read as the server client reads it. */
class ScriptedServer implements SyncTransport {
  readonly bodies: Json[] = [];
  answers: Array<Json | Error> = [];

  push(): Promise<SyncEnvelope<unknown>> {
    return Promise.reject(new Error('no push in these tests'));
  }

  async pull(body: { session?: string }): Promise<SyncEnvelope<SyncRecord>> {
    this.bodies.push({ ...body });
    const next = this.answers.shift() ?? new Error('no answer scripted');
    if (next instanceof Error) throw next;
    const data = next.data;
    return {
      code: String(next.code),
      msg: (next.msg as string | undefined) ?? null,
      data: data === null || data === undefined ? null : PushDataRequest.fromJson(data as Json),
    };
  }
}

/** Records the follow-up steps in the order they run. */
function recordingFollowUps(signedIn = true) {
  const calls: string[] = [];
  const failing = new Set<string>();
  const step = (name: string) => () => {
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };
  const followUps: PullFollowUps = {
    isSignedIn: () => signedIn,
    loadDefaultPlan: async () => step('loadDefaultPlan')(),
    setNewPlan: (v) => step(`setNewPlan:${v}`)(),
    initEatPlan: async () => step('initEatPlan')(),
    refreshEatPlanCell: step('refreshEatPlanCell'),
    reloadAiRecipe: step('reloadAiRecipe'),
    syncData: step('syncData'),
  };
  return { followUps, calls, failing };
}

const T = '2024-06-12T09:00:00.000';
const config = (key: string, value: string, updateTime = T): Json => ({
  createTime: T,
  updateTime,
  key,
  value,
  syncState: 0,
  deleteState: 0,
});
const body = (day: string, kg: string): Json => ({
  createTime: `${day}T08:00:00.000`,
  updateTime: T,
  bodyType: 1,
  bodyData: kg,
});

let db: Db;
let prefs: Preferences;
let server: ScriptedServer;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 5, 20, 12));
  const env = await openTestDb();
  db = env.db;
  prefs = env.prefs;
  server = new ScriptedServer();
});
afterEach(() => vi.useRealTimers());

const ok = (data: Json) => ({ code: '10000', msg: 'ok', data });

describe('the session', () => {
  it.each<[string, string | null, Json, Json, string | null]>([
    ['a first pull sends no session and stores the new one', null, {}, { session: 'c:3' }, 'c:3'],
    ['an empty session is sent as it is', '', { session: '' }, { session: 'c:3' }, 'c:3'],
    ['an answer without a session keeps the stored one', 'c:2', { session: 'c:2' }, {}, 'c:2'],
    [
      'an answer with an empty session keeps the stored one',
      'c:2',
      { session: 'c:2' },
      { session: '' },
      'c:2',
    ],
    ['a first pull that gets no session stores nothing', null, {}, { session: null }, null],
  ])('%s', async (_, stored, sent, data, after) => {
    if (stored !== null) await prefs.setString(DATA_SYNC_SESSION_KEY, stored);
    server.answers = [ok(data)];
    expect(await new PullSync(server, recordingFollowUps().followUps).pullSyncData()).toBe(true);
    expect(server.bodies).toEqual([sent]);
    expect(prefs.getString(DATA_SYNC_SESSION_KEY)).toBe(after);
  });

  it('signed out, nothing is asked for', async () => {
    server.answers = [ok({ session: 'c:1' })];
    expect(await new PullSync(server, recordingFollowUps(false).followUps).pullSyncData()).toBe(false);
    expect(server.bodies).toEqual([]);
    expect(prefs.getString(DATA_SYNC_SESSION_KEY)).toBeNull();
  });
});

describe('a pull that fails stores nothing and keeps the session', () => {
  const rows = { configs: [config('eat_plan', 'p1')], userBodies: [body('2024-06-12', '61.5')] };
  it.each<[string, Json | Error]>([
    ['no network', new Error('connect ECONNREFUSED')],
    ['a refusing code', { code: '20001', msg: '登录已过期', data: { session: 'c:9', ...rows } }],
    ['no data', { code: '10000', msg: 'ok', data: null }],
    ['a numeric session', ok({ session: 9, ...rows })],
    ['a list that is not a list', ok({ session: 'c:9', ...rows, plans: { name: 'x' } })],
    ['a row that is not an object', ok({ session: 'c:9', ...rows, plans: ['16:8'] })],
    [
      'a row without its time',
      ok({ session: 'c:9', ...rows, userBodies: [{ bodyType: 1, bodyData: '60' }] }),
    ],
    [
      'a merge that fails after the answer',
      ok({ session: 'c:9', ...rows, energyCollections: [{ createTime: T, updateTime: T, type: 1 }] }),
    ],
  ])('%s', async (_, answer) => {
    await prefs.setString(DATA_SYNC_SESSION_KEY, 'c:1');
    const { followUps, calls } = recordingFollowUps();
    server.answers = [answer, ok({ session: 'c:9', ...rows })];
    expect(await new PullSync(server, followUps).pullSyncData()).toBe(false);
    expect(prefs.getString(DATA_SYNC_SESSION_KEY)).toBe('c:1');
    expect(await allRows(db, 'LOCAL_CONFIG')).toEqual([]);
    expect(await allRows(db, 'USRE_BODY')).toEqual([]);
    expect(calls).toEqual([]);
    // the next trigger asks again from the old session and gets the same rows
    expect(await new PullSync(server, followUps).pullSyncData()).toBe(true);
    expect(server.bodies).toEqual([{ session: 'c:1' }, { session: 'c:1' }]);
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['61.5']);
    expect(prefs.getString(DATA_SYNC_SESSION_KEY)).toBe('c:9');
  });

  it('a failing commit', async () => {
    await prefs.setString(DATA_SYNC_SESSION_KEY, 'c:1');
    // the last statement of the batch fails as it runs
    await db.execute(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON USRE_BODY BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    server.answers = [ok({ session: 'c:9', ...rows })];
    const { followUps, calls } = recordingFollowUps();
    expect(await new PullSync(server, followUps).pullSyncData()).toBe(false);
    expect(prefs.getString(DATA_SYNC_SESSION_KEY)).toBe('c:1');
    expect(await allRows(db, 'LOCAL_CONFIG')).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('after the commit', () => {
  const today = '2024-06-20';
  it.each<[string, string | null, Json, string[]]>([
    ['a session and no lists, not the first pull', 'c:1', {}, []],
    ['a session and no lists, the first pull re-reads the diet plan', null, {}, ['initEatPlan']],
    ['an empty list merges nothing', 'c:1', { plans: [] }, []],
    [
      'any pulled config reloads the plans',
      'c:1',
      { configs: [config('exclusivePlan', '{}')] },
      ['loadDefaultPlan', 'syncData'],
    ],
    [
      'a pulled diet plan is re-read once, also on a first pull',
      null,
      { configs: [config('eat_plan', 'p2')] },
      ['loadDefaultPlan', 'initEatPlan', 'syncData'],
    ],
    [
      'a pulled recipe plan is handed on',
      'c:1',
      { configs: [config('eat_new_plan', '{"d":1}'), config('eat_plan', 'p2')] },
      ['loadDefaultPlan', 'setNewPlan:{"d":1}', 'initEatPlan', 'syncData'],
    ],
    [
      "today's food replacement refreshes the fasting page's cell",
      'c:1',
      { eatPlanDays: [{ createTime: `${today}T06:00:00.000`, updateTime: T, planId: 1 }] },
      ['refreshEatPlanCell', 'syncData'],
    ],
    [
      "yesterday's does not",
      'c:1',
      { eatPlanDays: [{ createTime: '2024-06-19T23:59:00.000', updateTime: T, planId: 1 }] },
      ['syncData'],
    ],
    [
      'a pulled AI recipe reloads the recipe page',
      'c:1',
      { aiRecipe: [{ id: 5, updateTime: T, deleteState: 0 }] },
      ['reloadAiRecipe', 'syncData'],
    ],
  ])('%s', async (_, stored, lists, expected) => {
    if (stored !== null) await prefs.setString(DATA_SYNC_SESSION_KEY, stored);
    const { followUps, calls } = recordingFollowUps();
    server.answers = [ok({ session: 'c:2', ...lists })];
    expect(await new PullSync(server, followUps).pullSyncData()).toBe(true);
    expect(calls).toEqual(expected);
  });

  it('a pulled recipe plan empties a pulled old-style plan, and the change is queued to go back', async () => {
    const reported: string[] = [];
    const stop = onCommittedWrite((p) => reported.push(p.tableName));
    server.answers = [
      ok({ session: 'c:2', configs: [config('eat_new_plan', '{"d":1}'), config('eat_plan', 'p2')] }),
    ];
    expect(await new PullSync(server, recordingFollowUps().followUps).pullSyncData()).toBe(true);
    await settle();
    stop();
    expect(reported).toEqual(['LOCAL_CONFIG']);
    const rows = await allRows(db, 'LOCAL_CONFIG');
    expect(rows.map((r) => [r.key, r.value, r.syncState, r.updateTime])).toEqual([
      ['eat_new_plan', '{"d":1}', 1, T],
      ['eat_plan', '', 0, '2024-06-20T12:00:00.000'],
    ]);
  });

  it('a failing follow-up keeps the rows and the session, and stops the later steps', async () => {
    const { followUps, calls, failing } = recordingFollowUps();
    failing.add('loadDefaultPlan');
    server.answers = [ok({ session: 'c:2', configs: [config('eat_plan', 'p2')] })];
    expect(await new PullSync(server, followUps).pullSyncData()).toBe(false);
    expect(calls).toEqual(['loadDefaultPlan']);
    expect((await allRows(db, 'LOCAL_CONFIG')).map((r) => r.value)).toEqual(['p2']);
    expect(prefs.getString(DATA_SYNC_SESSION_KEY)).toBe('c:2');
  });
});
