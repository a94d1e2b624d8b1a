// The home "+" menu in the real app: the notched card over the bar with today's remaining energy,
// the entries in their places, taps beside the card ignored, the close button over the bar's "+"
// turning back before the menu goes; the meal entry opening the add page with the day; the
// weight entry's picker, whose "确定" leaves one weight row and the calendar tab selected.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { LOGGING_NOW, LOGGING_PROFILE, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

const NOW = LOGGING_NOW;
const PROFILE = LOGGING_PROFILE;

const USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  // the plan tab's coach marks spent: they would stand over the menu
  'CapacitorStorage.firstPlan': 'firstPlan',
  'CapacitorStorage.aiScan': 'aiScan',
  'CapacitorStorage.userModelInfo': JSON.stringify(PROFILE),
};

/** Today's remaining kcal for the profile at 65.5 kg with nothing logged, cut toward zero. */
function expectedRemain(kg: number): number {
  const bmr = 447.593 + 9.247 * kg + 3.098 * 165 - 4.33 * (2026 - 1990);
  return Math.trunc(bmr * 1.55 - (0.5 * 7700) / 7);
}

async function openHome(t: E2eContext): Promise<Page> {
  const { page } = t;
  // the day is fixed; time runs on from it, so the menu's animations play
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, USER);
  const opened = await openDbPage(page, t.url(DB_PAGE));
  assert.ok(opened.ok, 'the databases open');
  await page.evaluate((time) => window.dbtest.insertWeight(time, '65.5'), NOW.getTime() - 2 * 86_400_000);
  await page.goto(t.url('/'));
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  // (the test clock stands in for performance too, so the bar's timing mark is not waited for)
  await page.getByTestId('home-add').waitFor();
  return page;
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-add').click();
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  // the card has slid in and settled
  await page.waitForFunction(() => {
    const card = document.querySelector<HTMLElement>('[data-part="card"]');
    return (
      card !== null &&
      /scale\(1\)/.test(card.style.transform) &&
      card.style.transform.includes('translateY(15px)')
    );
  });
}

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).boundingBox();
  assert.ok(b, `${selector} is laid out`);
  return b;
};

export async function theMenuShowsTodayAndClosesOnlyFromItsButton(t: E2eContext): Promise<void> {
  const page = await openHome(t);
  const plus = await box(page, '[data-testid="home-add"]');
  await openMenu(page);
  await page.waitForFunction(
    (n) => document.querySelector('[data-part="remain-energy"]')?.textContent === String(n),
    expectedRemain(65.5),
  );
  await t.screenshot('menu');

  // card 30 narrower than the screen and 420 high, its bottom 15 below the top of the "+"
  const card = await box(page, '[data-part="card"]');
  assert.deepEqual([card.width, card.height, card.x], [360, 420, 15]);
  assert.equal(Math.round(card.y + card.height), Math.round(plus.y + 15));
  const close = await box(page, '[aria-label="关闭"]');
  assert.deepEqual([close.x, close.y, close.width, close.height], [plus.x, plus.y, plus.width, plus.height]);
  assert.equal(
    await page.locator('[aria-label="关闭"] img').evaluate((el) => (el as HTMLElement).style.transform),
    'rotate(0deg)',
  );
  // the texts in order, the meal icons 47 square, the two cells 60 high
  const text = (await page.locator('[data-part="card"]').innerText()).replace(/\s+/g, ' ');
  for (const [a, b] of [
    ['还可以吃', '千卡'],
    ['千卡', '搜索记录饮食'],
    ['早餐', '午餐'],
    ['午餐', '晚餐'],
    ['晚餐', '加餐'],
    ['加餐', '健康记录'],
    ['AI拍照测热量', 'AI拍照扫描食物热量'],
    ['记录体重', '记录变美每一天'],
    ['记录变美每一天', '记录运动'],
    ['记录运动', '精准计算消耗'],
  ]) {
    assert.ok(text.indexOf(a) < text.indexOf(b) && text.indexOf(a) >= 0, `"${a}" before "${b}" in ${text}`);
  }
  const icons = await page
    .locator('[data-part="card"] img[width="47"]')
    .evaluateAll((els) =>
      els.map((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height]),
    );
  assert.deepEqual(icons, [
    [47, 47],
    [47, 47],
    [47, 47],
    [47, 47],
  ]);
  const weightCell = await page
    .locator('[data-page="HomeAddAlert"]')
    .getByRole('button', { name: /记录体重/ })
    .boundingBox();
  assert.equal(weightCell?.height, 60);
  assert.equal(weightCell?.width, (390 - 80) / 2);

  // beside the card nothing happens
  await page.mouse.click(200, 40);
  await page.mouse.click(5, plus.y + 10);
  assert.ok(await page.locator('[data-page="HomeAddAlert"]').isVisible(), 'a tap outside leaves the menu');

  // the close button turns back first, then the menu goes: its angle sampled every frame
  // (a script text: the test's compiler would name the sampling function with a helper the page lacks)
  await page.evaluate(`(() => {
    const img = document.querySelector('[aria-label="关闭"] img');
    const seen = (window.__turns = []);
    const sample = () => {
      if (!img.isConnected) return;
      seen.push(img.style.transform);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
  await page.getByRole('button', { name: '关闭' }).click();
  await page.waitForSelector('[data-page="HomeAddAlert"]', { state: 'detached' });
  const angles = (await page.evaluate(() => (window as unknown as { __turns: string[] }).__turns)).map((t) =>
    Number(/rotate\((-?[\d.]+)deg\)/.exec(t)?.[1]),
  );
  assert.ok(
    angles.some((a) => a < -10 && a > -125),
    `the button turned back before the menu went: ${angles.join(', ')}`,
  );
}

export async function aMealOpensTheAddPageForTodayAndTheAiCardKeepsTheMenu(t: E2eContext): Promise<void> {
  // the camera allowed: without it the camera page's dialog would take the back first
  await t.context.grantPermissions(['camera']);
  const page = await openHome(t);
  await openMenu(page);
  // the plan tab below has an AI photo card of its own
  await page
    .locator('[data-page="HomeAddAlert"]')
    .getByRole('button', { name: /AI拍照测热量/ })
    .click();
  await page.waitForSelector('[data-page="AiScanPage"]');
  await page.goBack();
  await page.waitForSelector('[data-page="AiScanPage"]', { state: 'detached' });
  assert.ok(
    await page.locator('[data-page="HomeAddAlert"]').isVisible(),
    'back from the camera shows the menu',
  );

  await page.getByRole('button', { name: '午餐', exact: true }).click();
  await page.waitForSelector('[data-page="EnergyAddPage"]');
  assert.equal(await page.locator('[data-page="HomeAddAlert"]').count(), 0, 'the menu has closed');
  assert.match(
    (await page.locator('[data-page="EnergyAddPage"]').innerText()).replace(/\s+/g, ' '),
    /2026\/03\/10 午餐/,
  );
  await page.waitForTimeout(400);
  await t.screenshot('add-page');
  // back leaves the add page for home, without the menu
  await page.goBack();
  await page.waitForSelector('[data-page="EnergyAddPage"]', { state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(await page.locator('[data-page="HomeAddAlert"]').count(), 0, 'the menu stays closed');
  assert.ok(await page.locator('[data-page="HomePage"]').isVisible());
}

export async function recordingAWeightLeavesOneRowAndShowsTheCalendar(t: E2eContext): Promise<void> {
  const page = await openHome(t);
  // "取消" changes nothing: no tab switch
  await openMenu(page);
  await page
    .locator('[data-page="HomeAddAlert"]')
    .getByRole('button', { name: /记录体重/ })
    .click();
  await page.locator('[data-sheet="WeightSelectDialog"]').getByRole('button', { name: '取消' }).click();
  await page.locator('[data-sheet="WeightSelectDialog"]').waitFor({ state: 'detached' });
  await page.waitForTimeout(300);
  assert.equal(
    (await page.locator('[role="tab"][id^="home-tab-"][aria-selected="true"]').textContent())?.trim(),
    '计划',
  );

  for (const kg of ['64.5', '63.8']) {
    await openMenu(page);
    await page
      .locator('[data-page="HomeAddAlert"]')
      .getByRole('button', { name: /记录体重/ })
      .click();
    const sheet = page.locator('[data-sheet="WeightSelectDialog"]');
    await sheet.waitFor();
    assert.equal(await page.locator('[data-page="HomeAddAlert"]').count(), 0, 'the menu closed first');
    assert.ok(await sheet.getByRole('heading', { name: '记录体重' }).isVisible());
    const [whole, tenth] = kg.split('.');
    await sheet.getByRole('listbox', { name: '公斤' }).getByText(whole, { exact: true }).click();
    await sheet.getByRole('listbox', { name: '小数' }).getByText(tenth, { exact: true }).click();
    await page.waitForTimeout(200);
    if (kg === '64.5') await t.screenshot('weight-picker');
    await sheet.getByRole('button', { name: '确定' }).click();
    await sheet.waitFor({ state: 'detached' });
    await page.waitForFunction(
      () =>
        document.querySelector('[role="tab"][id^="home-tab-"][aria-selected="true"]')?.textContent?.trim() ===
        '记录',
    );
  }
  await page.waitForTimeout(300);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open again');
  const rows = (await page.evaluate(() => window.dbtest.dumpMain())).tables.USRE_BODY ?? [];
  const today = rows.filter(
    (r) => String(r.createTime).startsWith('2026-03-10') && Number(r.deleteState) === 0,
  );
  assert.deepEqual(
    today.map((r) => r.bodyData),
    ['63.8'],
    `one weight row today: ${JSON.stringify(rows)}`,
  );
}
