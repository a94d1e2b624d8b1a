// The personalised fasting page in chromium at 4× CPU throttling, in the real app build, on the
// seeded week (e2e/exclusiveSeed.ts): the slot tab to the drawn page (first show, with the page
// built and its week loaded, and again once it stands), a tap on the week strip to the redrawn
// page, and the running fast's once-a-second tick (scripting per tick, what the tick changes in
// the page, and the JS heap over rounds of 10,000 ticks). The clock is fixed, and for the tick
// stepped a second at a time; the tick's scripting is from a sampling profile (bench/jsTime.mjs:
// CDP's ScriptDuration leaves out what a stepped clock runs). Prints each figure beside its goal,
// asserts nothing.
//   node bench/exclusivePage.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';
import { median } from './returningUser.mjs';

register();
const { at, SLOT_PAGE, storeExclusiveWeek, TIME_ZONE, TODAY } = await import('../e2e/exclusiveSeed.ts');

const THROTTLE = 4;
const GOALS = { slotMs: 150, stripMs: 8, tickMs: 2 };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const SWITCHES = 20;
const TAPS = 30;
const MEASURED_TICKS = Number(process.env.BENCH_TICKS ?? 300);
const SOAK = Number(process.env.BENCH_SOAK ?? 10_000);
const WARM_UP = Math.min(SOAK, 2_000);
const SOAK_ROUNDS = 2;
/** How long the ring takes to move to a new value (its component's animation). */
const RING_TWEEN_MS = 800;

const f = (ms) => `${ms.toFixed(2)} ms`;
const verdict = (value, goal) => `goal < ${goal} ms: ${value < goal ? 'met' : 'MISSED'}`;
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();

/** A fresh phone holding the seeded week, its clock set by `clock`, throttled from the start. */
async function seededPhone(variant, clock) {
  const phone = await launchPhone(chromiumPath, { timezoneId: TIME_ZONE });
  const local = await routeToLocalServer(phone.context);
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await clock(page);
  await storeExclusiveWeek(page, server.baseUrl, variant);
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

/** Taps the slot tab and waits for the frame that shows the page with its week. */
function slotTap(slot) {
  return (async () => {
    const panel = document.querySelector(slot);
    const cold = !panel.querySelector('[data-page="FastingExclusivePage"]');
    const t0 = window.__now();
    document.getElementById('home-tab-newFasting').click();
    for (;;) {
      await window.__frame();
      const title = panel.querySelector('[data-page="FastingExclusivePage"] h1')?.textContent ?? '';
      const strip = panel.querySelectorAll('[data-testid="week-strip"] button').length;
      const day = panel.querySelector('[data-testid="day-summary"]');
      if (!panel.hasAttribute('aria-hidden') && title.startsWith('第') && strip === 7 && day) break;
      if (window.__now() - t0 > 10_000) throw new Error('the personalised page was not drawn');
    }
    return { cold, ms: window.__now() - t0 };
  })();
}

async function slotAndStrip() {
  const cold = [];
  const warm = [];
  const stripSync = [];
  const stripFrame = [];
  for (let round = 0; round < ROUNDS; round++) {
    // variant B opens on the calendar tab, the slot beside it
    const p = await seededPhone('B', (page) => page.clock.setFixedTime(at(TODAY, 15)));
    try {
      const { page } = p;
      await page.addInitScript(PAGE_HELPERS);
      await p.throttle(THROTTLE);
      await page.goto(new URL('/', server.baseUrl).href);
      await page.locator('#home-tab-newFasting').waitFor({ timeout: 30_000 });
      const first = await page.evaluate(slotTap, SLOT_PAGE);
      if (first.cold) cold.push(first.ms);
      else warm.push(first.ms);
      for (let i = 0; i < SWITCHES; i++) {
        await page.evaluate(() => document.querySelector('[id^="home-tab-"]').click());
        await page.evaluate(() => window.__frame());
        warm.push((await page.evaluate(slotTap, SLOT_PAGE)).ms);
      }
      const taps = await page.evaluate(async (n) => {
        const columns = [...document.querySelectorAll('[data-testid="week-strip"] button')];
        const scroll = document.querySelector('[data-testid="exclusive-scroll"]');
        const sync = [];
        const toFrame = [];
        for (let i = 0; i < n; i++) {
          const column = columns[(i * 3) % columns.length];
          await window.__frame();
          const t0 = window.__now();
          column.click();
          // React renders a tap's update in the microtask after the event
          await new Promise((r) => queueMicrotask(r));
          // the redrawn page laid out, as the next frame will paint it
          void scroll.offsetHeight;
          sync.push(window.__now() - t0);
          if (column.getAttribute('aria-pressed') !== 'true')
            throw new Error('the tapped day is not selected');
          await window.__frame();
          toFrame.push(window.__now() - t0);
        }
        return { sync, toFrame };
      }, TAPS);
      stripSync.push(...taps.sync);
      stripFrame.push(...taps.toFrame);
    } finally {
      await p.close();
    }
  }
  console.log(`personalised page (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} profiles):`);
  const slotFigure = cold.length ? median(cold) : median(warm);
  console.log(
    `  slot tab to the drawn page: first show (page built, week loaded) ${
      cold.length
        ? `median ${f(median(cold))} [${cold.map((x) => x.toFixed(0)).join(', ')}]`
        : 'not caught (the page stood already)'
    }; once it stands median ${f(median(warm))}, max ${f(Math.max(...warm))}; ${verdict(slotFigure, GOALS.slotMs)}`,
  );
  const stripFigure = median(stripSync);
  console.log(
    `  week strip tap to the redrawn page (render, style, layout): median ${f(stripFigure)}, p95 ${f(quantile(stripSync, 0.95))}; to the next frame median ${f(median(stripFrame))} (${stripSync.length} taps); ${verdict(stripFigure, GOALS.stripMs)}`,
  );
}

/** What the ticks change in the page: mutations inside the ring and outside it. */
const WATCH = `(() => {
  const ring = () => document.querySelector('[data-testid="fasting-ring"]');
  window.__mutations = { ring: 0, outside: 0, where: new Set() };
  window.__watch = new MutationObserver((list) => {
    for (const m of list) {
      const node = m.target.nodeType === 1 ? m.target : m.target.parentElement;
      if (ring()?.contains(node)) window.__mutations.ring++;
      else {
        window.__mutations.outside++;
        window.__mutations.where.add(node?.closest('[data-testid]')?.dataset.testid ?? node?.tagName ?? '?');
      }
    }
  });
  window.__watch.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
})()`;

async function ticks() {
  const p = await seededPhone('A', (page) => page.clock.install({ time: at(TODAY, 15) }));
  try {
    const { page, cdp } = p;
    await page.goto(new URL('/', server.baseUrl).href);
    const view = page.locator(`${SLOT_PAGE} [data-page="FastingExclusivePage"]`);
    const start = view.getByText('提前开始断食', { exact: true });
    await start.waitFor({ timeout: 30_000 });
    // from here the page's time moves only when a step moves it
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    const flush = () =>
      page.evaluate(
        () =>
          new Promise((r) => {
            const c = new MessageChannel();
            c.port1.onmessage = () => r();
            c.port2.postMessage(0);
          }),
      );
    // one tick: the clock jumps a second, firing each due timer once (the ticker, one frame)
    const tick = async () => {
      await page.clock.fastForward(1000);
      await flush();
    };
    // a whole second: every frame of it runs too, so the ring's tween to the new value with it
    const second = async () => {
      await page.clock.runFor(1000);
      await flush();
    };
    /** Work per step at 4×, in ms: scripting, style, layout. */
    const cost = async (step, n) => {
      await p.throttle(THROTTLE);
      const before = await metrics(cdp);
      const stopJs = await startJsTime(cdp);
      for (let i = 0; i < n; i++) await step();
      const { ms: script } = await stopJs();
      const after = await metrics(cdp);
      await p.throttle(1);
      const per = (k) => ((after[k] - before[k]) * 1000) / n;
      return {
        script: script / n,
        style: per('RecalcStyleDuration'),
        layout: per('LayoutDuration'),
      };
    };
    // the same steps without a fast: what the clock's stepping and the rest of the app cost
    const idleTick = await cost(tick, MEASURED_TICKS);
    const idleSecond = await cost(second, MEASURED_TICKS / 5);
    await page.clock.resume();
    await start.click();
    await view.getByText('正在断食', { exact: true }).waitFor();
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
    for (let i = 0; i < 20; i++) await second();
    const fastTick = await cost(tick, MEASURED_TICKS);
    const fastSecond = await cost(second, MEASURED_TICKS / 5);
    await page.evaluate(WATCH);
    for (let i = 0; i < 20; i++) await second();
    const seen = await page.evaluate(() => {
      window.__watch.disconnect();
      return {
        ring: window.__mutations.ring,
        outside: window.__mutations.outside,
        where: [...window.__mutations.where],
      };
    });

    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      return (await metrics(cdp)).JSHeapUsedSize;
    };
    const soak = async (n = SOAK) => {
      for (let i = 0; i < n; i++) await tick();
    };
    await soak(WARM_UP);
    const heaps = [await heap()];
    const nodesBefore = (await metrics(cdp)).Nodes;
    for (let i = 0; i < SOAK_ROUNDS; i++) {
      await soak();
      heaps.push(await heap());
    }
    const nodesAfter = (await metrics(cdp)).Nodes;
    const shown = await view.locator('[data-testid="fasting-ring"]').textContent();

    const script = fastTick.script - idleTick.script;
    console.log(
      `personalised page tick (chromium, ${THROTTLE}× CPU throttling, ${MEASURED_TICKS} ticks of a stepped clock):`,
    );
    console.log(
      `  scripting per tick (the ticker and the ring's commit and next frame) ${f(script)}, style ${f(fastTick.style - idleTick.style)}, layout ${f(fastTick.layout - idleTick.layout)}; ${verdict(script, GOALS.tickMs)}`,
    );
    console.log(
      `  a whole second with the ring's ${RING_TWEEN_MS} ms tween to the new value: scripting ${f(fastSecond.script - idleSecond.script)}, style ${f(fastSecond.style - idleSecond.style)}, layout ${f(fastSecond.layout - idleSecond.layout)}`,
    );
    console.log(
      `  what 20 seconds changed in the page: ${seen.ring} changes inside the ring and its texts, ${seen.outside} elsewhere${
        seen.outside ? ` (${seen.where.join(', ')})` : ''
      }`,
    );
    const kb = (d) => `${d >= 0 ? '+' : ''}${(d / 1024).toFixed(1)} KB`;
    const rounds = heaps.slice(1).map((h, i) => `round ${i + 1} ${kb(h - heaps[i])}`);
    console.log(
      `  JS heap after GC: ${(heaps[0] / 1024 / 1024).toFixed(2)} MB after ${WARM_UP} warm-up ticks; each ${SOAK} more: ${rounds.join(', ')}; DOM nodes ${nodesBefore} → ${nodesAfter}; ring reads "${shown}"`,
    );
  } finally {
    await p.close();
  }
}

try {
  await slotAndStrip();
  await ticks();
} finally {
  await server.close();
}
