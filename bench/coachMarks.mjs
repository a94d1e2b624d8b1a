// The coach marks in chromium at 4× CPU throttling, in the real app build, for a user with a
// stored plan group (reference plans 6 and 2) and no mark spent: how many frames pass from the
// occasion (the plan tab's tap for the first plan card, the tap on its blank overlay for the AI
// photo guide, the calendar tab's tap in variant C for the guide over the calendar) to the frame
// that paints the mark, and what the first card's pulsing button costs a frame while it shows
// (scripting, style and layout per frame, the home page alone subtracted). The clock is fixed.
// Prints each figure beside its goal, asserts nothing.
//   node bench/coachMarks.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { median } from './returningUser.mjs';

register();
const { at, exclusiveUser, GROUP, TIME_ZONE, TODAY } = await import('../e2e/exclusiveSeed.ts');
const { DB_PAGE, openDbPage } = await import('../e2e/dbtestPage.ts');

const THROTTLE = 4;
const GOALS = { frames: 1, pulseMs: 2 };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const PULSE_MS = Number(process.env.BENCH_PULSE_MS ?? 4000);

const f = (ms) => `${ms.toFixed(2)} ms`;
const f3 = (ms) => `${ms.toFixed(3)} ms`;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();

/** A user of `variant` with the plan list in the home slot and no coach mark spent. */
function settings(variant, extra = {}) {
  const s = { ...exclusiveUser(variant), 'CapacitorStorage.bottomFirstPage': 'plan', ...extra };
  delete s['CapacitorStorage.thirdPlan'];
  return s;
}

async function seededPhone(values) {
  const phone = await launchPhone(chromiumPath, { timezoneId: TIME_ZONE });
  const local = await routeToLocalServer(phone.context);
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.clock.setFixedTime(at(TODAY, 10));
  await page.addInitScript((v) => {
    for (const [k, x] of Object.entries(v)) if (localStorage.getItem(k) === null) localStorage.setItem(k, x);
  }, values);
  const opened = await openDbPage(page, new URL(DB_PAGE, server.baseUrl).href);
  if (!opened.ok) throw new Error(`the databases did not open: ${opened.message}`);
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), at(TODAY - 3, 8).getTime());
  await page.addInitScript(PAGE_HELPERS);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return {
    page,
    cdp,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    close: async () => {
      await phone.close();
      await local.close();
    },
  };
}

// Event time stamps are read from the real clock whatever the page's timers and Date do.
const PAGE_HELPERS = `
  window.__now = () => new Event('t').timeStamp;
  window.__frame = () => new Promise((r) => requestAnimationFrame(() => r()));
`;

/**
 * Taps `tap` (a selector, or a point) at the start of a frame and counts the frames until one
 * whose callbacks find `mark` in the page: that frame paints it.
 */
function occasion({ tap, mark }) {
  return (async () => {
    await window.__frame();
    const t0 = window.__now();
    if (typeof tap === 'string') document.querySelector(tap).click();
    else document.elementFromPoint(tap[0], tap[1]).click();
    for (let frames = 1; ; frames++) {
      await window.__frame();
      if (document.querySelector(mark)) return { frames, ms: window.__now() - t0 };
      if (window.__now() - t0 > 10_000) throw new Error(`${mark} did not show`);
    }
  })();
}

/** The occasion with the work it took until the mark was painted: scripting, style, layout. */
async function measured(p, args) {
  const before = await metrics(p.cdp);
  const seen = await p.page.evaluate(occasion, args);
  const after = await metrics(p.cdp);
  const ms = (k) => (after[k] - before[k]) * 1000;
  return {
    ...seen,
    script: ms('ScriptDuration'),
    style: ms('RecalcStyleDuration'),
    layout: ms('LayoutDuration'),
  };
}

const PLAN_TAB = '[data-page="HomePage"] [role="tab"][id="home-tab-plan"]';
const CALENDAR_TAB = '[data-page="HomePage"] [role="tab"][id="home-tab-calendar"]';

/** Frames counted and the CDP work over `ms` of real time, per frame. */
async function perFrame(p, ms) {
  const before = await metrics(p.cdp);
  const frames = await p.page.evaluate(async (span) => {
    const t0 = window.__now();
    let n = 0;
    while (window.__now() - t0 < span) {
      await window.__frame();
      n++;
    }
    return n;
  }, ms);
  const after = await metrics(p.cdp);
  const per = (k) => ((after[k] - before[k]) * 1000) / frames;
  return {
    frames,
    script: per('ScriptDuration'),
    style: per('RecalcStyleDuration'),
    layout: per('LayoutDuration'),
  };
}

const shown = { plan: [], aiPlan: [], aiCalendar: [] };
const pulse = [];
for (let round = 0; round < ROUNDS; round++) {
  const p = await seededPhone(settings('A'));
  try {
    const { page } = p;
    await page.goto(new URL('/', server.baseUrl).href);
    await page.locator(PLAN_TAB).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await p.throttle(THROTTLE);
    const idle = await perFrame(p, PULSE_MS / 2);
    shown.plan.push(await measured(p, { tap: PLAN_TAB, mark: '[data-guide="PlanGuidePage"]' }));
    // past the dialog's fade-in: what stays is the pulse
    await page.waitForTimeout(400);
    const busy = await perFrame(p, PULSE_MS);
    pulse.push({ idle, busy });
    shown.aiPlan.push(await measured(p, { tap: [195, 700], mark: '[data-guide="PlanGuideAiScanPage"]' }));
  } finally {
    await p.close();
  }
  const c = await seededPhone(settings('C', { 'CapacitorStorage.firstPlan': 'firstPlan' }));
  try {
    const { page } = c;
    await page.goto(new URL('/', server.baseUrl).href);
    await page.locator(CALENDAR_TAB).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(500);
    await c.throttle(THROTTLE);
    shown.aiCalendar.push(
      await measured(c, { tap: CALENDAR_TAB, mark: '[data-guide="PlanGuideAiScanPage"]' }),
    );
  } finally {
    await c.close();
  }
}

console.log(`coach marks (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} profiles):`);
for (const [name, list] of [
  ['plan tab tap to the first plan card', shown.plan],
  ['blank overlay tap to the AI photo guide', shown.aiPlan],
  ['calendar tab tap (variant C) to the AI photo guide', shown.aiCalendar],
]) {
  const worst = Math.max(...list.map((x) => x.frames));
  const mid = (k) => f(median(list.map((x) => x[k])));
  console.log(
    `  ${name}: painted in frame ${list.map((x) => x.frames).join(', ')} after it; goal within ${GOALS.frames} frame: ${worst <= GOALS.frames ? 'met' : 'MISSED'}`,
  );
  console.log(
    `    that frame came ${mid('ms')} after the tap (median), with scripting ${mid('script')}, style ${mid('style')}, layout ${mid('layout')}`,
  );
}
const net = (k) => median(pulse.map((x) => x.busy[k] - x.idle[k]));
const work = net('script') + net('style') + net('layout');
console.log(
  `  the first card's pulse, per frame over ${PULSE_MS} ms (${median(pulse.map((x) => x.busy.frames))} frames): scripting ${f3(net('script'))}, style ${f3(net('style'))}, layout ${f3(net('layout'))} (home alone subtracted; with it ${f(median(pulse.map((x) => x.busy.script + x.busy.style + x.busy.layout)))}); goal < ${GOALS.pulseMs} ms: ${work < GOALS.pulseMs ? 'met' : 'MISSED'}`,
);
await server.close();
