// The AI scan's progress page in chromium at 4× CPU throttling, in the real app build: "+", the AI
// card, the camera page's "食物照片" sample, then the page's two animations, traced: the scanning
// card sliding in (500 ms from the first frame) and, once the sample's answer is in after 3 s, the
// result card sliding in anew while the photo shrinks to 35 % (650 ms). From the trace, the
// renderer main thread's work per animation frame over each animation: the worst frame against
// the goal, with the frame that first shows the result editor (its mount) given apart.
// Prints, asserts nothing.
//   node bench/aiScanProgress.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';

register();
const { ensureBrowser } = await import('../scripts/setup.mjs');
const { buildApp, launchPhone, routeToLocalServer, serveApp } = await import('../e2e/harness.mjs');
const { openHome, storeReturningUser } = await import('../e2e/appLogging.ts');
const { percentile, trace } = await import('./frameWork.mjs');

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const FRAME_GOAL_MS = 16;
const SLIDE_MS = 500;
const SHRINK_MS = 650;

const PROGRESS = '[data-page="AiScanGeneratePage"]';

// Marks in the trace: the tap on the sample, and the commit that shows the result.
const WATCH = `
  window.__aiWatch = () => {
    console.timeStamp('ai-tap');
    const mo = new MutationObserver(() => {
      const page = document.querySelector('${PROGRESS}');
      if (page && page.getAttribute('data-status') === '1') {
        console.timeStamp('ai-result');
        mo.disconnect();
      }
    });
    mo.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-status'] });
  };
`;

/** Main-thread work of each frame, with the time its rendering ended (trace µs). */
function framesOf(events) {
  const renders = events.filter((e) => e.name === 'AnimationFrame::Render' && e.ph === 'e');
  if (!renders.length) return [];
  const { pid, tid } = renders[0];
  const ends = renders
    .filter((e) => e.pid === pid && e.tid === tid)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const tasks = events
    .filter(
      (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask',
    )
    .sort((a, b) => a.ts - b.ts);
  const frames = ends.map((end) => ({ end, work: 0 }));
  let i = 0;
  for (const t of tasks) {
    while (i < ends.length && t.ts > ends[i]) i++;
    if (i >= ends.length) break;
    frames[i].work += (t.dur ?? 0) / 1000;
  }
  return frames;
}

const markAt = (events, name) =>
  events.find((e) => e.name === 'TimeStamp' && e.args?.data?.message === name)?.ts;

/** The frames that end within `ms` after `from` (µs), the first of them apart. */
function windowOf(frames, from, ms) {
  const inside = frames.filter((f) => f.end >= from && f.end <= from + ms * 1000);
  return { first: inside[0]?.work ?? Number.NaN, rest: inside.slice(1).map((f) => f.work) };
}

async function clickText(page, scope, text) {
  await page.waitForFunction(
    ([sel, t]) => [...document.querySelectorAll(`${sel} *`)].some((e) => e.textContent?.trim() === t),
    [scope, text],
    { timeout: 15_000 },
  );
  await page.evaluate(
    ([sel, t]) => {
      const hits = [...document.querySelectorAll(`${sel} *`)].filter((e) => e.textContent?.trim() === t);
      hits.at(-1)?.click();
    },
    [scope, text],
  );
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
const local = await routeToLocalServer(phone.context);
const f = (ms) => `${ms.toFixed(1)} ms`;
try {
  await phone.context.grantPermissions(['camera']);
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await storeReturningUser(page);
  await page.addInitScript(WATCH);
  const cdp = await phone.context.newCDPSession(page);
  const runs = [];
  for (let round = 0; round < ROUNDS; round++) {
    // a fresh start each round: the camera page shows its samples only until a scan was asked for
    if (round > 0) await page.evaluate(() => localStorage.removeItem('CapacitorStorage.AiUseSamplePhoto'));
    await openHome(page, server.baseUrl + '/');
    await page.waitForTimeout(2000);
    await page.evaluate(() => document.querySelector('[data-testid="home-add"]')?.click());
    await page.waitForFunction(() => document.querySelector('[data-page="HomeAddAlert"]'));
    await page.waitForTimeout(600);
    await clickText(page, '[data-page="HomeAddAlert"]', 'AI拍照测热量');
    await page.waitForFunction(() => document.querySelector('[data-page="AiScanPage"]'), null, {
      timeout: 15_000,
    });
    await page.waitForTimeout(1500);
    await page.evaluate(() => document.fonts.ready);

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    // no polling from here while tracing: the test driver's own calls would count in the frames
    const events = await trace(cdp, async () => {
      await page.evaluate(() => {
        window.__aiWatch();
        const hit = [...document.querySelectorAll('[data-page="AiScanPage"] *')].filter(
          (e) => e.textContent?.trim() === '食物照片',
        );
        hit.at(-1)?.click();
      });
      // the sample answers after 3 s; then the two animations
      await new Promise((r) => setTimeout(r, 3000 + SHRINK_MS + 1500));
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (process.env.DUMP) {
      const { writeFileSync } = await import('node:fs');
      writeFileSync(process.env.DUMP, JSON.stringify(events));
    }
    const frames = framesOf(events);
    const tap = markAt(events, 'ai-tap');
    const result = markAt(events, 'ai-result');
    if (tap === undefined || result === undefined) throw new Error('the marks are missing from the trace');
    const shownStatus = await page.evaluate(
      (sel) => document.querySelector(sel)?.getAttribute('data-status'),
      PROGRESS,
    );
    if (shownStatus !== '1') throw new Error(`the sample scan did not finish: ${shownStatus}`);
    // the page opens in the frame after the tap (its code fetched); the card slides from its first frame
    const opening = windowOf(frames, tap, SLIDE_MS + 300);
    const shown = windowOf(frames, result, Math.max(SLIDE_MS, SHRINK_MS) + 50);
    runs.push({ opening, shown });
  }

  const worst = (xs) => (xs.length ? Math.max(...xs) : Number.NaN);
  const verdict = (v) => `goal ≤ ${FRAME_GOAL_MS} ms: ${v <= FRAME_GOAL_MS ? 'met' : 'MISSED'}`;
  const slideFrames = runs.flatMap((r) => r.opening.rest);
  const resultFrames = runs.flatMap((r) => r.shown.rest);
  console.log(`AI scan progress page (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} sample scans):`);
  console.log(
    `  scanning card sliding in: worst frame ${f(worst(slideFrames))} (${verdict(worst(slideFrames))}), median ${f(percentile(slideFrames, 50))}, ${slideFrames.length} frames; the page's first frame ${runs.map((r) => f(r.opening.first)).join(', ')}`,
  );
  console.log(
    `  result sliding in, photo shrinking: worst frame ${f(worst(resultFrames))} (${verdict(worst(resultFrames))}), median ${f(percentile(resultFrames, 50))}, ${resultFrames.length} frames; the frame that mounts the result ${runs.map((r) => f(r.shown.first)).join(', ')}`,
  );
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
