// The questionnaire's prediction curve and its save in chromium at 4× CPU throttling, in the real
// app build (the test page e2e/app/guideplan.html): the step shown on a held clock, then the clock
// let go for its 2-second draw on the page's own frames, scripting per painted frame from a
// sampling profile (bench/jsTime.mjs: CDP's ScriptDuration leaves out what the page's clock
// runs); then the save of the answers on the browser's database, timed in the page.
// Prints, asserts nothing.
//   node bench/guidePlan.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';

const CURVE_GOAL_MS = 3;
const SAVE_GOAL_MS = 150;
const THROTTLE = 4;
const FRAME_MS = 16;
const DRAW_MS = 2000;
const SAVES = Number(process.env.BENCH_ROUNDS ?? 10);

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  // counts the marker canvas's frames: each one begins by clearing it
  await page.addInitScript(() => {
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    window.__curveFrames = 0;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this.canvas.dataset.part === 's-point') window.__curveFrames++;
      return clear.apply(this, args);
    };
  });
  await page.clock.install({ time: new Date(2026, 2, 2, 9, 0) });
  await page.goto(new URL('/e2e/app/guideplan.html', server.baseUrl).href);
  await page.waitForFunction(() => 'guidePlanTest' in window);
  const ready = await page.evaluate(() => window.guidePlanTest.ready);
  if (!ready.ok) throw new Error(`the page did not start: ${ready.message}`);

  const cdp = await phone.context.newCDPSession(page);
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  await page.evaluate(() => window.guidePlanTest.showPrediction());
  await page.clock.runFor(FRAME_MS);
  await page.locator('[data-part="s-curve"]').waitFor({ timeout: 30_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const framesBefore = await page.evaluate(() => window.__curveFrames);
  // the draw runs on the page's own frames once the clock is let go; the running clock's timers
  // still go through its own code, which only the profile counts
  const stopJs = await startJsTime(cdp);
  await page.clock.resume();
  await page.waitForTimeout(DRAW_MS + 300);
  const { ms: script, pageMs } = await stopJs();
  const frames = (await page.evaluate(() => window.__curveFrames)) - framesBefore;
  const perFrame = script / Math.max(1, frames);
  console.log(`questionnaire prediction curve (chromium, ${THROTTLE}× CPU throttling, ${frames} frames):`);
  console.log(
    `  scripting per frame ${perFrame.toFixed(3)} ms (${(pageMs / Math.max(1, frames)).toFixed(3)} ms of it in the app's code, the rest the test clock's); goal < ${CURVE_GOAL_MS} ms: ${perFrame < CURVE_GOAL_MS ? 'met' : 'MISSED'}`,
  );

  const times = [];
  for (let i = 0; i < SAVES; i++) {
    const r = await page.evaluate(() => window.guidePlanTest.save());
    if (!r.ok) throw new Error('the save failed');
    times.push(r.ms);
  }
  const m = median(times);
  console.log(
    `questionnaire save (chromium, ${THROTTLE}× CPU throttling, ${SAVES} saves): median ${m.toFixed(1)} ms, worst ${Math.max(...times).toFixed(1)} ms; goal < ${SAVE_GOAL_MS} ms: ${m < SAVE_GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await phone.close();
  await server.close();
}
