// A first launch and a return to home on a slow phone, by Lighthouse (its mobile form factor and
// default simulated throttling: slow 4G, 4x CPU) on the built app. Prints, asserts nothing.
//   BENCH_ROUNDS=5 node bench/slowPhone.mjs      (BENCH_SKIP_BUILD=1 reuses the last build;
//                                                  BENCH_LHR_DIR=dir keeps Lighthouse's reports)
//
// fresh profile: the consent dialog is the first page (its text is the largest paint); the bytes
//   are those of the requests sent before it painted.
// home with a plan: a returning user with a running 16:8 plan stored (fasting or eating); Lighthouse keeps the
//   profile and waits past the splash page's seconds, so home's first layout is in the trace.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, CHROMIUM_ARGS, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { median, RETURNING_USER } from './returningUser.mjs';

// the local server is TypeScript
register();

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const list = (xs, digits = 0) => xs.map((x) => x.toFixed(digits)).join(', ');
const ms = (xs) => `median ${median(xs).toFixed(0)} ms [${list(xs)}]`;

/**
 * A fresh persistent profile that Lighthouse drives through a debugging port; Lighthouse sets
 * its own screen, so the context sets none. `close()` also removes the profile.
 */
async function launchProfile(executablePath) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'quorvia-lighthouse-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: [...CHROMIUM_ARGS, '--remote-debugging-port=0'],
    viewport: null,
    locale: 'zh-CN',
  });
  // the app's server calls go to a local server of this profile's own
  const local = await routeToLocalServer(context);
  const active = await readFile(join(userDataDir, 'DevToolsActivePort'), 'utf8');
  return {
    context,
    port: Number(active.split('\n')[0]),
    async close() {
      await context.close().catch(() => undefined);
      await local.close().catch(() => undefined);
      await rm(userDataDir, { recursive: true, force: true, maxRetries: 5 }).catch(() => undefined);
    },
  };
}

async function audit(port, url, settings = {}) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...settings,
  });
  if (!result) throw new Error('Lighthouse gave no result');
  const { lhr } = result;
  if (process.env.BENCH_LHR_DIR) {
    await writeFile(join(process.env.BENCH_LHR_DIR, `lighthouse-${Date.now()}.json`), JSON.stringify(lhr));
  }
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
  return lhr;
}

const metric = (lhr, id) => lhr.audits[id]?.numericValue ?? Number.NaN;

/**
 * The largest paint's element, as the page's own paint timing names it (Lighthouse's element audit
 * cannot read this chromium's traces): the same profile seen again, unthrottled.
 */
async function lcpElement(context, url) {
  const page = await context.newPage();
  try {
    await page.goto(url);
    await page.waitForTimeout(2000);
    return await page.evaluate(
      () =>
        new Promise((resolve) => {
          new PerformanceObserver((list) => {
            const el = list.getEntries().at(-1)?.element;
            resolve(
              el ? `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 10)}…"` : '?',
            );
          }).observe({ type: 'largest-contentful-paint', buffered: true });
        }),
    );
  } finally {
    await page.close();
  }
}

/** What was sent before the largest paint (in the run Lighthouse observed): bytes and files. */
function bytesBeforeLcp(lhr) {
  const details = lhr.audits['network-requests'].details;
  const start = details.debugData.networkStartTimeTs;
  const lcpTs = lhr.audits.metrics.details.items[0].observedLargestContentfulPaintTs;
  const before = details.items.filter((r) => start + r.networkRequestTime * 1000 < lcpTs);
  const kind = (r) => (r.url.endsWith('.wasm') ? 'wasm' : r.resourceType);
  const byKind = {};
  for (const r of before) byKind[kind(r)] = (byKind[kind(r)] ?? 0) + r.transferSize;
  return {
    total: before.reduce((n, r) => n + r.transferSize, 0),
    byKind,
    fonts: before.filter((r) => r.resourceType === 'Font').length,
  };
}

/** Stores a running 16:8 plan the way a returning user has one: the selected plan, then one start. */
async function storeRunningFast(context, baseUrl) {
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, RETURNING_USER);
  const page = await context.newPage();
  await page.goto(new URL('/e2e/app/dbtest.html', baseUrl).href);
  await page.waitForFunction(() => 'dbtest' in window);
  const opened = await page.evaluate(() => window.dbtest.opened);
  if (!opened.ok) throw new Error(`databases did not open: ${opened.message}`);
  await page.evaluate(() => window.dbtest.setConfig('curSelPlanName', 'plan_16_8'));
  // the first start at home writes the fast's record
  await page.goto(new URL('/', baseUrl).href);
  await page
    .getByText(/断食中|进食窗口期/)
    .first()
    .waitFor({ timeout: 30_000 });
  await page.close();
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const url = new URL('/', server.baseUrl).href;

const fresh = { lcp: [], tbt: [], bytes: [], element: '', byKind: {}, fonts: 0 };
const home = { cls: [], tbt: [] };
try {
  for (let round = 0; round < ROUNDS; round++) {
    let profile = await launchProfile(chromiumPath);
    try {
      const lhr = await audit(profile.port, url);
      fresh.lcp.push(metric(lhr, 'largest-contentful-paint'));
      fresh.tbt.push(metric(lhr, 'total-blocking-time'));
      const b = bytesBeforeLcp(lhr);
      fresh.bytes.push(b.total / 1024);
      fresh.element = await lcpElement(profile.context, url);
      fresh.byKind = b.byKind;
      fresh.fonts = b.fonts;
    } finally {
      await profile.close();
    }

    profile = await launchProfile(chromiumPath);
    try {
      await storeRunningFast(profile.context, server.baseUrl);
      const lhr = await audit(profile.port, url, { disableStorageReset: true, pauseAfterLoadMs: 5000 });
      home.cls.push(metric(lhr, 'cumulative-layout-shift'));
      home.tbt.push(metric(lhr, 'total-blocking-time'));
    } finally {
      await profile.close();
    }
  }
} finally {
  await server.close();
}

const kib = (n) => `${(n / 1024).toFixed(0)} KiB`;
console.log(`slow phone (Lighthouse 12 mobile: simulated slow 4G, 4x CPU; ${ROUNDS} profiles each):`);
console.log(`  fresh profile, consent shown: LCP ${ms(fresh.lcp)} (${fresh.element}), TBT ${ms(fresh.tbt)}`);
console.log(
  `  fresh profile, sent before the consent painted: median ${median(fresh.bytes).toFixed(0)} KiB [${list(fresh.bytes)}]` +
    ` (last run: ${Object.entries(fresh.byKind)
      .map(([k, n]) => `${k} ${kib(n)}`)
      .join(', ')}; ${fresh.fonts} font files)`,
);
console.log(
  `  home with a running plan: CLS median ${median(home.cls).toFixed(3)} [${list(home.cls, 3)}], TBT ${ms(home.tbt)}`,
);
