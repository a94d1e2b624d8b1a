// Entry: the launch screen, the system bars, the performance monitor with its error filter, then
// start-up under the monitor's guard and the root view once start-up is done. The entry chunk is
// kept small so the launch screen paints at once; the app itself loads behind it.
import type { ReactNode } from 'react';
import { assetUrl } from './components/view/assetUrl';
import { WebPerformanceMonitor } from './platform/perf';
import { getPreferences, setPreferencesBackend } from './platform/preferences';
import { setDatabaseFactory } from './platform/sqlite';
import { WebDatabaseFactory } from './platform/sqlite/web/WebDatabaseFactory';
import { appConfig } from './platform/config/config';

// The platform stores, chosen before anything reads them. The preferences backend loads in its
// own chunk, as the store would load it by itself.
const databases = new WebDatabaseFactory();
setDatabaseFactory(databases);
setPreferencesBackend(
  async () =>
    new (await import('./platform/preferences/CapacitorPreferencesBackend')).CapacitorPreferencesBackend(),
);

let firstPageShown: () => void = () => undefined;
/**
 * Resolves once the first page's main content is on screen (the largest paint after the page was
 * shown, a dialog's fade-in included) and the browser has a quiet moment; at the latest a second
 * after the page was shown.
 */
const afterFirstPage = new Promise<void>((resolve) => {
  const idle = () => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 50);
  };
  firstPageShown = () => {
    const shownAt = performance.now();
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      observer?.disconnect();
      clearTimeout(timer);
      idle();
    };
    const timer = setTimeout(once, 1000);
    let observer: PerformanceObserver | undefined;
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntries().some((e) => e.startTime >= shownAt)) once();
      });
      observer.observe({ type: 'largest-contentful-paint', buffered: true });
    } catch {
      // no paint timing here: two frames stand in for it
      requestAnimationFrame(() => requestAnimationFrame(once));
    }
  };
});

// With the consent ("initUserPrivcy") given, SQLite starts loading in its worker while the rest of
// start-up runs. Without it the first page is the consent, whose text must not wait behind
// SQLite's 400 KB: its code loads once that page has painted, long before a tap on "同意".
void getPreferences()
  .then((p) => {
    if (p.getBool('initUserPrivcy') === true) databases.warmUp();
    else void afterFirstPage.then(() => databases.preload());
  })
  .catch(() => void afterFirstPage.then(() => databases.preload()));

/**
 * The open fonts, once the first page has painted: until then the system fonts of the stacks draw
 * the text, and the faces swap in as they arrive. The numerals' faces are fetched at once, so that
 * home's figures are drawn in them from its first frame rather than jumping when they arrive.
 */
async function loadFonts(): Promise<void> {
  await import('./styles/fonts.css');
  await Promise.all(
    [400, 500, 600, 700].map((weight) => document.fonts?.load(`${weight} 16px Rany`, '0123456789')),
  );
}

/**
 * What a phone shows while the app loads: the start-up picture where the splash page has it.
 * Resolves once it is on screen (or after a short wait), so loading the app does not hold up
 * that paint.
 */
function showLaunchScreen(): Promise<void> {
  document.body.style.margin = '0';
  document.body.style.background = '#F9F9F9';
  const root = document.getElementById('root');
  if (!root || root.childElementCount > 0) return Promise.resolve();
  const picture = document.createElement('img');
  picture.src = assetUrl('imgs/pic_qidong.webp');
  picture.alt = '';
  Object.assign(picture.style, {
    position: 'absolute',
    top: '185px',
    left: '50%',
    width: '115px',
    marginLeft: '-57.5px',
  });
  root.appendChild(picture);
  const decoded = picture.decode().catch(() => undefined);
  const shortWait = new Promise((r) => setTimeout(r, 150));
  return Promise.race([decoded, shortWait]).then(
    () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))),
  );
}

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
    const { App } = await import('@capacitor/app');
    const info = await App.getInfo();
    return `${info.version}+${info.build}`;
  } catch {
    // the web has no package information; the build's version stands in
    return `${appConfig().appVersion}+0`;
  }
}

const monitor = new WebPerformanceMonitor();

/** Start-up; resolves with the function that shows the root view. */
async function runApp(): Promise<() => void> {
  const [
    version,
    { initApp },
    { homeRouteObserver, loadStackPages },
    { S },
    { StrictMode, startTransition },
    { createRoot },
  ] = await Promise.all([
    versionText(),
    import('./app/initApp'),
    import('./app/router'),
    import('./generated/intl/S'),
    import('react'),
    import('react-dom/client'),
  ]);
  monitor.setAppInfo(S.current.appName, version);
  const view: ReactNode = await initApp([monitor.routeObserver, homeRouteObserver]);
  // The first page's code before the first frame, so that frame draws the page itself. A failed
  // load is left to the page's own loading, which shows the page's error view.
  await loadStackPages().catch(() => undefined);
  return () => {
    const root = createRoot(document.getElementById('root') as HTMLElement);
    // As a transition React builds the first frame in slices with breaks between them, so the
    // phone stays responsive while it does; the frame shows once it is complete, as before.
    startTransition(() => root.render(<StrictMode>{view}</StrictMode>));
  };
}

export async function main(): Promise<void> {
  setSystemBars();
  await showLaunchScreen();
  void afterFirstPage
    .then(loadFonts)
    .catch(() => undefined)
    // the fonts laid out and the haptics loaded in idle time, ahead of the first taps
    .then(() => import('./app/idleWarmUp'))
    .then(({ warmUpInIdle }) => warmUpInIdle())
    .catch(() => undefined);
  monitor.configure({
    errorFilter: { mode: 'ignore', rules: ['MissingPluginException'] },
    onError: () => undefined,
  });
  void monitor.start(runApp, (show) => {
    show();
    firstPageShown();
  });
}

void main();
