// The logging sheets on their test page (no page of the app opens them yet), at phone size: the day
// and meal picker turned by touch and by taps, confirmed and closed; the sport minutes sheet
// dragged to both ends of its ruler; the water sheet at its limits; the add-success overlay. The
// page's clock stands still at a fixed time and the profile keeps Shanghai's time zone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SheetsTestApi } from './app/sheetsApp';
import type { E2eContext, PhoneSettings } from './types';

declare global {
  interface Window {
    sheetsTest: SheetsTestApi;
  }
}

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

// 2024-03-05 14:30 in Shanghai
const NOW = new Date('2024-03-05T14:30:00+08:00');
const PICKER = '[data-sheet="TimeMealPickerDialog"]';

async function openPage(t: E2eContext, { fixedClock = true } = {}): Promise<Page> {
  const { page } = t;
  if (fixedClock) await page.clock.setFixedTime(NOW);
  await page.goto(t.url('/e2e/app/sheets.html'));
  await page.waitForFunction(() => 'sheetsTest' in window);
  const ready = await page.evaluate(() => window.sheetsTest.ready);
  assert.ok(ready.ok, `the test page starts: ${JSON.stringify(ready)}`);
  return page;
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is shown`);
  return b;
};

export async function mealPicker(t: E2eContext): Promise<void> {
  const page = await openPage(t);
  const threeDaysAgo = new Date('2024-03-02T08:15:00+08:00').getTime();
  await page.evaluate((d) => window.sheetsTest.openPicker(d, '晚餐'), threeDaysAgo);
  const sheet = page.locator(PICKER);
  await sheet.waitFor();
  await page.waitForTimeout(500);
  await t.screenshot('picker');

  const title = sheet.locator('[data-part="title"]');
  assert.equal(await title.textContent(), '2024年3月2日 晚餐');
  const dates = sheet.getByRole('listbox', { name: '日期' });
  const meals = sheet.getByRole('listbox', { name: '餐次' });
  assert.equal(await dates.locator('[aria-selected="true"]').textContent(), '2024/03/02');
  assert.equal(await meals.locator('[aria-selected="true"]').textContent(), '晚餐');
  assert.equal(await dates.locator('[role="option"]').count(), 31);

  // the look: 40 % of the screen, rows 55 high, date wheel twice the meal wheel, the orange button
  const viewport = page.viewportSize();
  assert.ok(viewport);
  const s = await box(page, PICKER);
  assert.ok(Math.abs(s.height - viewport.height * 0.4) < 1, `sheet ${s.height} high`);
  assert.ok(Math.abs(s.width - viewport.width) < 1, 'the sheet is the screen wide');
  assert.ok(Math.abs(s.y + s.height - viewport.height) < 1, 'the sheet stands on the bottom');
  const row = await dates.locator('[role="option"]').first().boundingBox();
  assert.equal(row?.height, 55);
  const [d, m] = [await dates.boundingBox(), await meals.boundingBox()];
  assert.ok(d && m && Math.abs(d.width - 2 * m.width) < 1, 'the date wheel is twice as wide');
  const confirm = sheet.getByRole('button', { name: '确认修改' });
  const button = await confirm.boundingBox();
  assert.equal(button?.height, 50);
  assert.equal(await confirm.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(251, 156, 45)');
  // the centre rows stand on the grey band in the middle of the wheels
  const selected = await dates.locator('[aria-selected="true"]').boundingBox();
  assert.ok(selected && d && Math.abs(selected.y + selected.height / 2 - (d.y + d.height / 2)) < 1.5);

  // a touch drag of the meal wheel by one row up turns it to 加餐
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
    (sel) => document.querySelector(`${sel} [data-part="title"]`)?.textContent === '2024年3月2日 加餐',
    PICKER,
    { timeout: 5_000 },
  );
  // a tap on a row turns the date wheel there
  await dates.getByText('2024/03/04').click();
  assert.equal(await title.textContent(), '2024年3月4日 加餐');
  await page.waitForTimeout(400);
  await t.screenshot('picker-turned');
  await confirm.click();
  await page.waitForFunction(() => window.sheetsTest.picked.closed);
  const confirmed = await page.evaluate(() => window.sheetsTest.picked.confirmed);
  // the wheel's day carries the time of day at which the sheet opened
  assert.deepEqual(confirmed, { time: new Date('2024-03-04T14:30:00+08:00').getTime(), meal: '加餐' });
  await sheet.waitFor({ state: 'detached' });

  // a day outside the 31 and no meal: the wheels show today and 午餐, nothing changes until turned
  await page.evaluate(() =>
    window.sheetsTest.openPicker(new Date('2024-01-20T09:00:00+08:00').getTime(), ''),
  );
  await sheet.waitFor();
  assert.equal(await title.textContent(), '2024年1月20日 ');
  assert.equal(await dates.locator('[aria-selected="true"]').textContent(), '2024/03/05');
  assert.equal(await meals.locator('[aria-selected="true"]').textContent(), '午餐');
  // the close icon closes without confirming
  await sheet.getByRole('button', { name: '关闭' }).click();
  await page.waitForFunction(() => window.sheetsTest.picked.closed);
  assert.equal(await page.evaluate(() => window.sheetsTest.picked.confirmed), null);
  await sheet.waitFor({ state: 'detached' });
}

const WATER = '[data-sheet="DrinkingWaterDialog"]';

export async function waterSheetAtItsLimits(t: E2eContext): Promise<void> {
  // the ring runs to its share on the page's own clock
  const page = await openPage(t, { fixedClock: false });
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

const SUCCESS = '[data-dialog="AddFoodSuccess"]';

export async function addSuccessOverlay(t: E2eContext): Promise<void> {
  // the overlay's animation runs on the page's own clock
  const page = await openPage(t, { fixedClock: false });
  await page.evaluate(() => window.sheetsTest.showAddSuccess());
  const overlay = page.locator(SUCCESS);
  await overlay.locator('svg').waitFor();
  const shownAt = Date.now();
  await page.waitForTimeout(450);
  await t.screenshot('success-drawing');
  await overlay.waitFor({ state: 'detached', timeout: 5_000 });
  const lasted = Date.now() - shownAt;
  // 0.8 s of animation and the dialog's fade out; a loaded machine only adds
  assert.ok(lasted >= 700, `the overlay lasted ${lasted} ms`);

  // a tap closes it at once, and the tap does not reach the page
  await page.evaluate(() => {
    const w = window as unknown as { pageTaps: number };
    w.pageTaps = 0;
    document.querySelector('[data-page="SheetsTestPage"]')?.addEventListener('click', () => w.pageTaps++);
    window.sheetsTest.showAddSuccess();
  });
  await overlay.locator('svg').waitFor();
  await page.mouse.click(40, 100);
  await overlay.waitFor({ state: 'detached', timeout: 1_000 });
  assert.equal(await page.evaluate(() => (window as unknown as { pageTaps: number }).pageTaps), 0);

  // a page that has closed shows nothing
  await page.evaluate(() => window.sheetsTest.showAddSuccess(false));
  await page.waitForTimeout(200);
  assert.equal(await overlay.count(), 0);
}

const SPORT = '[data-sheet="SportsEnergyDialog"]';
const JOG = 3; // 慢跑 in the shipped reference table

export async function sportSheetToBothEnds(t: E2eContext): Promise<void> {
  const page = await openPage(t, { fixedClock: false });
  const mets = await page.evaluate((id) => window.sheetsTest.sportMets(id), JOG);
  assert.ok(mets !== null && mets > 0, 'the shipped table has the exercise');
  const kcal = (minutes: number) => String(Number((minutes * mets).toFixed(1)));
  await page.evaluate((id) => window.sheetsTest.openSport(id, '慢跑', 45.7), JOG);
  const sheet = page.locator(SPORT);
  await sheet.waitFor();
  const minutes = sheet.locator('[data-part="minutes"]');
  const energy = sheet.locator('[data-part="energy"]');
  // the ruler is moved to the whole minutes, and its reading sets them
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '45分钟',
    `${SPORT} [data-part="minutes"]`,
  );
  assert.equal(await energy.textContent(), kcal(45));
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
  assert.ok(afterDrag >= 50 && afterDrag <= 55, `a 60 px drag from 45 gives ${afterDrag} minutes`);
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
    `${SPORT} [data-part="minutes"]`,
    { timeout: 15_000 },
  );
  assert.equal(await energy.textContent(), kcal(1440));
  await page.waitForTimeout(300);
  await t.screenshot('sport-far-right');
  await swipeTo('0分钟', 380);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '0分钟',
    `${SPORT} [data-part="minutes"]`,
    { timeout: 15_000 },
  );
  assert.equal(await energy.textContent(), '0');
  await page.waitForTimeout(300);
  await t.screenshot('sport-far-left');

  // "保存" at the far left stores 0 minutes at the exercise's rate
  await sheet.getByRole('button', { name: '保存' }).click();
  await page.waitForFunction(() => window.sheetsTest.sport.saved !== undefined);
  assert.deepEqual(await page.evaluate(() => window.sheetsTest.sport.saved), {
    weight: 0,
    energy: mets,
    unit: '分钟',
  });

  // "取消" returns nothing
  await sheet.waitFor({ state: 'detached' });
  await page.evaluate((id) => window.sheetsTest.openSport(id, '慢跑', 60), JOG);
  await page.waitForFunction(
    (sel) => document.querySelector(sel)?.textContent === '60分钟',
    `${SPORT} [data-part="minutes"]`,
  );
  await sheet.getByRole('button', { name: '取消' }).click();
  await page.waitForFunction(() => window.sheetsTest.sport.saved !== undefined);
  assert.equal(await page.evaluate(() => window.sheetsTest.sport.saved), null);
}
