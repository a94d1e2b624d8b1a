// The day's records list in chromium at 4× CPU throttling, in the real app build (the test page
// e2e/app/dayrecords.html): a day of 40 food rows in four meals, the list mounted over its loaded
// day holder (render, commit, style and layout, timed on the page and as CDP's scripting), and the
// mounted list's reload after a write (the day's new snapshot drawn anew). Prints, asserts nothing.
//   node bench/dayRecords.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 9);
const ROWS = 40;
const GOAL_MS = 16;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f = (ms) => `${ms.toFixed(1)} ms`;
const verdict = (v) => `goal < ${GOAL_MS} ms: ${v < GOAL_MS ? 'met' : 'MISSED'}`;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL('/e2e/app/dayrecords.html', server.baseUrl).href);
  await page.waitForFunction(() => 'dayRecordsTest' in window);
  await page.evaluate(async (rows) => {
    const api = window.dayRecordsTest;
    await api.ready;
    await api.seed('many', rows);
    await api.load();
  }, ROWS);
  // fonts, pictures and the code warmed once
  const warm = await page.evaluate(() => window.dayRecordsTest.timeList());
  if (warm.rows !== ROWS) throw new Error(`the list shows ${warm.rows} rows, not ${ROWS}`);
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const mount = { work: [], rendered: [], frame: [], whole: [], script: [] };
  let firstRows = 0;
  const reload = { work: [], script: [] };
  for (let i = 0; i < ROUNDS; i++) {
    let before = await metrics(cdp);
    const m = await page.evaluate(() => window.dayRecordsTest.timeList());
    let after = await metrics(cdp);
    mount.work.push(m.work);
    mount.frame.push(m.frame);
    mount.rendered.push(m.rendered);
    mount.whole.push(m.whole);
    firstRows = m.first;
    mount.script.push((after.ScriptDuration - before.ScriptDuration) * 1000);
    before = await metrics(cdp);
    const r = await page.evaluate(() => window.dayRecordsTest.timeReload());
    after = await metrics(cdp);
    reload.work.push(r.work);
    reload.script.push((after.ScriptDuration - before.ScriptDuration) * 1000);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`day records list of ${ROWS} rows (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} rounds):`);
  console.log(
    `  mount, its first frame of ${firstRows} rows (render, commit, style and layout): median ${f(median(mount.work))}, worst ${f(Math.max(...mount.work))}; ${verdict(median(mount.work))}`,
  );
  console.log(
    `    of which render and commit: median ${f(median(mount.rendered))}; scripting of the mount call: median ${f(median(mount.script))}; to its frame: median ${f(median(mount.frame))}`,
  );
  console.log(
    `    all ${ROWS} rows in the page (the rest rendered in the background): median ${f(median(mount.whole))}`,
  );
  console.log(
    `  reload after a write (the day's new snapshot drawn): median ${f(median(reload.work))}, worst ${f(Math.max(...reload.work))}; ${verdict(median(reload.work))}`,
  );
  console.log(
    `    scripting of the reload call (the day's reads included): median ${f(median(reload.script))}`,
  );
} finally {
  await phone.close();
  await server.close();
}
