// The AI scan result editor in the real app, reached as a user does: "+", the AI card, the
// takeout sample of the camera page, then its result over the shrunk photo. Its look (meal box,
// rows, totals), the "…" menu at its button, a delete through the menu and one by swipe,
// "更换" onto today's stand-in of the replace page and back, and "保存" with the records and AI
// foods it stores. The clock is 12:30 in Shanghai, so the meal is lunch.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { CAMERA_PAGE, openCameraPage } from './aiScanCamera';
import { DB_PAGE, storedTables } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

const NOW = new Date(Date.UTC(2026, 2, 10, 4, 30));
const VIEW = '[data-view="AiScanResultView"]';
const ROWS = `${VIEW} [data-part="dish"]`;

const rowTexts = (page: Page) =>
  page.$$eval(ROWS, (rows) =>
    rows.map((r) => [
      r.querySelector('span')?.textContent ?? '',
      r.querySelector('[data-part="amount"]')?.textContent ?? '',
    ]),
  );

/** The kcal of the rows' amount lines, summed as the header does (one decimal). */
const rowsKcal = async (page: Page) =>
  (await rowTexts(page)).reduce((sum, [, line]) => sum + Number(/\/([\d.]+)千卡$/.exec(line)?.[1] ?? 0), 0);

async function openResult(t: E2eContext): Promise<Page> {
  const { page } = t;
  await t.context.grantPermissions(['camera']);
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await openCameraPage(page, t.url('/'));
  await page.locator(CAMERA_PAGE).getByRole('button', { name: '外卖订单' }).click();
  await page.locator(ROWS).first().waitFor({ timeout: 15_000 });
  // the sections and the card have come in
  await page.waitForTimeout(1500);
  return page;
}

/** Opens the "…" menu of row `i` and answers the card's box and the button's box. */
async function openMenu(page: Page, i: number) {
  const more = page.locator(ROWS).nth(i).getByRole('button', { name: '更多' });
  await more.scrollIntoViewIfNeeded();
  const anchor = (await more.boundingBox())!;
  await more.click();
  const card = page.locator('[data-part="food-menu"]');
  await card.waitFor();
  return { anchor, card: (await card.boundingBox())!, menu: card };
}

export async function theResultEditorEditsDeletesAndSavesTheTakeoutSample(t: E2eContext): Promise<void> {
  const page = await openResult(t);
  await t.screenshot('result');

  const meal = (await page.locator(`${VIEW} [data-part="meal"]`).boundingBox())!;
  assert.deepEqual([meal.width, meal.height], [68, 33], 'the meal box');
  assert.equal(await page.locator(`${VIEW} [data-part="meal"]`).textContent(), '午餐');
  const rows = await rowTexts(page);
  assert.equal(rows.length, 5, 'the five dishes of the sample');
  const total = async () =>
    Number(
      /^总热量([\d.]+)千卡$/.exec(
        (await page.locator(`${VIEW} [data-part="total"]`).textContent()) ?? '',
      )?.[1],
    );
  assert.ok(Math.abs((await total()) - (await rowsKcal(page))) < 0.6, 'the header is the sum of the rows');
  assert.equal(await page.getByText('食用建议').count(), 1);

  // the menu of the last row: under the button where it fits above the bottom band, else over it
  const { anchor, card, menu } = await openMenu(page, 4);
  assert.equal(card.x, anchor.x - 88, 'the card sits 88 left of the button');
  const fitsBelow = anchor.y + anchor.height + 144 < 844 - 56;
  assert.equal(card.y, fitsBelow ? anchor.y + anchor.height : anchor.y - 144, 'below or above the button');
  assert.deepEqual([card.width, card.height], [108, 144]);
  await t.screenshot('menu');
  await menu.getByRole('menuitem', { name: '删除' }).click();
  await menu.waitFor({ state: 'detached' });
  assert.deepEqual(await rowTexts(page), rows.slice(0, 4), 'the last dish is gone');

  // swiped left, the first row shows its delete action
  const first = (await page.locator(ROWS).first().boundingBox())!;
  await page.mouse.move(first.x + first.width - 30, first.y + first.height / 2);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++)
    await page.mouse.move(first.x + first.width - 30 - 10 * i, first.y + first.height / 2);
  await page.mouse.up();
  const action = page.locator(`${VIEW} [data-key]`).first().getByRole('button', { name: '删除' });
  await page.waitForTimeout(300);
  await t.screenshot('swiped');
  const shown = (await action.boundingBox())!;
  assert.ok(shown.width > 40 && shown.width < 60, `the action is 17 % of the row: ${shown.width}`);
  await action.click();
  assert.deepEqual(await rowTexts(page), rows.slice(1, 4), 'the first dish is gone');
  assert.ok(Math.abs((await total()) - (await rowsKcal(page))) < 0.6, 'the totals follow');

  // "更换" opens today's stand-in of the replace page, which answers nothing
  await (await openMenu(page, 0)).menu.getByRole('menuitem', { name: '更换' }).click();
  await page.waitForURL((u) => u.pathname === '/food_change');
  await page.goBack();
  await page.locator(ROWS).first().waitFor();
  assert.deepEqual(await rowTexts(page), rows.slice(1, 4), 'the dishes stay as they were');

  await page.locator(`${VIEW} [data-part="save"]`).click();
  await page.waitForURL((u) => u.pathname === '/');
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][id^="home-tab-"][aria-selected="true"]')?.textContent?.trim() ===
      '记录',
  );
  await t.screenshot('saved');

  const tables = await storedTables(page, t.url(DB_PAGE));
  const records = tables.ENERGY_CONSUMPTION ?? [];
  const foods = tables.AI_Scan_Food ?? [];
  assert.deepEqual(
    records.map((r) => r.name),
    rows.slice(1, 4).map(([name]) => name),
    'one record per dish, in order',
  );
  for (const r of records) {
    assert.deepEqual([r.type, r.subType, String(r.createTime).slice(0, 16)], [1, 2, '2026-03-10T12:30']);
    if (Number(r.fromType) === 1) {
      const food = foods.find((f) => f.id === r.fromId);
      assert.ok(food, `the AI food of ${String(r.name)} is stored`);
      assert.equal(r.energyId, -Number(r.fromId));
      assert.equal(food.foodName, r.name);
    }
  }
  const ids = foods.map((f) => Number(f.id));
  assert.equal(new Set(ids).size, ids.length, 'AI foods have ids of their own');
}
