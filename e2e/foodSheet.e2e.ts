// The food amount sheet of 番茄炒鸡蛋 from the shipped reference foods, opened in the app from the
// lunch add page's recommended row: typed on the keypad, switched to the ruler and dragged by
// touch, a unit tab, then cancelled (nothing chosen); saved in a serving unit with the favourite
// star, the add-success overlay, the row chosen; from the chosen-items panel again with its meal
// chip, whose day and meal picker moves the item to another day and meal before the page stores it.
// The page's clock runs on from 12:30 on 5 March 2024 in Shanghai's time zone.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import {
  ADD_PAGE,
  chosenNames,
  FOOD_SHEET as SHEET,
  openAddPage,
  openHome,
  storeReturningUser,
  tapRowMark,
} from './appLogging';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 5 March 2024, 12:30 in Shanghai. */
const NOW = Date.UTC(2024, 2, 5, 4, 30);
const TOMATO_EGG = '番茄炒鸡蛋';
const PICKER = '[data-sheet="TimeMealPickerDialog"]';

/** The lunch add page of a returning user, on a clock that runs on from `NOW`. */
async function lunchPage(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page);
  await openHome(page, t.url('/'));
  await openAddPage(page, '午餐');
  return page;
}

/** The sheet from the row's mark, loaded and slid in. */
async function openFromRow(page: Page): Promise<void> {
  await tapRowMark(page, TOMATO_EGG);
  await sheetLoaded(page);
}

async function sheetLoaded(page: Page): Promise<void> {
  await page.locator(`${SHEET} [data-part="kcal"]`).filter({ hasText: '千卡' }).waitFor();
  // the sheet's slide in
  await page.waitForTimeout(400);
}

const part = (page: Page, name: string) => page.locator(`${SHEET} [data-part="${name}"]`).first();
const text = async (page: Page, name: string) => (await part(page, name).textContent())?.trim() ?? '';
const kcal = async (page: Page) => (await text(page, 'kcal')).replace('千卡', '');
const sheetHeight = async (page: Page) => Math.round((await page.locator(SHEET).boundingBox())?.height ?? 0);
const formatDouble = (v: number) => {
  const r = Number(v.toFixed(1));
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
};
const chosenRows = (page: Page) => page.locator(`${ADD_PAGE} [data-part="energy-cell"][data-chosen]`);

async function key(page: Page, label: string) {
  await page
    .locator(`${SHEET} [data-part="keypad"]`)
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** A finger drag across the ruler's band, released at once (so it flies on, then snaps). */
async function dragRuler(page: Page, cdp: CDPSession, dx: number) {
  const box = await part(page, 'ruler').boundingBox();
  assert.ok(box, 'the ruler is shown');
  const y = box.y + box.height / 2;
  const x0 = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (dx * i) / 12, y }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the ruler has stopped moving and snapped: the same place for half a second. */
async function rulerAtRest(page: Page): Promise<number> {
  let last = -1;
  let still = 0;
  for (let i = 0; i < 80; i++) {
    await page.waitForTimeout(150);
    const now = await part(page, 'ruler').evaluate((el) => el.scrollLeft);
    still = now === last ? still + 1 : 0;
    if (still >= 3) return now;
    last = now;
  }
  throw new Error('the ruler never came to rest');
}

export async function tomatoEggTypedDraggedSwitchedAndCancelled(t: E2eContext): Promise<void> {
  const page = await lunchPage(t);
  await openFromRow(page);
  assert.equal(await text(page, 'name'), TOMATO_EGG);
  assert.equal(await text(page, 'base'), '100克/86千卡');
  assert.equal(await part(page, 'meal').count(), 0, "the list's rows open the sheet without the meal chip");
  assert.equal(await part(page, 'star').count(), 1);
  assert.equal(await text(page, 'amount'), '100克');
  assert.equal(await kcal(page), '86');
  assert.deepEqual(await page.locator(`${SHEET} [data-part="tab"]`).allTextContents(), ['克', '盘', '份']);
  assert.equal(await sheetHeight(page), 613);
  await t.screenshot('keypad');

  // the default 100 is replaced by the first key
  for (const k of ['2', '5', '0']) await key(page, k);
  assert.equal(await text(page, 'amount'), '250克');
  assert.equal(await kcal(page), '215');
  await key(page, '删除');
  await key(page, '.');
  await key(page, '5');
  assert.equal(await text(page, 'amount'), '25.5克');
  assert.equal(await kcal(page), '21.9');

  // the ruler shows the amount cut to its tick
  await page.getByText('滑尺输入').click();
  await part(page, 'ruler').waitFor();
  await page.waitForTimeout(200);
  assert.equal(await text(page, 'amount'), '25克');
  assert.equal(await sheetHeight(page), 522);
  // placed at 25.5 x 9 px, which reads the tick below
  assert.equal(Math.floor((await part(page, 'ruler').evaluate((el) => el.scrollLeft)) / 9), 25);
  await t.screenshot('ruler');

  const cdp = await t.context.newCDPSession(page);
  await dragRuler(page, cdp, -200);
  const rest = await rulerAtRest(page);
  assert.equal(rest % 9, 0, `the ruler snapped to a tick (${rest})`);
  const grams = rest / 9;
  assert.ok(grams > 25, `the drag added grams (${grams})`);
  assert.equal(await text(page, 'amount'), `${grams}克`);
  assert.equal(await kcal(page), formatDouble((grams * 86) / 100));
  await t.screenshot('ruler-dragged');

  // a serving tab shows one portion, the ruler at 90 px on the portion scale
  await part(page, 'tabs').getByRole('button', { name: '份' }).click();
  await page.waitForTimeout(400);
  assert.equal(await text(page, 'amount'), '1.0份');
  assert.equal(await kcal(page), '129');
  assert.equal(await part(page, 'ruler').evaluate((el) => el.scrollLeft), 90);
  await t.screenshot('ruler-portion');

  // "取消": nothing is chosen
  await part(page, 'cancel').click();
  await page.locator(SHEET).waitFor({ state: 'detached' });
  assert.equal(await chosenRows(page).count(), 0);
  assert.equal(await page.locator('[data-dialog="AddFoodSuccess"]').count(), 0);
}

export async function tomatoEggSavedInPortionsMovedOnThePickerAndStored(t: E2eContext): Promise<void> {
  const page = await lunchPage(t);
  await openFromRow(page);
  await part(page, 'star').click();
  await page.locator(`${SHEET} [data-part="star"][data-on="1"]`).waitFor();

  await part(page, 'tabs').getByRole('button', { name: '盘' }).click();
  await page.waitForTimeout(400);
  assert.equal(await text(page, 'amount'), '1盘');
  await key(page, '2');
  // the figures follow the key in the sheet's next state, not in the click itself
  await part(page, 'amount').filter({ hasText: '2盘' }).waitFor();
  assert.equal(await kcal(page), '430');
  await t.screenshot('portion-keypad');

  // "保存": the add-success overlay plays over the page, then goes
  await part(page, 'save').click();
  await page.locator(SHEET).waitFor({ state: 'detached' });
  const success = page.locator('[data-dialog="AddFoodSuccess"]');
  await success.locator('svg').waitFor();
  const shownAt = Date.now();
  await page.waitForTimeout(450);
  await t.screenshot('success-drawing');
  await success.waitFor({ state: 'detached', timeout: 5_000 });
  // 0.8 s of animation and the dialog's fade out; a loaded machine only adds
  assert.ok(Date.now() - shownAt >= 700, 'the overlay stays for its animation');
  assert.deepEqual(await chosenNames(page), [TOMATO_EGG]);
  // the favourite made in the sheet is on the favourites tab
  await page.locator(ADD_PAGE).getByText('收藏', { exact: true }).click();
  await page
    .locator(`${ADD_PAGE} [data-part="energy-cell"]`)
    .filter({ has: page.getByText(TOMATO_EGG, { exact: true }) })
    .waitFor();

  // the chosen item from the panel: the sheet with its meal chip
  const bar = page.locator(`${ADD_PAGE} [data-part="energy-bar"]`);
  await bar.getByText('午餐', { exact: true }).click();
  const panel = page.locator(`${ADD_PAGE} [data-part="expand-panel"]`);
  await panel.waitFor();
  await panel.getByText(TOMATO_EGG, { exact: true }).click();
  await sheetLoaded(page);
  assert.equal(await text(page, 'meal'), '午餐');
  assert.equal(await text(page, 'amount'), '2盘');

  // the picker: the record's day and meal on the wheels, its look
  await part(page, 'meal').click();
  const picker = page.locator(PICKER);
  await picker.waitFor();
  await page.waitForTimeout(500);
  await t.screenshot('picker');
  const title = picker.locator('[data-part="title"]');
  assert.equal(await title.textContent(), '2024年3月5日 午餐');
  const dates = picker.getByRole('listbox', { name: '日期' });
  const meals = picker.getByRole('listbox', { name: '餐次' });
  assert.equal(await dates.locator('[aria-selected="true"]').textContent(), '2024/03/05');
  assert.equal(await meals.locator('[aria-selected="true"]').textContent(), '午餐');
  assert.equal(await dates.locator('[role="option"]').count(), 31);
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const s = await picker.boundingBox();
  assert.ok(s && Math.abs(s.height - viewport.height * 0.4) < 1, `sheet ${s?.height} high`);
  assert.ok(s && Math.abs(s.width - viewport.width) < 1, 'the sheet is the screen wide');
  assert.ok(s && Math.abs(s.y + s.height - viewport.height) < 1, 'the sheet stands on the bottom');
  assert.equal((await dates.locator('[role="option"]').first().boundingBox())?.height, 55);
  const [d, m] = [await dates.boundingBox(), await meals.boundingBox()];
  assert.ok(d && m && Math.abs(d.width - 2 * m.width) < 1, 'the date wheel is twice as wide');
  const confirm = picker.getByRole('button', { name: '确认修改' });
  assert.equal((await confirm.boundingBox())?.height, 50);
  assert.equal(await confirm.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(251, 156, 45)');
  // the centre rows stand on the grey band in the middle of the wheels
  const selected = await dates.locator('[aria-selected="true"]').boundingBox();
  assert.ok(selected && d && Math.abs(selected.y + selected.height / 2 - (d.y + d.height / 2)) < 1.5);

  // the close icon closes without a change
  await picker.getByRole('button', { name: '关闭' }).click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(await text(page, 'meal'), '午餐');

  // a touch drag of the meal wheel by one row up turns it to 晚餐, a tap on a day moves the date
  await part(page, 'meal').click();
  await picker.waitFor();
  await page.waitForTimeout(400);
  const mb = await meals.boundingBox();
  assert.ok(mb);
  const cdp = await page.context().newCDPSession(page);
  const x = mb.x + mb.width / 2;
  const y0 = mb.y + mb.height / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - 5.5 * i }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForFunction(
    (sel) => document.querySelector(`${sel} [data-part="title"]`)?.textContent === '2024年3月5日 晚餐',
    PICKER,
    { timeout: 5_000 },
  );
  await dates.getByText('2024/03/04').click();
  assert.equal(await title.textContent(), '2024年3月4日 晚餐');
  await page.waitForTimeout(400);
  await t.screenshot('picker-turned');
  await confirm.click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(await text(page, 'meal'), '晚餐');
  await part(page, 'save').click();
  await page.locator(SHEET).waitFor({ state: 'detached' });

  // the page's "保存" stores the item at the picked day and meal
  await bar.getByRole('button', { name: '保存', exact: true }).click();
  await page.locator(ADD_PAGE).waitFor({ state: 'detached', timeout: 10_000 });
  await page.waitForTimeout(300);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open again');
  const rows = (await page.evaluate(() => window.dbtest.dumpMain())).tables.ENERGY_CONSUMPTION ?? [];
  const live = rows.filter((r) => Number(r.deleteState ?? 0) === 0);
  assert.deepEqual(
    live.map((r) => [
      r.name,
      Number(r.subType),
      String(r.createTime).slice(0, 16),
      Number(r.weight),
      r.unit,
      Number(r.energy),
    ]),
    [[TOMATO_EGG, 3, '2024-03-04T12:30', 2, '盘', 215]],
  );
}

export async function zeroAmountIsRefusedAndTheSheetStays(t: E2eContext): Promise<void> {
  const page = await lunchPage(t);
  await openFromRow(page);
  for (let i = 0; i < 3; i++) await key(page, '删除');
  assert.equal(await text(page, 'amount'), '0克');
  await part(page, 'save').click();
  await page.getByText('输入值不能为0').waitFor();
  await t.screenshot('zero');
  assert.ok(await page.locator(SHEET).isVisible());
}
