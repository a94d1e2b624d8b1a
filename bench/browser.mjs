// Database figures in chromium (opfs-sahpool in the worker), on the built dbtest page. Prints,
// asserts nothing.
//   BENCH_ROUNDS=5 node bench/browser.mjs      (BENCH_SKIP_BUILD=1 reuses dist/)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const HISTORY_DAYS = 365;
const PAGE = '/e2e/app/dbtest.html';

/**
 * Sorts a copy, because the callers' arrays are printed later in round order. An even count
 * averages the two middle values: [4, 1, 3, 2] gives 2.5.
 */
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
/**
 * Picks a measured value without interpolating: for 50 values and q = 0.95 the index is
 * floor(47.5) = 47, the 48th smallest. The clamp keeps q = 1 inside the array.
 */
const quantile = (xs, q) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(q * xs.length))];
const f = (ms) => `${ms.toFixed(1)} ms`;
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/**
 * A failed open arrives as a result with `ok` false and is thrown here, so the run ends through
 * both `finally` blocks instead of recording a bad figure.
 */
async function opened(page) {
  await page.waitForFunction(() => 'dbtest' in window);
  const result = await page.evaluate(() => window.dbtest.opened);
  if (!result.ok) throw new Error(`databases did not open: ${result.name}: ${result.message}`);
  return result;
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const url = new URL(PAGE, server.baseUrl).href;

const fresh = { open: [], ready: [] };
const warm = { open: [], ready: [] };
let day;
try {
  for (let round = 0; round < ROUNDS; round++) {
    const phone = await launchPhone(chromiumPath);
    try {
      const page = phone.context.pages()[0] ?? (await phone.context.newPage());
      await page.goto(url);
      let r = await opened(page);
      fresh.open.push(r.ms);
      fresh.ready.push(r.readyAt);

      // Reloading in the same context keeps the databases the first load created, so this open is
      // the warm one.
      await page.reload();
      r = await opened(page);
      warm.open.push(r.ms);
      warm.ready.push(r.readyAt);

      // Runs after both opens of the round are recorded, so the inserted year doesn't weigh on
      // their times.
      if (round === 0) {
        // A year of daily 16-hour fasts, then one day's query, as the calendar asks for it.
        day = await page.evaluate(async (days) => {
          // Fasts start at 20:00 local time and step back 24 hours each, ending 16 hours later, at
          // noon.
          const base = new Date();
          base.setHours(20, 0, 0, 0);
          for (let i = 0; i < days; i++) {
            const start = base.getTime() - i * 86_400_000;
            await window.dbtest.insertRecord({
              createTime: start,
              updateTime: start,
              fastingStart: start,
              fastingEnd: start + 16 * 3_600_000,
              planName: '16:8',
              type: 0,
              state: 0,
            });
          }
          // Day 30 back lies well inside the 365 inserted, with records on either side of it.
          return window.dbtest.timeDayQuery(base.getTime() - 30 * 86_400_000, 50);
        }, HISTORY_DAYS);
      }
    } finally {
      await phone.close();
    }
  }
} finally {
  await server.close();
}

console.log(`browser (chromium, opfs-sahpool, ${ROUNDS} profiles):`);
console.log(
  `  open both databases, fresh profile (creates fasting.db, copies default.db): median ${f(median(fresh.open))}` +
    ` [${list(fresh.open)}]; ready ${f(median(fresh.ready))} after navigation start`,
);
console.log(
  `  open both databases, warm profile (reload): median ${f(median(warm.open))}` +
    ` [${list(warm.open)}]; ready ${f(median(warm.ready))} after navigation start`,
);
// `day` is set only in round 0, so this line needs at least one round.
console.log(
  `  one day's records among ${HISTORY_DAYS} days (${day.count} rows, ${day.ms.length} runs):` +
    ` median ${f(median(day.ms))}, p95 ${f(quantile(day.ms, 0.95))}`,
);
