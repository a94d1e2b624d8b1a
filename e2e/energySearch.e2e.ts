// The food search in the real app, opened from the breakfast add page's search box: the stored
// history and the hot words, "米饭" with its matched words in the accent colour, a found food
// added through the amount sheet (back on the add page with the check mark), pages of 20 loaded
// as the list's end comes into view with only the rows near the screen built, and the empty view.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { LOGGING_NOW, RETURNING_USER, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

const NOW = LOGGING_NOW;

const USER = {
  ...RETURNING_USER,
  'CapacitorStorage.eat_history_search': JSON.stringify(['牛奶', '红烧牛肉面']),
};

const ADD = '[data-page="EnergyAddPage"]';
const SEARCH = '[data-page="EnergySearchPage"]';
const SHEET = '[data-testid="eat-energy-dialog"]';
const SUCCESS = '[data-dialog="AddFoodSuccess"]';
const ROW = `${SEARCH} [data-part="search-row"]`;

async function openSearch(page: Page): Promise<void> {
  await page.locator(ADD).getByText('搜索食物名称').click();
  await page.locator(SEARCH).waitFor();
}

async function search(page: Page, text: string): Promise<void> {
  const field = page.locator(SEARCH).getByRole('searchbox');
  await field.fill(text);
  await field.press('Enter');
}

const chips = (page: Page, heading: string) =>
  page
    .locator(`${SEARCH} section`, { has: page.getByRole('heading', { name: heading }) })
    .getByRole('button')
    .allTextContents();

export async function historyResultsAddAndPaging(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, USER);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  await page.goto(t.url('/'));
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  await page.getByTestId('home-add').click();
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  await page.waitForTimeout(500);
  await page.getByRole('button', { name: '早餐', exact: true }).click();
  await page.waitForSelector(`${ADD} [data-part="energy-cell"]`);

  // the history view, with the field focused for typing
  await openSearch(page);
  await page.getByRole('heading', { name: '最热搜索' }).waitFor();
  assert.deepEqual(await chips(page, '历史搜索'), ['牛奶', '红烧牛肉面']);
  assert.deepEqual(await chips(page, '最热搜索'), [
    '鸡蛋',
    '米饭',
    '玉米',
    '西瓜',
    '牛奶',
    '黄瓜',
    '面',
    '土豆',
  ]);
  await page.waitForFunction(() => document.activeElement?.getAttribute('type') === 'search');
  await t.screenshot('history');

  // results with the matched words in the accent colour
  await search(page, '米饭');
  await page.locator(ROW).first().waitFor();
  const names = await page.locator(`${ROW} > div > div:first-child`).allTextContents();
  assert.ok(names.length >= 3 && names.every((n) => n.includes('米饭')), names.join(','));
  const hits = await page
    .locator(`${ROW} span[class*="hit"]`)
    .evaluateAll((spans) => spans.map((s) => [s.textContent, getComputedStyle(s).color]));
  assert.ok(hits.length >= names.length);
  for (const [text, color] of hits) {
    assert.equal(text, '米饭');
    assert.equal(color, 'rgb(251, 133, 113)');
  }
  assert.match((await page.locator(ROW).first().textContent()) ?? '', /^米饭100克\/116千卡$/);
  await t.screenshot('results');

  // adding a found food: the sheet, then back on the add page with the check mark
  await page.locator(ROW).first().getByRole('button', { name: '添加' }).click();
  await page.locator(SHEET).waitFor();
  await page.locator(SHEET).getByRole('button', { name: '保存' }).click();
  await page.locator(SHEET).waitFor({ state: 'detached' });
  await page.locator(SUCCESS).waitFor();
  await page.locator(SEARCH).waitFor({ state: 'detached' });
  assert.equal(await page.locator(`${ADD} [data-part="badge"]`).textContent(), '1');
  await page.locator(SUCCESS).waitFor({ state: 'detached', timeout: 5_000 });

  // opened again: the history keeps the search, newest first; the food shows chosen
  await openSearch(page);
  await page.getByRole('heading', { name: '历史搜索' }).waitFor();
  assert.deepEqual(await chips(page, '历史搜索'), ['米饭', '牛奶', '红烧牛肉面']);
  await page.getByRole('button', { name: '米饭' }).first().click();
  await page.locator(ROW).first().getByRole('button', { name: '修改' }).waitFor();

  // "肉" has 40 foods: two pages of 20, then an empty one ends the list
  await search(page, '肉');
  const list = page.locator(`${SEARCH} [data-part="results"]`);
  const trackHeight = () => list.evaluate((el) => (el.firstElementChild as HTMLElement).offsetHeight);
  await page.waitForFunction(
    (sel) =>
      (document.querySelector(sel)?.firstElementChild as HTMLElement | null)?.offsetHeight === 15 + 20 * 66,
    `${SEARCH} [data-part="results"]`,
  );
  const built = async () => page.locator(ROW).count();
  assert.ok((await built()) < 20, `${await built()} rows built for a page of 20`);
  for (let i = 0; i < 3; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(700);
  }
  await page.getByText('没有更多了').waitFor();
  assert.equal(await trackHeight(), 15 + 40 * 66);
  assert.ok((await built()) < 25, `${await built()} rows built of 40`);

  await search(page, 'zzqx');
  await page.getByText('未找到搜索结果').waitFor();
  await t.screenshot('empty');
}
