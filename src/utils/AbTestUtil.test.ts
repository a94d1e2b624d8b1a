/*
 * Checks how a variant is drawn from a rule string, stored, read back, turned into tag text and
 * posted to a local gateway. The preferences store and the random source are process-wide, so a
 * fresh in-memory store is installed before each test and the scripted draws are dropped after it.
 * A script lists the participation draw first and the variant pick second, so the number of values
 * given also states how far `loadAb` gets. The reporting tests add a local server and read the
 * posts it received.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MemorySolarEngineAnalytics, setAnalyticsSdks } from '../platform/analytics';
import { getPreferences, MemoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { AbTestUtil, reportAbTag, type RandomSource } from './AbTestUtil';
import { AbType } from './AbType';
import { resetAppGlobals } from './appGlobals';
import { appConfig } from '../platform/config/config';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';

const HOME = AbTestUtil.HOME_PAGE_AB;
const LOGIN = AbTestUtil.LOGIN_AB;

/**
 * Points at the store installed last. Tests read it after the call under test, because another
 * `freshStore` replaces the object.
 */
let backend: MemoryPreferencesBackend;

function freshStore(initial: Record<string, string> = {}) {
  backend = new MemoryPreferencesBackend(initial);
  setPreferencesBackend(async () => backend);
}

/** Answers the given draws in order (first the 0..9 participation draw, then the 0..999 pick). */
function draws(...values: number[]): RandomSource & { left: () => number } {
  const queue = [...values];
  return {
    nextInt(max: number) {
      const v = queue.shift();
      // Running out of values or offering one out of range throws, so an extra draw or a swapped
      // order fails the test: a pick of 500 handed to `nextInt(10)` is refused.
      if (v === undefined || v >= max) throw new Error(`unexpected draw below ${max}`);
      return v;
    },
    left: () => queue.length,
  };
}

beforeEach(() => {
  freshStore();
});

afterEach(() => {
  AbTestUtil.setRandomSource(undefined);
});

describe('loadAb', () => {
  // With "5|A|B" a first draw of 4 takes part (4 + 1 is not above 5) and pick 1 gives 1 % 2 = 1,
  // so B; a first draw of 5 stays out and no pick follows. "x|B" counts as a chance of 0 but still
  // uses up the participation draw, whereas "10" has no variant and returns before drawing.
  it.each([
    ['0|B', [0], null],
    ['10', [], null],
    ['x|B', [0], null],
    ['', [], null],
    ['10|B', [9, 0], 'B'],
    ['5|A|B', [4, 1], 'B'],
    ['5|A|B', [4, 0], 'A'],
    ['5|A|B', [5], null],
  ])('rule "%s" with draws %j stores %s', async (rule, values, stored) => {
    const random = draws(...values);
    AbTestUtil.setRandomSource(random);
    await AbTestUtil.loadAb(rule, HOME);
    expect(backend.data.get(HOME) ?? null).toBe(stored);
    // Too many draws throw by themselves; this catches too few.
    expect(random.left()).toBe(0);
    // A missing variant also reads as A, so the raw store is checked first to tell "not drawn"
    // from "drew A".
    expect(await AbTestUtil.getCurAbTye(HOME)).toBe(stored ?? AbType.A);
  });

  it('spreads "10|A|B|C" over all picks as 334, 333 and 333', async () => {
    const counts: Record<string, number> = {};
    // Walks through all 1000 picks. Remainder 0 of s % 3 occurs for 0, 3, ..., 999, which is 334
    // times, and the others 333 times. The store is renewed on each pass, since a stored variant
    // would end `loadAb` before it draws.
    for (let s = 0; s < 1000; s++) {
      freshStore();
      AbTestUtil.setRandomSource(draws(0, s));
      await AbTestUtil.loadAb('10|A|B|C', LOGIN);
      const v = backend.data.get(LOGIN) as string;
      counts[v] = (counts[v] ?? 0) + 1;
    }
    expect(counts).toEqual({ A: 334, B: 333, C: 333 });
  });

  it('keeps a drawn variant when the rule changes later', async () => {
    AbTestUtil.setRandomSource(draws(0, 0));
    await AbTestUtil.loadAb('10|B', HOME);
    // With an empty script any draw throws, so this call has to stop at the stored key.
    AbTestUtil.setRandomSource(draws());
    await AbTestUtil.loadAb('10|A', HOME);
    expect(await AbTestUtil.getCurAbTye(HOME)).toBe(AbType.B);
  });

  it('a device left out is drawn again on the next call', async () => {
    // One script serves both calls: 7 + 1 is above 3, so the first call ends without a pick; 2 + 1
    // is not, so the second goes on to pick 0.
    AbTestUtil.setRandomSource(draws(7, 2, 0));
    await AbTestUtil.loadAb('3|C', HOME);
    expect(backend.data.has(HOME)).toBe(false);
    await AbTestUtil.loadAb('3|C', HOME);
    expect(backend.data.get(HOME)).toBe('C');
  });

  it('the time-seeded generator draws only variants of the rule', async () => {
    // No source is set, so `loadAb` makes its own. A chance of 10 lets every draw take part, hence
    // each pass must store something.
    for (let i = 0; i < 20; i++) {
      freshStore();
      await AbTestUtil.loadAb('10|A|B|C', HOME);
      expect(['A', 'B', 'C']).toContain(backend.data.get(HOME));
    }
  });
});

describe('the three tests', () => {
  it('draw from their rule preferences, and nothing happens without one', async () => {
    freshStore({ ABTEST1: '10|B' });
    AbTestUtil.setRandomSource(draws(0, 0));
    await AbTestUtil.loadHomePageAb();
    await AbTestUtil.loadLoginAb();
    await AbTestUtil.loadFrontPageTabAb();
    expect(backend.data.get(HOME)).toBe('B');
    expect(backend.data.has(LOGIN)).toBe(false);
    expect(backend.data.has(AbTestUtil.FRONT_PAGE_TAB_AB)).toBe(false);
  });

  it('the front-page tab test draws from "ABTEST3" once', async () => {
    freshStore({ ABTEST3: '10|C' });
    AbTestUtil.setRandomSource(draws(0, 0));
    await AbTestUtil.loadFrontPageTabAb();
    expect(backend.data.get(AbTestUtil.FRONT_PAGE_TAB_AB)).toBe('C');
    AbTestUtil.setRandomSource(draws(0, 1));
    await AbTestUtil.loadFrontPageTabAb();
    expect(backend.data.get(AbTestUtil.FRONT_PAGE_TAB_AB)).toBe('C');
  });

  it('read a variant that is not a member name as A, also synchronously', async () => {
    // "D" stands for a stored value without an enum member; the later "C" shows that the
    // synchronous read does not simply answer A.
    freshStore({ [HOME]: 'D' });
    expect(await AbTestUtil.getCurAbTye(HOME)).toBe(AbType.A);
    expect(AbTestUtil.getCurAbType(await getPreferences())).toBe(AbType.A);
    freshStore({ [HOME]: 'C' });
    expect(AbTestUtil.getCurAbType(await getPreferences())).toBe(AbType.C);
  });
});

describe('tag texts', () => {
  // Tags follow the order of the version map, home page before login. "2.9_t1" is split at the
  // underscore and rejoined around "An"; an empty stored variant counts as none.
  it.each([
    [{ [HOME]: 'B', [LOGIN]: 'A' }, '2.9_An_t1_B,2.9_An_t2_A'],
    [{ [LOGIN]: 'B' }, '2.9_An_t2_B'],
    [{ [HOME]: '' }, ''],
    [{}, ''],
  ])('%j gives "%s"', async (store, tags) => {
    freshStore(store);
    expect(await AbTestUtil.getPushRemoteAb()).toBe(tags);
  });
});

describe('reportAbTag', () => {
  let server: LocalServer;
  let solar: MemorySolarEngineAnalytics;

  beforeEach(async () => {
    // The distinct id lives in the app globals, which outlast a test.
    resetAppGlobals();
    solar = new MemorySolarEngineAnalytics();
    setAnalyticsSdks({ solarEngine: solar });
    server = await startLocalServer();
    await HttpConfig.getInstance().init();
  });

  afterEach(async () => {
    await server.close();
  });

  const tagPosts = () => server.app.received.filter((r) => r.path === '/analysis-view/dataReport/tags');

  it('posts the distinct id, the app key and the tags', async () => {
    freshStore({ [HOME]: 'B' });
    solar.distinctId = 'dist-1';
    await reportAbTag();
    expect(tagPosts().map((r) => r.body)).toEqual([
      { distinctId: 'dist-1', appKey: appConfig().gatewayAppKey, tags: '2.9_An_t1_B' },
    ]);
  });

  // Each row takes away one of the two things a report needs and keeps the other, so the missing
  // post has a single cause.
  it.each([
    ['no distinct id', { [HOME]: 'B' }, ''],
    ['no variant', {}, 'dist-1'],
  ])('with %s sends nothing', async (_name, store, id) => {
    freshStore(store);
    solar.distinctId = id;
    await reportAbTag();
    expect(tagPosts()).toEqual([]);
  });

  it('a failing gateway changes nothing and is not retried', async () => {
    freshStore({ [HOME]: 'B' });
    solar.distinctId = 'dist-1';
    server.app.replyOverrides.set('/analysis-view/dataReport/tags', { body: 'x', contentType: 'text/plain' });
    await expect(reportAbTag()).resolves.toBeUndefined();
    // Exactly one post shows both that the request went out and that it was not repeated.
    expect(tagPosts()).toHaveLength(1);
    expect(backend.data.get(HOME)).toBe('B');
  });
});
