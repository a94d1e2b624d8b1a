import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as handles from '../db/DbHandles';
import { freshProcess, settle, type TestEnv } from '../db/testing/testDb';
import { setBottomNavCubit } from '../pages/home/BottomNavCubit';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../platform/analytics';
import { MemoryWeChatSdk, setWeChatSdk } from '../platform/wechat';
import { setAssetLoader } from '../platform/assets/assets';
import { MemoryLocalNotifier, setLocalNotifier } from '../platform/notifications';
import { appGlobals, resetAppGlobals } from '../utils/appGlobals';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { LogUtils } from '../platform/log/LogUtils';
import { LocalChannel } from '../utils/LocalChannel';
import { PushHelper } from '../utils/PushHelper';
import { _ComApi } from '../store/ComApi';
import { DatabaseInUseError } from '../platform/sqlite';
import { NodeDatabaseFactory } from '../platform/sqlite/node/NodeDatabaseFactory';
import { databaseNotice } from './databaseNoticeStore';
import { ACCESS_TOKEN_KEY, UPDATE_USER_INFO_KEY, USER_MODEL_KEY } from '../user_manager/UserAccount';
import { setAccountPorts } from '../user_manager/accountPorts';
import { appAccountPorts } from './accountPorts';
import { eatRecommendIds, initSdk, loadEatRecommendIds, resetInitSdkForTests } from './initSdk';

const T = 'true';
/**
 * Reads the shipped assets from disk relative to the working directory, so the tests have to be
 * started from the project's root.
 */
const fromPublic = async (path: string) =>
  new Uint8Array(await readFile(join(process.cwd(), 'public', path)));

let server: LocalServer;
let umengSdk: MemoryUmengAnalytics;
let solar: MemorySolarEngineAnalytics;
let notifier: MemoryLocalNotifier;
let wechatSdk: MemoryWeChatSdk;

/**
 * Plays one start of the app with the given stored preferences. A second call in the same test
 * gives a new environment, so results must be read from the one returned last.
 */
async function fresh(prefs: Record<string, string> = {}): Promise<TestEnv> {
  const env = await freshProcess(prefs);
  setAssetLoader(fromPublic);
  return env;
}

/** The step names initSdk logged, in order. */
function steps(): string[] {
  return LogUtils.instance.recent
    .filter((l) => l.startsWith('[debug] initSdk: '))
    .map((l) => l.slice('[debug] initSdk: '.length));
}

/** Waits until the configuration's answer has been applied. */
async function configApplied(): Promise<void> {
  // Stops as soon as the server has seen the request, and after 100 rounds in any case; if none
  // arrives, the caller's own expectations fail.
  for (let i = 0; i < 100; i++) {
    await settle();
    if (server.app.received.some((r) => r.path === '/AndroidApp/ConfigParam.html')) break;
  }
  // A request received is not yet an answer applied: these extra rounds let the reply be read and
  // its rules be stored.
  for (let i = 0; i < 5; i++) await settle();
}

beforeEach(async () => {
  server = await startLocalServer({ abtest1: '10|A|B', abtest2: '5|A|B|C' });
  resetInitSdkForTests();
  resetAppGlobals();
  setBottomNavCubit(undefined);
  PushHelper.resetForTests();
  umengSdk = new MemoryUmengAnalytics();
  solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng: umengSdk, solarEngine: solar });
  wechatSdk = new MemoryWeChatSdk();
  setWeChatSdk(wechatSdk);
  notifier = new MemoryLocalNotifier();
  setLocalNotifier(notifier);
  // `steps` reads this same array, so it is emptied in place; lines left from the case before
  // would otherwise count as steps of this one.
  LogUtils.instance.recent.length = 0;
  setAccountPorts(appAccountPorts);
});

afterEach(async () => {
  await settle();
  setAccountPorts(undefined);
  await server.close();
  setAssetLoader(undefined);
  setLocalNotifier(undefined);
  setWeChatSdk(undefined);
});

describe('initSdk', () => {
  it('runs its steps once, in order, even when called twice at once', async () => {
    // With both guide flags true the questionnaire counts as done, which is what puts
    // 'notifications' into the list below.
    await fresh({ appGuide: T, userInfoGuide: T });
    const first = initSdk();
    const second = initSdk();
    // The second caller gets the very promise of the first, not a run of its own. The third call,
    // after the end, must not add a step either, since the list is compared as a whole.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await initSdk();
    expect(steps()).toEqual([
      'ids',
      'install channel',
      'first install time',
      'umeng',
      'databases',
      'wechat',
      'attribution ids',
      'solar',
      'http client',
      'account',
      'plan group',
      'built-in plans',
      'train videos',
      'body-state stages',
      'recommended foods',
      'slot page',
      'notifications',
      'remote configuration',
    ]);
    expect(handles.db).toBeDefined();
    expect(handles.extDb).toBeDefined();
    expect(umengSdk.initOptions?.channel).toBe('web');
    expect(umengSdk.manualPages).toBe(true);
    expect(wechatSdk.registeredAppId).toBe(import.meta.env.VITE_WECHAT_APP_ID);
    expect(wechatSdk.registeredAppId).not.toBe('');
    await configApplied();
    // One request for three calls of `initSdk`.
    expect(server.app.received.filter((r) => r.path === '/AndroidApp/ConfigParam.html')).toHaveLength(1);
  });

  it('before the questionnaire is done no notification set-up starts', async () => {
    await fresh();
    await initSdk();
    expect(steps()).not.toContain('notifications');
    // The set-up could also begin late, so pending work gets its turn before its absence is
    // checked.
    await settle();
    expect(notifier.permissionRequests).toBe(0);
    expect(notifier.channel).toBeUndefined();
  });

  it('the first run stores the install time and the report flag; later runs keep them', async () => {
    const env = await fresh();
    await initSdk();
    const stored = env.prefs.getInt('firstInstallTime');
    expect(stored).not.toBeNull();
    expect(env.prefs.getInt('CanReportEvent')).toBe(1);

    // A new environment alone is not enough for a later run: until the reset, `initSdk` would hand
    // back the finished promise and touch none of these preferences.
    const again = await fresh({ firstInstallTime: '12345' });
    resetInitSdkForTests();
    await initSdk();
    expect(again.prefs.getInt('firstInstallTime')).toBe(12345);
    // The report flag is written together with a new install time. Here the time was already
    // stored, so the flag stays absent instead of being added.
    expect(again.prefsBackend.data.has('CanReportEvent')).toBe(false);
  });

  it.each([
    ['missing', {}],
    ['stored empty', { device_id: '' }],
  ])('a %s device id becomes a new version-1 UUID, kept across starts', async (_, prefs) => {
    const env = await fresh(prefs);
    await initSdk();
    const id = env.prefs.getString('device_id') as string;
    // `uuidVersion` throws on a text that is no UUID, so the check before it turns a bad id into a
    // plain failed expectation.
    expect(isUuid(id) && uuidVersion(id)).toBe(1);
    expect(appGlobals.deviceId).toBe(id);

    // the next start keeps it
    const next = await fresh({ device_id: id });
    // Both the run and the globals are cleared, so the id seen afterwards can only come from the
    // preferences.
    resetInitSdkForTests();
    resetAppGlobals();
    await initSdk();
    expect(appGlobals.deviceId).toBe(id);
    expect(next.prefs.getString('device_id')).toBe(id);
  });

  it.each([
    [
      'another tab holds the databases',
      'openedElsewhere',
      (factory: NodeDatabaseFactory) => {
        factory.open = async () => {
          throw new DatabaseInUseError();
        };
      },
    ],
    [
      'the main file cannot be read',
      'unreadable',
      (factory: NodeDatabaseFactory) => factory.writeBytes('fasting.db', new Uint8Array(8192).fill(7)),
    ],
  ])('when %s it stops after the databases and the notice says so', async (_, kind, arrange) => {
    const factory = new NodeDatabaseFactory();
    await arrange(factory);
    // Called directly, not through `fresh`, because the prepared factory has to be passed along.
    await freshProcess({}, factory);
    setAssetLoader(fromPublic);
    await initSdk();
    // The databases are the one step that stops the run. It is still logged, since it was started,
    // but nothing after it may be.
    expect(steps()).toEqual(['ids', 'install channel', 'first install time', 'umeng', 'databases']);
    expect(databaseNotice()).toBe(kind);
    expect(handles.db).toBeUndefined();
    // nothing more of the app runs in this tab: no configuration, no synchronisation
    await settle();
    // Signing in, configuration and synchronisation all need the server, so an empty list shows
    // that none of them began.
    expect(server.app.received).toEqual([]);
  });

  it('a failing step is logged and the later steps still run', async () => {
    await freshProcess();
    // Only the asset of the body-state stages is refused; the others still load, which keeps the
    // failure to a single step.
    setAssetLoader(async (path) => {
      if (path === 'assets/glycemic_state.json') throw new Error('gone');
      return fromPublic(path);
    });
    await initSdk();
    expect(LogUtils.instance.recent.some((l) => l.includes('initSdk: body-state stages failed'))).toBe(true);
    // 'notifications' is missing between the last two because no guide flag is stored here, not
    // because of the failure.
    expect(steps().slice(-3)).toEqual(['recommended foods', 'slot page', 'remote configuration']);
    expect(eatRecommendIds.get('breakfast')?.length).toBeGreaterThan(0);
  });
});

describe('stored ids of the wrong form', () => {
  // The digit that opens a UUID's third group is its version: 1 in 11ec, 4 in 4bad.
  const V1 = 'c232ab00-9414-11ec-b3c8-9f6bdeced846';
  const V4 = '9b1deb4d-3b7d-4bad-9bdd-2b0d7b3dcb6d';
  const HUGE = 'a'.repeat(2_500_000);

  // Only a version-1 UUID is kept as a device id, and it is kept exactly as stored, capitals
  // included. A single leading space is enough to have it replaced, so the text is not trimmed
  // first.
  it.each([
    ['a version-1 UUID', true, V1],
    ['a version-1 UUID in capitals', true, V1.toUpperCase()],
    ['a version-4 UUID', false, V4],
    ['2.5 million characters', false, HUGE],
    ['a version-1 UUID with a space', false, ` ${V1}`],
    ['some other text', false, 'device-1'],
  ])('a device id that is %s: kept=%s', async (_, kept, stored) => {
    const env = await fresh({ device_id: stored });
    await initSdk();
    const id = env.prefs.getString('device_id') as string;
    // Kept or replaced, the stored id and the one in the globals must agree, or the next start
    // would go by another id than this one.
    expect(appGlobals.deviceId).toBe(id);
    if (kept) expect(id).toBe(stored);
    else expect(isUuid(id) && uuidVersion(id)).toBe(1);
  });

  const SDK_ID = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';
  // The rule is looser than for the device id: a version-4 UUID is accepted as a distinct id. A
  // text of any other form must never reach the server.
  it.each([
    // the stored id is the one the SDK gives
    ['a UUID', true, V4, V4],
    ['2.5 million characters', false, HUGE, SDK_ID],
    ['some other text', false, 'dist-1', SDK_ID],
  ])('a distinct id that is %s: sent=%s; else the SDK gives it anew', async (_, sent, stored, sdkId) => {
    // Only the clock is faked. Timers stay real, because the local server and the waiting below
    // depend on them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One hour after the stored time of the last record and on the same local day, which is what
    // makes start-up use the stored id.
    vi.setSystemTime(new Date(2026, 11, 24, 9, 0));
    solar.distinctId = sdkId;
    // an attribution record went out earlier today, so start-up sends the stored id's record
    // without asking the SDK first
    const env = await fresh({
      SolarEngineDistinctId: stored,
      SolarEngineDistinctDate: String(new Date(2026, 11, 24, 8, 0).getTime()),
    });
    // sees every attribution record the app sends, whether or not the server takes it
    const records = vi.spyOn(_ComApi.prototype, 'pushTrackData');
    try {
      await initSdk();
      await configApplied();
      // the first page shown reports an event, which asks the SDK for its id
      LocalChannel.instance.post('FastingShow');
      // The id arrives some time after the event is posted. In the first row this holds at once,
      // since the stored id and the SDK's are the same.
      await vi.waitFor(() => expect(env.prefs.getString('SolarEngineDistinctId')).toBe(sdkId), {
        timeout: 5000,
      });
      // Looks for the stored id in every record sent: the UUID must be in one of them, and the
      // malformed ids in none, even though a good id has replaced them by now.
      expect(records.mock.calls.some(([record]) => record.distinctId === stored)).toBe(sent);
      expect(appGlobals.distinctId).toBe(sdkId);
    } finally {
      // The spy sits on the prototype and the clock is global, so both would leak into later cases
      // if a failed expectation skipped this.
      records.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('remote configuration', () => {
  it('the served document is cached and its rules stored', async () => {
    const env = await fresh();
    await initSdk();
    await configApplied();
    // Compares just these two fields, so the served document may carry others.
    expect(JSON.parse(env.prefs.getString('configParams') as string)).toMatchObject({
      abtest1: '10|A|B',
      abtest2: '5|A|B|C',
    });
    expect(env.prefs.getString('ABTEST1')).toBe('10|A|B');
    expect(env.prefs.getString('ABTEST2')).toBe('5|A|B|C');
  });

  it('the front-page tab rule is stored under "ABTEST3" beside the other two', async () => {
    // The rule has to be in the server's document before `initSdk` runs, since that is when the
    // document is fetched.
    server.app.remoteConfig.abtest3 = '10|B';
    const env = await fresh();
    await initSdk();
    await configApplied();
    expect(env.prefs.getString('ABTEST3')).toBe('10|B');
    expect(env.prefs.getString('ABTEST1')).toBe('10|A|B');
  });

  it('a document without abtest2 leaves the stored login rule in place', async () => {
    // Rules are stored one by one: the missing one is skipped rather than cleared, while abtest1
    // of the same document still goes in.
    server.app.remoteConfig.abtest2 = null;
    const env = await fresh({ ABTEST2: '10|B' });
    await initSdk();
    await configApplied();
    expect(env.prefs.getString('ABTEST1')).toBe('10|A|B');
    expect(env.prefs.getString('ABTEST2')).toBe('10|B');
  });

  // These rules differ from both the server's and the 'stale' ones stored below, so the result
  // shows which source was used.
  const cached = JSON.stringify({ abtest1: '3|A|C', abtest2: '7|B' });
  it.each([
    ['a server error', { status: 500, body: 'down' }],
    ['a reply that is not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['an envelope without data', { body: JSON.stringify({ code: '10000', msg: 'ok' }) }],
    ['a rule that is not a text', { body: JSON.stringify({ code: '10000', data: { abtest1: 5 } }) }],
  ])('%s falls back to the cached document', async (_, override) => {
    server.app.replyOverrides.set('/AndroidApp/ConfigParam.html', override);
    const env = await fresh({ configParams: cached, ABTEST1: 'stale', ABTEST2: 'stale' });
    await initSdk();
    await configApplied();
    // The cache keeps its text unchanged. In the last row a single rule of the wrong type discards
    // the whole reply, so nothing of it may be found here.
    expect(env.prefs.getString('configParams')).toBe(cached);
    expect(env.prefs.getString('ABTEST1')).toBe('3|A|C');
    expect(env.prefs.getString('ABTEST2')).toBe('7|B');
  });

  it('odd rule strings leave the stored rules in force', async () => {
    // Both values are texts, unlike the number in the table above, yet neither has the form of a
    // rule: one has no bar, the other names no variant after it. What was stored before stays.
    server.app.remoteConfig.abtest1 = 'garbage';
    server.app.remoteConfig.abtest2 = '10|';
    const env = await fresh({ ABTEST1: '10|A|B', ABTEST2: '10|B' });
    await initSdk();
    await configApplied();
    expect(env.prefs.getString('ABTEST1')).toBe('10|A|B');
    expect(env.prefs.getString('ABTEST2')).toBe('10|B');
  });

  it('a failed fetch on the very first run stores nothing and still starts synchronisation', async () => {
    server.app.replyOverrides.set('/AndroidApp/ConfigParam.html', { status: 500, body: 'down' });
    // Neither a cached document nor a rule is stored, so this time there is nothing to fall back
    // on.
    const env = await fresh();
    const { splashKey } = await import('../cubit/splashKey');
    let left = 0;
    // Stands in for the splash page and counts how often it is told to go on to the main page.
    splashKey.currentState = { enterMain: () => left++ };
    try {
      await initSdk();
      await configApplied();
    } finally {
      splashKey.currentState = null;
    }
    expect(env.prefsBackend.data.has('configParams')).toBe(false);
    expect(env.prefsBackend.data.has('ABTEST1')).toBe(false);
    // signed out, the profile pull ends at once and lets the splash page go
    expect(left).toBe(1);
  });

  it('signed in, the profile pull follows a refused profile push, and the data pull runs beside it', async () => {
    const { token, user } = server.app.accounts.createSignedIn('13900139000');
    // The server answers the profile push with an error code instead of taking the change, which
    // lets the case show that the pull does not depend on a successful push.
    server.app.faults.arm('/UpdateUserInfo', { kind: 'code', code: '20001', msg: 'refused' });
    const env = await fresh({
      [ACCESS_TOKEN_KEY]: token,
      [USER_MODEL_KEY]: JSON.stringify(user),
      [UPDATE_USER_INFO_KEY]: JSON.stringify({ targetWeight: '58' }),
    });
    await initSdk();
    await configApplied();
    // The pull starts only after the push has been answered, so it can come later than the
    // configuration and needs its own wait.
    await vi.waitFor(() => expect(server.app.received.some((r) => r.path === '/UserV2')).toBe(true));
    const paths = server.app.received.map((r) => r.path);
    expect(paths.indexOf('/UpdateUserInfo')).toBeLessThan(paths.indexOf('/UserV2'));
    // No order is checked for the data pull, as it runs independently of the profile.
    expect(paths).toContain('/DataSync/PullData');
    // the refused change waits for the next push
    expect(env.prefs.getString(UPDATE_USER_INFO_KEY)).toBe(JSON.stringify({ targetWeight: '58' }));
  });
});

describe('loadEatRecommendIds', () => {
  it('elements that are not whole numbers become 0', async () => {
    await freshProcess();
    const asset = { breakfast: [201, '1001', 'x', 2.5, null, true, ' 7'], sports: [] };
    // The loader ignores the path and serves this one document, so the result depends on nothing
    // shipped.
    setAssetLoader(async () => new TextEncoder().encode(JSON.stringify(asset)));
    await loadEatRecommendIds();
    // The list keeps its length and order: 201 stays, the text '1001' becomes a number, and the
    // other five turn into 0. ' 7' is among them because of its leading space.
    expect(eatRecommendIds.get('breakfast')).toEqual([201, 1001, 0, 0, 0, 0, 0]);
    expect(eatRecommendIds.get('sports')).toEqual([]);
  });

  it('the shipped asset has the keys the add page reads', async () => {
    await fresh();
    await loadEatRecommendIds();
    for (const key of ['breakfast', 'lunch', 'snacks', 'sports']) {
      // A missing key gives undefined, which is not true and so fails. An id of 0 would mean that
      // an element of the shipped list was no whole number.
      expect(eatRecommendIds.get(key)?.every((id) => id > 0)).toBe(true);
    }
  });
});
