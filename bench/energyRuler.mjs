// The amount ruler and keypad in chromium at 4× CPU throttling, on their test page
// (e2e/app/amountinput.html). Ruler: a scripted two-second touch drag (a finger going back and
// forth, so that nearly every frame crosses a step) on the gram scale, then across the far end of
// the portion scale; from a trace, the renderer main thread's work per animation frame (p95 and
// worst), and, sampled in every frame after its scroll, whether the amount text already shows the
// value under the pointer. Keypad: scripting per key press (amount line repainted).
// Prints, asserts nothing.
//   node bench/energyRuler.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';

// This has to run before appLogging.ts is loaded. Static imports would be evaluated ahead of this
// call, which is why the modules below are imported dynamically.
register();
const { ensureBrowser } = await import('../scripts/setup.mjs');
const { buildApp, launchPhone, routeToLocalServer, serveApp } = await import('../e2e/harness.mjs');
const { FOOD_SHEET, openAddPage, openHome, storeReturningUser, tapRowMark } =
  await import('../e2e/appLogging.ts');
const { frameWork, percentile, trace } = await import('./frameWork.mjs');

const THROTTLE = 4;
const FRAME_P95_GOAL_MS = 6;
const FRAME_MAX_GOAL_MS = 12;
const KEY_GOAL_MS = 4;
const DRAG_MS = 2000;
/**
 * A multiple of the four-key cycle below, so the presses end on a completed cycle.
 */
const KEYS = 40;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
/**
 * Declared outside the try so that the finally block can close it; it stays undefined when a step
 * fails before the food sheet part.
 */
let local;
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.goto(new URL('/e2e/app/amountinput.html', server.baseUrl).href);
  // plain evaluates, no locators: a locator's helper script listens to pointer events itself
  await page.waitForFunction(() => document.querySelector('[data-part="keypad"]'), null, { timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });

  // keypad first: key presses by touch at the keys' places
  const keyBoxes = await page.evaluate(() =>
    Object.fromEntries(
      ['1', '2', '删除', '空'].map((k) => {
        // Touch events are sent to viewport coordinates, so each key's centre is read once here.
        // The keypad must not move between this and the last tap.
        const b = document.querySelector(`[aria-label="${k}"]`).getBoundingClientRect();
        return [k, { x: b.x + b.width / 2, y: b.y + b.height / 2 }];
      }),
    ),
  );
  // From here to the reset below everything runs throttled, the uncounted steps included.
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const metrics = async () =>
    Object.fromEntries((await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const tap = async ({ x, y }) => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  // The timeout set inside the animation frame callback normally fires after that frame's style,
  // layout and paint, so a press is followed through to its repaint before the next one is sent.
  const frame = () => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  // One press outside the count, so that work done only on the first press stays out of the
  // figure.
  await tap(keyBoxes['删除']);
  await frame();
  const k0 = await metrics();
  // Two digits and two deletes: the entry grows by two characters at most and is back where it was
  // after four presses, so all ten cycles do like work.
  const order = ['1', '2', '删除', '删除'];
  const presses = async () => {
    for (let i = 0; i < KEYS; i++) {
      await tap(keyBoxes[order[i % order.length]]);
      await frame();
    }
  };
  if (process.env.DUMP === 'keys') {
    const { writeFileSync } = await import('node:fs');
    // The presses run inside the trace here, still between the two metric readings, so the figures
    // of a dump run include whatever tracing adds to scripting.
    writeFileSync('/tmp/e16trace.json', JSON.stringify(await trace(cdp, presses)));
  } else await presses();
  const k1 = await metrics();
  // the frame helper's own evaluate is part of the count; measured alone and taken off
  const f0 = await metrics();
  // As many frames as there are presses, so that the whole difference can be subtracted from
  // either loop without scaling.
  for (let i = 0; i < KEYS; i++) await frame();
  const f1 = await metrics();
  const frameScript = f1.ScriptDuration - f0.ScriptDuration;
  // ScriptDuration is in seconds. With 0.20 s over the presses and 0.04 s for the frame helper,
  // (0.20 - 0.04) * 1000 / 40 gives 4.00 ms a key, which misses the goal because the comparison is
  // strict.
  const perKey = ((k1.ScriptDuration - k0.ScriptDuration - frameScript) * 1000) / KEYS;
  // the same taps on a React button that does nothing: what any tap costs in this page
  const b0 = await metrics();
  for (let i = 0; i < KEYS; i++) {
    await tap(keyBoxes['空']);
    await frame();
  }
  const b1 = await metrics();
  const perTap = ((b1.ScriptDuration - b0.ScriptDuration - frameScript) * 1000) / KEYS;
  console.log(`amount keypad (chromium, ${THROTTLE}× CPU throttling, ${KEYS} key presses):`);
  console.log(
    `  scripting per key press ${perKey.toFixed(2)} ms (goal < ${KEY_GOAL_MS} ms: ${perKey < KEY_GOAL_MS ? 'met' : 'MISSED'}); a tap on a button that does nothing ${perTap.toFixed(2)} ms, so the key's own work ${(perKey - perTap).toFixed(2)} ms`,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Locators are used only from here on, once the keypad figures have been taken.
  await page.getByRole('button', { name: '滑尺输入' }).click();
  const ruler = page.locator('[data-part="ruler"]');
  await ruler.waitFor();
  const box = await ruler.boundingBox();
  // Every drag on this page uses this height, the one over the bare scroller included.
  const y = box.y + box.height / 2;

  // in every frame, after the scroll step: does the amount line show what the pointer stands on?
  await page.evaluate(() => {
    const el = document.querySelector('[data-part="ruler"]');
    const text = document.querySelector('[data-part="amount-text"]');
    // Asked anew at each reading, because the same element is checked on the gram scale and later
    // on the portion scale.
    const gram = () => el.getAttribute('aria-label') === '克数';
    const read = (p) => {
      // A gram takes 9 px and half a portion 45 px. Scroll offset 4000 gives 444 g, and offset 100
      // on the portion scale gives two half steps, 1.0. The small addend keeps an offset that
      // lands a rounding error below a step from being read as the step before it, and a negative
      // offset reads as zero.
      const v = gram() ? Math.floor(Math.max(0, p) / 9 + 1e-6) : Math.floor(Math.max(0, p) / 45 + 1e-6) * 0.5;
      const c = Math.min(999, v);
      // Grams are written without decimals up to 999; past that the value is held at 999 and
      // expected as 999.0. Portions have one decimal throughout. The comparison is on text, so a
      // change to how the amount line is formatted has to be made here too.
      return gram() && v <= 999 ? String(c) : c.toFixed(1);
    };
    // Shared between the loop below and the run function, which resets the counts and flips the
    // switch from outside the page.
    window.__sample = { frames: 0, behind: 0, on: false };
    const tick = () => {
      if (window.__sample.on) {
        window.__sample.frames++;
        if (text.textContent !== read(el.scrollLeft)) window.__sample.behind++;
      }
      // The loop goes on while sampling is off, at the cost of one test a frame.
      requestAnimationFrame(tick);
    };
    // To be called once: a second call would start a second loop and count each frame twice.
    window.__startSampling = () => requestAnimationFrame(tick);
  });

  // The finger travels between x = 350 and x = 50, one crossing per leg; even legs go left, which
  // scrolls forward, and odd legs come back. Four legs are 1200 px over 125 moves, 9.6 px a move,
  // just above the 9 px of a gram step. With four legs the finger lifts at 350 where it started,
  // with three at 50.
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
      // Each move is timed from the start of the drag and not from the move before, so a slow send
      // shortens the next wait and the drag keeps to about two seconds.
      const wait = start + i * 16 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // Leaves time for scrolling that goes on after the finger lifts; in a traced drag this stretch
    // is part of the trace.
    await page.waitForTimeout(600);
  };

  // Measures one scenario: set up at full speed, drag under trace and throttling, then, if asked,
  // set up again and repeat the drag with the sampler on. The work figures come from the first
  // drag only, the text check from the second only.
  const run = async (s) => {
    await s.setup();
    // traced without the sampler, whose own reads would count as the page's work
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    const events = await trace(cdp, () => drag(s.legs));
    if (process.env.DUMP === 'ruler') {
      const { writeFileSync } = await import('node:fs');
      writeFileSync('/tmp/e16trace.json', JSON.stringify(events));
    }
    let sample;
    if (s.sample) {
      // The first drag moved the scroller, so the start position is restored; a setup must
      // therefore be able to run twice.
      await s.setup();
      // The object is changed in place, since the loop in the page reads it through the same
      // global.
      await page.evaluate(() => Object.assign(window.__sample, { frames: 0, behind: 0, on: true }));
      await drag(s.legs);
      sample = await page.evaluate(() => ({ ...window.__sample, on: false }));
      // The on: false of the copy above does not reach the page; this is what stops the counting.
      await page.evaluate(() => (window.__sample.on = false));
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Frames without work, such as those in the wait after the drag, are dropped first; left in,
    // they would pull the median and p95 down.
    const work = frameWork(events).filter((w) => w > 0);
    const p95 = percentile(work, 95);
    const worst = Math.max(...work);
    console.log(`${s.name} (chromium, ${THROTTLE}× CPU throttling, ${work.length} frames with work):`);
    console.log(
      `  main-thread work per frame p95 ${p95.toFixed(2)} ms (goal < ${FRAME_P95_GOAL_MS} ms: ${p95 < FRAME_P95_GOAL_MS ? 'met' : 'MISSED'}), worst ${worst.toFixed(2)} ms (goal ≤ ${FRAME_MAX_GOAL_MS} ms: ${worst <= FRAME_MAX_GOAL_MS ? 'met' : 'MISSED'}), median ${percentile(work, 50).toFixed(2)} ms`,
    );
    if (sample)
      console.log(
        `  amount text behind the pointer in ${sample.behind} of ${sample.frames} sampled frames (goal 0: ${sample.behind === 0 ? 'met' : 'MISSED'})`,
      );
    return { p95, median: percentile(work, 50) };
  };
  // the painter alone, sprites against lines, alternated over rounds; medians at 4× throttling
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  const cost = { sprites: [], lines: [] };
  // Both ways are timed in every round, so a machine that slows down partway affects the two lists
  // alike.
  for (let round = 0; round < 5; round++)
    for (const lines of [false, true])
      cost[lines ? 'lines' : 'sprites'].push(
        await page.evaluate((l) => window.amountInputTest.paintCost(true, l, 120), lines),
      );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `ruler painter, gram scale window with raster (${THROTTLE}× throttling, 5 alternated rounds of 120): copied sprites ${percentile(cost.sprites, 50).toFixed(2)} ms, every line and label drawn ${percentile(cost.lines, 50).toFixed(2)} ms`,
  );
  await page.evaluate(() => window.__startSampling());
  await run({
    name: 'amount ruler, gram scale, 2 s back-and-forth drag',
    legs: 4,
    sample: true,
    // Offset 4000 is about 444 g, far enough from both ends for a 300 px leg to run its full
    // length, crossing some 33 steps.
    setup: async () => {
      await ruler.evaluate((el) => el.scrollTo({ left: 4000 }));
      await page.waitForTimeout(500);
    },
  });
  await run({
    name: 'amount ruler, portion scale across its far end',
    legs: 3,
    sample: true,
    setup: async () => {
      await page.locator('[data-tab="份"]').click();
      // The largest possible offset is scrollWidth less clientWidth. Starting 200 px short of it,
      // the first 300 px leg runs into the end, and the next one leaves it again.
      await ruler.evaluate((el) => el.scrollTo({ left: el.scrollWidth - el.clientWidth - 200 }));
      await page.waitForTimeout(500);
    },
  });
  // the floor on this machine: the same drag over a bare native scroller of the same size
  await run({
    name: 'floor: a bare native scroller, same drag',
    legs: 4,
    sample: false,
    setup: async () => {
      await page.evaluate(() => {
        // This wipes the test page, so it has to be the last scenario here. The elements held by
        // the sampler are no longer in the document, hence no sampling. The box must still lie
        // under the drag height taken from the real ruler.
        document.body.innerHTML =
          '<div data-part="ruler" style="position:absolute;left:0;right:0;bottom:100px;height:69px;overflow-x:auto"><div style="width:9385px;height:100%"></div></div>';
      });
    },
  });

  // The food sheet of 番茄炒鸡蛋 in the app, opened from the lunch add page's recommended row (100 g):
  // key presses that repaint the amount line, the ring's centre and the rows, and a ruler drag
  // whose kcal and rows must follow.
  local = await routeToLocalServer(phone.context);
  const sheet = await phone.context.newPage();
  // Comes before the app is opened, so that it starts with the stored user.
  await storeReturningUser(sheet);
  await openHome(sheet, new URL('/', server.baseUrl).href);
  await openAddPage(sheet, '午餐');
  await tapRowMark(sheet, '番茄炒鸡蛋');
  await sheet.waitForFunction(
    (sel) => {
      // The sheet counts as ready once the energy shows a digit other than zero and the delete key
      // is there: a text of 0 keeps waiting, 149 passes.
      const k = document.querySelector(`${sel} [data-part="kcal"]`);
      return k && /[1-9]/.test(k.textContent ?? '') && document.querySelector(`${sel} [aria-label="删除"]`);
    },
    FOOD_SHEET,
    { timeout: 30_000 },
  );
  await sheet.waitForTimeout(500);
  // The earlier session is attached to the other page, so touch emulation, metrics and throttling
  // are set up again for this one.
  const sc = await phone.context.newCDPSession(sheet);
  await sc.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await sc.send('Performance.enable');
  const sheetBoxes = await sheet.evaluate(
    (sel) =>
      Object.fromEntries(
        [
          ['1', '[aria-label="1"]'],
          ['2', '[aria-label="2"]'],
          ['删除', '[aria-label="删除"]'],
          ['name', '[data-part="name"]'],
        ].map(([k, q]) => {
          const b = document.querySelector(`${sel} ${q}`).getBoundingClientRect();
          return [k, { x: b.x + b.width / 2, y: b.y + b.height / 2 }];
        }),
      ),
    FOOD_SHEET,
  );
  const sheetMetrics = async () =>
    Object.fromEntries((await sc.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]));
  const sheetTap = async ({ x, y: ty }) => {
    await sc.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: ty }] });
    await sc.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  const sheetFrame = () =>
    sheet.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
  await sc.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // Cycles through the given keys and returns scripting per tap in milliseconds. The frame
  // helper's own evaluate is not taken off here, so it is part of both results and cancels only in
  // their difference.
  const perSheetTap = async (keys) => {
    const a = await sheetMetrics();
    for (let i = 0; i < KEYS; i++) {
      await sheetTap(sheetBoxes[keys[i % keys.length]]);
      await sheetFrame();
    }
    const b = await sheetMetrics();
    return ((b.ScriptDuration - a.ScriptDuration) * 1000) / KEYS;
  };
  await sheetTap(sheetBoxes['删除']);
  const sheetKey = await perSheetTap(['1', '2', '删除', '删除']);
  // The same number of taps on the sheet's name, as the base cost of a tap.
  const sheetIdle = await perSheetTap(['name']);
  await sc.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `food sheet key press (chromium, ${THROTTLE}× CPU throttling, ${KEYS} presses; amount line, ring centre, rows):`,
  );
  console.log(
    `  scripting per key press ${sheetKey.toFixed(2)} ms (goal < ${KEY_GOAL_MS} ms: ${sheetKey < KEY_GOAL_MS ? 'met' : 'MISSED'}); a tap on the sheet's name ${sheetIdle.toFixed(2)} ms, so the key's own work ${(sheetKey - sheetIdle).toFixed(2)} ms`,
  );

  // the ruler on the sheet: frames from each amount change to the kcal change that follows it
  await sheet.evaluate(
    (sel) => document.querySelector(`${sel} [data-part="input-toggle"]`).click(),
    FOOD_SHEET,
  );
  await sheet.waitForFunction((sel) => document.querySelector(`${sel} [data-part="ruler"]`), FOOD_SHEET);
  await sheet.waitForTimeout(500);
  const sheetRuler = await sheet.evaluate((sel) => {
    const b = document.querySelector(`${sel} [data-part="ruler"]`).getBoundingClientRect();
    return b.y + b.height / 2;
  }, FOOD_SHEET);
  // Notes the frame number at each change of the amount and of the energy text. Observer callbacks
  // run in a microtask after the change, so several edits made in one go leave a single entry.
  // Only differences between the numbers are used, so it does not matter when counting starts.
  await sheet.evaluate((sel) => {
    const amountEl = document.querySelector(`${sel} [data-part="amount"]`);
    const kcalEl = document.querySelector(`${sel} [data-part="kcal"]`);
    const w = { frame: 0, amount: [], kcal: [] };
    window.__follow = w;
    const count = () => {
      w.frame++;
      requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
    new MutationObserver(() => w.amount.push(w.frame)).observe(amountEl, {
      subtree: true,
      characterData: true,
      childList: true,
    });
    new MutationObserver(() => w.kcal.push(w.frame)).observe(kcalEl, {
      subtree: true,
      characterData: true,
      childList: true,
    });
  }, FOOD_SHEET);
  await sc.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  // The same path and pacing as the four-leg drag above, sent through this page's session at the
  // height of the sheet's ruler.
  const sheetEvents = await trace(sc, async () => {
    const steps = Math.round(DRAG_MS / 16);
    const at = (i) => {
      const t = (i / steps) * 4;
      const leg = Math.floor(t);
      const f = t - leg;
      return leg % 2 === 0 ? 350 - 300 * f : 50 + 300 * f;
    };
    await sc.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: at(0), y: sheetRuler }],
    });
    const start = Date.now();
    for (let i = 1; i <= steps; i++) {
      await sc.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x: at(i), y: sheetRuler }],
      });
      const wait = start + i * 16 - Date.now();
      if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    }
    await sc.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await sheet.waitForTimeout(600);
  });
  await sc.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const follow = await sheet.evaluate(() => window.__follow);
  const lags = [];
  // Pairs each amount change with the first energy change at or after it, and keeps the pair only
  // if it comes before the next amount change. Amounts at frames 10, 12 and 15 with energy at 11
  // and 15 give lags 1 and 0: the change at 12 has no energy change before 15 and is left out, so
  // the line reports 2 of 3.
  for (let i = 0; i < follow.amount.length; i++) {
    // The last change has no successor, so any later energy change counts for it.
    const next = follow.amount[i + 1] ?? Infinity;
    const k = follow.kcal.find((f) => f >= follow.amount[i]);
    if (k !== undefined && k < next) lags.push(k - follow.amount[i]);
  }
  const sheetWork = frameWork(sheetEvents).filter((x) => x > 0);
  const sp95 = percentile(sheetWork, 95);
  const sworst = Math.max(...sheetWork);
  console.log(
    `food sheet ruler, gram scale, 2 s back-and-forth drag (chromium, ${THROTTLE}× CPU throttling, ${sheetWork.length} frames with work):`,
  );
  console.log(
    `  main-thread work per frame p95 ${sp95.toFixed(2)} ms (goal < ${FRAME_P95_GOAL_MS} ms: ${sp95 < FRAME_P95_GOAL_MS ? 'met' : 'MISSED'}), worst ${sworst.toFixed(2)} ms (goal ≤ ${FRAME_MAX_GOAL_MS} ms: ${sworst <= FRAME_MAX_GOAL_MS ? 'met' : 'MISSED'}), median ${percentile(sheetWork, 50).toFixed(2)} ms`,
  );
  // With no pair at all the worst lag prints as n/a and the goal as missed; the length test is
  // needed because the maximum of an empty list is -Infinity, which would pass.
  console.log(
    `  kcal follows the amount line within ${lags.length ? Math.max(...lags) : 'n/a'} frames at worst, p95 ${percentile(lags, 95)} (${lags.length} of ${follow.amount.length} amount changes; goal ≤ 2: ${lags.length && Math.max(...lags) <= 2 ? 'met' : 'MISSED'})`,
  );
} finally {
  // The browser is closed before the servers it loads from.
  await phone.close();
  await local?.close();
  await server.close();
}
