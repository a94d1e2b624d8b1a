// What the in-app web view may load, and how. Only https pages (and the local server in a
// development build) open inside the app, in a sandboxed frame; the user's name, photo and id are
// posted only to the feedback address of the build; anything else opens outside the app.
import type { UserState } from '../../user_manager/UserCubit';

export interface WebViewSettings {
  /** The feedback service's address; the only one that receives the identity form. */
  feedbackUrl: string;
  /** Sent as "avatar" when the profile has no photo. */
  defaultAvatarUrl: string;
  /**
   * Development builds, and the build `npm start` serves beside the local server, also load the
   * local server's plain-http pages; a release never does.
   */
  development: boolean;
  /** The app's own origin; a page of it is framed without its origin, so it cannot reach the app's storage. */
  appOrigin: string;
}

type Env = Record<string, string | boolean | undefined>;

function fromEnv(): WebViewSettings {
  const env = (import.meta.env ?? {}) as Env;
  const text = (k: string) => (typeof env[k] === 'string' ? (env[k] as string).trim() : '');
  return {
    feedbackUrl: text('VITE_FEEDBACK_URL'),
    defaultAvatarUrl: text('VITE_DEFAULT_AVATAR_URL'),
    development: env.DEV === true || text('VITE_LOCAL_SERVER_PAGES') === 'true',
    appOrigin: typeof location === 'undefined' ? '' : location.origin,
  };
}

let settings: WebViewSettings = fromEnv();

export function webViewSettings(): WebViewSettings {
  return settings;
}

/** Tests set the addresses; undefined goes back to the build's. */
export function overrideWebViewSettings(changes: Partial<WebViewSettings> | undefined): void {
  settings = changes ? { ...settings, ...changes } : fromEnv();
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Whether the address may open inside the app. */
export function isAllowedInApp(url: string, s: WebViewSettings = settings): boolean {
  const u = parse(url);
  if (!u) return false;
  if (u.protocol === 'https:') return true;
  return s.development && u.protocol === 'http:' && LOOPBACK.has(u.hostname);
}

function sameAddress(a: string, b: string): boolean {
  const x = parse(a);
  const y = parse(b);
  return !!x && !!y && x.origin === y.origin && x.pathname === y.pathname;
}

export type WebViewLoad =
  | { kind: 'outside'; url: string }
  | { kind: 'blocked'; url: string }
  | { kind: 'get'; url: string; sandbox: string }
  | { kind: 'post'; url: string; sandbox: string; fields: [string, string][] };

/** Scripts and forms run; the frame keeps its own origin only when that is not the app's. */
export function sandboxFor(url: string, s: WebViewSettings = settings): string {
  const flags = ['allow-scripts', 'allow-forms', 'allow-popups', 'allow-popups-to-escape-sandbox'];
  const u = parse(url);
  if (u && u.origin !== s.appOrigin) flags.push('allow-same-origin');
  return flags.join(' ');
}

/** The identity form of the feedback service, in its field order. */
export function feedbackFields(
  user: UserState,
  deviceId: string,
  s: WebViewSettings = settings,
): [string, string][] {
  return [
    ['nickname', user.userName],
    ['avatar', user.user.photo || s.defaultAvatarUrl],
    ['openid', user.user.id || deviceId],
  ];
}

/** The UTF-8 form body as the frame's POST sends it. */
export function formBody(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

/**
 * How a page opens. `type` 0 posts the identity form, but only to the feedback address; another
 * address gets a plain GET with no identity.
 */
export function planLoad(
  url: string,
  type: number,
  identity: () => [string, string][],
  s: WebViewSettings = settings,
): WebViewLoad {
  if (!isAllowedInApp(url, s)) {
    // only web addresses go to the browser; script or data addresses go nowhere
    const protocol = parse(url)?.protocol;
    return protocol === 'http:' || protocol === 'https:'
      ? { kind: 'outside', url }
      : { kind: 'blocked', url };
  }
  const sandbox = sandboxFor(url, s);
  if (type === 0 && s.feedbackUrl !== '' && sameAddress(url, s.feedbackUrl)) {
    return { kind: 'post', url, sandbox, fields: identity() };
  }
  return { kind: 'get', url, sandbox };
}
