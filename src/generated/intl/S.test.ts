/*
 * Checks the message catalogue from two sides: the raw Chinese and English tables compared with
 * the key list, and the texts that `S` hands out after a locale is loaded. The loaded locale is
 * state shared by the whole module, so a test that reads texts loads its locale first, and a hook
 * puts the app locale back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MESSAGE_KEYS } from './messageKeys';
import { messagesEn } from './messages_en';
import { initializeMessages } from './messages_all';
import { messagesZh } from './messages_zh';
import { APP_LOCALE, AppLocalizationDelegate, S } from './S';

/**
 * Matches one ideograph anywhere in a text. The marks 《 and 》 lie outside the range, so '《隐私政策》'
 * counts through its characters.
 */
const HAN = /[\u4e00-\u9fff]/;

// Without this, the English or French locale loaded by one test would still be in force in the
// next.
afterEach(async () => {
  await S.load(APP_LOCALE);
});

describe('the Chinese catalogue', () => {
  it('resolves every key to its Chinese text under the app locale', async () => {
    const s = await AppLocalizationDelegate.load(APP_LOCALE);
    expect(S.localeName).toBe('zh');
    for (const key of MESSAGE_KEYS) {
      expect(s[key]).toBe(messagesZh[key]);
      expect(S.current[key]).toBe(messagesZh[key]);
    }
  });

  it('holds the exact texts', async () => {
    await S.load(APP_LOCALE);
    expect(S.current.cancel).toBe('取消');
    expect(S.current.andYu).toBe('与');
    expect(S.current.confirmExitCurAccount).toBe('确认退出当前账号?');
    expect(S.current.privacyPolicy).toBe('《隐私政策》');
    expect(S.current.appName).toBe('Quorvia');
  });

  it('is Chinese wherever the English table is not the app name, an ID or the same Chinese text', () => {
    const latin = MESSAGE_KEYS.filter((k) => !HAN.test(messagesZh[k]));
    // The order matters too: filtering keeps the order of MESSAGE_KEYS.
    expect(latin).toEqual(['appName', 'appleId', 'id']);
  });
});

describe('the English table', () => {
  it('exists for every key', () => {
    // Object.keys follows insertion order, so both tables must list their keys in the same order
    // as MESSAGE_KEYS.
    expect(Object.keys(messagesEn)).toEqual([...MESSAGE_KEYS]);
    expect(Object.keys(messagesZh)).toEqual([...MESSAGE_KEYS]);
    expect(messagesEn.networkError).toBe('网络错误');
  });

  it('is shown only when an English locale is loaded, which the app never does', async () => {
    expect(AppLocalizationDelegate.shouldReload(APP_LOCALE)).toBe(false);
    await S.load({ languageCode: 'en' });
    expect(S.current.andYu).toBe('and');
    expect(S.current.login).toBe('login');
  });

  it('gives the defaults for a locale without a table', async () => {
    // False reports that there is no table; S.load ignores that result and still switches the
    // locale name.
    expect(await initializeMessages('fr')).toBe(false);
    await S.load({ languageCode: 'fr' });
    for (const key of MESSAGE_KEYS) expect(S.current[key]).toBe(messagesEn[key]);
  });

  it('a Chinese locale with a country still reads the Chinese table', async () => {
    await S.load({ languageCode: 'zh', countryCode: 'cn' });
    // The name gains its upper-case country, yet the texts come from the table for plain zh.
    expect(S.localeName).toBe('zh_CN');
    expect(S.current.logout).toBe('退出登录');
  });
});

it.each([
  [{ languageCode: 'zh' }, true],
  [{ languageCode: 'zh', countryCode: 'TW' }, true],
  [{ languageCode: 'en', countryCode: 'US' }, true],
  [{ languageCode: 'ja' }, false],
  [{ languageCode: 'fr' }, false],
])('isSupported(%j) is %s', (locale, supported) => {
  expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
});
