// A day switch in the calendar tab, in chromium at 4× CPU throttling, over a seeded year (365
// weights, 500 fasts, 1,000 water and 3,000 food records) on the test page e2e/app/calendar.html,
// which mounts the real tab: from the strip's selection of another day to the frame that shows
// it (its records, fasts and weight read, the day drawn), and on to the frame with its nutrients
// read. Page time, the database worker's answers included (the throttling does not reach the
// worker); scripting from CDP's ScriptDuration. Prints, asserts nothing.
//   node bench/calendarDay.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const GOAL_MS = 50;
/** 18:30 on Saturday 14 March 2026 in Shanghai. */
const NOW = Date.UTC(2026, 2, 14, 10, 30);
const DAY_MS = 86_400_000;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f = (ms) => `${ms.toFixed(1)} ms`;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL('/e2e/app/calendar.html', server.baseUrl).href);
  await page.waitForFunction(() => 'calendarTest' in window);
  await page.evaluate(() => window.calendarTest.ready);
  await page.evaluate((now) => window.calendarTest.seedYear(now), NOW);
  await page.evaluate(() => window.calendarTest.show());
  await page.evaluate(() => document.fonts.ready);
  // noon of days back from today, each a day with meals, sport or water, weight and fasts
  const days = Array.from({ length: ROUNDS + 2 }, (_, i) => NOW - (i + 1) * 3 * DAY_MS);
  // pictures and the first queries warmed
  for (const d of days.slice(0, 2)) await page.evaluate((ms) => window.calendarTest.switchDay(ms), d);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const frames = [];
  const nutrients = [];
  const scripting = [];
  const layout = [];
  const style = [];
  const tasks = [];
  for (const d of days.slice(2)) {
    const before = await metrics(cdp);
    const r = await page.evaluate((ms) => window.calendarTest.switchDay(ms), d);
    const after = await metrics(cdp);
    frames.push(r.frameMs);
    nutrients.push(r.nutrientsMs);
    scripting.push((after.ScriptDuration - before.ScriptDuration) * 1000);
    layout.push((after.LayoutDuration - before.LayoutDuration) * 1000);
    style.push((after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000);
    tasks.push((after.TaskDuration - before.TaskDuration) * 1000);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const m = median(frames);
  console.log(
    `calendar day switch (chromium, ${THROTTLE}× CPU throttling, a seeded year, ${ROUNDS} switches):`,
  );
  console.log(
    `  to the frame showing the day: median ${f(m)}, worst ${f(Math.max(...frames))}; goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'MISSED'}`,
  );
  console.log(
    `  to the frame with its nutrients read: median ${f(median(nutrients))}, worst ${f(Math.max(...nutrients))}`,
  );
  console.log(
    `  main thread per switch, both frames: tasks ${f(median(tasks))}, of which scripting ${f(median(scripting))}, style ${f(median(style))}, layout ${f(median(layout))}`,
  );
} finally {
  await phone.close();
  await server.close();
}
