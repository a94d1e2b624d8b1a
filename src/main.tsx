// Entry: the system bars, the performance monitor with its error filter, then start-up under the
// monitor's guard, and the root view once start-up is done. Nothing is drawn before that.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@capacitor/app';
import { initApp, PRIVACY_KEY } from './app/initApp';
import { homeRouteObserver } from './app/router';
import { S } from './generated/intl/S';
import { WebPerformanceMonitor } from './platform/perf';
import { getPreferences, setPreferencesBackend } from './platform/preferences';
import { setDatabaseFactory } from './platform/sqlite';
import { WebDatabaseFactory } from './platform/sqlite/web/WebDatabaseFactory';
import { appConfig } from './utils/config';
import './styles/fonts.css';

// The platform stores, chosen before anything reads them. The preferences backend loads in its
// own chunk, as the store would load it by itself.
const databases = new WebDatabaseFactory();
setDatabaseFactory(databases);
setPreferencesBackend(
  async () =>
    new (await import('./platform/preferences/CapacitorPreferencesBackend')).CapacitorPreferencesBackend(),
);
// With the consent given, SQLite starts loading in its worker while the rest of start-up runs.
void getPreferences()
  .then((p) => {
    if (p.getBool(PRIVACY_KEY) === true) databases.warmUp();
  })
  .catch(() => undefined);

function meta(name: string): HTMLMetaElement {
  let el = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!el) {
    el = document.createElement('meta');
    el.name = name;
    document.head.appendChild(el);
  }
  return el;
}

/** The light bars of the app's background; the keyboard lays over the pages instead of shrinking them. */
function setSystemBars(): void {
  meta('theme-color').content = '#F9F9F9';
  meta('color-scheme').content = 'light';
  const viewport = meta('viewport');
  if (!viewport.content.includes('interactive-widget')) {
    viewport.content = `${viewport.content}, interactive-widget=overlays-content`;
  }
}

async function versionText(): Promise<string> {
  try {
    const info = await App.getInfo();
    return `${info.version}+${info.build}`;
  } catch {
    // the web has no package information; the build's version stands in
    return `${appConfig().appVersion}+0`;
  }
}

const monitor = new WebPerformanceMonitor();

async function runApp(): Promise<ReactNode> {
  monitor.setAppInfo(S.current.appName, await versionText());
  return initApp([monitor.routeObserver, homeRouteObserver]);
}

export function main(): void {
  setSystemBars();
  monitor.configure({
    errorFilter: { mode: 'ignore', rules: ['MissingPluginException'] },
    onError: () => undefined,
  });
  void monitor.start(runApp, (view) => {
    createRoot(document.getElementById('root') as HTMLElement).render(<StrictMode>{view}</StrictMode>);
  });
}

main();
