// The plan result page in chromium at 4× CPU throttling, in the real app build (the test page
// e2e/app/planresult.html): its first render (scripting from the load of its chunk to the first
// frame drawn, CDP's ScriptDuration), a scroll of the whole page a step per frame on the real clock (frame
// intervals), and its 3-second curve: the page shown on a held clock, then the clock let go for the
// draw on the page's own frames (scripting per painted frame from a sampling profile,
// bench/jsTime.mjs: ScriptDuration leaves out what the page's clock runs). Prints, asserts nothing.
//   node bench/planResult.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';

const RENDER_GOAL_MS = 60;
const CURVE_GOAL_MS = 3;
const FRAME_GOAL_MS = 1000 / 60;
const THROTTLE = 4;
const FRAME_MS = 16;
const DRAW_MS = 3000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const verdict = (v, goal) => `goal < ${goal.toFixed(goal < 10 ? 1 : 0)} ms: ${v < goal ? 'met' : 'MISSED'}`;

async function openPage(phone, baseUrl, { clock }) {
  const page = await phone.context.newPage();
  // counts the curve canvas's frames: each one begins by clearing it
  await page.addInitScript(() => {
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    window.__curveFrames = 0;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this.canvas.dataset.part === 'loss-curve') window.__curveFrames++;
      return clear.apply(this, args);
    };
  });
  if (clock) await page.clock.install({ time: new Date(2026, 11, 27, 9, 0) });
  await page.goto(new URL('/e2e/app/planresult.html', baseUrl).href);
  await page.waitForFunction(() => 'planResultTest' in window);
  await page.evaluate(() => window.planResultTest.ready);
  // the fonts and pictures are fetched once before anything is measured
  await page.evaluate(() => document.fonts.ready);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp };
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath);
try {
  // 1. first render, a fresh page each round
  const renders = [];
  for (let i = 0; i < ROUNDS; i++) {
    const { page, cdp } = await openPage(phone, server.baseUrl, { clock: false });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const before = await metrics(cdp);
    await page.evaluate(() =>
      window.planResultTest.show().then(
        // the frame that shows the page, then the one after it has been drawn
        () =>
          new Promise((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => resolve(undefined))),
          ),
      ),
    );
    const after = await metrics(cdp);
    await page.locator('[data-page="ThirdStepWidget21"]').waitFor();
    renders.push((after.ScriptDuration - before.ScriptDuration) * 1000);
    await page.close();
  }
  const r = median(renders);
  console.log(`plan result page (chromium, ${THROTTLE}× CPU throttling):`);
  console.log(
    `  first render: scripting median ${r.toFixed(1)} ms, worst ${Math.max(...renders).toFixed(1)} ms over ${ROUNDS} mounts; ${verdict(r, RENDER_GOAL_MS)}`,
  );

  // 2. a scroll from top to bottom and back, a step per frame
  {
    const { page, cdp } = await openPage(phone, server.baseUrl, { clock: false });
    await page.evaluate(() => window.planResultTest.show());
    await page.locator('[data-part="loss-curve"]').waitFor();
    // let the curve finish so only the scroll is measured
    await page.waitForTimeout(3300);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const intervals = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const el = document.querySelector('[data-part="result-scroll"]');
          const end = el.scrollHeight - el.clientHeight;
          const step = 12;
          let y = 0;
          let dir = 1;
          let last = 0;
          const out = [];
          const frame = (t) => {
            if (last) out.push(t - last);
            last = t;
            y += dir * step;
            if (y >= end) dir = -1;
            el.scrollTop = y;
            if (dir < 0 && y <= 0) resolve(out);
            else requestAnimationFrame(frame);
          };
          requestAnimationFrame(frame);
        }),
    );
    const m = median(intervals);
    const sorted = [...intervals].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    const dropped = intervals.filter((d) => d > FRAME_GOAL_MS * 1.5).length;
    console.log(
      `  scroll: ${intervals.length} frames, interval median ${m.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${Math.max(...intervals).toFixed(1)} ms, ${dropped} dropped; 60 fps: ${dropped === 0 && m <= FRAME_GOAL_MS * 1.1 ? 'met' : 'MISSED'}`,
    );
    await page.close();
  }
  // 3. the curve's draw, shown on a held clock (last: the clock is the whole context's)
  {
    const { page, cdp } = await openPage(phone, server.baseUrl, { clock: true });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
    await page.evaluate(() => window.planResultTest.show());
    await page.clock.runFor(FRAME_MS);
    await page.locator('[data-part="loss-curve"]').waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const framesBefore = await page.evaluate(() => window.__curveFrames);
    const stopJs = await startJsTime(cdp);
    await page.clock.resume();
    await page.waitForTimeout(DRAW_MS + 300);
    const { ms: script, pageMs } = await stopJs();
    const frames = (await page.evaluate(() => window.__curveFrames)) - framesBefore;
    const perFrame = script / Math.max(1, frames);
    console.log(
      `  curve: scripting per frame ${perFrame.toFixed(3)} ms (${(pageMs / Math.max(1, frames)).toFixed(3)} ms of it in the app's code, the rest the test clock's) over ${frames} frames of its ${DRAW_MS} ms draw on the running clock; ${verdict(perFrame, CURVE_GOAL_MS)}`,
    );
    await page.close();
  }
} finally {
  await phone.close();
  await server.close();
}
