// The weight-loss plan details page's curve in chromium at 4× CPU throttling, in the real app
// build: the seeded plan group (e2e/exclusiveSeed.ts), the app started at "/" and left until home
// and its slot page stand still, then the details page pushed on the app's router, as a control on
// home does, and its 2-second draw let go on the page's own frames once the page shows, over the
// home that stands under it. Scripting per painted curve frame from a sampling profile
// (bench/jsTime.mjs: CDP's ScriptDuration leaves out what the page's clock runs), style and layout
// from CDP's metrics, against the goal. Prints, asserts nothing.
//   node bench/exclusiveCurve.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';

register();
const { at, SLOT_PAGE, storeExclusiveWeek, TIME_ZONE, TODAY } = await import('../e2e/exclusiveSeed.ts');

const GOAL_MS = 4;
const THROTTLE = 4;
const DRAW_MS = 2000;
const DETAILS = '/fasting/fasting/exclusive/weight_loss_plan_page';
// home stands once this many frames in a row change nothing in the document
const QUIET_FRAMES = 30;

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
  await page.goto(new URL('/', server.baseUrl).href);
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 30_000 });
  await page.locator(`${SLOT_PAGE} [data-page="FastingExclusivePage"]`).waitFor({ timeout: 30_000 });
  await page.waitForLoadState('networkidle');
  await page.evaluate(
    ({ quiet, limitMs }) =>
      new Promise((resolve, reject) => {
        let still = 0;
        const seen = new MutationObserver(() => (still = 0));
        seen.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        const started = performance.now();
        const frame = () => {
          if (++still >= quiet) {
            seen.disconnect();
            resolve();
          } else if (performance.now() - started > limitMs) {
            seen.disconnect();
            reject(new Error('home did not come to rest'));
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { quiet: QUIET_FRAMES, limitMs: 30_000 },
  );
  // the router the pages are drawn from, found through React's fibres of home's page layer
  const pushed = await page.evaluate((location) => {
    const el = document.querySelector('[data-page="HomePage"]');
    const key = el && Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
    for (let f = key ? el[key] : null; f; f = f.return) {
      const props = f.memoizedProps ?? {};
      const router = [props.router, props.value].find(
        (v) => v && typeof v.push === 'function' && Array.isArray(v.stack),
      );
      if (router) {
        void router.push(location);
        return true;
      }
    }
    return false;
  }, DETAILS);
  if (!pushed) throw new Error("the app's router was not found");
  await page.locator('[data-page="WeightLossPlanPage"] [data-part="s-curve"]').waitFor({ timeout: 30_000 });
  if ((await page.locator('[data-page="HomePage"]').count()) !== 1) throw new Error('home left the stack');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const framesBefore = await page.evaluate(() => window.__curveFrames);
  const before = await metrics(cdp);
  const stopJs = await startJsTime(cdp);
  await page.clock.resume();
  // waited for from here, not polled in the page, so the wait adds no work of its own
  await page.waitForTimeout(DRAW_MS + 300);
  const { ms: script, pageMs } = await stopJs();
  const after = await metrics(cdp);
  if ((await page.getByTestId('target-bubble').count()) === 0) throw new Error('the draw did not end');
  const frames = (await page.evaluate(() => window.__curveFrames)) - framesBefore;
  const style = (after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000;
  const layout = (after.LayoutDuration - before.LayoutDuration) * 1000;
  const perFrame = script / Math.max(1, frames);
  const work = (script + style + layout) / Math.max(1, frames);
  console.log(
    `plan details curve (chromium, ${THROTTLE}× CPU throttling, pushed over a standing home, ${frames} curve frames of its ${DRAW_MS} ms draw on the running clock):`,
  );
  console.log(
    `  scripting per frame ${perFrame.toFixed(3)} ms (${(pageMs / Math.max(1, frames)).toFixed(3)} ms of it in the app's code, the rest the test clock's); with style and layout ${work.toFixed(3)} ms; goal < ${GOAL_MS} ms: ${work < GOAL_MS ? 'met' : 'MISSED'}`,
  );
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
