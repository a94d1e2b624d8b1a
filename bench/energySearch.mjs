// The food search in chromium at 4× CPU throttling over the shipped reference foods, opened as a
// user does (home "+", 早餐, the add page's search box):
//  - a search: from the submit to the drawn frame that shows its first page of 20 (the worker's
//    query, the highlighted rows near the screen built and painted);
//  - a further page: from the end of the list's 500 ms pause to the drawn frame with 40 rows;
//  - a typed character: the main thread's scripting of one key press in the field (a sampling
//    profile, bench/jsTime.mjs), the first (which shows the clear button) and the ones after it.
// A search and a page are timed two ways, in rounds of their own (the instruments slow the page):
// the main thread's work (the app's scripting from a sampling profile, plus style, layout and paint
// from a trace, bench/renderTime.mjs), on which the goal is judged, the query itself running in
// the database worker; and the wall time, the worker's round trip and the frames' waits included.
// Prints, asserts nothing.   node bench/energySearch.mjs   (BENCH_SKIP_BUILD=1 reuses the last build)
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';
import { startRenderTime } from './renderTime.mjs';

// the local server the app's hosts are routed to is TypeScript
register();

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
const SEARCH_GOAL_MS = 8;
const KEY_GOAL_MS = 3;
const ROW_HEIGHT = 66;
const LIST_TOP = 15;
// both find more than 20 foods, so each search shows a full first page
const TEXTS = ['红烧牛肉面', '番茄炒鸡蛋'];
const PAGED = '肉';

const USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
};

const sorted = (xs) => [...xs].sort((a, b) => a - b);
const median = (xs) => sorted(xs)[Math.floor(xs.length / 2)];
const p95 = (xs) => sorted(xs)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)];
const fmt = (xs) =>
  `median ${median(xs).toFixed(2)} ms, p95 ${p95(xs).toFixed(2)} ms, worst ${Math.max(...xs).toFixed(2)} ms`;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath);
const local = await routeToLocalServer(phone.context);
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    // the moment the list's load-more pause ends, so a further page is timed without it
    const setTimeoutOf = window.setTimeout.bind(window);
    window.setTimeout = (fn, ms, ...rest) =>
      setTimeoutOf(
        ms === 500 && typeof fn === 'function'
          ? (...a) => {
              window.__pauseEnded = performance.now();
              return fn(...a);
            }
          : fn,
        ms,
        ...rest,
      );
  }, USER);
  await page.goto(new URL('/', server.baseUrl).href);
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 60_000 });
  await page.getByTestId('home-add').click();
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '早餐', exact: true }).click();
  await page.waitForSelector('[data-page="EnergyAddPage"] [data-part="energy-cell"]', { timeout: 30_000 });
  await page.locator('[data-page="EnergyAddPage"]').getByText('搜索食物名称').click();
  await page.locator('[data-page="EnergySearchPage"]').waitFor();
  await page.evaluate(() => document.fonts.ready);

  // In the page: submits `text` and waits for the drawn frame that shows `rows` results.
  const submitAndDraw = (text, rows, top, height) =>
    page.evaluate(
      ({ text, rows, top, height }) =>
        new Promise((resolve) => {
          const root = '[data-page="EnergySearchPage"]';
          const input = document.querySelector(`${root} input[type="search"]`);
          const shown = () => {
            // the track's height from its style: reading its layout would force one
            const track = document.querySelector(`${root} [data-part="results"]`)?.firstElementChild;
            return track?.style.height === `${top + rows * height}px`
              ? document.querySelectorAll(`${root} [data-part="search-row"]`).length
              : 0;
          };
          const start = performance.now();
          input.value = text;
          input.form.requestSubmit();
          const done = (built) =>
            requestAnimationFrame(() =>
              setTimeout(() => resolve({ ms: performance.now() - start, built }), 0),
            );
          const watch = new MutationObserver(() => {
            const built = shown();
            if (!built || document.querySelector(`${root} input`).value !== text) return;
            const hits = document.querySelectorAll(
              `${root} [data-part="search-row"] span[class*="hit"]`,
            ).length;
            if (hits === 0) return;
            watch.disconnect();
            done(built);
          });
          watch.observe(document.body, {
            subtree: true,
            childList: true,
            characterData: true,
            attributes: true,
          });
        }),
      { text, rows, top, height },
    );

  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  // warm-up: each text once, and back to the history between texts so every search builds a new list
  const field = page.locator('[data-page="EnergySearchPage"]').getByRole('searchbox');
  // an emptied field brings back the history, as the clear button does
  const clear = async () => {
    await field.fill('');
    await page.getByRole('heading', { name: '最热搜索' }).waitFor();
  };
  for (const t of TEXTS) {
    await submitAndDraw(t, 20, LIST_TOP, ROW_HEIGHT);
    await clear();
  }
  // the main thread's work of `act`: the app's scripting and the rendering outside it
  const work = async (act) => {
    const stopRender = await startRenderTime(cdp);
    const stopJs = await startJsTime(cdp);
    const result = await act();
    const { pageMs } = await stopJs();
    const { ms } = await stopRender();
    return { result, script: pageMs, render: ms, total: pageMs + ms };
  };

  const searches = [];
  const searchWork = [];
  let built = 0;
  for (let i = 0; i < 2 * ROUNDS; i++) {
    await page.waitForTimeout(150);
    const text = TEXTS[Math.floor(i / 2) % TEXTS.length];
    if (i % 2 === 0) {
      const r = await submitAndDraw(text, 20, LIST_TOP, ROW_HEIGHT);
      searches.push(r.ms);
      built = r.built;
    } else {
      searchWork.push(await work(() => submitAndDraw(text, 20, LIST_TOP, ROW_HEIGHT)));
    }
    await clear();
  }

  // a further page: the pause's end to the drawn frame of 40 rows
  const pages = [];
  const pageWork = [];
  const furtherPage = () =>
    page.evaluate(
      ({ top, height }) =>
        new Promise((resolve) => {
          const list = document.querySelector('[data-page="EnergySearchPage"] [data-part="results"]');
          window.__pauseEnded = undefined;
          const watch = new MutationObserver(() => {
            if (
              list.firstElementChild.style.height !== `${top + 40 * height}px` ||
              window.__pauseEnded === undefined
            )
              return;
            watch.disconnect();
            const from = window.__pauseEnded;
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0));
          });
          watch.observe(list, { subtree: true, childList: true, attributes: true });
          list.scrollTo(0, list.scrollHeight);
        }),
      { top: LIST_TOP, height: ROW_HEIGHT },
    );
  for (let i = 0; i < 2 * Math.max(5, Math.floor(ROUNDS / 2)); i++) {
    await clear();
    await submitAndDraw(PAGED, 20, LIST_TOP, ROW_HEIGHT);
    await page.waitForTimeout(150);
    // the work is counted from the scroll to the end of the list, its pause idle
    if (i % 2 === 0) pages.push(await furtherPage());
    else pageWork.push(await work(furtherPage));
  }

  // typed characters: scripting of each key press
  await clear();
  const firstKeys = [];
  const laterKeys = [];
  for (let i = 0; i < 8; i++) {
    await field.fill('');
    await field.focus();
    await page.waitForTimeout(100);
    for (let k = 0; k < 4; k++) {
      const stop = await startJsTime(cdp);
      await page.keyboard.press('KeyA');
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const { pageMs } = await stop();
      (k === 0 ? firstKeys : laterKeys).push(pageMs);
    }
  }

  const verdict = (xs, goal) => (p95(xs) < goal ? 'met' : 'MISSED');
  const workLine = (ws) =>
    `${fmt(ws.map((w) => w.total))} (scripting median ${median(ws.map((w) => w.script)).toFixed(2)} ms, style/layout/paint median ${median(ws.map((w) => w.render)).toFixed(2)} ms)`;
  console.log(`food search (chromium, ${THROTTLE}× CPU throttling, shipped Items, ${ROUNDS} searches):`);
  console.log(
    `  the goals of a search and a page are judged on the main thread's work (the query runs in the database worker); the wall time is shown beside it`,
  );
  console.log(`  a search to its first page of 20 drawn (${built} rows near the screen built):`);
  console.log(
    `    main thread's work: ${workLine(searchWork)}; goal p95 < ${SEARCH_GOAL_MS} ms: ${verdict(
      searchWork.map((w) => w.total),
      SEARCH_GOAL_MS,
    )}`,
  );
  console.log(`    wall time, submit to drawn: ${fmt(searches)}`);
  console.log(`  a further page of 20:`);
  console.log(
    `    main thread's work, from the scroll to the end to drawn: ${workLine(pageWork)}; goal p95 < ${SEARCH_GOAL_MS} ms: ${verdict(
      pageWork.map((w) => w.total),
      SEARCH_GOAL_MS,
    )}`,
  );
  console.log(`    wall time, from the end of its 500 ms pause to drawn: ${fmt(pages)}`);
  const keys = [...firstKeys, ...laterKeys];
  console.log(
    `  a typed character, the app's scripting: first ${fmt(firstKeys)}; later ${fmt(laterKeys)}; goal < ${KEY_GOAL_MS} ms: ${Math.max(...keys) < KEY_GOAL_MS ? 'met' : p95(keys) < KEY_GOAL_MS ? 'met at p95' : 'MISSED'}`,
  );
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
