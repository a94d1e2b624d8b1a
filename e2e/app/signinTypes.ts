// What crosses between the sign-in test page and the Node side that drives it.

export type SigninReady = { ok: true } | { ok: false; message: string };

export interface SigninTestApi {
  /** Settles once the app has started and drawn its first page. */
  ready: Promise<SigninReady>;
  /** Pushes `path` over the pages on the stack, as a page of the app would. */
  push(path: string, extra?: unknown): void;
  /** Replaces the whole stack by `path`. */
  go(path: string): void;
  /** `UserAccount.gotoLogin`: the sign-in page of the drawn variant; `force` leaves no way back. */
  gotoLogin(force: boolean, options?: { isPoP?: boolean }): Promise<void>;
  /** The locations of the page stack, bottom first. */
  stack(): string[];
}

declare global {
  interface Window {
    signinTest: SigninTestApi;
  }
}
