// The plan tab's first render in chromium at 4× CPU throttling, in the real app build: a user of
// home variant B (the calendar first) with a stored plan group (reference plans 6 and 2) and every
// coach mark spent opens the app; the home page makes its other tab pages once its first frame is
// out, the plan tab among them. From the moment the home page enters the document to the frame
// that paints the plan tab with its first week's status: the main thread's scripting (CDP
// ScriptDuration), style and layout. The span also holds the other tab pages made beside it, so
// the figure is an upper bound of the tab's own work. Each round is a reload. Prints each figure
// beside its goal, asserts nothing.
//   node bench/planTab.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { median } from './returningUser.mjs';

register();
const { at, exclusiveUser, GROUP, TIME_ZONE, TODAY } = await import('../e2e/exclusiveSeed.ts');
const { DB_PAGE, openDbPage } = await import('../e2e/dbtestPage.ts');

const THROTTLE = 4;
const GOAL_MS = 120;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const READY = '[data-page="PlanPage"] [data-week="0"][data-status="firstWeek"]';

const f = (ms) => `${ms.toFixed(1)} ms`;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// Tells the driver the moment the home page enters the document, before its first frame; later
// resolves at the frame whose callbacks find the first week's card with its status.
const WATCH = `
  (() => {
    const now = () => new Event('t').timeStamp;
    window.__planTab = { homeAt: 0, readyAt: 0, builtEarly: false };
    const mo = new MutationObserver(() => {
      const w = window.__planTab;
      if (!w.homeAt && document.querySelector('[data-page="HomePage"]')) {
        w.homeAt = now();
        w.builtEarly = document.querySelector('[data-page="PlanPage"]') !== null;
        window.__homeShown();
      }
      if (w.homeAt && !w.readyAt && document.querySelector('${READY}')) {
        mo.disconnect();
        requestAnimationFrame(() => { w.readyAt = now(); });
      }
    });
    addEventListener('DOMContentLoaded', () => mo.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-status'] }));
    window.__planTabDone = () => new Promise((resolve) => {
      const step = () => (window.__planTab.readyAt ? resolve(window.__planTab) : requestAnimationFrame(step));
      step();
    });
  })();
`;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: TIME_ZONE });
const local = await routeToLocalServer(phone.context);
const runs = [];
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.clock.setFixedTime(at(TODAY, 10));
  await page.addInitScript(
    (v) => {
      for (const [k, x] of Object.entries(v))
        if (localStorage.getItem(k) === null) localStorage.setItem(k, x);
    },
    {
      ...exclusiveUser('B'),
      'CapacitorStorage.bottomFirstPage': 'plan',
      'CapacitorStorage.firstPlan': 'firstPlan',
      'CapacitorStorage.aiScan': 'aiScan',
    },
  );
  const opened = await openDbPage(page, new URL(DB_PAGE, server.baseUrl).href);
  if (!opened.ok) throw new Error(`the databases did not open: ${opened.message}`);
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), at(TODAY - 3, 8).getTime());
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  let homeShown = () => {};
  let before = null;
  await page.exposeBinding('__homeShown', async () => {
    before = await metrics(cdp);
    homeShown();
  });
  await page.addInitScript(WATCH);
  for (let round = 0; round < ROUNDS; round++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const shown = new Promise((r) => (homeShown = r));
    await page.goto(new URL('/', server.baseUrl).href);
    await shown;
    const seen = await page.evaluate(() => window.__planTabDone());
    const after = await metrics(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (seen.builtEarly) throw new Error('the plan tab was there before the home page');
    const d = (k) => (after[k] - before[k]) * 1000;
    runs.push({
      ms: seen.readyAt - seen.homeAt,
      script: d('ScriptDuration'),
      style: d('RecalcStyleDuration'),
      layout: d('LayoutDuration'),
    });
    await page.waitForTimeout(500);
  }
} finally {
  await phone.close();
  await local.close();
  await server.close();
}

const mid = (k) => median(runs.map((r) => r[k]));
console.log(`plan tab first render (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} reloads):`);
console.log(
  `  home page in the document to the painted plan tab: scripting median ${f(mid('script'))}, worst ${f(Math.max(...runs.map((r) => r.script)))} (goal < ${GOAL_MS} ms: ${mid('script') < GOAL_MS ? 'met' : 'MISSED'}); ${runs.map((r) => f(r.script)).join(', ')}`,
);
console.log(
  `  style ${f(mid('style'))}, layout ${f(mid('layout'))}, ${f(mid('ms'))} from the home page to that frame (median)`,
);
