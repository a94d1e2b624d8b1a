// The daily fasting tab's once-a-second tick in chromium with 4× CPU throttling: scripting time per
// tick (the timer's recomputation and the redraw of the dial's moving parts and the countdown) and
// the JS heap over rounds of 10,000 ticks after 10,000 warm-up ticks. The ticks run inside one
// evaluation over the protocol, and CDP's ScriptDuration leaves part of that out, so scripting comes
// from a sampling profile (bench/jsTime.mjs); style and layout from CDP's metrics. Prints, asserts
// nothing.
//   node bench/fastingTick.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';

const FASTING_PAGE = '/e2e/app/fasting.html';

const MEASURED = Number(process.env.BENCH_TICKS ?? 600);
const SOAK = 10_000;
const ROUNDS = 3;
const THROTTLE = 4;
const GOAL_MS = 2;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await metrics(cdp)).JSHeapUsedSize;
}

// The soak's ticks follow each other without returning to the event loop, so React's task for
// each commit's effects waits in its scheduler queue (about 120 bytes a tick) until the soak ends;
// real ticks are a second apart and never queue. The heap is read once the page is idle again.
const settle = async (page) => {
  for (let i = 0; i < 3; i++) {
    await page.evaluate(() => new Promise((r) => requestIdleCallback(() => r(), { timeout: 10_000 })));
  }
};

// the soak returns nothing: 10,000 timings handed back would themselves stay on the heap
const soak = async (page) => {
  await page.evaluate(async (n) => {
    await window.fastingTest.runTicks(n);
  }, SOAK);
  await settle(page);
};

async function opened(page) {
  await page.waitForFunction(() => 'fastingTest' in window);
  const r = await page.evaluate(() => window.fastingTest.ready);
  if (!r.ok) throw new Error(`the fasting page did not start: ${r.message}`);
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const base = server.baseUrl;
const phone = await launchPhone(chromiumPath);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL(FASTING_PAGE, base).href);
  await opened(page);
  await page.evaluate(() => window.fastingTest.selectPlan('plan_16_8'));
  await page.reload();
  await opened(page);
  await page.waitForFunction(
    () => window.fastingTest.snapshot().curState !== -1 && window.fastingTest.isTicking(),
  );
  // let the first sweep of the arc finish
  await page.waitForTimeout(1500);

  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  await page.evaluate(() => window.fastingTest.runTicks(100));
  const before = await metrics(cdp);
  const stopJs = await startJsTime(cdp);
  const perTick = await page.evaluate((n) => window.fastingTest.runTicks(n), MEASURED);
  const { ms: script, pageMs } = await stopJs();
  const after = await metrics(cdp);
  const scriptPerTick = script / MEASURED;
  const stylePerTick = ((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000) / MEASURED;
  const layoutPerTick = ((after.LayoutDuration - before.LayoutDuration) * 1000) / MEASURED;

  await soak(page);
  const heaps = [await heapAfterGc(cdp)];
  const nodesBefore = (await metrics(cdp)).Nodes;
  for (let i = 0; i < ROUNDS; i++) {
    await soak(page);
    heaps.push(await heapAfterGc(cdp));
  }
  const nodesAfter = (await metrics(cdp)).Nodes;
  const shown = await page.evaluate(() => window.fastingTest.snapshot().positiveTimeStr);

  console.log(`fasting tick (chromium, ${THROTTLE}× CPU throttling, ${MEASURED} ticks):`);
  console.log(
    `  scripting per tick ${scriptPerTick.toFixed(3)} ms (${(pageMs / MEASURED).toFixed(3)} ms of it in the app's code); style ${stylePerTick.toFixed(3)} ms, layout ${layoutPerTick.toFixed(3)} ms; goal < ${GOAL_MS} ms: ${scriptPerTick < GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  tick to commit, in page: median ${median(perTick).toFixed(3)} ms, p95 ${quantile(perTick, 0.95).toFixed(3)} ms, max ${Math.max(...perTick).toFixed(3)} ms`,
  );
  const kb = (d) => `${d >= 0 ? '+' : ''}${(d / 1024).toFixed(1)} KB`;
  const rounds = heaps.slice(1).map((h, i) => `round ${i + 1} ${kb(h - heaps[i])}`);
  console.log(
    `  JS heap after GC, idle page: ${mb(heaps[0])} after ${SOAK} warm-up ticks; each ${SOAK} more: ${rounds.join(', ')}; DOM nodes ${nodesBefore} → ${nodesAfter}; elapsed shown ${shown}`,
  );
} finally {
  await phone.close();
  await server.close();
}
