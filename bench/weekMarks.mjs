// A week's marks in chromium at 4× CPU throttling, in the real app build (the test page
// e2e/app/weekstrip.html) over a seeded year (365 weights, 500 fasts, 1,000 water and 3,000 food
// records): the strip moved to another week as a swipe leaves it, that week's marks loaded (fasts
// and energy records, the eight days of the window) and the frame that draws them. Figures per
// week, from a trace of the page: the main thread's work from the move to the end of that frame
// (its tasks, style, layout and paint; the database worker's own work is not on it, and the
// throttling does not reach the worker), and the page time, the waits for the worker and for the
// frame included. Each round is another week of the year. Prints each figure beside its goal,
// asserts nothing.
//   node bench/weekMarks.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';

const THROTTLE = 4;
const GOAL_MS = 15;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 15);
const TIME_ZONE = 'Asia/Shanghai';
/** 18:30 on Saturday 14 March 2026 in Shanghai: the seeded year ends here. */
const NOW = Date.UTC(2026, 2, 14, 10, 30);
const WEEK = 7 * 24 * 3_600_000;

const f = (ms) => `${ms.toFixed(1)} ms`;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const verdict = (v) => `goal < ${GOAL_MS} ms: ${v < GOAL_MS ? 'met' : 'MISSED'}`;

/** Midnight of a Sunday in Shanghai, `weeks` weeks before the week of NOW (its Sunday is the 8th). */
const sundayBefore = (weeks) => Date.UTC(2026, 2, 7, 16, 0) - weeks * WEEK;

/**
 * The main thread's busy time inside each span between a start and an end mark: its top-level
 * tasks, each counted for the part of it that lies inside the span.
 */
function busyPerSpan(events) {
  const marks = (name) =>
    events
      .filter((e) => e.name === name && (e.cat ?? '').includes('blink.user_timing'))
      .map((e) => e.ts)
      .sort((a, b) => a - b);
  const starts = marks('week-marks:start');
  const ends = marks('week-marks:end');
  const mark = events.find((e) => e.name === 'week-marks:start');
  const tasks = events.filter(
    (e) =>
      e.pid === mark.pid && e.tid === mark.tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask',
  );
  const kinds = new Map();
  const spans = starts.map((start, i) => {
    const end = ends[i];
    let busy = 0;
    for (const t of tasks) busy += Math.max(0, Math.min(end, t.ts + (t.dur ?? 0)) - Math.max(start, t.ts));
    for (const e of events) {
      if (e.pid !== mark.pid || e.tid !== mark.tid || e.ph !== 'X' || e.ts < start || e.ts > end) continue;
      if (e.name === 'ThreadControllerImpl::RunTask') continue;
      kinds.set(e.name, (kinds.get(e.name) ?? 0) + (e.dur ?? 0) / 1000 / starts.length);
    }
    return busy / 1000;
  });
  return { spans, kinds: [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 12) };
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

/** The page's trace over `run`, with its user timing marks. */
async function trace(cdp, run) {
  const events = [];
  const onData = ({ value }) => events.push(...value);
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { includedCategories: ['toplevel', 'blink.user_timing', 'devtools.timeline'] },
  });
  await run();
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.end');
  await done;
  cdp.off('Tracing.dataCollected', onData);
  return events;
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: TIME_ZONE });
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL('/e2e/app/weekstrip.html', server.baseUrl).href);
  await page.waitForFunction(() => 'weekStripTest' in window);
  await page.evaluate(() => window.weekStripTest.ready);
  await page.evaluate((now) => window.weekStripTest.seedYear(now), NOW);
  await page.evaluate(() => window.weekStripTest.show());
  await page.evaluate(() => document.fonts.ready);
  // the statements prepared and the views made once
  for (const w of [40, 41]) await page.evaluate((ms) => window.weekStripTest.weekMarks(ms), sundayBefore(w));

  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const wall = [];
  const events = await trace(cdp, async () => {
    for (let i = 0; i < ROUNDS; i++) {
      wall.push(await page.evaluate((ms) => window.weekStripTest.weekMarks(ms), sundayBefore(1 + i * 3)));
    }
  });
  // the same weeks again without the trace, which costs time of its own: the page's counters
  await cdp.send('Performance.enable');
  const before = await metrics(cdp);
  for (let i = 0; i < ROUNDS; i++) {
    await page.evaluate((ms) => window.weekStripTest.weekMarks(ms), sundayBefore(2 + i * 3));
  }
  const after = await metrics(cdp);
  const per = (name) => ((after[name] - before[name]) * 1000) / ROUNDS;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const { spans: busy, kinds } = busyPerSpan(events);
  console.log(`a week's marks (chromium, ${THROTTLE}× CPU throttling, a seeded year, ${ROUNDS} weeks):`);
  console.log(
    `  main thread, the move to the frame drawn: median ${f(median(busy))}, worst ${f(Math.max(...busy))}; ${verdict(median(busy))}`,
  );
  console.log(
    `  untraced, mean per week: scripting ${f(per('ScriptDuration'))}, style ${f(per('RecalcStyleDuration'))}, layout ${f(per('LayoutDuration'))}, all tasks ${f(per('TaskDuration'))} (the driver's calls included)`,
  );
  console.log(
    `  page time, the worker's answers and the wait for the frame included: median ${f(median(wall))}, worst ${f(Math.max(...wall))}`,
  );
  if (process.env.BENCH_DETAIL === '1') {
    console.log('  per week, by trace event (nested events counted in each):');
    for (const [name, ms] of kinds) console.log(`    ${f(ms).padStart(9)} ${name}`);
  }
} finally {
  await phone.close();
  await server.close();
}
