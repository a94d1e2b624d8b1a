// The statistic chart dragged in chromium at 4× CPU throttling, on its test page
// (e2e/app/statchart.html: a seeded year's 365 daily weights in one chart at 390 wide): a touch
// drag across the year and back, one move per frame, as scripting per frame (CDP's ScriptDuration,
// the frame helper's own share measured alone and taken off), several rounds, medians. Also the
// renderer main thread's work per frame from a trace (p95, worst). Prints, asserts nothing.
//   node bench/statisticChart.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';
import { frameWork, percentile, trace } from './frameWork.mjs';

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const STEPS = 60;
const STEP_PX = 12;
const GOAL_MS = 4;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL('/e2e/app/statchart.html', server.baseUrl).href);
  await page.waitForFunction(() => 'chartTest' in window, null, { timeout: 30_000 });
  await page.evaluate(() => window.chartTest.ready);
  await page.evaluate(() => document.fonts.ready);
  const box = await page.evaluate(() => {
    const b = document.querySelector('[data-part="statistic-chart"]').getBoundingClientRect();
    return { x: b.x, y: b.y + b.height / 2, width: b.width };
  });
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  const touch = (type, x) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: box.y }],
    });
  // right across the chart and back: every move drags, the newest points leave and return
  const drag = async () => {
    let x = box.x + 30;
    await touch('touchStart', x);
    await frame();
    for (let i = 0; i < STEPS; i++) {
      x += i < STEPS / 2 ? STEP_PX : -STEP_PX;
      await touch('touchMove', x);
      await frame();
    }
    await touch('touchEnd', x);
    await frame();
  };
  // one unmeasured drag: the code paths warmed
  await drag();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const perFrame = [];
  for (let r = 0; r < ROUNDS; r++) {
    const f0 = await metrics();
    for (let i = 0; i < STEPS + 2; i++) await frame();
    const f1 = await metrics();
    const d0 = await metrics();
    await drag();
    const d1 = await metrics();
    const own = f1.ScriptDuration - f0.ScriptDuration;
    perFrame.push(((d1.ScriptDuration - d0.ScriptDuration - own) * 1000) / STEPS);
  }
  // the same moves over a chart of two points, which drag nothing: what any touch move costs here
  await page.evaluate(() => window.chartTest.show(2));
  await frame();
  const idle = [];
  for (let r = 0; r < ROUNDS; r++) {
    const f0 = await metrics();
    for (let i = 0; i < STEPS + 2; i++) await frame();
    const f1 = await metrics();
    const d0 = await metrics();
    await drag();
    const d1 = await metrics();
    idle.push(
      ((d1.ScriptDuration - d0.ScriptDuration - (f1.ScriptDuration - f0.ScriptDuration)) * 1000) / STEPS,
    );
  }
  await page.evaluate(() => window.chartTest.show());
  await frame();
  if (process.env.PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    await drag();
    const { profile } = await cdp.send('Profiler.stop');
    const { writeFileSync } = await import('node:fs');
    writeFileSync(process.env.PROFILE, JSON.stringify(profile));
  }
  const events = await trace(cdp, drag);
  const work = frameWork(events);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { maxDrag } = await page.evaluate(() => window.chartTest.read());
  console.log(
    `statistic chart drag (chromium, ${THROTTLE}× CPU throttling, ${maxDrag > 0 ? 'a year of' : 'NO'} daily points, ${STEPS} moves × ${ROUNDS} rounds):`,
  );
  console.log(
    `  scripting per drag frame median ${median(perFrame).toFixed(2)} ms, worst round ${Math.max(...perFrame).toFixed(2)} ms; goal < ${GOAL_MS} ms: ${median(perFrame) < GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  a touch move over a chart that cannot drag: ${median(idle).toFixed(2)} ms, so the drag's own work ${(median(perFrame) - median(idle)).toFixed(2)} ms`,
  );
  if (work.length)
    console.log(
      `  main thread per frame (trace): p95 ${percentile(work, 95).toFixed(2)} ms, worst ${Math.max(...work).toFixed(2)} ms`,
    );
} finally {
  await phone.close();
  await server.close();
}
