/// <reference types="vite/client" />
// Build settings: hosts, app keys and store names come from the Vite environment files
// (.env.development, .env.production, .env.test), never from constants in the source.

export interface AppConfig {
  /** The application id, sent as the `package` query parameter. */
  appId: string;
  appVersion: string;
  /** What the browser host answers for the install channel; empty lets the app use its default. */
  installChannel: string;
  mainApiHost: string;
  /** The analysis gateway ("/analysis-view/...") and the AI gateway. */
  gatewayHost: string;
  /** The host of the attribution record endpoint. */
  attributionHost: string;
  /** The remote configuration document's host (plain HTTP in a release). */
  configHost: string;
  agreementHost: string;
  /** The app's page name in the phone makers' stores. */
  storePageName: string;
  /** The generic store page, opened when no maker's store took the request. */
  storeUrl: string;
  gatewayAppKey: string;
  umengAndroidKey: string;
  umengIosKey: string;
  solarAppKey: string;
  /** Budget of a whole request, connection to answer, in milliseconds. */
  httpTimeoutMs: number;
  /** Budget of a push or a pull: thousands of rows on a phone link take longer. */
  syncTimeoutMs: number;
  /** The AppID the WeChat SDK is registered with; empty in a build without WeChat. */
  wechatAppId: string;
  /** WeChat's OAuth API host; in development and test builds the local server plays it. */
  wechatOAuthHost: string;
  /**
   * The AppSecret of the code exchange. In no committed file: `npm start` and the test runner make
   * one per run, a release reads it from its environment. Never shown or logged.
   */
  wechatAppSecret: string;
  /** The web form plays the WeChat app through the local server (development and test builds). */
  wechatStandIn: boolean;
  /**
   * Where the training clips live, ending in "/": a clip's address is this followed by its file
   * name. Empty when the build names none or names no http(s) address.
   */
  videoBase: string;
}

export const DEFAULT_HTTP_TIMEOUT_MS = 2000;
export const DEFAULT_SYNC_TIMEOUT_MS = 30000;

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  // Written out as `import.meta.env` so that the build and the test runner both see it.
  return (import.meta.env ?? {}) as Env;
}

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
}

/** A whole number of milliseconds above 0; anything else falls back to the default. */
function millis(env: Env, key: string, fallback: number): number {
  const t = text(env, key);
  if (!/^\d+$/.test(t)) return fallback;
  const n = Number(t);
  return Number.isSafeInteger(n) && n > 0 ? n : fallback;
}

/** An http(s) address ending in "/", else empty. */
function folderUrl(env: Env, key: string): string {
  const t = text(env, key);
  try {
    const url = new URL(t);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return '';
    if (!url.pathname.endsWith('/')) url.pathname += '/';
    url.search = '';
    url.hash = '';
    return url.href;
  } catch {
    return '';
  }
}

function fromEnv(env: Env): AppConfig {
  return {
    appId: text(env, 'VITE_APP_ID'),
    appVersion: text(env, 'VITE_APP_VERSION'),
    installChannel: text(env, 'VITE_INSTALL_CHANNEL'),
    mainApiHost: text(env, 'VITE_MAIN_API_HOST'),
    gatewayHost: text(env, 'VITE_GATEWAY_HOST'),
    attributionHost: text(env, 'VITE_ATTRIBUTION_HOST'),
    configHost: text(env, 'VITE_CONFIG_HOST'),
    agreementHost: text(env, 'VITE_AGREEMENT_HOST'),
    storePageName: text(env, 'VITE_STORE_PAGE_NAME'),
    storeUrl: text(env, 'VITE_STORE_URL'),
    gatewayAppKey: text(env, 'VITE_GATEWAY_APP_KEY'),
    umengAndroidKey: text(env, 'VITE_UMENG_ANDROID_KEY'),
    umengIosKey: text(env, 'VITE_UMENG_IOS_KEY'),
    solarAppKey: text(env, 'VITE_SOLAR_APP_KEY'),
    httpTimeoutMs: millis(env, 'VITE_HTTP_TIMEOUT_MS', DEFAULT_HTTP_TIMEOUT_MS),
    syncTimeoutMs: millis(env, 'VITE_SYNC_TIMEOUT_MS', DEFAULT_SYNC_TIMEOUT_MS),
    wechatAppId: text(env, 'VITE_WECHAT_APP_ID'),
    wechatOAuthHost: text(env, 'VITE_WECHAT_OAUTH_HOST').replace(/\/+$/, ''),
    wechatAppSecret: text(env, 'VITE_WECHAT_APP_SECRET'),
    wechatStandIn: env.DEV === true || env.MODE === 'test' || text(env, 'VITE_WECHAT_STAND_IN') === 'true',
    videoBase: folderUrl(env, 'VITE_VIDEO_BASE'),
  };
}

/**
 * The settings of this build. Read on every call: the environment is fixed in a build, and a test
 * points the hosts at its local server through the environment alone, so the app carries no
 * override of its own.
 */
export function appConfig(): AppConfig {
  return Object.freeze(fromEnv(readEnv()));
}

/**
 * A page of the agreement host, e.g. "/vokt/wemq.html"; null when the build names no host (a
 * release build without its https address set), so no link leads to the app's own address.
 */
export function agreementUrl(path: string): string | null {
  const host = appConfig().agreementHost.replace(/\/+$/, '');
  return host === '' ? null : `${host}${path}`;
}

/** The default privacy page, used when the host gives no address. */
export function defaultPrivacyUrl(): string | null {
  return agreementUrl('/vokt/wemq.html');
}

export function challengeRuleUrl(): string | null {
  return agreementUrl('/vokt/challengeRule.html');
}

/** A build can sign in with WeChat only when it names all three of its WeChat settings. */
export function hasWeChatSettings(config: AppConfig = appConfig()): boolean {
  return config.wechatAppId !== '' && config.wechatOAuthHost !== '' && config.wechatAppSecret !== '';
}

/** The base address of the training clips (see `AppConfig.videoBase`). */
export function videoBaseUrl(): string {
  return appConfig().videoBase;
}
