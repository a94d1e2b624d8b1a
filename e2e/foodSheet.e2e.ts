// The food amount sheet of 番茄炒鸡蛋 from the shipped reference foods, on its test page: typed on
// the keypad, switched to the ruler and dragged by touch, a unit tab, a meal confirmed on the
// picker and then cancelled (the record comes back as it went in); then saved in a serving unit,
// which hands back the same record with the kcal of one portion, and the favourite star.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import type { FoodSheetOpen } from './app/foodSheetTypes';
import './app/foodSheetTypes';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 5 March 2024, 12:30 in Shanghai. */
const NOW = Date.UTC(2024, 2, 5, 4, 30);
const SHEET = '[data-testid="eat-energy-dialog"]';
const TOMATO_EGG: FoodSheetOpen = {
  energyId: 1301,
  name: '番茄炒鸡蛋',
  unit: '克',
  weight: 100,
  subType: 2,
  createTime: NOW,
  isShowMealTime: true,
  isShowCollect: true,
};

async function openSheet(t: E2eContext, o: FoodSheetOpen): Promise<Page> {
  const { page } = t;
  if (!page.url().includes('foodsheet')) {
    // a clock that runs on from a fixed day, so the picker's days are known and animations move
    await page.clock.install({ time: NOW });
    await page.clock.resume();
    await page.goto(t.url('/e2e/app/foodsheet.html'));
    await page.waitForFunction(() => 'foodSheetTest' in window);
    await page.evaluate(() => window.foodSheetTest.ready);
  }
  await page.evaluate((open) => window.foodSheetTest.open(open), o);
  await page.locator(`${SHEET} [data-part="kcal"]`).filter({ hasText: '千卡' }).waitFor();
  // the sheet's slide in
  await page.waitForTimeout(400);
  return page;
}

const part = (page: Page, name: string) => page.locator(`${SHEET} [data-part="${name}"]`).first();
const text = async (page: Page, name: string) => (await part(page, name).textContent())?.trim() ?? '';
const kcal = async (page: Page) => (await text(page, 'kcal')).replace('千卡', '');
const sheetHeight = async (page: Page) => Math.round((await page.locator(SHEET).boundingBox())?.height ?? 0);
const formatDouble = (v: number) => {
  const r = Number(v.toFixed(1));
  return Number.isInteger(r) ? String(r) : r.toFixed(1);
};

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

/** Waits until the ruler has stopped moving and snapped. */
async function rulerAtRest(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 60; i++) {
    await page.waitForTimeout(150);
    const now = await part(page, 'ruler').evaluate((el) => el.scrollLeft);
    if (now === last) return now;
    last = now;
  }
  throw new Error('the ruler never came to rest');
}

export async function tomatoEggTypedDraggedSwitchedAndCancelled(t: E2eContext): Promise<void> {
  const page = await openSheet(t, TOMATO_EGG);
  assert.equal(await text(page, 'name'), '番茄炒鸡蛋');
  assert.equal(await text(page, 'base'), '100克/86千卡');
  assert.equal(await text(page, 'meal'), '午餐');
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

  // another meal on the picker: the chip shows it, the record does not take it yet
  await part(page, 'meal').click();
  const picker = page.getByRole('button', { name: '确认修改' });
  await picker.waitFor();
  await page.waitForTimeout(400);
  assert.ok(await page.getByText('2024年3月5日 午餐').isVisible());
  await page.getByRole('listbox', { name: '餐次' }).getByRole('option', { name: '晚餐' }).click();
  await page.waitForTimeout(400);
  assert.ok(await page.getByText('2024年3月5日 晚餐').isVisible());
  await t.screenshot('picker');
  await picker.click();
  await picker.waitFor({ state: 'detached' });
  assert.equal(await text(page, 'meal'), '晚餐');

  await part(page, 'cancel').click();
  const closed = await page.evaluate(() => window.foodSheetTest.closed());
  assert.ok(closed);
  assert.equal(closed.saved, null);
  assert.deepEqual(
    [
      closed.record.subType,
      closed.record.createTime,
      closed.record.oldTime,
      closed.record.weight,
      closed.record.isEdited,
    ],
    [2, NOW, null, 100, false],
  );
  await page.locator(SHEET).waitFor({ state: 'detached' });
}

export async function tomatoEggSavedInPortionsWithAFavourite(t: E2eContext): Promise<void> {
  const page = await openSheet(t, { ...TOMATO_EGG, subType: 0 });
  assert.equal(await text(page, 'meal'), '');
  await part(page, 'star').click();
  await page.locator(`${SHEET} [data-part="star"][data-on="1"]`).waitFor();
  assert.deepEqual(await page.evaluate(() => window.foodSheetTest.favourites()), [{ id: 1, energyId: 1301 }]);

  await part(page, 'tabs').getByRole('button', { name: '盘' }).click();
  await page.waitForTimeout(400);
  assert.equal(await text(page, 'amount'), '1盘');
  await key(page, '2');
  assert.equal(await kcal(page), '430');
  await t.screenshot('portion-keypad');

  await part(page, 'meal').click();
  const picker = page.getByRole('button', { name: '确认修改' });
  await picker.waitFor();
  await page.getByRole('listbox', { name: '餐次' }).getByRole('option', { name: '加餐' }).click();
  await page.waitForTimeout(300);
  await picker.click();
  await picker.waitFor({ state: 'detached' });

  await part(page, 'save').click();
  const closed = await page.evaluate(() => window.foodSheetTest.closed());
  assert.ok(closed?.saved);
  assert.equal(closed.same, true);
  assert.deepEqual(
    [
      closed.saved.weight,
      closed.saved.unit,
      closed.saved.energy,
      closed.saved.isEdited,
      closed.saved.subType,
    ],
    [2, '盘', 215, true, 4],
  );
  assert.deepEqual([closed.saved.oldTime, closed.saved.oldSubType], [NOW, 0]);
}

export async function zeroAmountIsRefusedAndTheSheetStays(t: E2eContext): Promise<void> {
  const page = await openSheet(t, { ...TOMATO_EGG, weight: 150 });
  await key(page, '删除');
  await key(page, '删除');
  await key(page, '删除');
  assert.equal(await text(page, 'amount'), '0克');
  await part(page, 'save').click();
  await page.getByText('输入值不能为0').waitFor();
  await t.screenshot('zero');
  assert.ok(await page.locator(SHEET).isVisible());
}
