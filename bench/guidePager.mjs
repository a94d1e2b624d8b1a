// The questionnaire's page moves in chromium at 4× CPU throttling, in the real app build: login
// variant A (through the preferences) walks container A from the goal step, tapping its way on:
// goal → occasion → body-data interlude, then gender → age → height → weight → target. For each
// tapped move the page records, from the tap (the click's time stamp), when the next step's page
// is in the DOM and when the first frame showing it has been drawn (the first task after that
// frame), and the animation frames of the slide that follows until the page left is gone: the
// worst and the median interval and the frames dropped against 60 Hz. The tap is a plain mouse
// click at the button's place, so no locator work runs in the throttled page. Several walks, each
// from a fresh start; figures are the medians of the walks. Prints, asserts nothing.
//   node bench/guidePager.mjs        (BENCH_SKIP_BUILD=1 reuses the last build; BENCH_ROUNDS=n)
import { register } from 'tsx/esm/api';

register();
const { ensureBrowser } = await import('../scripts/setup.mjs');
const { buildApp, launchPhone, routeToLocalServer, serveApp } = await import('../e2e/harness.mjs');

const MOUNT_GOAL_MS = 40;
const THROTTLE = 4;
const VSYNC_MS = 1000 / 60;
const MOVE_MS = 300;
const FRAME_STEP = (100 * VSYNC_MS) / MOVE_MS;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const KEY = (k) => `CapacitorStorage.${k}`;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** Each move: the step it leaves, and the tap that moves on. */
const MOVES = [
  {
    from: 'FirstStepWidget1',
    to: 'FirstStepWidget2',
    tap: (p) => p.getByRole('button', { name: /减轻体重/ }),
  },
  { from: 'FirstStepWidget2', to: 'WelcomePage', tap: (p) => p.getByRole('button', { name: '度假' }) },
  { from: 'SecondStepWidget1', to: 'SecondStepWidget2', tap: (p) => p.getByRole('button', { name: '男生' }) },
  {
    from: 'SecondStepWidget2',
    to: 'SecondStepWidget3',
    tap: (p) => p.getByRole('button', { name: '下一步' }),
  },
  {
    from: 'SecondStepWidget3',
    to: 'SecondStepWidget4',
    tap: (p) => p.getByRole('button', { name: '下一步' }),
  },
  {
    from: 'SecondStepWidget4',
    to: 'SecondStepWidget5',
    tap: (p) => p.getByRole('button', { name: '下一步' }),
  },
];

// Watches the pager's pages from the next tap on; `__pagerMove.done` once the page left is gone.
function watchMove() {
  const viewport = document.querySelector('[data-pager]');
  if (!viewport) throw new Error('no pager on the page');
  const pages = () => [...viewport.querySelectorAll(':scope > [data-pager-page]')];
  const before = new Set(pages());
  const record = { tap: NaN, mounted: NaN, drawn: NaN, frames: [], shown: [], done: false };
  let incoming = null;
  window.__pagerMove = record;
  // true from the start of a frame's callbacks until the task after that frame: this loop's
  // callback runs first in each frame, as it was asked for before the pager's own
  let inFrame = false;
  const afterFrame = new MessageChannel();
  afterFrame.port1.onmessage = () => void (inFrame = false);
  const frame = (t) => {
    inFrame = true;
    afterFrame.port2.postMessage(0);
    record.frames.push([t, performance.now()]);
    // where the last frame drew the next step, in % of the width: the pager placed it then
    const at = incoming && /translateX\((-?[\d.]+)%\)/.exec(incoming.style.transform);
    if (at) record.shown.push(Number(at[1]));
    if (!record.done) requestAnimationFrame(frame);
  };
  const onTap = (e) => {
    record.tap = e.timeStamp;
    removeEventListener('click', onTap, true);
    requestAnimationFrame(frame);
  };
  addEventListener('click', onTap, true);
  // the first task after a frame: ahead of other waiting tasks where the browser can say so
  const drawn = new MessageChannel();
  drawn.port1.onmessage = () => void (record.drawn = performance.now());
  const afterThisFrame = () =>
    typeof scheduler !== 'undefined' && scheduler.postTask
      ? void scheduler.postTask(() => void (record.drawn = performance.now()), { priority: 'user-blocking' })
      : drawn.port2.postMessage(0);
  const observer = new MutationObserver(() => {
    const now = pages();
    if (Number.isNaN(record.mounted) && now.some((n) => !before.has(n))) {
      record.mounted = performance.now();
      incoming = now.find((n) => !before.has(n));
      // mounted during a frame: that frame draws it and the next task comes after; else the next frame
      if (inFrame) afterThisFrame();
      else requestAnimationFrame(afterThisFrame);
    }
    if (!Number.isNaN(record.mounted) && now.every((n) => !before.has(n))) {
      observer.disconnect();
      record.done = true;
    }
  });
  observer.observe(viewport, { childList: true });
}

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
const local = await routeToLocalServer(phone.context);
const results = MOVES.map(() => ({ mounted: [], drawn: [], worst: [], median: [], dropped: [], leap: [] }));
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  const cdp = await phone.context.newCDPSession(page);
  await page.goto(new URL('/', server.baseUrl).href);
  for (let round = 0; round < ROUNDS; round++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await page.evaluate(
      ([consent, variant]) => {
        localStorage.clear();
        localStorage.setItem(consent, 'true');
        localStorage.setItem(variant, 'A');
      },
      [KEY('initUserPrivcy'), KEY('login_ab_290')],
    );
    await page.goto(new URL('/guide_container', server.baseUrl).href);
    await page.locator('[data-page="FirstStepWidget1"]').waitFor({ timeout: 60_000 });
    for (const [i, move] of MOVES.entries()) {
      const step = page.locator(`[data-page="${move.from}"]`);
      await step.waitFor({ timeout: 30_000 });
      // the pager brings the step in over 300 ms; a tap before then is ignored
      await page.waitForTimeout(600);
      // the tap goes straight to the screen: a locator's own queries would run in the throttled page
      const box = await move.tap(step).boundingBox();
      await page.evaluate(watchMove);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction(
        () => window.__pagerMove.done && !Number.isNaN(window.__pagerMove.drawn),
        null,
        {
          timeout: 10_000,
        },
      );
      const r = await page.evaluate(() => window.__pagerMove);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.locator(`[data-page="${move.to}"]`).waitFor({ timeout: 10_000 });
      // the slide: the frames after the one that first drew the next step
      const slide = r.frames.filter(([, ran]) => ran > r.drawn).map(([t]) => t);
      const intervals = slide.slice(1).map((t, k) => t - slide[k]);
      const out = results[i];
      out.mounted.push(r.mounted - r.tap);
      out.drawn.push(r.drawn - r.tap);
      out.worst.push(Math.max(...intervals));
      out.median.push(median(intervals));
      // the places the slide showed, from off to the right (100 %) to in view (0 %): at 60 Hz a
      // 300-ms linear slide steps 5.6 % a frame, and a longer step is frames not drawn
      const places = [100, ...new Set(r.shown.filter((x) => x > 0 && x < 100)), 0];
      const steps = places.slice(1).map((x, k) => places[k] - x);
      out.dropped.push(steps.reduce((n, d) => n + Math.max(0, Math.round(d / FRAME_STEP) - 1), 0));
      out.leap.push(Math.max(...steps));
    }
  }
  console.log(
    `questionnaire page moves (chromium, ${THROTTLE}× CPU throttling, container A, ${ROUNDS} walks, medians):`,
  );
  let worstDrawn = 0;
  let dropped = 0;
  let worstFrame = 0;
  const medians = [];
  for (const [i, move] of MOVES.entries()) {
    const r = results[i];
    const m = {
      mounted: median(r.mounted),
      drawn: median(r.drawn),
      worst: median(r.worst),
      median: median(r.median),
      dropped: median(r.dropped),
      leap: median(r.leap),
    };
    worstDrawn = Math.max(worstDrawn, m.drawn);
    worstFrame = Math.max(worstFrame, m.worst);
    dropped += m.dropped;
    medians.push(m.median);
    console.log(
      `  ${move.from} → ${move.to}: in the DOM ${m.mounted.toFixed(1)} ms and first drawn ${m.drawn.toFixed(1)} ms after the tap; the slide: frames every ${m.median.toFixed(1)} ms (worst ${m.worst.toFixed(1)}), largest step ${m.leap.toFixed(1)} %, ${m.dropped} frames dropped`,
    );
  }
  console.log(
    `  next step drawn within ${worstDrawn.toFixed(1)} ms of the tap at worst (goal < ${MOUNT_GOAL_MS} ms: ${worstDrawn < MOUNT_GOAL_MS ? 'met' : 'MISSED'})`,
  );
  console.log(
    `  slides at 60 fps: median frame ${median(medians).toFixed(1)} ms, worst ${worstFrame.toFixed(1)} ms, ${dropped} frames dropped in all (${FRAME_STEP.toFixed(1)} % a frame; goal none dropped: ${dropped === 0 ? 'met' : 'MISSED'})`,
  );
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
