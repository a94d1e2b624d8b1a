// The plan tab's first render in chromium at 4× CPU throttling, in the real app build: a user of
// home variant B (the calendar first) with a stored plan group (reference plans 6 and 2) and every
// coach mark spent taps the plan tab; from the tap to the frame that paints the tab with its first
// week's status, the main thread's scripting (CDP ScriptDuration), style and layout. Each round is
// a reload, so the tab's code is fetched and run anew. Prints each figure beside its goal,
// asserts nothing.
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
const PLAN_TAB = '[data-page="HomePage"] [role="tab"][id="home-tab-plan"]';
const READY = '[data-page="PlanPage"] [data-week="0"][data-status="firstWeek"]';

const f = (ms) => `${ms.toFixed(1)} ms`;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

// Taps the tab at the start of a frame and waits for the frame whose callbacks find the first
// week's card with its status: that frame paints the tab.
function firstRender({ tab, ready }) {
  return (async () => {
    const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
    const now = () => new Event('t').timeStamp;
    await frame();
    const t0 = now();
    document.querySelector(tab).click();
    for (;;) {
      await frame();
      if (document.querySelector(ready)) return now() - t0;
      if (now() - t0 > 15_000) throw new Error('the plan tab did not show its first week');
    }
  })();
}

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
  for (let round = 0; round < ROUNDS; round++) {
    await page.goto(new URL('/', server.baseUrl).href);
    await page.locator(PLAN_TAB).waitFor({ timeout: 30_000 });
    // start-up settles (the group loaded, fonts and pictures of the calendar in) before the tap
    await page.waitForTimeout(1500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const before = await metrics(cdp);
    const ms = await page.evaluate(firstRender, { tab: PLAN_TAB, ready: READY });
    const after = await metrics(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const d = (k) => (after[k] - before[k]) * 1000;
    runs.push({
      ms,
      script: d('ScriptDuration'),
      style: d('RecalcStyleDuration'),
      layout: d('LayoutDuration'),
    });
  }
} finally {
  await phone.close();
  await local.close();
  await server.close();
}

const mid = (k) => median(runs.map((r) => r[k]));
console.log(`plan tab first render (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} reloads):`);
console.log(
  `  tap to the painted tab: scripting median ${f(mid('script'))}, worst ${f(Math.max(...runs.map((r) => r.script)))} (goal < ${GOAL_MS} ms: ${mid('script') < GOAL_MS ? 'met' : 'MISSED'}); ${runs.map((r) => f(r.script)).join(', ')}`,
);
console.log(
  `  style ${f(mid('style'))}, layout ${f(mid('layout'))}, ${f(mid('ms'))} from the tap to that frame (median)`,
);
