// A/B tests: each test key is drawn once per install from the rule string of the remote
// configuration ("P|V1|V2...": P tenths of the devices take part, then one variant at random).
import { getPreferences, type Preferences } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { AbType, abTypeOf } from './AbType';
import { appGlobals } from './appGlobals';
import { appConfig } from '../platform/config/config';
import { LogUtils } from '../platform/log/LogUtils';
import { loadDistinctId } from './reportUtils';

/** Random integers in 0..max-1. */
export interface RandomSource {
  nextInt(max: number): number;
}

/** A small seeded generator (mulberry32): one per process, seeded with the time of first use. */
function seededRandom(seed: number): RandomSource {
  let a = seed >>> 0;
  return {
    nextInt(max: number): number {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
      return Math.floor(r * max);
    },
  };
}

const WHOLE_NUMBER = /^\s*[+-]?\d+\s*$/;

export class AbTestUtil {
  static readonly HOME_PAGE_AB = 'home_page_ab_290';
  static readonly LOGIN_AB = 'login_ab_290';
  static readonly FRONT_PAGE_TAB_AB = 'front_page_tab_292';

  /** Test key to version tag, in reporting order. */
  static readonly abVersionMap: ReadonlyMap<string, string> = new Map([
    [AbTestUtil.HOME_PAGE_AB, '2.9_t1'],
    [AbTestUtil.LOGIN_AB, '2.9_t2'],
  ]);

  private static random: RandomSource | undefined;

  static get _random(): RandomSource {
    AbTestUtil.random ??= seededRandom(Date.now());
    return AbTestUtil.random;
  }

  /** Tests fix the draws; undefined goes back to a fresh time-seeded generator. */
  static setRandomSource(source: RandomSource | undefined): void {
    AbTestUtil.random = source;
  }

  /** Draws and stores a variant for `key`, unless one is stored already. */
  static async loadAb(rule: string, key: string): Promise<void> {
    if (!rule) return;
    const prefs = await getPreferences();
    if (prefs.getString(key)) return;
    const parts = rule.split('|');
    if (parts.length < 2) return;
    const chance = WHOLE_NUMBER.test(parts[0]) ? parseInt(parts[0], 10) : 0;
    const r = AbTestUtil._random.nextInt(10);
    // out of the test this time; the draw is repeated on the next call
    if (r + 1 > chance) return;
    const variants = parts.slice(1);
    const s = AbTestUtil._random.nextInt(1000);
    const variant = variants[s % variants.length];
    await prefs.setString(key, variant);
    LogUtils.instance.d(`分配ab到 ${key} ${variant}`);
  }

  static async loadHomePageAb(): Promise<void> {
    const rule = (await getPreferences()).getString('ABTEST1');
    if (rule !== null) await AbTestUtil.loadAb(rule, AbTestUtil.HOME_PAGE_AB);
  }

  static async loadLoginAb(): Promise<void> {
    const rule = (await getPreferences()).getString('ABTEST2');
    if (rule !== null) await AbTestUtil.loadAb(rule, AbTestUtil.LOGIN_AB);
  }

  static async loadFrontPageTabAb(): Promise<void> {
    const rule = (await getPreferences()).getString('ABTEST3');
    if (rule !== null) await AbTestUtil.loadAb(rule, AbTestUtil.FRONT_PAGE_TAB_AB);
  }

  static async getCurAbTye(key: string): Promise<AbType> {
    return abTypeOf((await getPreferences()).getString(key));
  }

  /** The home-page test from an open store. */
  static getCurAbType(preferences: Preferences): AbType {
    return abTypeOf(preferences.getString(AbTestUtil.HOME_PAGE_AB));
  }

  /** "2.9_An_t1_B,2.9_An_t2_A" for the assigned tests; empty when none is assigned. */
  static async getPushRemoteAb(): Promise<string> {
    const prefs = await getPreferences();
    const tags: string[] = [];
    for (const [key, version] of AbTestUtil.abVersionMap) {
      const variant = prefs.getString(key);
      if (!variant) continue;
      if (version.includes('_')) {
        const [first, second] = version.split('_');
        tags.push(`${first}_An_${second}_${variant}`);
      } else {
        tags.push(`${version}_An_${variant}`);
      }
    }
    return tags.join(',');
  }
}

/** Sends the A/B tags to the gateway; callers do not wait, and a failure is not retried. */
export async function reportAbTag(): Promise<void> {
  try {
    await loadDistinctId();
    const tags = await AbTestUtil.getPushRemoteAb();
    if (appGlobals.distinctId === '' || tags === '') return;
    const answer = await HttpConfig.getInstance().comApi.dataReport({
      distinctId: appGlobals.distinctId,
      appKey: appConfig().gatewayAppKey,
      tags,
    });
    LogUtils.instance.d(`ab tags ${tags}: ${answer}`);
  } catch (e) {
    LogUtils.instance.w('ab tag report failed', e);
  }
}
