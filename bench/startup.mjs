// Start-up figures of the built app in chromium with 4x CPU throttling, on a warm profile
// (a returning signed-out user: consent, questionnaire and result done), with a local server of
// its own that answers at once, then with one that answers every request 300 ms late. Prints,
// asserts nothing.
//   BENCH_ROUNDS=5 node bench/startup.mjs      (BENCH_SKIP_BUILD=1 reuses dist/)
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ensureBrowser } from '../scripts/setup.mjs';
import { register } from 'tsx/esm/api';
import { buildApp, launchPhone, routeToLocalServer, serveApp, TEST_OUT_DIR } from '../e2e/harness.mjs';
import { median, RETURNING_USER } from './returningUser.mjs';

// the local server is TypeScript
register();

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SWITCHES = 20;
const LATE_MS = 300;
const f = (ms) => `${ms.toFixed(1)} ms`;
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

async function homeReady(page) {
  await page.waitForFunction(() => performance.getEntriesByName('home-interactive').length > 0, null, {
    timeout: 30_000,
  });
}

/**
 * Paint and mark times from navigation start, and the scripts the app fetched while it started
 * and showed its first page (until that page left for home; the worker's own script aside).
 */
function readTimings() {
  const at = (name) => performance.getEntriesByName(name)[0]?.startTime ?? NaN;
  const splashLeave = at('splash-leave');
  const scripts = performance
    .getEntriesByType('resource')
    // code the page's head announces counts as 'other', like the worker's script
    .filter(
      (r) => /\.js$/.test(new URL(r.name).pathname) && !/\.worker-[^/]*\.js$/.test(new URL(r.name).pathname),
    )
    .filter((r) => r.startTime <= splashLeave)
    .map((r) => new URL(r.name).pathname);
  const db = performance.getEntriesByName('databases-open')[0];
  return {
    fcp: at('first-contentful-paint'),
    splashLeave,
    home: at('home-interactive'),
    scripts,
    dbOpen: db?.duration ?? NaN,
    dbReady: db ? db.startTime + db.duration : NaN,
  };
}

/** Scripting time of one tab switch: the click's handler and React's render, then the next frame. */
async function tabSwitches(page, count) {
  return page.evaluate(async (n) => {
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const frame = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    const sync = [];
    const toFrame = [];
    for (let i = 0; i < n; i++) {
      await frame();
      const t0 = performance.now();
      tabs[(i + 1) % tabs.length].click();
      sync.push(performance.now() - t0);
      await frame();
      toFrame.push(performance.now() - t0);
    }
    return { sync, toFrame };
  }, count);
}

async function gzippedSize(pathnames) {
  let total = 0;
  for (const p of new Set(pathnames)) total += gzipSync(await readFile(join(TEST_OUT_DIR, p))).length;
  return total;
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const url = new URL('/', server.baseUrl).href;

const runs = {
  fcp: [],
  home: [],
  homeAfterSplash: [],
  homeLate: [],
  homeLateAfterSplash: [],
  sync: [],
  toFrame: [],
  dbFresh: [],
  dbFreshReady: [],
  dbWarm: [],
  dbWarmReady: [],
};
let scripts = [];

/** One returning user's profile: the first visit fills it, the measured start is the reload. */
async function warmStart(answerDelayMs) {
  const phone = await launchPhone(chromiumPath);
  const local = await routeToLocalServer(phone.context, { answerDelayMs });
  try {
    await phone.context.addInitScript((values) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    }, RETURNING_USER);
    const page = phone.context.pages()[0] ?? (await phone.context.newPage());
    const cdp = await phone.context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(url);
    await homeReady(page);
    const first = await page.evaluate(readTimings);
    await page.reload();
    await homeReady(page);
    const warm = await page.evaluate(readTimings);
    const switches =
      answerDelayMs === 0 ? (await page.waitForTimeout(500), await tabSwitches(page, SWITCHES)) : null;
    return { first, warm, switches };
  } finally {
    await phone.close();
    await local.close();
  }
}

try {
  for (let round = 0; round < ROUNDS; round++) {
    const { first, warm: t, switches: s } = await warmStart(0);
    runs.dbFresh.push(first.dbOpen);
    runs.dbFreshReady.push(first.dbReady);
    runs.dbWarm.push(t.dbOpen);
    runs.dbWarmReady.push(t.dbReady);
    runs.fcp.push(t.fcp);
    runs.home.push(t.home);
    runs.homeAfterSplash.push(t.home - t.splashLeave);
    // from the first visit: on the reload, code the page's head announced comes from the memory
    // cache, which leaves no resource entry
    scripts = first.scripts;
    runs.sync.push(...s.sync);
    runs.toFrame.push(...s.toFrame);

    const late = (await warmStart(LATE_MS)).warm;
    runs.homeLate.push(late.home);
    runs.homeLateAfterSplash.push(late.home - late.splashLeave);
  }
} finally {
  await server.close();
}

const bytes = await gzippedSize(scripts);
console.log(`start-up (chromium, 4x CPU throttling, warm profile, ${ROUNDS} profiles):`);
console.log(`  first contentful paint: median ${f(median(runs.fcp))} [${list(runs.fcp)}] from navigation`);
console.log(
  `  home interactive (bar drawn), server answering at once: median ${f(median(runs.home))} [${list(runs.home)}]` +
    ` from navigation, of which the splash page's wait is all but ${f(median(runs.homeAfterSplash))}`,
);
console.log(
  `  home interactive (bar drawn), every answer ${LATE_MS} ms late: median ${f(median(runs.homeLate))}` +
    ` [${list(runs.homeLate)}] from navigation, of which the splash page's wait is all but` +
    ` ${f(median(runs.homeLateAfterSplash))}`,
);
console.log(
  `  start-up's wait for both databases: fresh profile median ${f(median(runs.dbFresh))} [${list(runs.dbFresh)}],` +
    ` ready ${f(median(runs.dbFreshReady))} from navigation; warm median ${f(median(runs.dbWarm))}` +
    ` [${list(runs.dbWarm)}], ready ${f(median(runs.dbWarmReady))} (the worker itself is not throttled)`,
);
console.log(
  `  tab switch: scripting median ${f(median(runs.sync))}, max ${f(Math.max(...runs.sync))};` +
    ` to the next frame median ${f(median(runs.toFrame))} (${runs.sync.length} switches)`,
);
console.log(
  `  JavaScript of start-up and the first page: ${(bytes / 1024).toFixed(1)} KB gzipped in ${new Set(scripts).size} files`,
);
