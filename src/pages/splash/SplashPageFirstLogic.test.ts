/*
 * Runs the first-launch flow against a local server, stored preferences and real database handles,
 * with only the page's surroundings faked. Each test prepares its process with fresh, builds the
 * state through page, calls start and reads what the fakes recorded. Tests that play the delay on
 * a fake clock first let initSdk finish on real timers, except the one whose databases cannot be
 * opened, where the fake clock runs along with real time.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { launch } from '../../app/initApp';
import { initSdk, resetInitSdkForTests } from '../../app/initSdk';
import * as handles from '../../db/DbHandles';
import { freshProcess, settle, type TestEnv } from '../../db/testing/testDb';
import { setBottomNavCubit } from '../home/BottomNavCubit';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { setAssetLoader } from '../../platform/assets/assets';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { resetAppGlobals } from '../../utils/appGlobals';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { databaseNotice } from '../../app/databaseNoticeStore';
import { DatabaseInUseError } from '../../platform/sqlite';
import { NodeDatabaseFactory } from '../../platform/sqlite/node/NodeDatabaseFactory';
import { ENTER_DELAY_MS, SplashPageFirstState } from './SplashPageFirstLogic';

let server: LocalServer;
let env: TestEnv;

beforeEach(async () => {
  // no rule served, so only what a test stores decides the login variant
  server = await startLocalServer({ abtest1: null, abtest2: null });
  // These settings live in modules and outlast a test, so they are put back before each one.
  resetInitSdkForTests();
  resetAppGlobals();
  setBottomNavCubit(undefined);
  setAnalyticsSdks({ umeng: new MemoryUmengAnalytics(), solarEngine: new MemorySolarEngineAnalytics() });
  launch.initPageRouteName = '/splash/first';
});

afterEach(async () => {
  // A failed expectation can leave the fake clock installed, so real timers return before the
  // pending work is settled and the server closed.
  vi.useRealTimers();
  AbTestUtil.setRandomSource(undefined);
  await settle();
  await server.close();
  setAssetLoader(undefined);
});

async function fresh(prefs: Record<string, string> = {}, factory?: NodeDatabaseFactory) {
  env = await freshProcess(prefs, factory);
  setAssetLoader(async (p) => new Uint8Array(await readFile(join(process.cwd(), 'public', p))));
}

/** initSdk, and its configuration fetch answered, before the page's clock is faked. */
async function initSdkDone() {
  await initSdk();
  // Waits until the server has received the configuration request, for at most 100 rounds, and
  // then goes on either way; the settle after the loop leaves time for the answer to be handled.
  for (let i = 0; i < 100 && !server.app.received.some((r) => r.path.startsWith('/AndroidApp')); i++) {
    await settle();
  }
  await settle();
}

/**
 * Builds the state with fakes that record each call. `answer` stands for the dialog's result: true
 * for consent, undefined for a refusal. initSdk is counted but still really run.
 */
function page(answer: boolean | undefined) {
  const calls = { asked: 0, exits: [] as number[], replaced: [] as string[], initSdk: 0 };
  /** Pages loaded ahead, each with the routes replaced by then. */
  const preloaded: string[] = [];
  const state = new SplashPageFirstState({
    askConsent: async () => {
      calls.asked++;
      return answer;
    },
    replace: (l) => calls.replaced.push(l),
    // Notes the routes replaced so far, so the text itself shows the order: "after []" means the
    // page was loaded before any navigation.
    preload: async (l) => void preloaded.push(`${l} after [${calls.replaced.join()}]`),
    exit: (code) => calls.exits.push(code),
    initSdk: () => {
      calls.initSdk++;
      return initSdk();
    },
  });
  return { state, calls, preloaded };
}

describe('first launch', () => {
  it('refusing ends the app with code 0 and stores nothing', async () => {
    await fresh();
    const { state, calls } = page(undefined);
    await state.start();
    expect(calls).toEqual({ asked: 1, exits: [0], replaced: [], initSdk: 0 });
    // Reads the backend's own keys, so anything written on the way to the refusal would show up.
    expect([...env.prefsBackend.data.keys()]).toEqual([]);
    expect(handles.db).toBeUndefined();
  });

  it('with the consent stored already, nothing is asked', async () => {
    await fresh({ initUserPrivcy: 'true' });
    const { state, calls } = page(true);
    await state.start();
    expect(calls.asked).toBe(0);
    expect(calls.initSdk).toBe(0);
  });

  const B_AHEAD = ['/login/login_b/true after []'];
  // The columns after the name are the stored preferences, the location navigated to, the route
  // name left in `launch` and the pages loaded ahead. For B the location ends in "/true" while the
  // route name does not.
  it.each([
    ['no login rule', {}, '/guide_container', '/guide_container', []],
    ['variant A stored', { login_ab_290: 'A' }, '/guide_container', '/guide_container', []],
    ['variant B stored', { login_ab_290: 'B' }, '/login/login_b/true', '/login/login_b', B_AHEAD],
    ['a rule that assigns B', { ABTEST2: '10|B' }, '/login/login_b/true', '/login/login_b', B_AHEAD],
  ])('accepting with %s runs initSdk and 2 s later routes on', async (_, prefs, route, routeName, ahead) => {
    await fresh(prefs);
    // initSdk's own work runs on real timers; the page's 2 s are then played on fake ones
    await initSdkDone();
    // Only these two functions are faked; other scheduling stays real, so awaited work can still
    // finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, calls, preloaded } = page(true);
    await state.start();
    // Counts the page's own call alone, since initSdkDone calls the imported function directly.
    expect(calls.initSdk).toBe(1);
    expect(env.prefs.getBool('initUserPrivcy')).toBe(true);
    expect(env.prefs.getBool('updateBdDid')).toBe(true);
    await vi.advanceTimersByTimeAsync(ENTER_DELAY_MS - 1);
    expect(calls.replaced).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Real timers come back before settle, so that work begun when the delay ran out can finish
    // before the checks.
    vi.useRealTimers();
    await settle();
    expect(calls.replaced).toEqual([route]);
    expect(preloaded).toEqual(ahead);
    expect(launch.initPageRouteName).toBe(routeName);
    expect(calls.exits).toEqual([]);
  });

  it('a page left during the 2 s never navigates', async () => {
    await fresh();
    await initSdkDone();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { state, calls } = page(true);
    await state.start();
    state.dispose();
    // Twice the delay passes, so a timer that outlived dispose would have fired by now.
    await vi.advanceTimersByTimeAsync(ENTER_DELAY_MS * 2);
    vi.useRealTimers();
    await settle();
    expect(calls.replaced).toEqual([]);
  });

  it('the first real run opens the databases', async () => {
    await fresh();
    const { state } = page(true);
    await state.start();
    // Drops the pending navigation, which would otherwise come due on the real clock after this
    // test.
    state.dispose();
    expect(handles.db).toBeDefined();
    expect(env.prefs.getString('device_id')).toBeTruthy();
  });

  it('consent given while another tab holds the databases shows why and leads nowhere', async () => {
    const held = new NodeDatabaseFactory();
    // Replaces open on this one instance, so each attempt to open a database fails as if another
    // tab held it.
    held.open = async () => {
      throw new DatabaseInUseError();
    };
    await fresh({}, held);
    // initSdk runs as in real time; the page's 2 s are then skipped over
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const { state, calls } = page(true);
    await state.start();
    expect(databaseNotice()).toBe('openedElsewhere');
    expect(handles.db).toBeUndefined();
    await vi.advanceTimersByTimeAsync(ENTER_DELAY_MS * 2);
    vi.useRealTimers();
    await settle();
    expect(calls.replaced).toEqual([]);
    // the consent stays given, so the next start (its "重试") opens the databases itself
    expect(env.prefs.getBool('initUserPrivcy')).toBe(true);
    state.dispose();
  });
});
