/*
 * Runs the account against a real local HTTP server and a test database, checking what was sent,
 * what stayed in storage and what each call returned. A setup hook starts the server and installs
 * the account ports; each test then calls `restore` with the preferences it needs, which opens the
 * database and starts the HTTP client, the account and the sync service in that order. The
 * module-level `server`, `db`, `prefs` and `splashes` are replaced for each test. Failures and
 * slow replies come from faults armed on a server path, and requests are counted from the server's
 * own list of what it received.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { FastingRecord } from '../db/FastingRecord';
import { FastingRecordProvider } from '../db/FastingRecordProvider';
import { LocalConfig } from '../db/LocalConfig';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import { PushSync } from '../db/sync/PushSync';
import { allRows, openTestDb, settle } from '../db/testing/testDb';
import { LogUtils } from '../platform/log/LogUtils';
import type { Preferences } from '../platform/preferences';
import { navigatorKey } from '../platform/router/navigatorKey';
import { StackRouter } from '../platform/router/StackRouter';
import type { Database } from '../platform/sqlite';
import { HttpConfig } from '../store/HttpConfig';
import { UpdateUserRequest } from '../store/request/UpdateUserRequest';
import { AbTestUtil } from '../utils/AbTestUtil';
import { appGlobals, resetAppGlobals } from '../utils/appGlobals';
import { setAccountPorts, defaultFollowUps, defaultResetPorts } from './accountPorts';
import { SyncService } from './SyncService';
import {
  ACCESS_TOKEN_KEY,
  UPDATE_USER_INFO_KEY,
  UPDATE_USER_INFO_OWNER_KEY,
  USER_MODEL_KEY,
  UserAccount,
} from './UserAccount';
import { userCubit } from './UserCubit';

const NOW = new Date(2026, 2, 14, 9, 26, 53);
const MOBILE = '13800138000';
const PUSH = '/DataSync/PushData';
const PULL = '/DataSync/PullData';

let server: LocalServer;
let db: Database;
let prefs: Preferences;
let splashes: number;

/** A device restored into an account without the server knowing it. */
const STAND_IN = { [ACCESS_TOKEN_KEY]: 'tok-1', [USER_MODEL_KEY]: '{"id":"7"}' };

/** The user json the server made, as the device keeps it. */
function profileText(user: unknown): string {
  const u = user as { toJson?: () => unknown };
  return JSON.stringify(typeof u.toJson === 'function' ? u.toJson() : user);
}

/** A fresh process restored into an account on the local server (token and profile stored). */
async function restore(stored: Record<string, string> | 'signed in' = 'signed in'): Promise<void> {
  let initial: Record<string, string> = {};
  if (stored === 'signed in') {
    // The server creates this account, so it knows the token; `STAND_IN` serves the tests that
    // need no answer for theirs.
    const { token, user } = server.app.accounts.createSignedIn(MOBILE);
    initial = { [ACCESS_TOKEN_KEY]: token, [USER_MODEL_KEY]: profileText(user), dataSyncSession: '' };
  } else {
    initial = stored;
  }
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ db, prefs } = await openTestDb(initial));
  resetAppGlobals();
  appGlobals.installChannel = 'web';
  // The HTTP client goes first because `UserAccount.init` hands the token over only when
  // `HttpConfig` says it is ready.
  await HttpConfig.getInstance().init();
  await UserAccount.getInstance().init();
  SyncService.install();
}

function sent(path: string) {
  return server.app.received.filter((r) => r.path === path);
}

function record(minute: number): FastingRecord {
  // The offset keeps records apart in time: `record(0)` is at 09:26:53, `record(1)` at 09:27:53
  // and `record(2)` at 09:28:53.
  const t = new Date(NOW.getTime() + minute * 60_000);
  return new FastingRecord({ createTime: t, fastingStart: t, fastingEnd: t, planName: '16:8', state: 1 });
}

beforeEach(async () => {
  // Only the clock is frozen. Real timers keep running, so request timeouts, delayed replies and
  // polling still elapse on their own.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // Short limits keep the timeout case quick: its reply is delayed by 1000 ms, well past these 300
  // ms. They are set before `restore` initialises the HTTP client.
  vi.stubEnv('VITE_HTTP_TIMEOUT_MS', '300');
  vi.stubEnv('VITE_SYNC_TIMEOUT_MS', '300');
  server = await startLocalServer();
  splashes = 0;
  setAccountPorts({
    // Stands in for the splash page, so a test can tell that it was released exactly once.
    updateSplash: () => void splashes++,
    // `updateUserInfo` starts this in the background without waiting for it, so a no-op keeps
    // unrelated work out of the tests.
    selectActive: async () => {},
    followUps: defaultFollowUps,
    reset: defaultResetPorts,
  });
});

afterEach(async () => {
  SyncService.uninstall();
  setAccountPorts(undefined);
  // `gotoLogin` takes its router from this key, so a router left here would be used by a later
  // test.
  navigatorKey.currentState = null;
  AbTestUtil.setRandomSource(undefined);
  vi.restoreAllMocks();
  await server.close();
  vi.useRealTimers();
});

/** Signed in with a session of the server: pushes are accepted. */
async function withSession(): Promise<void> {
  expect(await UserAccount.getInstance().pullData()).toBe(true);
  await settle();
  // Empties the list in place, so `sent` counts only what happens after the session exists.
  server.app.received.length = 0;
}

describe('init and loginCheck', () => {
  // Signed in takes a JSON object that `UserModel.fromJson` accepts and that has an id. The sport
  // frequency case does have id 7, so it ends signed out only because the model rejects the string
  // value.
  it.each([
    ['a readable profile with an id', '{"id":"7","nickName":"Li"}', true],
    ['text that is not JSON', 'not json {"id":"7"', false],
    ['a JSON list', '[1,2]', false],
    ['an unreadable sport frequency', '{"id":"7","nickName":"Li","sportFrequency":"1"}', false],
    ['a profile without id', '{"nickName":"Li"}', false],
    ['no profile at all', null, false],
  ])('%s', async (_label, profile, signedIn) => {
    // The token is stored in each case, so an empty `account.token` further down shows that `init`
    // ignores a token whose profile is unusable.
    const stored: Record<string, string> = { [ACCESS_TOKEN_KEY]: 'tok-1' };
    if (profile !== null) stored[USER_MODEL_KEY] = profile;
    // The log buffer belongs to a shared instance; clearing it limits the leak check below to this
    // case.
    LogUtils.instance.recent.length = 0;
    await restore(stored);
    const account = UserAccount.getInstance();
    expect(account.isSignedIn).toBe(signedIn);
    expect(account.loginCheck().needLogin).toBe(!signedIn);
    expect(account.token).toBe(signedIn ? 'tok-1' : '');
    expect(HttpConfig.getInstance().http.defaults.headers.common.Authorization).toBe(
      signedIn ? 'Bearer tok-1' : '',
    );
    // neither the token nor the profile reaches the log
    expect(LogUtils.instance.recent.join('\n')).not.toMatch(/tok-1|Li|not json/);
  });

  it('loginCheck needs a sign-in once the token is gone', async () => {
    await restore(STAND_IN);
    expect(UserAccount.getInstance().loginCheck().needLogin).toBe(false);
    // The profile with its id stays stored, so the result below depends on the token alone. The
    // new instance made next has to read the preferences again.
    await prefs.remove(ACCESS_TOKEN_KEY);
    UserAccount.resetForTests();
    await UserAccount.getInstance().init();
    expect(UserAccount.getInstance().loginCheck().needLogin).toBe(true);
  });
});

describe('push queue', () => {
  it('signed out: true at once, the job sends nothing and the rows stay unsynced', async () => {
    await restore({});
    // The job itself gives false when signed out, but `pushData` does not pass job results on:
    // true means only that the queue was handled.
    expect(await UserAccount.getInstance().pushData({ obj: new FastingRecordProvider() })).toBe(true);
    await new FastingRecordProvider().insertFastingRecord(record(0));
    await settle();
    expect(sent(PUSH)).toEqual([]);
    expect((await allRows(db, 'FASTING_RECORD')).map((r) => r.syncState)).toEqual([0]);
  });

  it('several writes in a row cost one request, sent after the queue ran them in order', async () => {
    await restore();
    await withSession();
    const records = new FastingRecordProvider();
    // Holding the reply keeps the first drain waiting inside its job, so `pushing` stays true and
    // later calls only add to the queue.
    const hold = server.app.faults.arm(PUSH, { kind: 'hold' });
    // the first write's job goes out and is held; the next writes queue behind it
    await records.insertFastingRecord(record(0));
    await settle();
    await records.insertFastingRecord(record(1));
    await new LocalConfigProvider().insertConfig(
      new LocalConfig({ key: 'k', value: 'v', createTime: NOW, updateTime: NOW }),
    );
    await records.insertFastingRecord(record(2));
    await settle();
    // Three more writes have happened by now, yet none has caused a request, because jobs run
    // strictly one at a time.
    expect(sent(PUSH)).toHaveLength(1);
    hold.release();
    await vi.waitFor(async () => {
      const rows = [...(await allRows(db, 'FASTING_RECORD')), ...(await allRows(db, 'LOCAL_CONFIG'))];
      expect(rows.map((r) => r.syncState)).toEqual([1, 1, 1, 1]);
    });
    await settle();
    const bodies = sent(PUSH).map((r) => r.body as { records?: unknown[]; configs?: unknown[] });
    // the held one, then the queued record job finds both new records, the config job its row,
    // and the last record job nothing left to send
    expect(bodies.map((b) => [b.records?.length ?? 0, b.configs?.length ?? 0])).toEqual([
      [1, 0],
      [2, 0],
      [0, 1],
    ]);
    expect(UserAccount.getInstance().pushing).toBe(false);
  });

  it('a job that throws is logged and the next job still runs', async () => {
    await restore();
    await withSession();
    // Only the first call is rejected; the second job reaches the real method. The job catches the
    // error itself and gives false, so the drain loop moves on.
    vi.spyOn(PushSync.prototype, 'pushSyncData').mockRejectedValueOnce(new Error('disk gone'));
    await new FastingRecordProvider().insertFastingRecord(record(0));
    await new LocalConfigProvider().insertConfig(
      new LocalConfig({ key: 'k', value: 'v', createTime: NOW, updateTime: NOW }),
    );
    await vi.waitFor(() => expect(sent(PUSH)).toHaveLength(1));
    expect(LogUtils.instance.recent.some((l) => l.includes('disk gone'))).toBe(true);
    // the server has the request before the answer is handled; the drain ends after that
    await vi.waitFor(() => expect(UserAccount.getInstance().pushing).toBe(false));
  });
});

describe('pullData', () => {
  it('two pulls at once join: one request, one result', async () => {
    await restore();
    const hold = server.app.faults.arm(PULL, { kind: 'hold' });
    const account = UserAccount.getInstance();
    const first = account.pullData();
    await settle();
    const second = account.pullData();
    // Identity matters here: `pullData` is not an async method, so a joining caller receives the
    // very promise that is running rather than a wrapper around it.
    expect(second).toBe(first);
    hold.release();
    // The running pull clears `pulling` in its `finally` before this await resumes, which is why
    // the next call starts a new request.
    expect(await Promise.all([first, second])).toEqual([true, true]);
    expect(sent(PULL)).toHaveLength(1);
    // once it has ended, the next call pulls again
    expect(await account.pullData()).toBe(true);
    expect(sent(PULL)).toHaveLength(2);
  });

  it('signed out: false without a request', async () => {
    await restore({});
    // Unlike `pushUserData`, which gives true when there is nothing to send, a pull that could not
    // ask the server gives false.
    expect(await UserAccount.getInstance().pullData()).toBe(false);
    expect(sent(PULL)).toEqual([]);
  });
});

describe('profile outbox', () => {
  const change = new UpdateUserRequest({ targetWeight: '60', targetWeightPerWeek: '0.5' });

  it('signed out it stores the change and gives true; it goes to no account but through a sign-in', async () => {
    await restore({});
    expect(await UserAccount.getInstance().pushUserData({ updateUserRequest: change })).toBe(true);
    expect(JSON.parse(prefs.getString(UPDATE_USER_INFO_KEY) ?? 'null')).toEqual(change.toJson());
    // An empty owner differs from a missing one. `pushUserDataFor` lets a change without any owner
    // key through, while an empty owner does not match the signed-in id and holds the change back.
    expect(prefs.getString(UPDATE_USER_INFO_OWNER_KEY)).toBe('');
    expect(sent('/UpdateUserInfo')).toEqual([]);

    // an account restored without a sign-in does not take it
    const { token, user } = server.app.accounts.createSignedIn(MOBILE);
    await prefs.setString(ACCESS_TOKEN_KEY, token);
    await prefs.setString(USER_MODEL_KEY, profileText(user));
    // Runs `init` again on the same instance, which reads the token and profile just stored,
    // without going through `loginSuccess`, where a leftover change is dealt with.
    await UserAccount.getInstance().init();
    // True here means that nothing had to be sent, not that the server took the change.
    expect(await UserAccount.getInstance().pushUserData()).toBe(true);
    expect(sent('/UpdateUserInfo')).toEqual([]);
    expect(prefs.getString(UPDATE_USER_INFO_KEY)).not.toBeNull();
  });

  it.each([
    ['a refusal', { kind: 'code', code: '20001', msg: 'no' } as const],
    ['HTTP 500', { kind: 'status', status: 500 } as const],
    ['a reply that is not JSON', { kind: 'notJson' } as const],
  ])('%s gives false and keeps the change for the next push', async (_label, fault) => {
    await restore();
    // The fault is used up by one request, so the second push in this test gets a normal answer.
    server.app.faults.arm('/UpdateUserInfo', fault);
    expect(await UserAccount.getInstance().pushUserData({ updateUserRequest: change })).toBe(false);
    expect(JSON.parse(prefs.getString(UPDATE_USER_INFO_KEY) ?? 'null')).toEqual(change.toJson());
    // Called without a request, it reads the change back from the preferences; the stored owner
    // equals the signed-in id, so it is sent.
    expect(await UserAccount.getInstance().pushUserData()).toBe(true);
    expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
  });

  it('a newer change stored while one is out stays in the outbox', async () => {
    await restore();
    const hold = server.app.faults.arm('/UpdateUserInfo', { kind: 'hold' });
    const account = UserAccount.getInstance();
    const first = account.pushUserData({ updateUserRequest: change });
    // Waits until the first request has met the hold, so that the fault armed next applies to the
    // second request.
    await vi.waitFor(() => expect(sent('/UpdateUserInfo')).toHaveLength(1));
    const newer = new UpdateUserRequest({ photo: 'p.png' });
    server.app.faults.arm('/UpdateUserInfo', { kind: 'code', code: '20001' });
    const second = account.pushUserData({ updateUserRequest: newer });
    hold.release();
    // When the first answer arrives, the stored text is already the newer change and no longer
    // equals what was sent, so the success does not clear it. The second request is refused, which
    // keeps it as well.
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(JSON.parse(prefs.getString(UPDATE_USER_INFO_KEY) ?? 'null')).toEqual(newer.toJson());
  });

  // Each text fails at a different step: the first in `JSON.parse`, the second because a list is
  // not an object, the third in `UpdateUserRequest.fromJson`.
  it.each(['{broken', '[]', '{"sex":"1"}'])(
    'a stored outbox %s that cannot be read is dropped',
    async (text) => {
      await restore(STAND_IN);
      await prefs.setString(UPDATE_USER_INFO_KEY, text);
      // Dropping counts as done and gives true; otherwise the same text would fail again on each
      // later push.
      expect(await UserAccount.getInstance().pushUserData()).toBe(true);
      expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
      expect(sent('/UpdateUserInfo')).toEqual([]);
      expect(LogUtils.instance.recent.some((l) => l.includes('profile outbox'))).toBe(true);
    },
  );
});

describe('pullUserData lets the splash page go on every path', () => {
  // A null fault means signed out and undefined means a normal reply. The result tells whether a
  // usable answer came back, so a refusal gives true, while a success without data throws inside
  // `pullUserData` and gives false.
  it.each([
    ['signed out', null, false, 'unchanged'],
    ['the server profile', undefined, true, 'server'],
    ['a refusal', { kind: 'code', code: '20001', msg: 'no' } as const, true, 'unchanged'],
    ['a success without data', { kind: 'code', code: '10000' } as const, false, 'unchanged'],
    ['HTTP 500', { kind: 'status', status: 500 } as const, false, 'unchanged'],
    ['a numeric code', { kind: 'numericCode' } as const, false, 'unchanged'],
    ['a timeout', { kind: 'delay', ms: 1000 } as const, false, 'unchanged'],
  ])('%s', async (_label, fault, result, profile) => {
    if (fault === null) await restore({});
    else await restore();
    const account = UserAccount.getInstance();
    // the device's copy differs from the server's, so taking the server's shows
    account.userModel.nickName = 'local';
    if (fault) server.app.faults.arm('/UserV2', fault);
    expect(await account.pullUserData()).toBe(result);
    // The splash is released after the request's own error handling, so the count is one for
    // signed out, refused and timed out alike.
    expect(splashes).toBe(1);
    const nick = userCubit().state.user.nickName;
    if (profile === 'server') {
      expect(nick).not.toBe('local');
      expect(userCubit().state.user.id).toBeTruthy();
      await settle();
      expect(JSON.parse(prefs.getString(USER_MODEL_KEY) ?? '{}').id).toBe(userCubit().state.user.id);
    } else if (fault !== null) {
      expect(nick).toBe('local');
    }
  });
});

describe('gotoLogin', () => {
  // Only variant B has its own page; A and an unset preference both lead to the other one. The
  // last segment is the negated first argument, so `gotoLogin(false)` ends in `true`.
  it.each([
    ['B', '/login/login_b/true'],
    ['A', '/login/login/true'],
    [null, '/login/login/true'],
  ])('variant %s opens %s with isPoP as its extra', async (variant, path) => {
    await restore({});
    if (variant) await prefs.setString(AbTestUtil.LOGIN_AB, variant);
    // The router has to exist before `gotoLogin`, which otherwise finds no navigator, logs a
    // warning and returns.
    const router = new StackRouter<ReactNode>({
      routes: [{ path: '/', builder: () => null }],
      initialLocation: '/',
      navigatorKey,
      notFoundBuilder: () => null,
    });
    await UserAccount.getInstance().gotoLogin(false, { isPoP: true });
    expect(router.location).toBe(path);
    expect(router.currentRoute.extra).toBe(true);
  });

  it.each([
    ['loaded', false, ['load /login/login_b/:needForceLogin at /', 'push /login/login_b/false']],
    ['failing to load', true, ['load /login/login_b/:needForceLogin at /', 'push /login/login_b/false']],
  ])("loads the page's code before pushing it, and pushes it %s", async (_, fails, expected) => {
    await restore({});
    await prefs.setString(AbTestUtil.LOGIN_AB, 'B');
    // Both the route's loader and the push observer write to this list, so it records their order.
    // The observer skips the initial page at `/`.
    const seen: string[] = [];
    const path = '/login/login_b/:needForceLogin';
    const router: StackRouter<ReactNode> = new StackRouter<ReactNode>({
      routes: [
        { path: '/', builder: () => null },
        {
          path,
          builder: () => null,
          load: async () => {
            // Noting the location at load time shows that the home page was still on top, so the
            // push had not happened yet.
            seen.push(`load ${path} at ${router.location}`);
            // `gotoLogin` catches a failed preload and pushes regardless, so both cases expect the
            // same two entries.
            if (fails) throw new Error('offline');
          },
        },
      ],
      initialLocation: '/',
      navigatorKey,
      notFoundBuilder: () => null,
      observers: [{ didPush: (r) => void (r.location !== '/' && seen.push(`push ${r.location}`)) }],
    });
    await UserAccount.getInstance().gotoLogin(true);
    expect(seen).toEqual(expected);
  });
});
