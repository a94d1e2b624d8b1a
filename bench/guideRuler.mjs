// The questionnaire's weight ruler in chromium at 4× CPU throttling, in the real app build: login
// variant B opens the short questionnaire at the gender step; the bench answers gender, age and
// height and then scrolls the weight ruler by wheel, a few pixels a frame, so that nearly every
// frame crosses a tenth (new reading, BMI card, a click). Scripting per painted ruler frame from
// CDP's ScriptDuration, against the goal. Prints, asserts nothing.
//   node bench/guideRuler.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';

register();
const { ensureBrowser } = await import('../scripts/setup.mjs');
const { buildApp, launchPhone, routeToLocalServer, serveApp } = await import('../e2e/harness.mjs');

const GOAL_MS = 4;
const THROTTLE = 4;
const FRAMES = 90;
const STEP_PX = 4;
const KEY = (k) => `CapacitorStorage.${k}`;

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(list.map((m) => [m.name, m.value]));
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
const local = await routeToLocalServer(phone.context);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  // counts the ruler canvas's frames: each one begins by clearing it
  await page.addInitScript(() => {
    const clear = CanvasRenderingContext2D.prototype.clearRect;
    window.__rulerFrames = 0;
    CanvasRenderingContext2D.prototype.clearRect = function (...args) {
      if (this.canvas.dataset.part === 'ruler-canvas') window.__rulerFrames++;
      return clear.apply(this, args);
    };
  });
  await page.goto(new URL('/', server.baseUrl).href);
  await page.evaluate(
    ([consent, variant]) => {
      localStorage.setItem(consent, 'true');
      localStorage.setItem(variant, 'B');
    },
    [KEY('initUserPrivcy'), KEY('login_ab_290')],
  );
  await page.goto(new URL('/guide_container', server.baseUrl).href);
  const gender = page.locator('[data-page="SecondStepWidget1"]');
  await gender.waitFor({ timeout: 30_000 });
  await gender.getByRole('button', { name: '男生' }).click();
  for (const step of ['SecondStepWidget2', 'SecondStepWidget3']) {
    const next = page.locator(`[data-page="${step}"]`).getByRole('button', { name: '下一步' });
    await next.waitFor({ timeout: 10_000 });
    // the pager brings the step in over 300 ms; a tap before then is ignored
    await page.waitForTimeout(500);
    await next.click();
  }
  const ruler = page.locator('[data-page="SecondStepWidget4"] [data-part="ruler"]');
  await ruler.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  const box = await ruler.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const nextFrame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r())));
  await nextFrame();

  const framesBefore = await page.evaluate(() => window.__rulerFrames);
  const readingBefore = await page
    .locator('[data-page="SecondStepWidget4"] [data-part="reading"]')
    .textContent();
  const before = await metrics(cdp);
  for (let i = 0; i < FRAMES; i++) {
    await page.mouse.wheel(STEP_PX, 0);
    await nextFrame();
  }
  const after = await metrics(cdp);
  const frames = (await page.evaluate(() => window.__rulerFrames)) - framesBefore;
  const readingAfter = await page
    .locator('[data-page="SecondStepWidget4"] [data-part="reading"]')
    .textContent();
  const script = (after.ScriptDuration - before.ScriptDuration) * 1000;
  const style = (after.RecalcStyleDuration - before.RecalcStyleDuration) * 1000;
  const layout = (after.LayoutDuration - before.LayoutDuration) * 1000;
  const perFrame = script / Math.max(1, frames);
  const work = (script + style + layout) / Math.max(1, frames);
  console.log(
    `weight ruler scroll (chromium, ${THROTTLE}× CPU throttling, ${frames} ruler frames over ${FRAMES} wheel steps of ${STEP_PX} px, ${readingBefore} → ${readingAfter}):`,
  );
  console.log(
    `  scripting per frame ${perFrame.toFixed(3)} ms (goal < ${GOAL_MS} ms: ${perFrame < GOAL_MS ? 'met' : 'MISSED'}); with style and layout ${work.toFixed(3)} ms`,
  );
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
