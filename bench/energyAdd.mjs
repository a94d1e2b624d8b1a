// The energy add page in the real app, in chromium at 4× CPU throttling on a warm profile with
// the shipped reference foods, reached from the home "+" menu as a user does:
// - filled: from the tap on the menu's "午餐" to the drawn frame that shows the recommended rows;
// - a tab switch ("收藏" and back to "推荐"), and opening the chosen-items panel over 50 chosen
//   breakfast items: the page's scripting from the tap to the next drawn frame (sampled, so the
//   driver's own work is left out), and the whole span.
// The first opening warms the page's code and the databases and is not counted. Prints, asserts
// nothing.
//   node bench/energyAdd.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, serveApp } from '../e2e/harness.mjs';
import { startJsTime } from './jsTime.mjs';

const THROTTLE = 4;
const FILLED_GOAL_MS = 150;
const FRAME_GOAL_MS = 16;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 7);
const CHOSEN = 50;

const USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
  'CapacitorStorage.userModelInfo': JSON.stringify({
    sex: 1,
    birthYear: 1990,
    height: 165,
    weight: 66,
    targetWeight: 58,
  }),
};

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const worst = (xs) => Math.max(...xs);
const verdict = (m, goal) => `goal < ${goal} ms: ${m < goal ? 'met' : 'MISSED'}`;

/** Taps the element in the page and resolves, in the page's time, when the selector shows and a frame is drawn. */
function tapUntil(page, tap, shows) {
  return page.evaluate(
    ([tapSel, showSel]) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        const drawn = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        const check = () => {
          if (!window.benchPageAt && document.querySelector('[data-page="EnergyAddPage"]'))
            window.benchPageAt = performance.now() - t0;
          if (!document.querySelector(showSel)) return false;
          drawn();
          return true;
        };
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector(tapSel).click();
        if (check()) observer.disconnect();
      }),
    [tap, shows],
  );
}

async function openMenu(page) {
  await page.evaluate(() => document.querySelector('[data-testid="home-add"]').click());
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  await page.waitForTimeout(800);
}

const mealButton = (name) => `[data-page="HomeAddAlert"] [data-meal="${name}"]`;

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath, { timezoneId: 'Asia/Shanghai' });
try {
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, USER);
  await page.goto(new URL('/e2e/app/dbtest.html', server.baseUrl).href);
  await page.waitForFunction(() => 'dbtest' in window);
  await page.evaluate(() => window.dbtest.opened);
  await page.evaluate((n) => {
    const now = Date.now();
    return window.dbtest.insertEnergyRecords(
      Array.from({ length: n }, (_, i) => ({
        createTime: now,
        type: 1,
        subType: 1,
        name: `早餐食物${i + 1}`,
        unit: '克',
        weight: 100 + i,
        energy: 1.16,
        energyId: i + 1,
      })),
    );
  }, CHOSEN);
  await page.goto(server.baseUrl + '/');
  await page.waitForSelector('[data-testid="home-add"]', { timeout: 30_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(1500);
  // the menu's meal entries, marked for the taps below by their names
  const markMeals = () =>
    page.evaluate(() => {
      for (const b of document.querySelectorAll('[data-page="HomeAddAlert"] [role="button"]')) {
        const name = b.textContent?.trim();
        if (name === '早餐' || name === '午餐') b.setAttribute('data-meal', name);
      }
    });

  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });

  const back = async () => {
    await page.evaluate(() => history.back());
    await page.waitForSelector('[data-page="EnergyAddPage"]', { state: 'detached' });
    await page.waitForTimeout(400);
  };

  const filled = [];
  // when the page itself was first in the document (the menu's closing and the push come before)
  const shown = [];
  const LIST_ROW = '[data-page="EnergyAddPage"] [data-testid="energy-list"] [data-part="energy-cell"]';
  for (let i = 0; i <= ROUNDS; i++) {
    await openMenu(page);
    await markMeals();
    await page.evaluate(() => (window.benchPageAt = 0));
    const ms = await tapUntil(page, mealButton('午餐'), LIST_ROW);
    if (i > 0) {
      filled.push(ms);
      shown.push(await page.evaluate(() => window.benchPageAt));
    }
    await page.waitForTimeout(300);
    await back();
  }

  await openMenu(page);
  await markMeals();
  await tapUntil(page, mealButton('早餐'), LIST_ROW);
  await page.waitForTimeout(800);
  const badge = await page.locator('[data-part="badge"]').textContent();
  const tabSpan = [];
  const tabScript = [];
  const panelSpan = [];
  const panelScript = [];
  const tab = (name) =>
    page.evaluate((n) => {
      const b = [...document.querySelectorAll('[data-page="EnergyAddPage"] [role="tab"]')].find(
        (e) => e.textContent === n,
      );
      b.setAttribute('data-bench-tab', n);
    }, name);
  await tab('收藏');
  await tab('推荐');
  for (let i = 0; i <= ROUNDS; i++) {
    for (const [name, shows] of [
      ['收藏', '[data-part="empty"]'],
      ['推荐', LIST_ROW],
    ]) {
      await page.waitForTimeout(200);
      const stop = await startJsTime(cdp);
      const span = await tapUntil(page, `[data-bench-tab="${name}"]`, shows);
      const { pageMs } = await stop();
      if (i > 0) {
        tabSpan.push(span);
        tabScript.push(pageMs);
      }
    }
    await page.waitForTimeout(200);
    const stop = await startJsTime(cdp);
    const span = await tapUntil(
      page,
      '[data-part="energy-bar"] [data-part="total"]',
      '[data-part="expand-panel"] [data-part="energy-cell"]',
    );
    const { pageMs } = await stop();
    if (i > 0) {
      panelSpan.push(span);
      panelScript.push(pageMs);
    }
    await page.waitForTimeout(400);
    await page.evaluate(() => document.querySelector('[data-part="expand-backdrop"]').click());
    await page.waitForSelector('[data-part="expand-panel"]', { state: 'detached' });
  }

  console.log(`energy add page (chromium, ${THROTTLE}× CPU throttling, warm, ${ROUNDS} rounds):`);
  console.log(
    `  filled (tap on 午餐 to the drawn recommended rows): median ${median(filled).toFixed(1)} ms, worst ${worst(filled).toFixed(1)} ms; ${verdict(median(filled), FILLED_GOAL_MS)}`,
  );
  console.log(`    of which tap to the page in the document: median ${median(shown).toFixed(1)} ms`);
  console.log(
    `  tab switch: page scripting median ${median(tabScript).toFixed(1)} ms, worst ${worst(tabScript).toFixed(1)} ms; ` +
      `tap to drawn frame median ${median(tabSpan).toFixed(1)} ms; ${verdict(median(tabScript), FRAME_GOAL_MS)}`,
  );
  console.log(
    `  chosen-items panel with ${badge} items: page scripting median ${median(panelScript).toFixed(1)} ms, worst ${worst(panelScript).toFixed(1)} ms; ` +
      `tap to drawn frame median ${median(panelSpan).toFixed(1)} ms; ${verdict(median(panelScript), FRAME_GOAL_MS)}`,
  );
} finally {
  await phone.close();
  await server.close();
}
