/*
 * Checks which first route the stored flags lead to, and what start-up has done by the time it
 * hands back the root view. The route cases need nothing but preferences held in memory. The
 * start-up cases build a fresh process with its own database factory, run `initApp` without a
 * browser history, and then read the traces it left: the database handles, the stored preferences,
 * the launch record and the router's location. Handles, cubits and the SDK run are module state,
 * so the set-up before each case has to reset them.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseInUseError } from '../platform/sqlite';
import { NodeDatabaseFactory } from '../platform/sqlite/node/NodeDatabaseFactory';
import * as handles from '../db/DbHandles';
import { freshProcess } from '../db/testing/testDb';
import { shippedAssetLoader } from '../db/testing/testExtDb';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { setBottomNavCubit } from '../pages/home/BottomNavCubit';
import { setAssetLoader } from '../platform/assets/assets';
import { MemoryBackKeySource, setLifecyclePlatform } from '../platform/lifecycle';
import { MemoryPreferencesBackend, Preferences } from '../platform/preferences';
import { resetAppCubitsForTests } from './appCubits';
import { getInitPageRouteName, initApp, launch } from './initApp';
import { resetInitSdkForTests } from './initSdk';
import { getRouter } from './router';

/**
 * The backend holds preferences as texts, so the flags are written as texts too.
 */
const T = 'true';
const F = 'false';

describe('getInitPageRouteName', () => {
  // The flags are asked in a fixed order and the first one not true decides, so a refused consent
  // wins over three finished steps. Only a value read as the boolean true counts: '1' leads to the
  // same route as no consent at all.
  it.each([
    ['fresh install', {}, '/splash/first'],
    [
      'consent stored as false',
      { initUserPrivcy: F, appGuide: T, userInfoGuide: T, plan_result: T },
      '/splash/first',
    ],
    ['consent, nothing else', { initUserPrivcy: T }, '/guide_container'],
    ['consent, appGuide only', { initUserPrivcy: T, appGuide: T }, '/guide_container'],
    ['consent, userInfoGuide only', { initUserPrivcy: T, userInfoGuide: T }, '/guide_container'],
    [
      'questionnaire done, no result',
      { initUserPrivcy: T, appGuide: T, userInfoGuide: T },
      '/new_plan_result',
    ],
    [
      'questionnaire done, result false',
      { initUserPrivcy: T, appGuide: T, userInfoGuide: T, plan_result: F },
      '/new_plan_result',
    ],
    ['all four true', { initUserPrivcy: T, appGuide: T, userInfoGuide: T, plan_result: T }, '/splash'],
    [
      'a flag that is not a boolean',
      { initUserPrivcy: '1', appGuide: T, userInfoGuide: T, plan_result: T },
      '/splash/first',
    ],
  ])('%s', async (_, stored, route) => {
    const prefs = await Preferences.load(new MemoryPreferencesBackend(stored));
    expect(await getInitPageRouteName(prefs)).toBe(route);
  });
});

describe('initApp', () => {
  // after the consent start-up calls the servers: this test's own, never one running on the machine
  let server: LocalServer;
  beforeEach(async () => {
    server = await startLocalServer({ abtest1: '10|A', abtest2: '10|A' });
    // `initSdk` does its work once and hands later callers the same promise; without this reset
    // the second case would find nothing being done.
    resetInitSdkForTests();
    resetAppCubitsForTests();
    setBottomNavCubit(undefined);
    // the router listens for the host's back key; Node has no host to ask
    setLifecyclePlatform({ backKey: new MemoryBackKeySource() });
  });
  afterEach(async () => {
    setLifecyclePlatform(undefined);
    setAssetLoader(undefined);
    await server.close();
  });

  it('before the consent nothing of the SDK and data initialisation runs', async () => {
    // No flags are stored, so the consent reads as missing and `initApp` skips `initSdk`
    // altogether.
    const env = await freshProcess();
    const root = await initApp([], { history: null });
    expect(root).toBeTruthy();
    expect(handles.db).toBeUndefined();
    expect(handles.extDb).toBeUndefined();
    // Not even an empty database file may be created before the consent.
    expect(await env.factory.exists('fasting.db')).toBe(false);
    expect(env.prefsBackend.data.has('bottomFirstPage')).toBe(false);
    expect(env.prefsBackend.data.has('extDbVer')).toBe(false);
    // The launch record starts as '/splash'; `initApp` overwrites it with the computed route and
    // starts the router there, so the two agree.
    expect(launch.initPageRouteName).toBe('/splash/first');
    expect(getRouter().location).toBe('/splash/first');
  });

  it('after the consent it is done before the router starts at the first route', async () => {
    const env = await freshProcess({ initUserPrivcy: T, appGuide: T, userInfoGuide: T, plan_result: T });
    // The reference database is made from a shipped asset, so `extDb` is set only with a loader
    // that can deliver it.
    setAssetLoader(shippedAssetLoader);
    await initApp([], { history: null });
    expect(handles.db).toBeDefined();
    expect(handles.extDb).toBeDefined();
    // the slot page was chosen and stored by the last step
    expect(env.prefsBackend.data.get('bottomFirstPage')).toBe('plan');
    expect(getRouter().location).toBe('/splash');
  });

  it('a failing step is logged and start-up still reaches its first route', async () => {
    // Only the consent is stored: it is enough to run the SDK steps, and the route then depends on
    // the flags alone, not on whether those steps succeeded.
    await freshProcess({ initUserPrivcy: T });
    setAssetLoader(async (path) => {
      throw new Error(`no ${path} here`);
    });
    await initApp([], { history: null });
    // the main database opens without assets; the reference copy and the plans fail
    expect(handles.db).toBeDefined();
    expect(handles.extDb).toBeUndefined();
    expect(getRouter().location).toBe('/guide_container');
  });

  it.each([
    [
      'a second tab that cannot get the databases',
      (factory: NodeDatabaseFactory) => {
        // Replaces the method on this one factory, so every attempt to open a database is refused
        // as it would be while another tab holds it.
        factory.open = async () => {
          throw new DatabaseInUseError();
        };
      },
      ['已在另一个标签页中打开', '重试</button>'],
    ],
    [
      'a main database that cannot be read',
      (factory: NodeDatabaseFactory) => factory.writeBytes('fasting.db', new Uint8Array(4096).fill(1)),
      ['无法读取本设备上的数据', '使用空白数据重新开始</button>'],
    ],
  ])('%s shows why instead of the app', async (_, arrange, texts) => {
    const factory = new NodeDatabaseFactory();
    await arrange(factory);
    // All four flags are true, so without the notice this start would go on to '/splash'. The
    // factory has to be prepared before this, since start-up opens the databases through it.
    await freshProcess({ initUserPrivcy: T, appGuide: T, userInfoGuide: T, plan_result: T }, factory);
    const root = await initApp([], { history: null });
    // `initApp` returns the notice before any router is created, so the view can be rendered to
    // text without a DOM. The closing tag in the expected texts ties the words to the end of a
    // button's label.
    const html = renderToStaticMarkup(<>{root}</>);
    for (const text of texts) expect(html).toContain(text);
  });
});
