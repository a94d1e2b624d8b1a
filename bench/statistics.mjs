// The statistics in chromium at 4× CPU throttling over a seeded year (365 weights, 500 fasts,
// 1,000 water and 3,000 food rows; the test page e2e/app/statistics.html in the real app build):
//   - the full load: every weight, fast and water row read, the three series and the figures
//     computed, emitted and drawn, until the frame after the last chart shows its points; timed
//     both on the mounted page (the reload a sync signal runs) and from a fresh mount;
//   - a period switch: a tap on 天/月/年 of one chart until the frame after its new points show.
// Page time (the database worker's answers and the frames between them included) and scripting
// (CDP's ScriptDuration; the queries' SQL runs in the database worker, which the throttling does
// not reach). Prints, asserts nothing.
//   node bench/statistics.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const GOALS = { loadMs: 150, switchMs: 30 };

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const verdict = (v, goal) => `goal < ${goal} ms: ${v < goal ? 'met' : 'MISSED'}`;
const f = (ms) => `${ms.toFixed(1)} ms`;

// Resolves on the frame after the statistics show the year: the fasting count and all three
// charts with points. Watched by a mutation observer, so the watching draws no frames.
// Runs once the next frame has been rendered: a message posted from its animation callback is
// handled after the frame's style, layout and paint.
const AFTER_FRAME = `window.afterFrame = (run) => requestAnimationFrame(() => {
  const ch = new MessageChannel();
  ch.port1.onmessage = () => run();
  ch.port2.postMessage(0);
});`;
const drawn = (start) => `new Promise((resolve) => {
  const start = performance.now();
  const done = () =>
    document.querySelector('[data-figure="累计断食"]')?.textContent?.endsWith('500次') &&
    ['weight', 'fasting', 'water'].every((c) => Number(document.querySelector('[data-chart="' + c + '"] [data-points]')?.getAttribute('data-points')) > 0);
  const finish = () => afterFrame(() => resolve(performance.now() - start));
  const mo = new MutationObserver(() => {
    if (!done()) return;
    mo.disconnect();
    finish();
  });
  mo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  ${start}
})`;
const MOUNT = drawn('window.statisticsTest.show();');
// the reload emits a new state over the same figures: wait for the emit, then its frame
const RELOAD = `(async () => {
  const start = performance.now();
  await window.statisticsTest.reload();
  await new Promise((r) => afterFrame(r));
  return performance.now() - start;
})()`;
// a tap on one period of one chart, to the frame after the chart holds its new points
const SWITCH = `(([chart, label]) => new Promise((resolve) => {
  const picker = document.querySelector('[data-picker="' + chart + '"]');
  const button = [...picker.querySelectorAll('[role="radio"]')].find((b) => b.textContent === label);
  const start = performance.now();
  button.click();
  afterFrame(() => resolve(performance.now() - start));
}))`;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL('/e2e/app/statistics.html', server.baseUrl).href);
  await page.waitForFunction(() => 'statisticsTest' in window);
  await page.evaluate(() => window.statisticsTest.ready);
  await page.evaluate(AFTER_FRAME);
  // fonts, pictures, code and the first queries warmed once
  await page.evaluate(MOUNT);
  await page.evaluate(() => document.fonts.ready);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const measure = async (run) => {
    const before = await metrics(cdp);
    const wall = await run();
    const after = await metrics(cdp);
    return { wall, script: (after.ScriptDuration - before.ScriptDuration) * 1000 };
  };
  const report = (name, runs, goal) => {
    const wall = runs.map((r) => r.wall);
    const script = runs.map((r) => r.script);
    console.log(
      `  ${name}: page time median ${f(median(wall))}, worst ${f(Math.max(...wall))}; scripting median ${f(median(script))}; ${verdict(median(wall), goal)}`,
    );
  };

  console.log(`statistics over a seeded year (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} rounds):`);
  const reloads = [];
  for (let i = 0; i < ROUNDS; i++) reloads.push(await measure(() => page.evaluate(RELOAD)));
  report('full load on the shown page (read, compute, emit, draw)', reloads, GOALS.loadMs);

  const mounts = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.evaluate(() => window.statisticsTest.hide());
    mounts.push(await measure(() => page.evaluate(MOUNT)));
  }
  report('full load from a fresh mount (first frame, then the load)', mounts, GOALS.loadMs);

  const switches = [];
  const byChart = { weight: [], fasting: [], water: [] };
  const steps = ['月', '年', '天'];
  for (let i = 0; i < ROUNDS; i++) {
    for (const chart of Object.keys(byChart)) {
      const run = await measure(() => page.evaluate(`${SWITCH}(${JSON.stringify([chart, steps[i % 3]])})`));
      switches.push(run);
      byChart[chart].push(run);
    }
  }
  report('period switch (tap to the frame with the new points)', switches, GOALS.switchMs);
  for (const [chart, runs] of Object.entries(byChart)) {
    report(`  of the ${chart} chart`, runs, GOALS.switchMs);
  }
  const byDay = [];
  for (let i = 0; i < ROUNDS; i++) {
    await page.evaluate(`${SWITCH}(["weight", "月"])`);
    byDay.push(await measure(() => page.evaluate(`${SWITCH}(["weight", "天"])`)));
  }
  report('period switch to 天 of the weights (365 points)', byDay, GOALS.switchMs);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
} finally {
  await phone.close();
  await server.close();
}
