// The whole app, started as the app's entry starts it, on a page of its own that hands the browser
// tests and the sign-in benchmark (bench/signin.mjs) its router and account through
// `window.signinTest`, so a test can open the sign-in pages the way the app's own pages do. The
// page keeps no browser history: its address is this file's, not a route.
import { StrictMode, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { initApp } from '../../src/app/initApp';
import { getRouter, homeRouteObserver, loadStackPages } from '../../src/app/router';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { UserAccount } from '../../src/user_manager/UserAccount';
import type { SigninReady, SigninTestApi } from './signinTypes';

const databases = new WebDatabaseFactory();
setDatabaseFactory(databases);
setPreferencesBackend(
  async () =>
    new (
      await import('../../src/platform/preferences/CapacitorPreferencesBackend')
    ).CapacitorPreferencesBackend(),
);

async function start(): Promise<SigninReady> {
  try {
    databases.warmUp();
    const view = await initApp([homeRouteObserver], { history: null });
    await loadStackPages().catch(() => undefined);
    const root = createRoot(document.getElementById('root') as HTMLElement);
    startTransition(() => root.render(<StrictMode>{view}</StrictMode>));
    await new Promise<void>((resolve) => {
      const drawn = () => (document.querySelector('[data-page]') ? resolve() : requestAnimationFrame(drawn));
      drawn();
    });
    return { ok: true };
  } catch (e) {
    console.error(e);
    return { ok: false, message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

const signinTest: SigninTestApi = {
  ready: start(),
  push: (path, extra) => void getRouter().push(path, extra),
  go: (path) => getRouter().go(path),
  gotoLogin: (force, options) => UserAccount.getInstance().gotoLogin(force, options),
  stack: () => getRouter().stack.map((r) => r.location),
};

window.signinTest = signinTest;
