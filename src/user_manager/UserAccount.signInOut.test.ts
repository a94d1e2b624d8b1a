/*
 * Drives `UserAccount` through sign-in, wipe, sign-out and the page changes that follow, with a
 * real test database, preferences and a local server. `signedOutDevice` has to run first in each
 * test, as it opens the storage and starts the sync listener; `loginAnswer` then fetches a genuine
 * login answer to hand to `loginSuccess`. The reset ports write their calls into `resets`, which
 * lets the tests check the order of a wipe. Requests seen by the server show what was pushed or
 * pulled, and when.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { FastingRecord } from '../db/FastingRecord';
import { FastingRecordProvider } from '../db/FastingRecordProvider';
import { allRows, openTestDb, settle } from '../db/testing/testDb';
import { setLifecyclePlatform } from '../platform/lifecycle';
import { MemoryBackKeySource } from '../platform/lifecycle/HostBackKey';
import { MemoryQuickActions } from '../platform/lifecycle/QuickActions';
import type { Preferences } from '../platform/preferences';
import { navigatorKey } from '../platform/router/navigatorKey';
import { StackRouter } from '../platform/router/StackRouter';
import type { Database } from '../platform/sqlite';
import { HttpConfig } from '../store/HttpConfig';
import { UserModel } from '../store/model/UserModel';
import { LoginRequest, LOGIN_METHOD_MOBILE } from '../store/request/LoginRequest';
import { SendSmsRequest } from '../store/request/SendSmsRequest';
import { AccessToken } from '../store/response/AccessToken';
import { UserLoginResponse } from '../store/response/UserLoginResponse';
import { AbTestUtil } from '../utils/AbTestUtil';
import { appGlobals, resetAppGlobals } from '../utils/appGlobals';
import { LocalChannel } from '../utils/LocalChannel';
import { defaultFollowUps, setAccountPorts, type LocalResetPorts } from './accountPorts';
import { SyncService } from './SyncService';
import {
  ACCESS_TOKEN_KEY,
  LOGOUT_KEYS,
  UPDATE_USER_INFO_KEY,
  UPDATE_USER_INFO_OWNER_KEY,
  USER_TABLES,
  UserAccount,
} from './UserAccount';
import { userCubit } from './UserCubit';

/**
 * Months count from 0, so this is 14 March 2026, 09:26:53.
 */
const NOW = new Date(2026, 2, 14, 9, 26, 53);
const MOBILE = '13800138000';
const OTHER = '13900139000';
const PUSH = '/DataSync/PushData';
const PULL = '/DataSync/PullData';

let server: LocalServer;
/**
 * Set by `signedOutDevice`, not by `beforeEach`; helpers that use the database or the preferences
 * need that call before them.
 */
let db: Database;
let prefs: Preferences;
let shortcuts: MemoryQuickActions;
/** What the wipes asked of the app, in order, with whether a user was shown at that moment. */
let resets: string[];

/**
 * Each port only notes its name. `clearPlans` also notes the sign-in state, which tells whether
 * the wipe ran before or after the shown user changed.
 */
const resetPorts: LocalResetPorts = {
  stopFastingTimer: () => void resets.push('stopFastingTimer'),
  reloadBuiltIns: async () => void resets.push('reloadBuiltIns'),
  initNotice: async () => void resets.push('initNotice'),
  clearPlans: () => void resets.push(`clearPlans signedIn=${userCubit().state.isSignedIn}`),
  reloadPages: () => void resets.push('reloadPages'),
  resetHomeTab: async () => void resets.push('resetHomeTab'),
  clearActive: () => void resets.push('clearActive'),
  loadPlanGroup: async () => void resets.push('loadPlanGroup'),
};

beforeEach(async () => {
  // Only `Date` is faked. Timers stay real, so request timeouts and `vi.waitFor` go on working
  // while the clock stands at `NOW`.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubEnv('TZ', 'Asia/Shanghai');
  // With budgets of 300 ms, a reply delayed by 2000 ms counts as too slow without holding up the
  // test.
  vi.stubEnv('VITE_HTTP_TIMEOUT_MS', '300');
  vi.stubEnv('VITE_SYNC_TIMEOUT_MS', '300');
  server = await startLocalServer();
  resets = [];
  shortcuts = new MemoryQuickActions();
  // One shortcut is present from the start, so the empty list after a logout shows that it was
  // removed.
  shortcuts.items = [{ type: 'fasting', localizedTitle: '断食' }];
  setLifecyclePlatform({ quickActions: shortcuts, backKey: new MemoryBackKeySource() });
  // The follow-ups are the default ones, so the pull and push after a sign-in really run; the
  // splash and the plan selection do nothing.
  setAccountPorts({
    updateSplash: () => {},
    selectActive: async () => {},
    followUps: defaultFollowUps,
    reset: resetPorts,
  });
});

afterEach(async () => {
  // The listener is module state and would outlive the test. It goes first, so that later writes
  // queue no push, and `settle` comes before the server closes.
  SyncService.uninstall();
  setAccountPorts(undefined);
  setLifecyclePlatform(undefined);
  navigatorKey.currentState = null;
  AbTestUtil.setRandomSource(undefined);
  vi.restoreAllMocks();
  await settle();
  await server.close();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/** A fresh, signed-out process whose questionnaire left `local` as the profile. */
async function signedOutDevice(local: Partial<UserModel> = {}, stored: Record<string, string> = {}) {
  // The order matters: storage is opened before the globals are reset and the account is
  // initialised. The questionnaire values go on after `init`, onto the model it leaves behind, and
  // the sync listener comes last.
  ({ db, prefs } = await openTestDb(stored));
  resetAppGlobals();
  appGlobals.installChannel = 'web';
  await HttpConfig.getInstance().init();
  const account = UserAccount.getInstance();
  await account.init();
  Object.assign(account.userModel, local);
  SyncService.install();
  return account;
}

/** Signs in with a real SMS code; `height` is put on the server's account first. */
async function loginAnswer(mobile: string, height: number | null = null): Promise<UserLoginResponse> {
  // The account exists before the login, so the answer already carries the height that decides
  // which profile wins.
  const user = server.app.accounts.signUp(mobile);
  server.app.accounts.update(user, { height });
  const api = HttpConfig.getInstance().comApi;
  await api.smsCode(new SendSmsRequest(mobile));
  const code = server.app.accounts.lastSmsCode(mobile);
  const answer = await api.userLogin(
    new LoginRequest(null, null, null, LOGIN_METHOD_MOBILE, null, String(NOW.getTime()), {
      mobile,
      authCode: code,
    }),
  );
  expect(answer.isSuccess).toBe(true);
  // Drops the SMS and login requests; what a test counts afterwards was sent after the sign-in.
  server.app.received.length = 0;
  return answer.data!;
}

function sent(path: string) {
  return server.app.received.filter((r) => r.path === path);
}

/**
 * Start, end and creation share one time, `minute` minutes after `NOW`: `record(5)` stands at
 * 09:31:53.
 */
function record(minute: number): FastingRecord {
  const t = new Date(NOW.getTime() + minute * 60_000);
  return new FastingRecord({ createTime: t, fastingStart: t, fastingEnd: t, planName: '16:8', state: 1 });
}

/** One row in every user table. */
async function fillUserTables(): Promise<void> {
  // One row per table makes later counts plain: 1 everywhere if nothing was wiped, 0 everywhere if
  // the wipe went through.
  for (const table of USER_TABLES) await db.insert(table, { id: 1 });
}

async function rowCounts(): Promise<number[]> {
  // Counts come in the order of `USER_TABLES`, so a mismatch points to the table by its position.
  return Promise.all(USER_TABLES.map(async (t) => (await allRows(db, t)).length));
}

const QUESTIONNAIRE: Partial<UserModel> = {
  sex: 1,
  birthYear: 1990,
  height: 165,
  weight: 70,
  targetWeight: 55,
  sportFrequency: 2,
  targetWeightPerWeek: 0.5,
};

describe('loginSuccess', () => {
  // The device's profile wins only where the server has no height and the device has one. With no
  // height on either side the server's profile is taken, and the local records go as in the first
  // row.
  it.each([
    ['the server has a height', 'server', 172, QUESTIONNAIRE],
    ['only the device has a height', 'local', null, QUESTIONNAIRE],
    ['neither has a height', 'server', null, {}],
  ] as const)('%s: the %s profile wins', async (_label, winner, serverHeight, local) => {
    const account = await signedOutDevice(local);
    // A record made while signed out; whether it survives tells which side won.
    await new FastingRecordProvider().insertFastingRecord(record(0));
    const answer = await loginAnswer(MOBILE, serverHeight);

    expect(await account.loginSuccess(answer)).toBe(true);
    const id = answer.userData!.id!;
    expect(account.token).toBe(answer.accessToken!.token);
    expect(prefs.getString(ACCESS_TOKEN_KEY)).toBe(answer.accessToken!.token);
    // The shared client carries the token too, so requests after the sign-in are authorised.
    expect(HttpConfig.getInstance().http.defaults.headers.common.Authorization).toBe(
      `Bearer ${answer.accessToken!.token}`,
    );
    expect(userCubit().state.user.id).toBe(id);
    if (winner === 'server') {
      // the records were wiped while the signed-out user was still shown, before the new profile
      expect(resets).toEqual([
        'stopFastingTimer',
        'reloadBuiltIns',
        'initNotice',
        'clearPlans signedIn=false',
        'reloadPages',
      ]);
      expect(userCubit().state.user.height).toBe(serverHeight);
      expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
    } else {
      // The local profile wins without a wipe, so no reset port is called.
      expect(resets).toEqual([]);
      expect(userCubit().state.user.height).toBe(165);
      // The profile is not sent yet but waits in the preferences, measures as text: 55 becomes
      // '55.00' and 0.5 becomes '0.5'. The current weight of 70 is not part of it.
      expect(JSON.parse(prefs.getString(UPDATE_USER_INFO_KEY)!)).toEqual({
        sex: 1,
        birthYear: 1990,
        height: '165',
        targetWeight: '55.00',
        sportFrequency: 2,
        targetWeightPerWeek: '0.5',
      });
      // The owner is stored beside the change, so that it can later be told from a change of
      // another account.
      expect(prefs.getString(UPDATE_USER_INFO_OWNER_KEY)).toBe(id);
    }
    // nothing of the profile went during the sign-in; the pull follows it, then the push of
    // whatever survived
    expect(sent('/UpdateUserInfo')).toEqual([]);
    // `loginSuccess` does not wait for the pull, so the test has to.
    await vi.waitFor(() => expect(sent(PULL)).toHaveLength(1));
    if (winner === 'server') {
      await settle();
      expect(await allRows(db, 'FASTING_RECORD')).toEqual([]);
    } else {
      // A `syncState` of 1 marks the row as uploaded, which happens some time after the pull.
      await vi.waitFor(async () =>
        expect((await allRows(db, 'FASTING_RECORD')).map((r) => r.syncState)).toEqual([1]),
      );
      // Exactly one pull and then one push; other requests are filtered out.
      expect(server.app.received.map((r) => r.path).filter((p) => p === PULL || p === PUSH)).toEqual([
        PULL,
        PUSH,
      ]);
      // An explicit push delivers the waiting profile, and a delivered change is removed from the
      // preferences.
      expect(await account.pushUserData()).toBe(true);
      expect(server.app.accounts.get(id)?.height).toBe(165);
      expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
    }
  });

  // Each row takes one needed part out of an otherwise good answer.
  it.each([
    ['no token', (a: UserLoginResponse) => new UserLoginResponse(a.userData, null)],
    ['an empty token', (a: UserLoginResponse) => new UserLoginResponse(a.userData, new AccessToken(''))],
    ['no user', (a: UserLoginResponse) => new UserLoginResponse(null, a.accessToken)],
  ])('%s: false and nothing changes', async (_label, cut) => {
    const account = await signedOutDevice(QUESTIONNAIRE);
    await fillUserTables();
    // The server height of 172 would lead to a wipe if the answer were accepted, so the rows still
    // there show that the answer is checked before anything is touched.
    const answer = cut(await loginAnswer(MOBILE, 172));
    expect(await account.loginSuccess(answer)).toBe(false);
    expect(account.token).toBe('');
    expect(account.loginCheck().needLogin).toBe(true);
    expect(HttpConfig.getInstance().http.defaults.headers.common.Authorization).toBe('');
    expect(prefs.getString(ACCESS_TOKEN_KEY)).toBeNull();
    expect(userCubit().state.isSignedIn).toBe(false);
    expect(userCubit().state.user.height).toBe(165);
    await settle();
    expect(await rowCounts()).toEqual(USER_TABLES.map(() => 1));
    expect(server.app.received).toEqual([]);
  });
});

describe('the profile outbox belongs to a user', () => {
  // Lacks a height, which sets it apart from the change that a winning local profile writes.
  const pending = '{"targetWeight":"60","targetWeightPerWeek":"0.5"}';

  // The stored change survives a server win only if its owner is the account signing in. When the
  // local profile wins, a fresh change takes the place of the old one, whoever owned that.
  it.each([
    ['another account, server wins', 'other', 172, 'dropped'],
    ['another account, local wins', 'other', null, 'local'],
    ['made signed out, server wins', '', 172, 'dropped'],
    ['made signed out, local wins', '', null, 'local'],
    ['the same account, server wins', 'self', 172, 'kept'],
  ] as const)('%s: %s', async (_label, ownerOf, serverHeight, outcome) => {
    const other = server.app.accounts.signUp(OTHER);
    // `loginAnswer` signs the same number up again; the owner check below relies on getting the
    // same account back.
    const self = server.app.accounts.signUp(MOBILE);
    // An empty owner stands for a change made while signed out.
    const owner = ownerOf === 'other' ? String(other.id) : ownerOf === 'self' ? String(self.id) : '';
    const account = await signedOutDevice(QUESTIONNAIRE, {
      [UPDATE_USER_INFO_KEY]: pending,
      [UPDATE_USER_INFO_OWNER_KEY]: owner,
    });
    expect(await account.loginSuccess(await loginAnswer(MOBILE, serverHeight))).toBe(true);
    const stored = prefs.getString(UPDATE_USER_INFO_KEY);
    if (outcome === 'dropped') expect(stored).toBeNull();
    if (outcome === 'kept') expect(stored).toBe(pending);
    if (outcome === 'local')
      expect(JSON.parse(stored!)).toMatchObject({ height: '165', targetWeight: '55.00' });
    // What is left now belongs to the signed-in account, and so it goes out, in one request.
    if (outcome !== 'dropped') {
      expect(prefs.getString(UPDATE_USER_INFO_OWNER_KEY)).toBe(String(self.id));
      expect(await account.pushUserData()).toBe(true);
      expect(sent('/UpdateUserInfo')).toHaveLength(1);
    }
  });

  it('signed in, a change of another user stays unsent', async () => {
    const other = server.app.accounts.signUp(OTHER);
    const account = await signedOutDevice({});
    expect(await account.loginSuccess(await loginAnswer(MOBILE, 172))).toBe(true);
    // Written after the sign-in, because signing in would itself have dropped a change of another
    // owner.
    await prefs.setString(UPDATE_USER_INFO_KEY, pending);
    await prefs.setString(UPDATE_USER_INFO_OWNER_KEY, String(other.id));
    // The result is true although nothing was sent, so true alone does not prove an upload.
    expect(await account.pushUserData()).toBe(true);
    expect(sent('/UpdateUserInfo')).toEqual([]);
    expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBe(pending);
  });
});

describe('registerPush', () => {
  // An account counts as new while its `registerTs` is less than 30 000 ms old: 29 999 reports a
  // registration, 30 000 a login. A missing or unreadable time counts as a login. The label goes
  // by mobile first, then Apple id, then WeChat, and an empty mobile counts as none.
  it.each([
    ['29 999 ms old', String(NOW.getTime() - 29_999), { mobile: MOBILE }, 'register', '手机号'],
    ['30 000 ms old', String(NOW.getTime() - 30_000), { mobile: MOBILE }, 'login', '手机号'],
    ['without registerTs', null, { mobile: MOBILE }, 'login', '手机号'],
    ['registerTs not a number', 'soon', { mobile: MOBILE }, 'login', '手机号'],
    ['mobile and Apple id', null, { mobile: MOBILE, appleId: 'a.1' }, 'login', '手机号'],
    ['only an Apple id', null, { mobile: '', appleId: 'a.1' }, 'login', '苹果账户'],
    ['neither', String(NOW.getTime()), {}, 'register', '微信'],
  ])('%s', async (_label, registerTs, fields, kind, label) => {
    const account = await signedOutDevice();
    const login = vi.spyOn(LocalChannel.instance, 'loginSuccess');
    const register = vi.spyOn(LocalChannel.instance, 'registerSuccess');
    const user = Object.assign(new UserModel(), { registerTs, ...fields });
    account.registerPush(user, new UserLoginResponse(user, new AccessToken('t')));
    // Comparing both call lists also proves that the other event was not reported.
    expect([login.mock.calls, register.mock.calls]).toEqual(
      kind === 'login' ? [[[label]], []] : [[], [[label]]],
    );
  });
});

describe('clearLocalUserData', () => {
  it('empties the user tables and resets the pages; token, profile and preferences stay', async () => {
    const account = await signedOutDevice(QUESTIONNAIRE, { appGuide: 'true', [UPDATE_USER_INFO_KEY]: '{}' });
    await fillUserTables();
    await account.clearLocalUserData();
    expect(await rowCounts()).toEqual(USER_TABLES.map(() => 0));
    // The same number of resets as in the wipe during a sign-in.
    expect(resets).toHaveLength(5);
    expect(prefs.getString('appGuide')).toBe('true');
    expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBe('{}');
    expect(account.userModel.height).toBe(165);
  });

  // Both operations must empty the tables as one unit. As the failure hits the last table, rows
  // found in the earlier ones show that their deletes were rolled back.
  it.each(['clearLocalUserData', 'logout'] as const)(
    '%s: a failing statement keeps every row',
    async (operation) => {
      const account = await signedOutDevice();
      await fillUserTables();
      // the last table of both orders cannot be emptied
      await db.execute(
        "CREATE TRIGGER keep BEFORE DELETE ON Mine_Recipe_Food BEGIN SELECT RAISE(ABORT, 'kept'); END",
      );
      await db.execute(
        "CREATE TRIGGER keep2 BEFORE DELETE ON EXCLUSIVE_CYCLE_PLAN_DAY BEGIN SELECT RAISE(ABORT, 'kept'); END",
      );
      await prefs.setString(ACCESS_TOKEN_KEY, 'tok');
      // The same failure shows in two ways: `clearLocalUserData` rejects, while `logout` still
      // resolves to true. The row counts and the token are therefore what tells whether the device
      // was emptied.
      if (operation === 'clearLocalUserData')
        await expect(account.clearLocalUserData()).rejects.toThrow(/kept/);
      else expect(await account.logout()).toBe(true);
      await settle();
      expect(await rowCounts()).toEqual(USER_TABLES.map(() => 1));
      expect(prefs.getString(ACCESS_TOKEN_KEY)).toBe('tok');
    },
  );
});

describe('logout', () => {
  /** Signed in on the server with a session, one fasting record not yet uploaded. */
  async function signedInWithUnsyncedRow() {
    const account = await signedOutDevice();
    expect(await account.loginSuccess(await loginAnswer(MOBILE, 172))).toBe(true);
    // Lets the pull of the sign-in finish, so that it cannot mix with the traffic of the logout.
    await vi.waitFor(() => expect(sent(PULL)).toHaveLength(1));
    await settle();
    // With the listener off, the insert queues no push and the record stays unsent until the
    // logout.
    SyncService.uninstall();
    await new FastingRecordProvider().insertFastingRecord(record(5));
    SyncService.install();
    // Id 100 keeps these bare rows apart from the record inserted above.
    for (const table of USER_TABLES) await db.insert(table, { id: 100 });
    await prefs.setString(UPDATE_USER_INFO_KEY, '{"photo":"p.png"}');
    // Fills only the keys that are still unset, so the real token stays and the removal of each
    // key can be seen.
    for (const key of LOGOUT_KEYS) if (prefs.getString(key) === null) await prefs.setString(key, 'x');
    server.app.received.length = 0;
    resets = [];
    return account;
  }

  // `reached` says whether the pushed body is checked too. The late reply of 2000 ms exceeds the
  // sync budget of 300 ms, and the logout must go through regardless.
  it.each([
    ['online', null, 1],
    ['offline', { kind: 'applyThenDrop' } as const, 0],
    ['the server too slow', { kind: 'delay', ms: 2000 } as const, 0],
  ])('%s: the device is emptied whatever the push gave', async (_label, fault, reached) => {
    const account = await signedInWithUnsyncedRow();
    if (fault) server.app.faults.arm(PUSH, fault);
    expect(await account.logout()).toBe(true);
    // The push is tried in each case, and it has to come before the wipe, or the unsent record
    // would be lost.
    expect(sent(PUSH).length).toBeGreaterThan(0);
    if (reached) {
      const body = sent(PUSH)[0].body as { records?: unknown[] };
      expect(body.records).toHaveLength(1);
    }
    await settle();
    expect(account.token).toBe('');
    expect(account.loginCheck().needLogin).toBe(true);
    expect(userCubit().state.isSignedIn).toBe(false);
    expect(HttpConfig.getInstance().http.defaults.headers.common.Authorization).toBe('');
    expect(await rowCounts()).toEqual(USER_TABLES.map(() => 0));
    expect(LOGOUT_KEYS.filter((k) => prefs.getString(k) !== null)).toEqual([]);
    // The waiting profile change is not among the keys a logout clears; its stored owner decides
    // at the next sign-in whether it is kept.
    expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBe('{"photo":"p.png"}');
    expect(shortcuts.items).toEqual([]);
    // Unlike the wipe during a sign-in, this one resets the home tab and reloads the plan group,
    // and the user is already signed out when the plans are cleared.
    expect(resets).toEqual([
      'stopFastingTimer',
      'reloadBuiltIns',
      'initNotice',
      'resetHomeTab',
      'clearPlans signedIn=false',
      'clearActive',
      'loadPlanGroup',
    ]);
  });
});

describe('leaving the sign-in and binding pages', () => {
  function router(stack: string[]): StackRouter<ReactNode> {
    // Only '/' has a route. The other paths go to the not-found builder, which is enough because
    // the tests compare locations, not pages.
    return new StackRouter<ReactNode>({
      routes: [{ path: '/', builder: () => null }],
      initialLocation: stack[0],
      initialStack: [],
      navigatorKey,
      notFoundBuilder: () => null,
    });
  }

  async function opened(stack: string[]): Promise<StackRouter<ReactNode>> {
    const r = router(stack);
    // The first path is already the initial location; the rest are stacked on it in order.
    for (const path of stack.slice(1)) void r.push(path);
    return r;
  }

  // The columns are the stack before, the height, the login variant, the stack after and the
  // expected flags. A first run with a height ends at home with the guide marked as done. Without
  // one it goes back to the open container of its own variant, or to the bare guide if that
  // container is not on the stack.
  it.each([
    ['from home', ['/', '/mine', '/login/login/true'], null, null, ['/'], null],
    ['first run, with height', ['/guide_container', '/login/login_b/true'], 170, 'B', ['/'], true],
    [
      'first run, no height, variant A, container open',
      ['/guide_container', '/guide_container/container', '/login/login/true'],
      null,
      'A',
      ['/guide_container', '/guide_container/container'],
      null,
    ],
    [
      'first run, no height, variant B, container open',
      ['/guide_container', '/guide_container/container_b', '/x', '/login/login_b/true'],
      null,
      'B',
      ['/guide_container', '/guide_container/container_b'],
      null,
    ],
    [
      "first run, no height, the other variant's container open",
      ['/guide_container', '/guide_container/container', '/login/login_b/true'],
      null,
      'B',
      ['/guide_container'],
      false,
    ],
  ] as const)('loginSucessPage %s', async (_label, stack, height, variant, after, flags) => {
    await signedOutDevice({ height });
    // The height goes onto the shown user as well as the account's model, so both agree.
    userCubit().updateUserModel(Object.assign(new UserModel(), { id: '9', height }));
    // A stored variant settles the A/B choice, so chance plays no part in the result.
    if (variant) await prefs.setString(AbTestUtil.LOGIN_AB, variant);
    const r = await opened([...stack]);
    await UserAccount.getInstance().loginSucessPage(r);
    await settle();
    expect(r.stack.map((p) => p.location)).toEqual(after);
    // Null means the flag was never written, which differs from a stored false: a return to the
    // bare guide writes false to the last two and leaves `appGuide` alone.
    const read = ['appGuide', 'userInfoGuide', 'plan_result'].map((k) => prefs.getBool(k));
    if (flags === true) expect(read).toEqual([true, true, true]);
    if (flags === false) expect(read).toEqual([null, false, false]);
    if (flags === null) expect(read).toEqual([null, null, null]);
  });

  // Binding returns to the user-info page if it is on the stack and otherwise goes home, which
  // also drops '/mine'.
  it.each([
    [
      'with the user-info page',
      ['/', '/mine', '/userinfo/userinfo', '/login/phone', '/login/code'],
      ['/', '/mine', '/userinfo/userinfo'],
    ],
    ['without it', ['/', '/mine', '/login/phone', '/login/code'], ['/']],
  ])('bindSucessPage %s', async (_label, stack, after) => {
    await signedOutDevice();
    const r = await opened(stack);
    UserAccount.getInstance().bindSucessPage(r);
    expect(r.stack.map((p) => p.location)).toEqual(after);
  });
});
