// The logging sheets in the app, at phone size: the sport minutes sheet opened from the sport add
// page's recommended row and dragged to both ends of its ruler, then stored as the chosen item. The
// water sheet has no opener in the app yet: it stays on its test page (e2e/app/sheets.html). The
// profile keeps Shanghai's time zone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SheetsTestApi } from './app/sheetsApp';
import {
  addPageRow,
  chosenNames,
  ADD_PAGE,
  openAddPage,
  openHome,
  SPORT_SHEET,
  storeReturningUser,
  tapRowMark,
} from './appLogging';
import type { E2eContext, PhoneSettings } from './types';

declare global {
  interface Window {
    sheetsTest: SheetsTestApi;
  }
}

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

async function openWaterPage(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.goto(t.url('/e2e/app/sheets.html'));
  await page.waitForFunction(() => 'sheetsTest' in window);
  const ready = await page.evaluate(() => window.sheetsTest.ready);
  assert.ok(ready.ok, `the test page starts: ${JSON.stringify(ready)}`);
  return page;
}

const WATER = '[data-sheet="DrinkingWaterDialog"]';

export async function waterSheetAtItsLimits(t: E2eContext): Promise<void> {
  // the ring runs to its share on the page's own clock
  const page = await openWaterPage(t);
  const sheet = page.locator(WATER);
  const amount = sheet.locator('[data-part="amount"]');
  const plus = sheet.getByRole('button', { name: '增加' });
  const minus = sheet.getByRole('button', { name: '减少' });
  const changes = () => page.evaluate(() => window.sheetsTest.water.changes);

  await page.evaluate(() => window.sheetsTest.openWater(9850.7, 2000));
  await sheet.waitFor();
  await page.waitForTimeout(500);
  assert.equal(await amount.textContent(), '9850', 'the fraction is cut, not rounded');
  assert.equal(await sheet.locator('[data-part="target"]').textContent(), '饮水目标：2000毫升');
  for (const text of ['饮水量', '单位：毫升', '加减100毫升']) {
    assert.equal(await sheet.getByText(text, { exact: true }).count(), 1, text);
  }
  await plus.click();
  assert.equal(await amount.textContent(), '9900');
  await plus.click();
  await page.getByText('最大为9900').waitFor();
  assert.equal(await amount.textContent(), '9900');
  assert.deepEqual(await changes(), [9900]);
  // above the target the ring is closed
  await sheet.locator('circle[data-part="arc"]').waitFor({ timeout: 5_000 });
  await t.screenshot('water-full');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await page.waitForFunction(() => window.sheetsTest.water.closed);
  await sheet.waitFor({ state: 'detached' });

  await page.evaluate(() => window.sheetsTest.openWater(50, 2000));
  await sheet.waitFor();
  await minus.click();
  assert.equal(await amount.textContent(), '0');
  await minus.click();
  await page.getByText('至少为0').waitFor();
  assert.deepEqual(await changes(), [0]);
  await plus.click();
  await plus.click();
  await plus.click();
  assert.equal(await amount.textContent(), '300');
  assert.deepEqual(await changes(), [0, 100, 200, 300]);
  await page.waitForTimeout(400);
  await t.screenshot('water');
}

const JOG = '慢跑';

export async function sportSheetToBothEndsAndChosen(t: E2eContext): Promise<void> {
  const { page } = t;
  await storeReturningUser(page);
  await openHome(page, t.url('/'));
  await openAddPage(page, '记录运动');
  // a new sport record starts at 60 minutes; the row reads their kcal, which gives the rate
  const row = await addPageRow(page, JOG);
  const rowText = (await row.textContent()) ?? '';
  const perHour = /60分钟\/(\d+(?:\.\d)?)千卡/.exec(rowText)?.[1];
  assert.ok(perHour, `the row reads 60 minutes' kcal: ${rowText}`);
  const mets = Number(perHour) / 60;
  const kcal = (minutes: number) => String(Number((minutes * mets).toFixed(1)));
  await tapRowMark(page, JOG);
  const sheet = page.locator(SPORT_SHEET);
  await sheet.waitFor();
  const minutes = sheet.locator('[data-part="minutes"]');
  const energy = sheet.locator('[data-part="energy"]');
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '60分钟',
    `${SPORT_SHEET} [data-part="minutes"]`,
  );
  assert.equal(await energy.textContent(), kcal(60));
  assert.equal(await sheet.locator('[data-part="perHour"]').textContent(), `60分钟/${kcal(60)}千卡`);
  assert.equal(await sheet.getByText('本次消耗热量').count(), 1);
  await page.waitForTimeout(400);
  await t.screenshot('sport');

  // the pointer stands over the middle of the ruler, which is the sheet wide
  const ruler = sheet.getByRole('slider').or(sheet.locator('[aria-label="运动时长"]')).first();
  const rb = await ruler.boundingBox();
  const pointer = await sheet.locator('img[src*="custom_plan_icon_BMI"]').boundingBox();
  const viewport = page.viewportSize();
  assert.ok(rb && pointer && viewport);
  assert.ok(Math.abs(rb.width - viewport.width) < 1, 'the ruler is the screen wide');
  assert.ok(Math.abs(pointer.x + pointer.width / 2 - viewport.width / 2) < 1, 'the pointer is centred');

  const cdp = await page.context().newCDPSession(page);
  const y = rb.y + rb.height / 2;
  // a slow touch drag of 60 px to the left moves up to 10 minutes on (less the touch slop)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 300, y }] });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 300 - 5 * i, y }] });
  }
  await page.waitForTimeout(300);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(300);
  const afterDrag = Number((await minutes.textContent())?.replace('分钟', ''));
  assert.ok(afterDrag >= 65 && afterDrag <= 70, `a 60 px drag from 60 gives ${afterDrag} minutes`);
  assert.equal(await energy.textContent(), kcal(afterDrag));

  // swiped on to the right end, and back to the left end, by touch drags across the sheet
  const swipeTo = async (end: string, dx: number) => {
    for (let n = 0; n < 60 && (await minutes.textContent()) !== end; n++) {
      const from = dx < 0 ? 385 : 5;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
      for (let i = 1; i <= 6; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: from + (dx * i) / 6, y }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // the fling comes to rest first: a swipe that starts at the end would scroll the page
      // instead, which the desktop browser takes for its back gesture
      await page.waitForTimeout(250);
    }
  };
  await swipeTo('1440分钟', -380);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '1440分钟',
    `${SPORT_SHEET} [data-part="minutes"]`,
    { timeout: 15_000 },
  );
  assert.equal(await energy.textContent(), kcal(1440));
  await page.waitForTimeout(300);
  await t.screenshot('sport-far-right');
  await swipeTo('0分钟', 380);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '0分钟',
    `${SPORT_SHEET} [data-part="minutes"]`,
    { timeout: 15_000 },
  );
  assert.equal(await energy.textContent(), '0');
  await page.waitForTimeout(300);
  await t.screenshot('sport-far-left');

  // "保存" at the far left: the sport is chosen at 0 minutes, and the overlay plays
  await sheet.getByRole('button', { name: '保存' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('[data-dialog="AddFoodSuccess"]').waitFor({ state: 'detached', timeout: 5_000 });
  assert.deepEqual(await chosenNames(page), [JOG]);
  const bar = page.locator(`${ADD_PAGE} [data-part="energy-bar"]`);
  await bar.getByText('共消耗', { exact: true }).click();
  const panel = page.locator(`${ADD_PAGE} [data-part="expand-panel"]`);
  await panel.getByText('0分钟/0千卡').waitFor();

  // the chosen mark opens the sheet on that record; "取消" leaves it
  await page.mouse.click(195, 120);
  await panel.waitFor({ state: 'detached' });
  await tapRowMark(page, JOG);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '0分钟',
    `${SPORT_SHEET} [data-part="minutes"]`,
  );
  await sheet.getByRole('button', { name: '取消' }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.locator('[data-dialog="AddFoodSuccess"]').count(), 0);
  await bar.getByText('共消耗', { exact: true }).click();
  await panel.getByText('0分钟/0千卡').waitFor();
}
