// The weekly plan report in chromium at 4× CPU throttling, in the real app build (the test pages
// e2e/app/weeklyreport.html and weeklyshare.html): the report page mounted over a stored week (a
// weight, a fast and four meals a day) until its last figures and both charts are drawn, as page
// time and as scripting (CDP's ScriptDuration; the queries' SQL runs in the database worker, which
// the throttling does not reach), and the share picture from the start of its capture to the
// encoded PNG (1125 × 1830: the pictures decoded, drawn, encoded). Prints, asserts nothing.
//   node bench/planReport.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const GOALS = { reportMs: 100, shareMs: 400 };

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

// Resolves on the frame after the report shows its last figures: the intake total and both charts.
// Watched by a mutation observer, not by polling each frame, so the watching draws no frames.
const REPORT_DONE = `new Promise((resolve) => {
  const start = performance.now();
  const done = () => {
    const total = document.querySelector('[data-figure="本周总摄入热量"]');
    const weight = document.querySelector('[data-chart="weight"] [data-points="7"]');
    const fasting = document.querySelector('[data-chart="fasting"] [data-points="7"]');
    return total && !total.textContent.startsWith('0') && weight && fasting;
  };
  const mo = new MutationObserver(() => {
    if (!done()) return;
    mo.disconnect();
    requestAnimationFrame(() => resolve(performance.now() - start));
  });
  mo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  window.weeklyReportTest.show();
})`;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath);
try {
  // 1. the report: mounted, queried and drawn, a fresh mount each round
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL('/e2e/app/weeklyreport.html', server.baseUrl).href);
  await page.waitForFunction(() => 'weeklyReportTest' in window);
  await page.evaluate(() => window.weeklyReportTest.ready);
  // fonts, pictures and the first queries warmed once
  await page.evaluate(REPORT_DONE);
  await page.evaluate(() => document.fonts.ready);
  await page.evaluate(() => window.weeklyReportTest.hide());
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const wall = [];
  const script = [];
  for (let i = 0; i < ROUNDS; i++) {
    const before = await metrics(cdp);
    wall.push(await page.evaluate(REPORT_DONE));
    const after = await metrics(cdp);
    script.push((after.ScriptDuration - before.ScriptDuration) * 1000);
    await page.evaluate(() => window.weeklyReportTest.hide());
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`weekly report (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} mounts):`);
  console.log(
    `  queries and draw: scripting median ${f(median(script))}, worst ${f(Math.max(...script))}; ${verdict(median(script), GOALS.reportMs)}`,
  );
  console.log(
    `  page time to the last figures drawn (the database worker's answers and the frames between them included): median ${f(median(wall))}, worst ${f(Math.max(...wall))}; ${verdict(median(wall), GOALS.reportMs)}`,
  );

  // 2. the share picture: capture start to encoded PNG, a fresh dialog each round
  const share = await phone.context.newPage();
  await share.goto(new URL('/e2e/app/weeklyshare.html', server.baseUrl).href);
  await share.waitForFunction(() => 'weeklyShareTest' in window);
  await share.evaluate(() => document.fonts.ready);
  const shareCdp = await phone.context.newCDPSession(share);
  const capture = async () => {
    const download = share.waitForEvent('download');
    await share.evaluate(() => {
      performance.clearMarks();
      void window.weeklyShareTest.open(false);
    });
    await download;
    const ms = await share.evaluate(() => {
      const [a] = performance.getEntriesByName('weekly-share:capture');
      const [b] = performance.getEntriesByName('weekly-share:encoded');
      return b.startTime - a.startTime;
    });
    await share.mouse.click(8, 8);
    await share.locator('[data-part="share-alert"]').waitFor({ state: 'detached' });
    return ms;
  };
  // pictures fetched once
  await capture();
  await shareCdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const shares = [];
  for (let i = 0; i < ROUNDS; i++) shares.push(await capture());
  console.log(
    `  share picture (1125 × 1830 PNG): capture to encoded median ${f(median(shares))}, worst ${f(Math.max(...shares))}; ${verdict(median(shares), GOALS.shareMs)}`,
  );
} finally {
  await phone.close();
  await server.close();
}
