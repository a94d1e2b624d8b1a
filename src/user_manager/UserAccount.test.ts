import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { FastingRecord } from '../db/FastingRecord';
import { FastingRecordProvider } from '../db/FastingRecordProvider';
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
import { setAccountPorts, defaultFollowUps } from './accountPorts';
import { SyncService } from './SyncService';
import { ACCESS_TOKEN_KEY, UPDATE_USER_INFO_KEY, USER_MODEL_KEY, UserAccount } from './UserAccount';

const NOW = new Date(2026, 2, 14, 9, 26, 53);
const PUSH = '/DataSync/PushData';
const PULL = '/DataSync/PullData';

let server: LocalServer;
let db: Database;
let prefs: Preferences;
let splashes: number;

/** A device restored into an account without the server knowing it. */
const STAND_IN = { [ACCESS_TOKEN_KEY]: 'tok-1', [USER_MODEL_KEY]: '{"id":"7"}' };

/** A fresh process restored from the stored preferences. */
async function restore(stored: Record<string, string>): Promise<void> {
  ({ db, prefs } = await openTestDb(stored));
  resetAppGlobals();
  appGlobals.installChannel = 'web';
  await HttpConfig.getInstance().init();
  await UserAccount.getInstance().init();
  SyncService.install();
}

function sent(path: string) {
  return server.app.received.filter((r) => r.path === path);
}

function record(minute: number): FastingRecord {
  const t = new Date(NOW.getTime() + minute * 60_000);
  return new FastingRecord({ createTime: t, fastingStart: t, fastingEnd: t, planName: '16:8', state: 1 });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubEnv('VITE_HTTP_TIMEOUT_MS', '300');
  vi.stubEnv('VITE_SYNC_TIMEOUT_MS', '300');
  server = await startLocalServer();
  splashes = 0;
  setAccountPorts({
    updateSplash: () => void splashes++,
    selectActive: async () => {},
    followUps: defaultFollowUps,
  });
});

afterEach(async () => {
  SyncService.uninstall();
  setAccountPorts(undefined);
  navigatorKey.currentState = null;
  AbTestUtil.setRandomSource(undefined);
  vi.restoreAllMocks();
  await server.close();
  vi.useRealTimers();
});

describe('init and loginCheck', () => {
  it.each([
    ['a readable profile with an id', '{"id":"7","nickName":"Li"}', true],
    ['text that is not JSON', 'not json {"id":"7"', false],
    ['a JSON list', '[1,2]', false],
    ['an unreadable sport frequency', '{"id":"7","nickName":"Li","sportFrequency":"1"}', false],
    ['a profile without id', '{"nickName":"Li"}', false],
    ['no profile at all', null, false],
  ])('%s', async (_label, profile, signedIn) => {
    const stored: Record<string, string> = { [ACCESS_TOKEN_KEY]: 'tok-1' };
    if (profile !== null) stored[USER_MODEL_KEY] = profile;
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
    await prefs.remove(ACCESS_TOKEN_KEY);
    UserAccount.resetForTests();
    await UserAccount.getInstance().init();
    expect(UserAccount.getInstance().loginCheck().needLogin).toBe(true);
  });
});

describe('push queue', () => {
  it('signed out: true at once, the job sends nothing and the rows stay unsynced', async () => {
    await restore({});
    expect(await UserAccount.getInstance().pushData({ obj: new FastingRecordProvider() })).toBe(true);
    await new FastingRecordProvider().insertFastingRecord(record(0));
    await settle();
    expect(sent(PUSH)).toEqual([]);
    expect((await allRows(db, 'FASTING_RECORD')).map((r) => r.syncState)).toEqual([0]);
  });
});

describe('pullData', () => {
  it('signed out: false without a request', async () => {
    await restore({});
    expect(await UserAccount.getInstance().pullData()).toBe(false);
    expect(sent(PULL)).toEqual([]);
  });
});

describe('profile outbox', () => {
  const change = new UpdateUserRequest({ targetWeight: '60', targetWeightPerWeek: '0.5' });

  it('signed out it stores the change and gives true', async () => {
    await restore({});
    expect(await UserAccount.getInstance().pushUserData({ updateUserRequest: change })).toBe(true);
    expect(JSON.parse(prefs.getString(UPDATE_USER_INFO_KEY) ?? 'null')).toEqual(change.toJson());
    expect(sent('/UpdateUserInfo')).toEqual([]);
  });

  it.each(['{broken', '[]', '{"sex":"1"}'])(
    'a stored outbox %s that cannot be read is dropped',
    async (text) => {
      await restore(STAND_IN);
      await prefs.setString(UPDATE_USER_INFO_KEY, text);
      expect(await UserAccount.getInstance().pushUserData()).toBe(true);
      expect(prefs.getString(UPDATE_USER_INFO_KEY)).toBeNull();
      expect(sent('/UpdateUserInfo')).toEqual([]);
      expect(LogUtils.instance.recent.some((l) => l.includes('profile outbox'))).toBe(true);
    },
  );
});

describe('pullUserData', () => {
  it('signed out lets the splash page go and gives false', async () => {
    await restore({});
    expect(await UserAccount.getInstance().pullUserData()).toBe(false);
    expect(splashes).toBe(1);
  });
});

describe('gotoLogin', () => {
  it.each([
    ['B', '/login/login_b/true'],
    ['A', '/login/login/true'],
    [null, '/login/login/true'],
  ])('variant %s opens %s with isPoP as its extra', async (variant, path) => {
    await restore({});
    if (variant) await prefs.setString(AbTestUtil.LOGIN_AB, variant);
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
});
