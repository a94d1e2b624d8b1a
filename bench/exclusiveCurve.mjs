// The weight-loss plan details page's curve in chromium at 4× CPU throttling, in the real app
// build: the seeded plan group (e2e/exclusiveSeed.ts), the page opened by its address on a held
// clock, then the 2-second draw stepped a frame (16 ms) at a time. Scripting per frame from CDP's
// ScriptDuration (the clock's own step is included), against the goal. Prints, asserts nothing.
//   node bench/exclusiveCurve.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';

register();
const { at, storeExclusiveWeek, TIME_ZONE, TODAY } = await import('../e2e/exclusiveSeed.ts');

const GOAL_MS = 4;
const THROTTLE = 4;
const FRAME_MS = 16;
const DETAILS = '/fasting/fasting/exclusive/weight_loss_plan_page';

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: TIME_ZONE });
const local = await routeToLocalServer(phone.context);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  // counts the curve canvas's frames: each one begins by clearing it
  await page.addInitScript(() => {
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    window.__curveFrames = 0;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this.canvas.dataset.part === 's-curve') window.__curveFrames++;
      return clear.apply(this, args);
    };
  });
  await page.clock.install({ time: at(TODAY, 15) });
  await storeExclusiveWeek(page, server.baseUrl);
  await page.goto(new URL(DETAILS, server.baseUrl).href);
  await page.locator('[data-page="WeightLossPlanPage"] [data-part="s-curve"]').waitFor({ timeout: 30_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const framesBefore = await page.evaluate(() => window.__curveFrames);
  const before = await metrics(cdp);
  let steps = 0;
  while (steps < 200 && (await page.getByTestId('target-bubble').count()) === 0) {
    await page.clock.runFor(FRAME_MS);
    steps++;
  }
  const after = await metrics(cdp);
  const frames = (await page.evaluate(() => window.__curveFrames)) - framesBefore;
  const script = (after.ScriptDuration - before.ScriptDuration) * 1000;
  const style = (after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000;
  const layout = (after.LayoutDuration - before.LayoutDuration) * 1000;
  const perFrame = script / Math.max(1, frames);
  const work = (script + style + layout) / Math.max(1, frames);
  console.log(
    `plan details curve (chromium, ${THROTTLE}× CPU throttling, ${frames} curve frames in ${steps} steps of ${FRAME_MS} ms):`,
  );
  console.log(
    `  scripting per frame ${perFrame.toFixed(3)} ms; with style and layout ${work.toFixed(3)} ms; goal < ${GOAL_MS} ms: ${work < GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
