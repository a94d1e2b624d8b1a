// Reaching the logging sheets in the app, as a user does: home, "+", a meal (or "记录运动"), the
// add page, a row of its recommended list. Shared by the browser tests and the benches that open
// the sheets (bench/foodSheet.mjs, bench/energyRuler.mjs, bench/sportRuler.mjs).
import type { Locator, Page } from 'playwright-core';

/** A returning user who is signed out: consent, questionnaire and proposed plan done. */
export const RETURNING_USER: Record<string, string> = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
};

/** 10:00 on 10 March 2026 in Shanghai, the logging tests' clock. */
export const LOGGING_NOW = new Date(Date.UTC(2026, 2, 10, 2, 0));

/** A moderately active woman of 165 cm born in 1990, 66 kg aiming at 58, half a kilo a week. */
export const LOGGING_PROFILE = {
  sex: 1,
  birthYear: 1990,
  height: 165,
  weight: 66,
  targetWeight: 58,
  sportFrequency: 2,
  targetWeightPerWeek: 0.5,
};

export const ADD_PAGE = '[data-page="EnergyAddPage"]';
export const FOOD_SHEET = '[data-testid="eat-energy-dialog"]';
export const SPORT_SHEET = '[data-sheet="SportsEnergyDialog"]';

/** Stores the user's settings before the app's first start (a later start keeps what the app wrote). */
export async function storeReturningUser(page: Page, values: Record<string, string> = RETURNING_USER) {
  await page.context().addInitScript((v: Record<string, string>) => {
    for (const [k, value] of Object.entries(v))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, value);
  }, values);
}

// Plain evaluates and waits only, no locators: a locator's helper script listens to pointer events
// itself, which would count in the benches' figures.

/** Starts the app at `url` (its "/") and waits for home with its "+". */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => document.querySelector('[data-testid="home-add"]'), null, {
    timeout: 30_000,
  });
}

/** Clicks the first button inside `scope` whose label is `name` or whose text begins with it. */
async function clickButton(page: Page, scope: string, name: string): Promise<void> {
  await page.waitForFunction(
    ([sel, n]) =>
      [...document.querySelectorAll(`${sel} button, ${sel} [role="button"]`)].some(
        (b) => b.getAttribute('aria-label') === n || !!b.textContent?.trim().startsWith(n),
      ),
    [scope, name] as const,
    { timeout: 15_000 },
  );
  await page.evaluate(
    ([sel, n]) => {
      const b = [...document.querySelectorAll<HTMLElement>(`${sel} button, ${sel} [role="button"]`)].find(
        (e) => e.getAttribute('aria-label') === n || !!e.textContent?.trim().startsWith(n),
      );
      b?.click();
    },
    [scope, name] as const,
  );
}

/** "+" and one of the menu's entries ("早餐", "午餐", "晚餐", "加餐" or "记录运动"): the add page. */
export async function openAddPage(page: Page, entry: string): Promise<void> {
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="home-add"]')?.click());
  await page.waitForFunction(() => document.querySelector('[data-page="HomeAddAlert"]'));
  // the menu takes taps once its card has come in
  await page.waitForTimeout(500);
  await clickButton(page, '[data-page="HomeAddAlert"]', entry);
  await page.waitForFunction(
    (sel) =>
      document.querySelector(`${sel} [data-part="energy-cell"]`) &&
      !document.querySelector('[data-page="HomeAddAlert"]'),
    ADD_PAGE,
    { timeout: 15_000 },
  );
}

/** Scrolls the add page's list until the row of `name` is built and in view (only rows on screen are). */
async function scrollToRow(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    ([sel, n]) => {
      const cells = [...document.querySelectorAll(`${sel} [data-part="energy-cell"]`)];
      const hit = cells.find((c) => c.firstElementChild?.firstElementChild?.textContent === n);
      if (hit) {
        hit.scrollIntoView({ block: 'center' });
        return true;
      }
      cells.at(-1)?.scrollIntoView({ block: 'start' });
      return false;
    },
    [ADD_PAGE, name] as const,
    { timeout: 15_000, polling: 100 },
  );
}

/** The row of `name` in the add page's list, scrolled into view. */
export async function addPageRow(page: Page, name: string): Promise<Locator> {
  await scrollToRow(page, name);
  return page
    .locator(`${ADD_PAGE} [data-part="energy-cell"]`)
    .filter({ has: page.getByText(name, { exact: true }) })
    .first();
}

/** Taps the mark of the add page's row of `name`: the food amount or the sport minutes sheet. */
export async function tapRowMark(page: Page, name: string): Promise<void> {
  await scrollToRow(page, name);
  await page.evaluate(
    ([sel, n]) => {
      const cells = [...document.querySelectorAll(`${sel} [data-part="energy-cell"]`)];
      const hit = cells.find((c) => c.firstElementChild?.firstElementChild?.textContent === n);
      hit?.querySelector<HTMLElement>('button')?.click();
    },
    [ADD_PAGE, name] as const,
  );
}

/**
 * In the page: taps the mark of the add page's row of `name` and resolves, once the frame that
 * shows the food sheet's loaded figures (kcal, amount) has been drawn, with the milliseconds from
 * the tap. A text, so it runs without the test loader's helpers.
 */
export const MEASURE_FOOD_SHEET_OPEN = `async (name) => {
  const cell = [...document.querySelectorAll('${ADD_PAGE} [data-part="energy-cell"]')].find(
    (c) => c.firstElementChild?.firstElementChild?.textContent === name,
  );
  if (!cell) throw new Error('no row of ' + name);
  const sheet = '${FOOD_SHEET}';
  const loaded = () =>
    !!document.querySelector(sheet + ' [data-part="kcal"]')?.textContent?.includes('千卡') &&
    !!document.querySelector(sheet + ' [data-part="amount"]')?.textContent?.trim();
  const start = performance.now();
  cell.querySelector('button').click();
  await new Promise((resolve) => {
    if (loaded()) return resolve();
    const watch = new MutationObserver(() => {
      if (!loaded()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // until the frame that shows them has been drawn
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
  return performance.now() - start;
}`;

/** Closes the food sheet with "取消" and waits until it has gone. */
export async function cancelFoodSheet(page: Page): Promise<void> {
  await page.evaluate(
    (sel) => document.querySelector<HTMLElement>(`${sel} [data-part="cancel"]`)?.click(),
    FOOD_SHEET,
  );
  await page.waitForFunction((sel) => !document.querySelector(sel), FOOD_SHEET);
}

/** The names of the add page's rows that show their item as chosen, in list order. */
export function chosenNames(page: Page): Promise<string[]> {
  return page.evaluate((sel) => {
    const cells = [...document.querySelectorAll(`${sel} [data-part="energy-cell"][data-chosen]`)];
    return cells.map((c) => c.firstElementChild?.firstElementChild?.textContent ?? '');
  }, ADD_PAGE);
}
