import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { validate as isUuid, version as uuidVersion } from 'uuid';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import * as handles from '../db/DbHandles';
import { freshProcess, settle, type TestEnv } from '../db/testing/testDb';
import { setBottomNavCubit } from '../pages/home/BottomNavCubit';
import { MemoryUmengAnalytics, setAnalyticsSdks } from '../platform/analytics';
import { setAssetLoader } from '../platform/assets/assets';
import { MemoryLocalNotifier, setLocalNotifier } from '../platform/notifications';
import { appGlobals, resetAppGlobals } from '../utils/appGlobals';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { LogUtils } from '../platform/log/LogUtils';
import { PushHelper } from '../utils/PushHelper';
import { eatRecommendIds, initSdk, loadEatRecommendIds, resetInitSdkForTests } from './initSdk';

const T = 'true';
const fromPublic = async (path: string) =>
  new Uint8Array(await readFile(join(process.cwd(), 'public', path)));

let server: LocalServer;
let umengSdk: MemoryUmengAnalytics;
let notifier: MemoryLocalNotifier;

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
  for (let i = 0; i < 100; i++) {
    await settle();
    if (server.app.received.some((r) => r.path === '/AndroidApp/ConfigParam.html')) break;
  }
  for (let i = 0; i < 5; i++) await settle();
}

beforeEach(async () => {
  server = await startLocalServer({ abtest1: '10|A|B', abtest2: '5|A|B|C' });
  resetInitSdkForTests();
  resetAppGlobals();
  setBottomNavCubit(undefined);
  PushHelper.resetForTests();
  umengSdk = new MemoryUmengAnalytics();
  setAnalyticsSdks({ umeng: umengSdk });
  notifier = new MemoryLocalNotifier();
  setLocalNotifier(notifier);
  LogUtils.instance.recent.length = 0;
});

afterEach(async () => {
  await settle();
  await server.close();
  setAssetLoader(undefined);
  setLocalNotifier(undefined);
});

describe('initSdk', () => {
  it('runs its steps once, in order, even when called twice at once', async () => {
    await fresh({ appGuide: T, userInfoGuide: T });
    const first = initSdk();
    const second = initSdk();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await initSdk();
    expect(steps()).toEqual([
      'ids',
      'install channel',
      'first install time',
      'umeng',
      'databases',
      'attribution ids',
      'solar',
      'http client',
      'account',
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
    await configApplied();
    expect(server.app.received.filter((r) => r.path === '/AndroidApp/ConfigParam.html')).toHaveLength(1);
  });

  it('before the questionnaire is done no notification set-up starts', async () => {
    await fresh();
    await initSdk();
    expect(steps()).not.toContain('notifications');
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

    const again = await fresh({ firstInstallTime: '12345' });
    resetInitSdkForTests();
    await initSdk();
    expect(again.prefs.getInt('firstInstallTime')).toBe(12345);
    expect(again.prefsBackend.data.has('CanReportEvent')).toBe(false);
  });

  it.each([
    ['missing', {}],
    ['stored empty', { device_id: '' }],
  ])('a %s device id becomes a new version-1 UUID, kept across starts', async (_, prefs) => {
    const env = await fresh(prefs);
    await initSdk();
    const id = env.prefs.getString('device_id') as string;
    expect(isUuid(id) && uuidVersion(id)).toBe(1);
    expect(appGlobals.deviceId).toBe(id);

    // the next start keeps it
    const next = await fresh({ device_id: id });
    resetInitSdkForTests();
    resetAppGlobals();
    await initSdk();
    expect(appGlobals.deviceId).toBe(id);
    expect(next.prefs.getString('device_id')).toBe(id);
  });

  it('a failing step is logged and the later steps still run', async () => {
    await freshProcess();
    setAssetLoader(async (path) => {
      if (path === 'assets/glycemic_state.json') throw new Error('gone');
      return fromPublic(path);
    });
    await initSdk();
    expect(LogUtils.instance.recent.some((l) => l.includes('initSdk: body-state stages failed'))).toBe(true);
    expect(steps().slice(-3)).toEqual(['recommended foods', 'slot page', 'remote configuration']);
    expect(eatRecommendIds.get('breakfast')?.length).toBeGreaterThan(0);
  });
});

describe('remote configuration', () => {
  it('the served document is cached and its rules stored', async () => {
    const env = await fresh();
    await initSdk();
    await configApplied();
    expect(JSON.parse(env.prefs.getString('configParams') as string)).toMatchObject({
      abtest1: '10|A|B',
      abtest2: '5|A|B|C',
    });
    expect(env.prefs.getString('ABTEST1')).toBe('10|A|B');
    expect(env.prefs.getString('ABTEST2')).toBe('5|A|B|C');
  });

  it('a document without abtest2 leaves the stored login rule in place', async () => {
    server.app.remoteConfig.abtest2 = null;
    const env = await fresh({ ABTEST2: '10|B' });
    await initSdk();
    await configApplied();
    expect(env.prefs.getString('ABTEST1')).toBe('10|A|B');
    expect(env.prefs.getString('ABTEST2')).toBe('10|B');
  });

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
    expect(env.prefs.getString('configParams')).toBe(cached);
    expect(env.prefs.getString('ABTEST1')).toBe('3|A|C');
    expect(env.prefs.getString('ABTEST2')).toBe('7|B');
  });

  it('odd rule strings leave the stored rules in force', async () => {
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
    const env = await fresh();
    const { splashKey } = await import('../pages/splash/splashKey');
    let left = 0;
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
});

describe('loadEatRecommendIds', () => {
  it('elements that are not whole numbers become 0', async () => {
    await freshProcess();
    const asset = { breakfast: [201, '1001', 'x', 2.5, null, true, ' 7'], sports: [] };
    setAssetLoader(async () => new TextEncoder().encode(JSON.stringify(asset)));
    await loadEatRecommendIds();
    expect(eatRecommendIds.get('breakfast')).toEqual([201, 1001, 0, 0, 0, 0, 0]);
    expect(eatRecommendIds.get('sports')).toEqual([]);
  });

  it('the shipped asset has the keys the add page reads', async () => {
    await fresh();
    await loadEatRecommendIds();
    for (const key of ['breakfast', 'lunch', 'snacks', 'sports']) {
      expect(eatRecommendIds.get(key)?.every((id) => id > 0)).toBe(true);
    }
  });
});
