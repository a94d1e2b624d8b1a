// The sport minutes ruler in chromium at 4× CPU throttling, in the app: the sheet of 慢跑 opened
// from the sport add page's recommended row, its ruler moved to 600 minutes; a scripted two-second touch drag, a finger going back and forth so that
// nearly every frame crosses a minute; from a trace, the renderer main thread's work per animation
// frame (p95 and worst), and, sampled in every frame after its scroll, whether the minutes text
// already shows the minute under the pointer. Prints, asserts nothing.
//   node bench/sportRuler.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';

register();
const { ensureBrowser } = await import('../scripts/setup.mjs');
const { buildApp, launchPhone, routeToLocalServer, serveApp } = await import('../e2e/harness.mjs');
const { SPORT_SHEET, openAddPage, openHome, storeReturningUser, tapRowMark } =
  await import('../e2e/appLogging.ts');
const { frameWork, percentile, trace } = await import('./frameWork.mjs');

const THROTTLE = 4;
const FRAME_P95_GOAL_MS = 6;
const FRAME_MAX_GOAL_MS = 12;
const DRAG_MS = 2000;
const JOG = '慢跑';

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
const local = await routeToLocalServer(phone.context);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await storeReturningUser(page);
  await openHome(page, new URL('/', server.baseUrl).href);
  await openAddPage(page, '记录运动');
  await tapRowMark(page, JOG);
  // a new record opens at 60 minutes; the ruler is moved on to 600 (6 px a minute), which it reads
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} [data-part="minutes"]`)?.textContent === '60分钟',
    SPORT_SHEET,
    { timeout: 30_000 },
  );
  await page.evaluate((sel) => {
    document.querySelector(`${sel} [data-part="ruler"]`).scrollLeft = 3600;
  }, SPORT_SHEET);
  // plain evaluates, no locators: a locator's helper script listens to pointer events itself
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} [data-part="minutes"]`)?.textContent === '600分钟',
    SPORT_SHEET,
    { timeout: 30_000 },
  );
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(500);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  const box = await page.evaluate(() => {
    const b = document
      .querySelector('[data-sheet="SportsEnergyDialog"] [data-part="ruler"]')
      .getBoundingClientRect();
    return { y: b.y + b.height / 2 };
  });
  const y = box.y;

  await page.evaluate(() => {
    const sheet = document.querySelector('[data-sheet="SportsEnergyDialog"]');
    const el = sheet.querySelector('[data-part="ruler"]');
    const text = sheet.querySelector('[data-part="minutes"]');
    window.__sample = { frames: 0, behind: 0, on: false };
    const tick = () => {
      if (window.__sample.on) {
        window.__sample.frames++;
        const m = Math.min(1440, Math.trunc(Math.max(0, el.scrollLeft) / 6));
        if (text.textContent !== `${m}分钟`) window.__sample.behind++;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });

  const drag = async (legs) => {
    const steps = Math.round(DRAG_MS / 16);
    const at = (i) => {
      const t = (i / steps) * legs;
      const leg = Math.floor(t);
      const f = t - leg;
      return leg % 2 === 0 ? 350 - 300 * f : 50 + 300 * f;
    };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at(0), y }] });
    const start = Date.now();
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: at(i), y }] });
      const wait = start + i * 16 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(600);
  };

  // traced without the sampler, whose own reads would count as the page's work
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const events = await trace(cdp, () => drag(4));
  await page.evaluate(() => Object.assign(window.__sample, { frames: 0, behind: 0, on: true }));
  await drag(4);
  const sample = await page.evaluate(() => ({ ...window.__sample, on: false }));
  await page.evaluate(() => (window.__sample.on = false));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const work = frameWork(events).filter((w) => w > 0);
  const p95 = percentile(work, 95);
  const worst = Math.max(...work);
  console.log(
    `sport minutes ruler, 2 s back-and-forth drag (chromium, ${THROTTLE}× CPU throttling, ${work.length} frames with work):`,
  );
  console.log(
    `  main-thread work per frame p95 ${p95.toFixed(2)} ms (goal < ${FRAME_P95_GOAL_MS} ms: ${p95 < FRAME_P95_GOAL_MS ? 'met' : 'MISSED'}), worst ${worst.toFixed(2)} ms (goal ≤ ${FRAME_MAX_GOAL_MS} ms: ${worst <= FRAME_MAX_GOAL_MS ? 'met' : 'MISSED'}), median ${percentile(work, 50).toFixed(2)} ms`,
  );
  console.log(
    `  minutes text behind the pointer in ${sample.behind} of ${sample.frames} sampled frames (goal 0: ${sample.behind === 0 ? 'met' : 'MISSED'})`,
  );

  // the floor on this machine: the same drag over a bare native scroller of the same size
  await page.evaluate((top) => {
    document.body.innerHTML = `<div style="position:absolute;left:0;right:0;top:${top}px;height:30px;overflow-x:auto"><div style="width:9030px;height:100%"></div></div>`;
    document.body.firstElementChild.scrollLeft = 3600;
  }, y - 15);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const bare = frameWork(await trace(cdp, () => drag(4))).filter((w) => w > 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `  floor, a bare native scroller with the same drag: p95 ${percentile(bare, 95).toFixed(2)} ms, worst ${Math.max(...bare).toFixed(2)} ms, median ${percentile(bare, 50).toFixed(2)} ms`,
  );
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
