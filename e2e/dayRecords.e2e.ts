// The day's records on the calendar tab of the real app, clock fixed at 12:30 on 10 March 2026 in
// Shanghai: a returning user with two breakfast foods, a lunch, a walk and an apple among the
// favourites opens "记录" from the bottom bar. The list's look against what it should show (tabs,
// title rows, row figures), the "…" menu at its button, "更换" onto the replace-food page, the
// favourite apple at 120 g through the amount sheet and the row changed in place; then a left
// swipe and its red action deleting a row, and the sport tab.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { LOGGING_PROFILE, RETURNING_USER, FOOD_SHEET as SHEET, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** Shanghai wall-clock time on 10 March 2026 (UTC+8 all year). */
const at = (hour: number, minute = 0) => new Date(Date.UTC(2026, 2, 10, hour - 8, minute)).getTime();
const NOW = at(12, 30);
const USER = {
  ...RETURNING_USER,
  // the plan tab's coach marks spent
  'CapacitorStorage.firstPlan': 'firstPlan',
  'CapacitorStorage.aiScan': 'aiScan',
  'CapacitorStorage.userModelInfo': JSON.stringify(LOGGING_PROFILE),
};
const LIST = '[data-page="CalendarPage"] [data-part="day-records"]';
const ROWS = `${LIST} [data-part="food-row"]`;

/** Each group's rows as they read, the title row without its recommendation. */
const groups = (page: Page) =>
  page.$$eval(`${LIST} [data-part="meal-group"], ${LIST} [data-part="sport-group"]`, (gs) =>
    gs.map((g) =>
      [...g.children].map((c) =>
        (c as HTMLElement).innerText
          .replace(/建议\d+-\d+千卡/, '')
          .replace(/\s+/g, ' ')
          .trim(),
      ),
    ),
  );

const food = (
  createTime: number,
  subType: number,
  energyId: number,
  name: string,
  weight: number,
  energy: number,
) => ({
  createTime,
  type: 1,
  subType,
  name,
  unit: '克',
  weight,
  energy,
  energyId,
});

async function openList(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, USER);
  const opened = await openDbPage(page, t.url(DB_PAGE));
  assert.ok(opened.ok, 'the databases open');
  await page.evaluate(
    (records) => window.dbtest.insertEnergyRecords(records),
    [
      food(at(8), 1, 901, '鸡蛋', 50, 1.44),
      food(at(8, 5), 1, 101, '米饭', 200, 1.16),
      food(at(12), 2, 105, '馒头', 100, 2.23),
      {
        createTime: at(7),
        type: 0,
        subType: 0,
        name: '快走',
        unit: '分钟',
        weight: 30,
        energy: 4.3,
        energyId: 2,
      },
    ],
  );
  await page.evaluate((time) => window.dbtest.insertFavourite(time, 1, 501), at(7));
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-tab="记录"]').click();
  await page.locator(ROWS).first().waitFor({ timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);
  await page.locator(LIST).scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  return page;
}

async function key(page: Page, label: string) {
  await page
    .locator(`${SHEET} [data-part="keypad"]`)
    .getByRole('button', { name: label, exact: true })
    .click();
}

export async function recordsReplaceAFoodByAFavouriteAndSwipeDelete(t: E2eContext): Promise<void> {
  const page = await openList(t);
  await t.screenshot('records-diet');
  assert.deepEqual(await groups(page), [
    ['早餐 304千卡', '鸡蛋 50克/72千卡', '米饭 200克/232千卡'],
    ['午餐 223千卡', '馒头 100克/223千卡'],
  ]);
  const tabs = page.locator(`${LIST} [aria-pressed]`);
  assert.deepEqual(
    await tabs.evaluateAll((bs) => bs.map((b) => [b.textContent, getComputedStyle(b).color])),
    [
      ['饮食记录', 'rgb(51, 51, 51)'],
      ['运动记录', 'rgb(153, 153, 153)'],
    ],
  );
  const [left, right] = [(await tabs.nth(0).boundingBox())!, (await tabs.nth(1).boundingBox())!];
  assert.ok(
    Math.abs(left.width - (390 - 30) * 0.52) < 1,
    `each tab picture is 52 % of the card: ${left.width}`,
  );
  assert.ok(right.x < left.x + left.width, 'the tab pictures overlap in the middle');
  const picture = (await page.locator(`${ROWS} [data-part="food-main"] img`).first().boundingBox())!;
  assert.deepEqual([picture.width, picture.height], [50, 50]);

  // the menu of the first row, under its button
  const more = page.locator(ROWS).first().getByRole('button', { name: '更多' });
  const anchor = (await more.boundingBox())!;
  await more.click();
  const card = page.locator('[data-part="food-menu"]');
  await card.waitFor();
  const box = (await card.boundingBox())!;
  assert.deepEqual(
    [box.x, box.y, box.width, box.height],
    [anchor.x - 88, anchor.y + anchor.height, 108, 144],
  );
  await t.screenshot('records-menu');
  await card.getByRole('menuitem', { name: '更换' }).click();

  // the replace page: the favourite apple at 120 g
  const change = page.locator('[data-page="ChangeFoodPage"]');
  await change.getByText('替换“鸡蛋”').waitFor();
  await change.getByRole('tab', { name: '收藏' }).click();
  const apple = change.locator('[data-part="change-row"]').filter({ hasText: '苹果' });
  assert.equal((await apple.innerText()).replace(/\s+/g, ''), '苹果100克/53千卡');
  await t.screenshot('records-change');
  await apple.getByRole('button', { name: '替换' }).click();
  await page.locator(`${SHEET} [data-part="kcal"]`).filter({ hasText: '千卡' }).waitFor();
  await page.waitForTimeout(400);
  for (const k of ['1', '2', '0']) await key(page, k);
  await t.screenshot('records-amount');
  await page.locator(SHEET).getByRole('button', { name: '保存' }).click();
  await change.waitFor({ state: 'detached' });
  await page.waitForFunction((sel) => document.querySelector(sel)?.textContent?.startsWith('苹果'), ROWS);
  await page.waitForTimeout(200);
  assert.deepEqual((await groups(page))[0], ['早餐 295.6千卡', '苹果 120克/63.6千卡', '米饭 200克/232千卡']);
  await t.screenshot('records-changed');

  // a left swipe uncovers the red action (17 % of the row), which deletes at once
  const row = page.locator(ROWS).nth(1);
  const r = (await row.boundingBox())!;
  await page.mouse.move(r.x + r.width - 40, r.y + r.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(r.x + r.width - 40 - 12 * i, r.y + r.height / 2);
  await page.mouse.up();
  await page.waitForTimeout(300);
  const action = row.getByRole('button', { name: '删除' });
  const shown = (await action.boundingBox())!;
  assert.ok(Math.abs(shown.width - r.width * 0.17) < 1, `the action is 17 % of the row: ${shown.width}`);
  assert.equal(await action.evaluate((b) => getComputedStyle(b).backgroundColor), 'rgb(255, 90, 90)');
  await t.screenshot('records-swiped');
  await action.click();
  await page.waitForFunction((sel) => document.querySelectorAll(sel).length === 2, ROWS);
  assert.deepEqual((await groups(page))[0], ['早餐 63.6千卡', '苹果 120克/63.6千卡']);

  // the sport tab
  await tabs.nth(1).click();
  await page.locator(`${LIST} [data-part="sport-row"]`).waitFor();
  assert.deepEqual(await groups(page), [['今日运动 消耗129千卡', '快走 30分钟 消耗129千卡']]);
  await t.screenshot('records-sport');
}
