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
}

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  return ((import.meta as ImportMeta & { env?: Env }).env ?? {}) as Env;
}

function text(env: Env, key: string): string {
  const v = env[key];
  return typeof v === 'string' ? v.trim() : '';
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
  };
}

const built: AppConfig = Object.freeze(fromEnv(readEnv()));
let current: AppConfig = built;

/** The settings of this build. */
export function appConfig(): AppConfig {
  return current;
}

/** Tests point the hosts at a local server on a free port; `resetConfig` restores the build's settings. */
export function overrideConfig(changes: Partial<AppConfig>): void {
  current = Object.freeze({ ...current, ...changes });
}

export function resetConfig(): void {
  current = built;
}

/** The default privacy page, used when the host gives no address. */
export function defaultPrivacyUrl(): string {
  return `${current.agreementHost}/vokt/wemq.html`;
}

export function challengeRuleUrl(): string {
  return `${current.agreementHost}/vokt/challengeRule.html`;
}
