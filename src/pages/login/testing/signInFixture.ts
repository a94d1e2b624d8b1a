// The phone and code pages' logic against the local server: what they toast, when the loading
// layer shows, and an account that keeps the sign-ins it was given.
import { vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../../server/localServerForTests';
import { APP_LOCALE, S } from '../../../generated/intl/S';
import { openTestDb } from '../../../db/testing/testDb';
import type { Preferences } from '../../../platform/preferences';
import { HttpConfig } from '../../../store/HttpConfig';
import { UserModel } from '../../../store/model/UserModel';
import type { UserLoginResponse } from '../../../store/response/UserLoginResponse';
import { ACCESS_TOKEN_KEY, USER_MODEL_KEY, UserAccount } from '../../../user_manager/UserAccount';
import { resetAppGlobals } from '../../../utils/appGlobals';
import { signInViewPorts, type SignInViewPorts } from '../signInViewPorts';

export const NOW = new Date(Date.UTC(2026, 2, 14, 1, 26, 53));
export const MOBILE = '13800138000';

export interface SignInFixture {
  server: LocalServer;
  prefs: Preferences;
  ports: SignInViewPorts;
  /** Toasts and loading-layer changes in the order they happened ("show", "hide"). */
  events: string[];
  toasts(): string[];
  /** What the account was handed at each sign-in. */
  signIns: UserLoginResponse[];
  pages: string[];
  /** The answer the account gives to a sign-in. */
  accepts: boolean;
  close(): Promise<void>;
}

/** A fixed sequence of bytes, the same run after run, so the server's codes and tokens are too. */
function seededBytes(): (size: number) => Uint8Array {
  let seed = 20260314;
  return (size) =>
    Uint8Array.from({ length: size }, () => {
      seed = (seed * 1103515245 + 12345) >>> 0;
      return seed >>> 24;
    });
}

export async function startSignIn({ signedIn = false } = {}): Promise<SignInFixture> {
  await S.load(APP_LOCALE);
  vi.stubEnv('VITE_HTTP_TIMEOUT_MS', '400');
  const server = await startLocalServer({ randomBytes: seededBytes() });
  let stored: Record<string, string> = {};
  if (signedIn) {
    const { token, user } = server.app.accounts.createSignedIn('13900139000');
    stored = { [ACCESS_TOKEN_KEY]: token, [USER_MODEL_KEY]: JSON.stringify(user) };
  }
  const { prefs } = await openTestDb(stored);
  resetAppGlobals();
  await HttpConfig.getInstance().init();
  UserAccount.resetForTests();
  await UserAccount.getInstance().init();
  const events: string[] = [];
  const fixture: SignInFixture = {
    server,
    prefs,
    events,
    toasts: () => events.filter((e) => e !== 'show' && e !== 'hide'),
    signIns: [],
    pages: [],
    accepts: true,
    ports: signInViewPorts({
      toast: async (msg) => void events.push(msg),
      loading: { show: () => void events.push('show'), hide: () => void events.push('hide') },
      account: {
        async loginSuccess(data) {
          fixture.signIns.push(data);
          return fixture.accepts;
        },
        loginSucessPage: async () => void fixture.pages.push('after sign-in'),
        bindSucessPage: () => void fixture.pages.push('after binding'),
        userModel: () => UserAccount.getInstance().userModel,
        updateUserInfo: (user: UserModel) => UserAccount.getInstance().updateUserInfo(user),
      },
    }),
    close: () => server.close(),
  };
  return fixture;
}

/** Bodies the server received at `path`. */
export function bodies(f: SignInFixture, path: string): Record<string, unknown>[] {
  return f.server.app.received.filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);
}
