/*
 * Runs real pulls over HTTP against a local server and a test database, then compares the request
 * sent, the stored session, the rows and the follow-up steps. Before each test the clock is set,
 * the database and server are started and a token is given. A test then either fixes the next
 * answer by hand or fills the server's own store, and pulls. The thread through all of it is
 * order: rows are committed first, the session is stored next and the follow-ups run last, so a
 * failure at one point must leave the later parts untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Preferences } from '../../platform/preferences';
import type { Database as Db } from '../../platform/sqlite';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { HttpConfig } from '../../store/HttpConfig';
import { comApiSyncTransport } from '../../store/syncTransport';
import { resetAppGlobals } from '../../utils/appGlobals';
import { onCommittedWrite } from '../writeReports';
import { allRows, openTestDb, settle } from '../testing/testDb';
import { PullSync } from './PullSync';
import { SYNC_SESSION_KEY } from './syncTables';
import type { PullFollowUps } from './syncTypes';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';

// Row times carry no zone and the fake clock is set in local time, so the "today" cases need a
// fixed zone to give the same result on every machine.
pinTimeZone();

type Json = Record<string, unknown>;

/** Records the follow-up steps in the order they run. */
function recordingFollowUps(signedIn = true) {
  const calls: string[] = [];
  // Names put here make the matching step throw; a test can add them after the recorder is built,
  // since the set is read when the step runs.
  const failing = new Set<string>();
  // The name is recorded before the throw, so a failing step still appears in the calls and shows
  // where the sequence stopped.
  const step = (name: string) => () => {
    calls.push(name);
    if (failing.has(name)) throw new Error(`${name} failed`);
  };
  const followUps: PullFollowUps = {
    isSignedIn: () => signedIn,
    // The async wrapper turns a throw into a rejected promise, which is how an awaited follow-up
    // fails.
    loadDefaultPlan: async () => step('loadDefaultPlan')(),
    // The value is made part of the recorded name, so the expected list also checks what was
    // handed over.
    setNewPlan: (v) => step(`setNewPlan:${v}`)(),
    initEatPlan: async () => step('initEatPlan')(),
    refreshEatPlanCell: step('refreshEatPlanCell'),
    reloadAiRecipe: step('reloadAiRecipe'),
    syncData: step('syncData'),
  };
  return { followUps, calls, failing };
}

/**
 * Eight days before the fake clock's date, so a row stamped by the phone itself can be told from
 * one that kept the server's time.
 */
const T = '2024-06-12T09:00:00.000';
/**
 * The record arrives with syncState 0, but a pulled row is stored with 1, as the later tests on
 * LOCAL_CONFIG expect.
 */
const config = (key: string, value: string, updateTime = T): Json => ({
  createTime: T,
  updateTime,
  key,
  value,
  syncState: 0,
  deleteState: 0,
});
/**
 * The weight is given as text and compared as text. Two bodies of the same day and type stand for
 * the same measurement, which the last group relies on.
 */
const body = (day: string, kg: string): Json => ({
  createTime: `${day}T08:00:00.000`,
  updateTime: T,
  bodyType: 1,
  bodyData: kg,
});

let db: Db;
let prefs: Preferences;
let server: LocalServer;

beforeEach(async () => {
  // Only Date is faked. The requests and the time-out need real timers, or they would hang.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is noon on 20 June 2024.
  vi.setSystemTime(new Date(2024, 5, 20, 12));
  const env = await openTestDb();
  db = env.db;
  prefs = env.prefs;
  server = await startLocalServer();
  resetAppGlobals();
  // The client is set up after the server has started, and the token is given after that; the
  // time-out test repeats the same order when it starts another server.
  await HttpConfig.getInstance().init();
  HttpConfig.getInstance().updateToken('t0ken');
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

interface Reply {
  status?: number;
  body: string;
}
/**
 * The code is text on purpose: the pull compares it strictly with '10000', so the number 10000
 * counts as a refusal.
 */
const ok = (data: Json): Reply => ({ body: JSON.stringify({ code: '10000', msg: 'ok', data }) });

/** The next pull's answer, as the server sends it. */
function answer(reply: Reply): void {
  // The reply is kept by path, so a second call replaces the first; the failure cases use this to
  // follow a bad answer with a good one.
  server.app.replyOverrides.set('/DataSync/PullData', reply);
}

function pull(followUps: PullFollowUps): Promise<boolean> {
  // A new object for each pull, so whatever carries over to the next one comes from the
  // preferences and the database.
  return new PullSync(comApiSyncTransport(), followUps).pullSyncData();
}

/**
 * Other requests the server received are filtered out, leaving the pulls in the order they were
 * sent.
 */
const sentBodies = () =>
  server.app.received.filter((r) => r.path === '/DataSync/PullData').map((r) => r.body);

describe('the session', () => {
  // The columns are the title, the stored session, the body sent, the answer's data and the
  // session stored afterwards. Null means no key at all and sends {}, while an empty string is a
  // stored value and is sent as such.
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
    // For null the key is left unset, because that is what marks a first pull.
    if (stored !== null) await prefs.setString(SYNC_SESSION_KEY, stored);
    answer(ok(data));
    expect(await pull(recordingFollowUps().followUps)).toBe(true);
    expect(sentBodies()).toEqual([sent]);
    expect(prefs.getString(SYNC_SESSION_KEY)).toBe(after);
  });

  // The sign-in check comes before the request, so the waiting answer is not fetched and its
  // session is not stored.
  it('signed out, nothing is asked for', async () => {
    answer(ok({ session: 'c:1' }));
    expect(await pull(recordingFollowUps(false).followUps)).toBe(false);
    expect(sentBodies()).toEqual([]);
    expect(prefs.getString(SYNC_SESSION_KEY)).toBeNull();
  });
});

describe('a pull that fails stores nothing and keeps the session', () => {
  // Valid rows travel along with most of the bad answers, so anything stored too early would show
  // up in these two tables.
  const rows = { configs: [config('eat_plan', 'p1')], userBodies: [body('2024-06-12', '61.5')] };
  // The cases fail at different depths: at the request, at the code, at the shape check and inside
  // a merge. In the last one configs have already been merged when energyCollections fails, yet
  // nothing may be stored, since the batch is committed after all the merges.
  it.each<[string, Reply]>([
    ['a server error', { status: 500, body: 'Internal Server Error' }],
    ['an answer that is not JSON', { body: '<html>502</html>' }],
    [
      'a numeric code',
      { body: JSON.stringify({ code: 10000, msg: 'ok', data: { session: 'c:9', ...rows } }) },
    ],
    [
      'a refusing code',
      { body: JSON.stringify({ code: '20001', msg: '登录已过期', data: { session: 'c:9', ...rows } }) },
    ],
    ['no data', ok(null as unknown as Json)],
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
  ])('%s', async (_, reply) => {
    // A known old session, so the test can tell "kept" from "not written".
    await prefs.setString(SYNC_SESSION_KEY, 'c:1');
    const { followUps, calls } = recordingFollowUps();
    answer(reply);
    expect(await pull(followUps)).toBe(false);
    expect(prefs.getString(SYNC_SESSION_KEY)).toBe('c:1');
    expect(await allRows(db, 'LOCAL_CONFIG')).toEqual([]);
    expect(await allRows(db, 'USRE_BODY')).toEqual([]);
    // No page may be told to reload when no rows have arrived.
    expect(calls).toEqual([]);
    // the next trigger asks again from the old session and gets the same rows
    answer(ok({ session: 'c:9', ...rows }));
    expect(await pull(followUps)).toBe(true);
    // Both requests carry c:1. Had the failed pull stored c:9, the server would take its rows as
    // delivered and not send them again.
    expect(sentBodies()).toEqual([{ session: 'c:1' }, { session: 'c:1' }]);
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['61.5']);
    expect(prefs.getString(SYNC_SESSION_KEY)).toBe('c:9');
  });

  it('a time-out', async () => {
    // The server from beforeEach is closed first, since the variable is about to point to the
    // slower one that afterEach will close.
    await server.close();
    vi.stubEnv('VITE_SYNC_TIMEOUT_MS', '100');
    // The answer takes 400 ms and the client waits 100, so the good rows arrive too late to be
    // used.
    server = await startLocalServer({ answerDelayMs: 400 });
    await HttpConfig.getInstance().init();
    HttpConfig.getInstance().updateToken('t0ken');
    await prefs.setString(SYNC_SESSION_KEY, 'c:1');
    answer(ok({ session: 'c:9', ...rows }));
    expect(await pull(recordingFollowUps().followUps)).toBe(false);
    expect(prefs.getString(SYNC_SESSION_KEY)).toBe('c:1');
    expect(await allRows(db, 'USRE_BODY')).toEqual([]);
  });

  // Here the answer and the merges are fine and the database itself refuses. Configs are merged
  // before bodies, so the empty LOCAL_CONFIG below shows that the whole transaction was rolled
  // back, not just the failing insert.
  it('a failing commit', async () => {
    await prefs.setString(SYNC_SESSION_KEY, 'c:1');
    // the last statement of the batch fails as it runs
    await db.execute(
      "CREATE TEMP TRIGGER refuse BEFORE INSERT ON USRE_BODY BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    answer(ok({ session: 'c:9', ...rows }));
    const { followUps, calls } = recordingFollowUps();
    expect(await pull(followUps)).toBe(false);
    expect(prefs.getString(SYNC_SESSION_KEY)).toBe('c:1');
    expect(await allRows(db, 'LOCAL_CONFIG')).toEqual([]);
    expect(calls).toEqual([]);
  });
});

describe('after the commit', () => {
  // Must match the day of the fake clock, because the pull compares it with the day of each
  // eatPlanDays row.
  const today = '2024-06-20';
  // The columns are the title, the stored session, the lists pulled and the expected steps in
  // order. For example, null with a pulled eat_plan gives initEatPlan once: the extra read of a
  // first pull is skipped when the plan itself came along. syncData closes the list whenever some
  // non-empty list was merged.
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
    if (stored !== null) await prefs.setString(SYNC_SESSION_KEY, stored);
    const { followUps, calls } = recordingFollowUps();
    answer(ok({ session: 'c:2', ...lists }));
    expect(await pull(followUps)).toBe(true);
    // Compares the order as well as the names, so moving a follow-up step breaks the test.
    expect(calls).toEqual(expected);
  });

  it('a pulled recipe plan empties a pulled old-style plan, and the change is queued to go back', async () => {
    const reported: string[] = [];
    // Listens before the pull starts, so a report from the merge itself would be caught too.
    const stop = onCommittedWrite((p) => reported.push(p.tableName));
    answer(ok({ session: 'c:2', configs: [config('eat_new_plan', '{"d":1}'), config('eat_plan', 'p2')] }));
    expect(await pull(recordingFollowUps().followUps)).toBe(true);
    // The pull does not wait for the write that empties the old plan, so the test has to let it
    // finish before looking.
    await settle();
    stop();
    // A single report: the merged rows came from the server and need no push, while the emptied
    // plan is a change of this phone.
    expect(reported).toEqual(['LOCAL_CONFIG']);
    const rows = await allRows(db, 'LOCAL_CONFIG');
    // The recipe plan keeps the server's time and counts as synced (1). The emptied plan has
    // syncState 0 and the fake clock's time, which is later than the pulled one.
    expect(rows.map((r) => [r.key, r.value, r.syncState, r.updateTime])).toEqual([
      ['eat_new_plan', '{"d":1}', 1, T],
      ['eat_plan', '', 0, '2024-06-20T12:00:00.000'],
    ]);
  });

  it('a failing follow-up keeps the rows and the session, and stops the later steps', async () => {
    const { followUps, calls, failing } = recordingFollowUps();
    // This is the first step for pulled configs, so initEatPlan and syncData should be missing
    // from the calls.
    failing.add('loadDefaultPlan');
    answer(ok({ session: 'c:2', configs: [config('eat_plan', 'p2')] }));
    // False does not mean that nothing was stored here: rows and session were written before the
    // follow-ups began.
    expect(await pull(followUps)).toBe(false);
    expect(calls).toEqual(['loadDefaultPlan']);
    expect((await allRows(db, 'LOCAL_CONFIG')).map((r) => r.value)).toEqual(['p2']);
    expect(prefs.getString(SYNC_SESSION_KEY)).toBe('c:2');
  });
});

describe("the account's rows on the server", () => {
  it('a first pull brings them all, the next only what changed since its session', async () => {
    // From here on no answer is set by hand; the server replies from this account's own store, so
    // the token must belong to that account.
    const { token, user } = server.app.accounts.createSignedIn('13800000000');
    HttpConfig.getInstance().updateToken(token);
    const userId = user.id as string;
    const store = server.app.syncStore;
    store.put(userId, 'userBodies', body('2024-06-11', '62.0'));
    store.put(userId, 'configs', config('eat_plan', 'p1'));
    const { followUps, calls } = recordingFollowUps();
    expect(await pull(followUps)).toBe(true);
    expect(sentBodies()).toEqual([{}]);
    // The session is the store's counter after the two rows put above, c:2, which the next request
    // sends back.
    expect(prefs.getString(SYNC_SESSION_KEY)).toBe(`c:${store.counterOf(userId)}`);
    expect(calls).toEqual(['loadDefaultPlan', 'initEatPlan', 'syncData']);

    // another phone changes the weight of the 11th and adds one for the 12th
    store.put(userId, 'userBodies', { ...body('2024-06-11', '61.0'), updateTime: '2024-06-12T10:00:00.000' });
    // Together with the changed weight this is the fourth put, hence c:4 at the end.
    store.put(userId, 'userBodies', body('2024-06-12', '60.5'));
    // Empties the array in place, because the recorder keeps pushing to this same one.
    calls.length = 0;
    expect(await pull(followUps)).toBe(true);
    expect(sentBodies()[1]).toEqual({ session: 'c:2' });
    // No configs came this time and it is not a first pull, so the plan steps are absent.
    expect(calls).toEqual(['syncData']);
    const rows = await allRows(db, 'USRE_BODY');
    // The 11th keeps row id 1 and takes the newer weight, 61.0 instead of 62.0; the 12th is added
    // as row 2.
    expect(rows.map((r) => [r.id, r.bodyData, r.syncState])).toEqual([
      [1, '61.0', 1],
      [2, '60.5', 1],
    ]);
    expect(prefs.getString(SYNC_SESSION_KEY)).toBe('c:4');
  });

  it.each([
    ['an answer that is not JSON', { kind: 'notJson' }],
    ['a numeric code', { kind: 'numericCode' }],
    ['a refusing code', { kind: 'code', code: '10001', msg: '系统繁忙' }],
    ['HTTP 500', { kind: 'status', status: 500 }],
  ] as const)('%s, then a good answer', async (_, fault) => {
    const { token, user } = server.app.accounts.createSignedIn('13800000000');
    HttpConfig.getInstance().updateToken(token);
    server.app.syncStore.put(user.id as string, 'userBodies', body('2024-06-11', '62.0'));
    // The fault hits one request: the second pull below succeeds without anything being reset.
    server.app.faults.arm('/DataSync/PullData', fault);
    const { followUps } = recordingFollowUps();
    expect(await pull(followUps)).toBe(false);
    // Still null, so the retry counts as a first pull again and asks for all the rows.
    expect(prefs.getString(SYNC_SESSION_KEY)).toBeNull();
    expect(await allRows(db, 'USRE_BODY')).toEqual([]);
    expect(await pull(followUps)).toBe(true);
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['62.0']);
  });
});
