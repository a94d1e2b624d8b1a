// The app's end of the host channel: calls into the host, the handler of the host's calls, and
// the SolarEngine analytics calls that the pages make through `LocalChannel.instance`.
import { Device } from '@capacitor/device';
import type { PluginListenerHandle } from '@capacitor/core';
import { solarEngine, type AnalyticsProperties } from '../platform/analytics';
import { LocalChannelHost, type HostCall } from '../platform/channel';
import { getPreferences } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { postFirstClickedPlan, pushAnalysis } from './analyticsUtils';
import { hostBdDid, hostOaid, hostUmId } from './hostIds';
import { appGlobals } from './appGlobals';
import { appConfig, challengeRuleUrl, defaultPrivacyUrl } from '../platform/config/config';
import { ensureFirstInstallTime, FIRST_INSTALL_TIME_KEY } from './firstInstall';
import { LogUtils } from '../platform/log/LogUtils';
import { eventReport, loadDistinctId, pushTrackData } from './reportUtils';

/**
 * Selects the branch in openLocalAgreement: the host itself shows the user agreement, while the
 * other two are pushed as web pages inside the app.
 */
export enum AgreementType {
  userAgreement = 'userAgreement',
  privacyPolicy = 'privacyPolicy',
  challengeAgreement = 'challengeAgreement',
}

/** Where an agreement page is pushed from; nothing is pushed once that page has gone. */
export interface AgreementContext {
  /**
   * Has to give the current state at each read, for example through a getter, because
   * openLocalAgreement reads it after waiting for the host.
   */
  readonly mounted: boolean;
  push(path: string, extra: Record<string, unknown>): unknown;
}

/**
 * Preference that pushAdSpark sets to false once a 'vqappactivation' event has been pushed
 * successfully.
 */
export const UPDATE_BD_DID_KEY = 'updateBdDid';

const log = LogUtils.instance;

/** The host's arguments as a map with text keys; null when they are not a map. */
function textKeyed(args: unknown): Record<string, unknown> | null {
  // Keys become text, so 1 and '1' in the same Map fall together and the later entry wins.
  if (args instanceof Map) {
    return Object.fromEntries([...args.entries()].map(([k, v]) => [String(k), v]));
  }
  if (args !== null && typeof args === 'object' && !Array.isArray(args)) {
    // A shallow copy, so the callers can add keys such as register_time or deviceId without
    // changing the host's own object.
    return { ...(args as Record<string, unknown>) };
  }
  return null;
}

/**
 * Stricter than a bare key test: null and undefined count as absent, while '', 0 and false count
 * as present.
 */
function has(map: Record<string, unknown>, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key) && map[key] !== null && map[key] !== undefined;
}

/**
 * Compares calendar days in the phone's local time, so 23:59 and 00:01 differ although only two
 * minutes lie between them.
 */
function isSameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * Throws when there is no window to use; openAndroidAppStore catches that and logs it. With
 * 'noopener' window.open returns null even on success, so its result can't serve as a check.
 */
function openUrl(url: string): void {
  if (typeof window === 'undefined' || typeof window.open !== 'function') {
    throw new Error('no browser window to open the store page in');
  }
  window.open(url, '_blank', 'noopener');
}

export class LocalChannel {
  static readonly instance = new LocalChannel();

  /**
   * Keeps the promise rather than the resolved handle, so a second registration made while the
   * first is still pending already finds it set.
   */
  private handle: Promise<PluginListenerHandle> | undefined;

  /** The platform's generic store redirect; tests watch it. */
  storeRedirect: (url: string) => void = openUrl;

  /** The platform's device information; tests play other phones with it. */
  deviceInfo: () => Promise<{ manufacturer: string }> = () => Device.getInfo();

  /**
   * Private, so that `instance` stays the only object and its `handle` guards the registration for
   * the whole process.
   */
  private constructor() {}

  // ---- app to host ----

  /** The install channel; errors reach the caller. */
  async getChannel(): Promise<string | null> {
    return (await LocalChannelHost.getChannel()).value ?? null;
  }

  getUmId(): Promise<string> {
    return hostUmId();
  }

  getOaid(): Promise<string> {
    return hostOaid();
  }

  /** No source of an ad click id in this app. */
  getBdDid(): Promise<string> {
    return hostBdDid();
  }

  /**
   * Fire and forget: the caller gets no result, and a rejection ends in the log instead of going
   * unhandled.
   */
  initAdSpark(): void {
    LocalChannelHost.initadspark().catch((e: unknown) => log.w('initadspark failed', e));
  }

  /** 0 fasting or 1 eating window with its start and planned end in ms; -1, 0, 0 without a plan. */
  updatePlanState(state: number, start: number, end: number): void {
    LocalChannelHost.updatePlanState({ state, start, end }).catch((e: unknown) =>
      log.w('updatePlanState failed', e),
    );
  }

  /**
   * Failures are logged and the promise still resolves, so a caller can't tell from it whether a
   * page was opened.
   */
  async openLocalAgreement(type: AgreementType, context: AgreementContext): Promise<void> {
    try {
      switch (type) {
        case AgreementType.userAgreement:
          await LocalChannelHost.openUserAgree({ title: '用户协议', path: 'yonghu' });
          break;
        case AgreementType.privacyPolicy: {
          // The host's address comes first and the built-in default is used only for null or
          // undefined; an empty string from the host would be passed on as it is. `mounted` is
          // tested after this await because the page may have gone in the meantime.
          const url = (await LocalChannelHost.getPrivacyUrl()).value ?? defaultPrivacyUrl();
          if (url === null) log.w('openLocalAgreement: this build names no privacy page');
          else if (context.mounted) context.push('/customWebView', { url, title: '隐私协议', type: 1 });
          break;
        }
        case AgreementType.challengeAgreement: {
          // Taken from the configuration alone, without asking the host.
          const url = challengeRuleUrl();
          if (url === null) log.w('openLocalAgreement: this build names no challenge rules page');
          else if (context.mounted) context.push('/customWebView', { url, title: '挑战赛规则', type: 1 });
          break;
        }
      }
    } catch (e) {
      log.e('openLocalAgreement failed', e);
    }
  }

  /** The phone maker's store when the host can open it, else the generic store page. */
  async openAndroidAppStore(): Promise<void> {
    // The brand arrives in lower case, so 'OnePlus' is compared as 'oneplus' and leads to the
    // 'oppo' store. A null brand matches neither group and goes straight to the generic page.
    const brand = await this.getDeviceBrand();
    let storeBrand: string | null = null;
    if (brand === 'oppo' || brand === 'oneplus' || brand === 'realme') storeBrand = 'oppo';
    else if (brand === 'vivo' || brand === 'iqoo') storeBrand = 'vivo';
    let opened = false;
    if (storeBrand !== null) {
      opened = (
        await LocalChannelHost.openAppStore({ brand: storeBrand, pageName: appConfig().storePageName })
      ).value;
    }
    // Covers both a brand without a store of its own and a host that did not report success.
    if (opened !== true) {
      try {
        this.storeRedirect(appConfig().storeUrl);
      } catch (e) {
        log.w(`Android StoreRedirect fallback failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
  }

  /**
   * Null stands for a failed lookup, so callers need no error handling of their own.
   */
  async getDeviceBrand(): Promise<string | null> {
    try {
      return (await this.deviceInfo()).manufacturer.toLowerCase();
    } catch (e) {
      log.w(`Failed to get device brand: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  // ---- host to app ----

  /** Installs the handler of the host's calls; once per process. */
  registerLocalChannel(): void {
    // `??=` makes repeated calls harmless: a second listener would run and answer each host call
    // twice.
    this.handle ??= LocalChannelHost.addListener('hostCall', (call: HostCall) => {
      void this.answer(call);
    });
  }

  /**
   * Uses two separate try blocks so that a failing handler still leads to an answer, with null as
   * the result, under the callId the host sent. A failure of the answer itself can only be logged.
   */
  private async answer(call: HostCall): Promise<void> {
    let result: unknown = null;
    try {
      result = await this.handleHostCall(call.method, call.arguments);
    } catch (e) {
      log.e(`host call ${call.method} failed`, e);
    }
    try {
      await LocalChannelHost.answerHostCall({ callId: call.callId, result });
    } catch (e) {
      log.e('answering the host failed', e);
    }
  }

  /** The answer to one host call; unknown methods answer null. */
  async handleHostCall(method: string, args: unknown): Promise<unknown> {
    switch (method) {
      case 'pushAdSpark':
        return this.pushAdSpark(args);
      case 'keywordAttribution':
        return this.keywordAttribution(args);
      case 'firstInstallTime':
        // An error here isn't caught locally; it reaches `answer`, which logs it and sends null to
        // the host.
        return ensureFirstInstallTime(await getPreferences());
      case 'updateBdDid':
        return null;
      default:
        return null;
    }
  }

  /**
   * Gives false for arguments that are not a map, for an unsuccessful request and for an
   * exception, so the host sees one kind of failure.
   */
  private async pushAdSpark(args: unknown): Promise<boolean> {
    try {
      const map = textKeyed(args);
      if (map === null) return false;
      const prefs = await getPreferences();
      // Tests only that the key exists, unlike `has`: a register_time sent as null is left alone,
      // and the stored install time fills in only a missing key.
      if (!Object.prototype.hasOwnProperty.call(map, 'register_time')) {
        map.register_time = prefs.getInt(FIRST_INSTALL_TIME_KEY);
      }
      const answer = await HttpConfig.getInstance().comApi.adTrackPush(map);
      // Other events, and a failed activation push, leave the preference untouched so that it
      // records only a successful activation.
      if (answer.isSuccess && map.event_name === 'vqappactivation') {
        await prefs.setBool(UPDATE_BD_DID_KEY, false);
      }
      return answer.isSuccess;
    } catch (e) {
      log.w('pushAdSpark failed', e);
      return false;
    }
  }

  /**
   * Fills in the ids the host left out and sends the request only when both distinctId and token
   * are there.
   */
  private async keywordAttribution(args: unknown): Promise<boolean> {
    try {
      const map = textKeyed(args);
      if (map === null) return false;
      if (!has(map, 'deviceId')) map.deviceId = appGlobals.deviceId;
      // An empty global id is not copied, because `has` would accept '' as present. With no
      // distinctId from the host and '' in appGlobals, the next line returns false and no request
      // goes out.
      if (!has(map, 'distinctId') && appGlobals.distinctId !== '') map.distinctId = appGlobals.distinctId;
      if (!has(map, 'distinctId') || !has(map, 'token')) return false;
      return (await HttpConfig.getInstance().comApi.appleKeyword(map)).isSuccess;
    } catch (e) {
      log.w('keywordAttribution failed', e);
      return false;
    }
  }

  // ---- SolarEngine ----

  /** A custom event to SolarEngine and, without waiting, to the maker's gateway. */
  post(
    event: string,
    { label = '', properties = {} }: { label?: string; properties?: AnalyticsProperties } = {},
  ): void {
    // A label is sent under the event's own name: event 'open' with label 'home' gives { open:
    // 'home' }. Without label or properties, props stays undefined.
    let props: AnalyticsProperties | undefined = label === '' ? undefined : { [event]: label };
    // Non-empty properties replace the label entry instead of merging with it; the label then
    // reaches only eventReport below.
    if (Object.keys(properties).length > 0) props = properties;
    try {
      solarEngine().track(event, props);
    } catch (e) {
      log.w(`solar track ${event} failed`, e);
    }
    // Stands outside the try, so the gateway gets the event even when SolarEngine throws. It
    // receives the label but not the properties.
    void eventReport(event, label);
  }

  postFirst(properties: AnalyticsProperties): void {
    postFirstClickedPlan(properties);
  }

  /**
   * An analytics error is only logged, so it can't break the login that calls this.
   */
  loginSuccess(type: string): void {
    try {
      solarEngine().trackAppLogin(type);
    } catch (e) {
      log.w('solar login failed', e);
    }
  }

  registerSuccess(type: string): void {
    try {
      solarEngine().trackAppRegister(type);
    } catch (e) {
      log.w('solar register failed', e);
    }
  }

  enterBackground(hasPlan: boolean): void {
    try {
      solarEngine().endUsage({ startplan: hasPlan });
    } catch (e) {
      log.w('solar usage end failed', e);
    }
  }

  /**
   * Sets the channel and runs preInit before initialize; usage starts only in the callback that
   * reports code 0. The attribution callbacks come later and on their own.
   */
  initSolarSDK(): void {
    const startedAt = Date.now();
    // Whole seconds since start-up began, cut off and not rounded: 2,900 ms gives '2'.
    const seconds = () => String(Math.trunc((Date.now() - startedAt) / 1000));
    const sdk = solarEngine();
    try {
      sdk.setChannel(appGlobals.installChannel);
      sdk.preInit(appConfig().solarAppKey);
      const config = {
        logEnabled: true,
        onAttributionSuccess: (json: string | null) => {
          pushAnalysis('getchanneltimeusage', seconds());
          // The elapsed time has been reported by now, but null or empty text leaves the stored
          // attribution as it was.
          if (!json) return;
          void this.applyAttribution(json);
        },
        onAttributionFail: (code: number) => {
          pushAnalysis('getchanneltimeusage', seconds());
          pushAnalysis('getchannelfailed', String(code));
        },
      };
      // only sent when the distinct id is already known from an earlier run
      void pushTrackData();
      sdk.initialize(appConfig().solarAppKey, config, (code) => {
        // After a non-zero code neither usage tracking nor the daily attribution refresh starts.
        if (code !== 0) {
          log.w(`初始化失败${code}`);
          return;
        }
        sdk.startUsage();
        log.d('初始化成功');
        void this.refreshAttributionOnNewDay();
      });
    } catch (e) {
      log.e('solar start-up failed', e);
    }
  }

  private async refreshAttributionOnNewDay(): Promise<void> {
    try {
      // A missing date becomes 0, a day around the start of 1970, so a first run counts as a new
      // day and loads the distinct id.
      const last = (await getPreferences()).getInt('SolarEngineDistinctDate') ?? 0;
      if (!isSameDay(new Date(last), new Date())) await loadDistinctId(() => void pushTrackData());
    } catch (e) {
      log.e('attribution refresh failed', e);
    }
  }

  private async applyAttribution(json: string): Promise<void> {
    let decoded: unknown;
    try {
      decoded = JSON.parse(json);
    } catch {
      log.w('解析失败');
      return;
    }
    // JSON.parse also accepts texts such as 'null', '5' and '[]', which hold no named fields to
    // read.
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
      log.w('解析失败');
      return;
    }
    try {
      const map = decoded as Record<string, unknown>;
      const prefs = await getPreferences();
      // Each field is handled by itself, and a missing or empty one keeps the value saved earlier.
      if (typeof map.channel_name === 'string' && map.channel_name !== '') {
        // The global is set before the write, so it holds the new name even if saving fails. In
        // that case the catch below also skips the event and the account id.
        appGlobals.attributionChannelName = map.channel_name;
        // The key's spelling is part of the stored data; under another spelling, names already
        // saved would not be found.
        await prefs.setString('ChannlName', map.channel_name);
        pushAnalysis('channelname', map.channel_name);
      }
      if (typeof map.account_id === 'string' && map.account_id !== '') {
        appGlobals.attributionAccountId = map.account_id;
        await prefs.setString('distinctAccountId', map.account_id);
      }
    } catch (e) {
      log.e('attribution result failed', e);
    }
  }

  /** The host's Umeng device id as a super property of every SolarEngine event. */
  async setProperties(): Promise<void> {
    try {
      const id = await this.getUmId();
      // An empty id is skipped, so events don't carry a blank umid.
      if (id !== '') solarEngine().setSuperProperties({ umid: id });
    } catch (e) {
      log.w('获取umid失败', e);
    }
  }
}
