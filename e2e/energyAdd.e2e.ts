// The energy add page in the real app, reached from the home "+" menu's breakfast entry: the
// recommended rows of the shipped foods, the empty favourites tab, two foods chosen through the
// amount sheet (one starred), the bar's badge and total, the chosen-items panel, and "保存"
// storing both rows and leaving the calendar tab; opened again, the meal shows them chosen.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { LOGGING_NOW, LOGGING_PROFILE, RETURNING_USER, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage, storedTables } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

/**
 * The page title and the stored rows are checked as calendar dates, so the browser's time zone is
 * fixed instead of following the machine that runs the test.
 */
export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

const NOW = LOGGING_NOW;

const USER = {
  ...RETURNING_USER,
  'CapacitorStorage.userModelInfo': JSON.stringify(LOGGING_PROFILE),
};

const ADD = '[data-page="EnergyAddPage"]';
const SHEET = '[data-testid="eat-energy-dialog"]';
const SUCCESS = '[data-dialog="AddFoodSuccess"]';

/**
 * Needs the home page on screen. It returns as soon as one food row is visible, so anything else
 * on the page, such as the badge, needs its own wait.
 */
async function openBreakfast(page: Page): Promise<void> {
  await page.getByTestId('home-add').click();
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '早餐', exact: true }).click();
  await page.waitForSelector(`${ADD} [data-part="energy-cell"]`);
}

/**
 * Reads the rows present at that moment, without waiting for more. The list's test id keeps out
 * cells drawn elsewhere, such as those of the chosen-items panel.
 */
const cellTexts = (page: Page) =>
  page.locator(`${ADD} [data-testid="energy-list"] [data-part="energy-cell"]`).allTextContents();

/** Opens the amount sheet from the row's mark and saves it, starring the food first when asked. */
async function choose(page: Page, row: number, { star = false } = {}): Promise<void> {
  // Rows count from 0 in the tab now shown. The click fails unless the row has exactly one button.
  await page.locator(`${ADD} [data-part="energy-cell"]`).nth(row).getByRole('button').click();
  const sheet = page.locator(SHEET);
  await sheet.waitFor();
  // Starring has to come before saving, because saving closes the sheet.
  if (star) await sheet.getByRole('button', { name: '收藏', exact: true }).click();
  await sheet.getByRole('button', { name: '保存' }).click();
  await sheet.waitFor({ state: 'detached' });
  // the add-success overlay plays, then goes
  await page.locator(SUCCESS).waitFor({ state: 'detached', timeout: 5_000 });
}

export async function breakfastChosenSavedAndShownAgain(t: E2eContext): Promise<void> {
  const { page } = t;
  // Installed before the first page load, so every script starts from NOW; resuming lets time run
  // on from there, so timers still fire.
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, USER);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  // Loading the app in the same tab leaves the database page, which matters because a second tab
  // is refused while the first holds the databases.
  await page.goto(t.url('/'));
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  await page.getByTestId('home-add').waitFor();

  await openBreakfast(page);
  assert.equal(await page.locator(`${ADD} header`).textContent(), '2026/03/10 早餐');
  const rows = await cellTexts(page);
  assert.ok(rows.length >= 8 && rows.length < 30, `${rows.length} rows built`);
  // A name, an amount with at most one decimal, a unit and the energy, as in "鸡蛋50克/72千卡".
  for (const r of rows) assert.match(r, /^\S+\d+(\.\d)?(克|毫升|个|份|杯|碗)\/\d+(\.\d)?千卡$/);
  assert.equal(await page.locator(`${ADD} [data-part="badge"]`).count(), 0);
  await t.screenshot('recommended');

  await page.getByRole('tab', { name: '收藏' }).click();
  await page.getByText('您还没有收藏哦～').waitFor();
  await t.screenshot('favourites-empty');
  await page.getByRole('tab', { name: '推荐' }).click();

  // Row 1 is skipped on purpose: the marks must then read true, false, true, which a bar that only
  // counted choices would not prove.
  await choose(page, 0, { star: true });
  await choose(page, 2);
  const chosen = [rows[0], rows[2]];
  // Takes the number between the slash and the unit, so "鸡蛋50克/72千卡" gives 72.
  const kcal = chosen.map((r) => Number(/\/([\d.]+)千卡$/.exec(r)![1]));
  assert.equal(await page.locator(`${ADD} [data-part="badge"]`).textContent(), '2');
  assert.equal(await page.locator(`${ADD} [data-part="total"]`).textContent(), `${kcal[0] + kcal[1]}千卡`);
  const marks = await page
    .locator(`${ADD} [data-part="energy-cell"]`)
    .evaluateAll((els) => els.slice(0, 3).map((e) => e.hasAttribute('data-chosen')));
  assert.deepEqual(marks, [true, false, true]);
  await t.screenshot('bar');

  await page.getByRole('tab', { name: '收藏' }).click();
  assert.deepEqual(await cellTexts(page), [rows[0]]);
  await t.screenshot('favourites');
  await page.getByRole('tab', { name: '推荐' }).click();

  // The bar also holds the save button, so the click names a point instead of taking the centre.
  await page.locator(`${ADD} [data-part="energy-bar"]`).click({ position: { x: 150, y: 20 } });
  const panel = page.locator('[data-part="expand-panel"]');
  await panel.waitFor();
  await page.waitForTimeout(400);
  // Two chosen foods at 65 px each plus 40 px make 170. The height is read once, hence the pause
  // before it.
  assert.equal(await panel.evaluate((el) => el.getBoundingClientRect().height), 2 * 65 + 40);
  assert.deepEqual(await panel.locator('[data-part="energy-cell"]').allTextContents(), chosen);
  await t.screenshot('panel');
  await page.locator('[data-part="expand-backdrop"]').click({ position: { x: 50, y: 50 } });
  await panel.waitFor({ state: 'detached' });

  await page.locator(`${ADD} [data-part="energy-bar"]`).getByRole('button', { name: '保存' }).click();
  await page.getByText('添加成功').waitFor();
  await page.waitForSelector(ADD, { state: 'detached' });
  // The id prefix limits this to the home page's own tabs.
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][id^="home-tab-"][aria-selected="true"]')?.textContent?.trim() ===
      '记录',
  );
  await t.screenshot('saved');

  // This moves the tab to the database page. Subtype 1 is breakfast, and the exact comparison also
  // rules out a third row.
  const stored = (await storedTables(page, t.url(DB_PAGE))).ENERGY_CONSUMPTION;
  assert.deepEqual(
    stored.map((r) => [r.type, r.subType, r.deleteState, String(r.createTime).slice(0, 10)]),
    [
      [1, 1, 0, '2026-03-10'],
      [1, 1, 0, '2026-03-10'],
    ],
  );

  // After a fresh load the badge can only come from what was stored.
  await page.goto(t.url('/'));
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  await openBreakfast(page);
  await page.locator(`${ADD} [data-part="badge"]`).waitFor();
  assert.equal(await page.locator(`${ADD} [data-part="badge"]`).textContent(), '2');
  await t.screenshot('reopened');
}
