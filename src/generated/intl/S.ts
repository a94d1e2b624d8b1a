// The accessor of the message catalogue: `S.current.networkError` is the key's text in the
// current locale, or its English default when that locale has no table.
import type { MessageKey } from './messageKeys';
import { messagesEn } from './messages_en';
import { initializeMessages, lookupMessage } from './messages_all';

/**
 * The country may be absent or empty; S.load treats both as a language alone.
 */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** The app's one locale. */
export const APP_LOCALE: Locale = { languageCode: 'zh' };

/** Language codes that were replaced by newer ones. */
const DEPRECATED_LANGUAGES: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi', jw: 'jv', mo: 'ro' };

/**
 * Brings a locale name to one spelling, lower-case language and upper-case country joined by an
 * underscore: 'zh-cn' becomes 'zh_CN' and 'EN' becomes 'en'. An empty country is dropped along
 * with its separator.
 */
function canonical(name: string): string {
  const [language, country] = name.replace(/-/g, '_').split('_');
  return country ? `${language.toLowerCase()}_${country.toUpperCase()}` : language.toLowerCase();
}

/**
 * Shared by every S instance and read again at each lookup. It starts as 'zh', so texts can be
 * asked for before the first load.
 */
let currentLocaleName = canonical(APP_LOCALE.languageCode);

/**
 * Only a null or undefined lookup falls back to the default; an empty string in a table would be
 * shown as it is. Nothing is cached, so the answer follows the locale name at once.
 */
function message(key: MessageKey): string {
  return lookupMessage(key, currentLocaleName) ?? messagesEn[key];
}

/**
 * Instances hold no texts: each message getter looks its key up under the module's current locale.
 * An instance kept from before a load therefore gives the new locale's texts afterwards. The tests
 * index S by every entry of MESSAGE_KEYS, so a new key needs a getter of exactly that name.
 */
export class S {
  private static instance: S = new S();

  /**
   * Set from the moment the class is evaluated, so callers need no check for undefined. Each
   * completed load replaces the object.
   */
  static get current(): S {
    return S.instance;
  }

  /**
   * The canonical name, not the one passed in: a load of zh with country cn reads back as 'zh_CN'.
   */
  static get localeName(): string {
    return currentLocaleName;
  }

  /**
   * Switches the locale for the whole process. Unsupported languages are accepted too: French has
   * no table, so its texts are the English defaults.
   */
  static async load(locale: Locale): Promise<S> {
    const name = canonical(
      locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode,
    );
    // Awaited before the name changes, so getters keep serving the previous locale meanwhile, and
    // a rejection leaves both name and instance untouched.
    await initializeMessages(name);
    currentLocaleName = name;
    S.instance = new S();
    return S.instance;
  }

  get alreadyBind(): string {
    return message('alreadyBind');
  }
  /**
   * '与' in Chinese and 'and' in English.
   */
  get andYu(): string {
    return message('andYu');
  }
  get appName(): string {
    return message('appName');
  }
  get appleId(): string {
    return message('appleId');
  }
  get appleIdLogin(): string {
    return message('appleIdLogin');
  }
  get avatar(): string {
    return message('avatar');
  }
  get cancel(): string {
    return message('cancel');
  }
  get clickLogin(): string {
    return message('clickLogin');
  }
  get confirmExit(): string {
    return message('confirmExit');
  }
  get confirmExitCurAccount(): string {
    return message('confirmExitCurAccount');
  }
  get exitLoginTip(): string {
    return message('exitLoginTip');
  }
  get getVerifyCodeAgain(): string {
    return message('getVerifyCodeAgain');
  }
  get goBind(): string {
    return message('goBind');
  }
  get homePage(): string {
    return message('homePage');
  }
  get id(): string {
    return message('id');
  }
  get inputPhoneNum(): string {
    return message('inputPhoneNum');
  }
  get inputVerifyCode(): string {
    return message('inputVerifyCode');
  }
  get login(): string {
    return message('login');
  }
  get loginFailed(): string {
    return message('loginFailed');
  }
  get loginMultiDeviceSync(): string {
    return message('loginMultiDeviceSync');
  }
  get loginSuccess(): string {
    return message('loginSuccess');
  }
  get loginTip(): string {
    return message('loginTip');
  }
  get logout(): string {
    return message('logout');
  }
  get mineAboutUsPage(): string {
    return message('mineAboutUsPage');
  }
  get mineAboutUsPagePrivacy(): string {
    return message('mineAboutUsPagePrivacy');
  }
  get mineAboutUsPageUserAgreement(): string {
    return message('mineAboutUsPageUserAgreement');
  }
  get mineAboutUsPageVersion(): string {
    return message('mineAboutUsPageVersion');
  }
  get mineBodyInfoPage(): string {
    return message('mineBodyInfoPage');
  }
  get minePage(): string {
    return message('minePage');
  }
  /**
   * The English table holds Chinese text for this key as well, so switching to English leaves it
   * Chinese.
   */
  get networkError(): string {
    return message('networkError');
  }
  get nickName(): string {
    return message('nickName');
  }
  get notBind(): string {
    return message('notBind');
  }
  get obtainSmsCode(): string {
    return message('obtainSmsCode');
  }
  get phoneLogin(): string {
    return message('phoneLogin');
  }
  get phoneNum(): string {
    return message('phoneNum');
  }
  get pleaseInputPhoneNum(): string {
    return message('pleaseInputPhoneNum');
  }
  get pleaseInputVerifyCode(): string {
    return message('pleaseInputVerifyCode');
  }
  /**
   * The Chinese text already includes its title marks 《》, so they need not be added around it.
   */
  get privacyPolicy(): string {
    return message('privacyPolicy');
  }
  get requestDataFailed(): string {
    return message('requestDataFailed');
  }
  get userAgreement(): string {
    return message('userAgreement');
  }
  get userInfo(): string {
    return message('userInfo');
  }
  get userPolicyPrefix(): string {
    return message('userPolicyPrefix');
  }
  get verifyCodeAlreadySendTo(): string {
    return message('verifyCodeAlreadySendTo');
  }
  get verifyCodeSendFailed(): string {
    return message('verifyCodeSendFailed');
  }
  get verifyCodeSendSuccess(): string {
    return message('verifyCodeSendSuccess');
  }
  get wechat(): string {
    return message('wechat');
  }
  get wxLogin(): string {
    return message('wxLogin');
  }
  get wxNotInstalledTip(): string {
    return message('wxNotInstalledTip');
  }
}

/** The catalogue's loader, installed by the root view beside the toolkit's own tables. */
export const AppLocalizationDelegate = {
  // Decides by language alone, so zh with country TW passes. The comparison is exact, so codes
  // must arrive in lower case. A replaced code is mapped first: 'iw' becomes 'he', which is
  // refused.
  isSupported(locale: Locale): boolean {
    const language = DEPRECATED_LANGUAGES[locale.languageCode] ?? locale.languageCode;
    return language === 'en' || language === 'zh';
  },
  // Does not consult isSupported; any locale given here becomes the current one.
  load(locale: Locale): Promise<S> {
    return S.load(locale);
  },
  // The delegate keeps no state of its own that could differ from the old one's; texts change only
  // through a load.
  shouldReload(_old: unknown): boolean {
    return false;
  },
};
