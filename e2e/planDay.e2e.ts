// The plan-day page and the fasting scheme's detail page in the app, for a returning user with a
// weight. The plan-day page opens at its address over home (the first week of a stored group) and
// from the plan tab (the current second week with its "更多" menu; a seven-day plan), is looked at
// day by day and started; the detail page of a daily plan opens at its address, moves its eating
// window and starts the plan. The clock is fixed at Friday 6 March 2026, 09:00 in Shanghai.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/**
 * Months count from 0 in Date.UTC, so 2 is March, and 01:00 UTC is 09:00 in Shanghai. Building the
 * time in UTC keeps it the same on a test machine in another zone.
 */
const NOW = new Date(Date.UTC(2026, 2, 6, 1, 0));

const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
  // the plan-details tutorial and the AI photo guide were seen before
  'CapacitorStorage.secondPlan': 'secondPlan',
  'CapacitorStorage.aiScan': 'aiScan',
  'CapacitorStorage.userModelInfo': JSON.stringify({
    id: 'e2e-user',
    targetWeight: 64,
    targetWeightPerWeek: 1,
  }),
};

/**
 * The id is createTime in milliseconds, read as Shanghai time. Going from 70 kg to the profile's
 * 64 kg at 1 kg a week takes six weeks, hence six plan ids. planIndex counts from 0 and points at
 * the current week.
 */
const GROUP = {
  id: 1772586000000,
  createTime: '2026-03-04T09:00:00.000',
  oriWeight: '70',
  planIds: [1, 2, 3, 4, 5, 6],
  planIndex: 0,
};

/**
 * Fills storage and the database, then leaves the browser on the database page for the caller to
 * navigate on. The fixed time holds Date still while timers keep running, so the pages can still
 * finish their delays. With a group, just the group is stored and no week row, so a row found
 * after the start was made by the app.
 */
async function seed(t: E2eContext, withGroup: boolean): Promise<Page> {
  const { page } = t;
  await page.clock.setFixedTime(NOW);
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, RETURNING_USER);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  if (withGroup)
    await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
  // The weight is a day old and differs from the group's oriWeight of 70, so the test can tell
  // which of the two a started week takes.
  await page.evaluate((time) => window.dbtest.insertWeight(time, '69.5'), NOW.getTime() - 86_400_000);
  return page;
}

/**
 * Fails unless an element with exactly this text shows up within ten seconds. The tests also use
 * it as the wait before a count() check, since count() answers at once and would give 0 on a page
 * that isn't drawn yet.
 */
async function sees(scope: Locator, text: string): Promise<Locator> {
  const found = scope.getByText(text, { exact: true }).first();
  await found.waitFor({ timeout: 10_000 });
  return found;
}

export async function groupWeekDayByDayThenStart(t: E2eContext): Promise<void> {
  const page = await seed(t, true);
  await page.goto(t.url('/plan/exclusive_create_plan'));
  const day = page.getByTestId('plan-day-page');
  await sees(day, '第1周专属计划');
  await sees(day, '轻松入门周');
  await day.getByText(/^当日总热量为\d+(\.\d)?千卡$/).waitFor();
  assert.equal(await day.getByRole('button', { name: '更多' }).count(), 0, 'no "更多" on the first week');

  // The page has other tabs too, such as 注意事项, so the day cells are picked by their first
  // character: 今 for today or a weekday. '六7断食' reads as Saturday, the 7th, fasting.
  const cells = day.getByRole('tab').filter({ hasText: /^[今一二三四五六日]/ });
  assert.deepEqual(
    (await cells.allTextContents()).slice(0, 4),
    ['今6断食', '六7断食', '日8正常', '一9断食'],
    'the strip starts today',
  );
  // the first day skips a meal: breakfast chosen, its window shown
  const chosen = day.getByRole('button', { pressed: true });
  // textContent() fails when a locator matches several elements, so this also checks that a single
  // button is pressed.
  assert.equal(await chosen.textContent(), '跳过早餐');
  // Locators look the element up again on each read, so the same two serve after another meal or
  // another day is chosen.
  const start = day.getByTestId('window-start');
  const end = day.getByTestId('window-end');
  const skipBreakfast = [await start.textContent(), await end.textContent()];
  await day.getByRole('button', { name: '跳过晚餐' }).click();
  assert.notDeepEqual(
    [await start.textContent(), await end.textContent()],
    skipBreakfast,
    'the window follows the choice',
  );
  assert.match((await start.textContent()) ?? '', /^2026年03月06日 \d\d:\d\d$/);
  assert.match((await end.textContent()) ?? '', /^2026年03月07日 \d\d:\d\d$/);
  await page.waitForTimeout(300);
  await t.screenshot('plan-day-group-week');

  // a normal eating day: no meal choice, the whole day as its window, three meals
  await cells.nth(2).click();
  await sees(day, '进食日');
  assert.equal(await start.textContent(), '2026年03月08日 00:00');
  assert.equal(await end.textContent(), '2026年03月09日 00:00');
  assert.equal(await day.getByRole('button', { name: '跳过晚餐' }).count(), 0);
  await sees(day, '早餐');
  await day.getByRole('tab', { name: '注意事项' }).click();
  await sees(day, '01');
  await t.screenshot('plan-day-normal-day');

  // start: the page closes and the personalised fasting page fills the slot
  await day.getByRole('button', { name: '开始计划' }).click();
  await day.waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-page="FastingExclusivePage"]').waitFor({ timeout: 10_000 });
  await t.screenshot('plan-day-started');
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok);
  const { tables } = await page.evaluate(() => window.dbtest.dumpMain());
  const rows = tables.EXCLUSIVE_CYCLE_PLAN;
  assert.equal(rows.length, 1, 'one week row');
  // planId 1 is the first entry of the group's planIds, matching planIndex 0. groupType is 0 for a
  // week of a group, while the seven-day plan below stores 1.
  assert.deepEqual(
    [
      rows[0].planGroupId,
      rows[0].planIndex,
      rows[0].planId,
      rows[0].groupType,
      rows[0].planType,
      rows[0].planFood,
    ],
    [GROUP.id, 0, 1, 0, 1, 3],
  );
  // This is yesterday's weight as a number, not the group's starting weight of 70.
  assert.equal(rows[0].beginWeight, 69.5);
}

export async function dailyPlanDetailMovesItsWindowAndStarts(t: E2eContext): Promise<void> {
  const page = await seed(t, false);
  // %3A is the encoded colon of 16:8. The last path segment decides what the page offers: with 0
  // it has the eating window and the start button, with 1, as in the personal-day test below, it
  // has neither.
  await page.goto(t.url('/plan/detail/plan_16_8/16%3A8/0'));
  const detail = page.getByTestId('plan-detail-page');
  await sees(detail, '16:8 断食计划');
  await sees(detail, '每天断食16小时，进食8小时');
  await sees(detail, '计划简介');
  await sees(detail, '进食窗口期时段');
  assert.equal(await detail.locator('[data-rating]').getAttribute('data-rating'), '3', 'difficulty stars');
  assert.ok((await detail.getByTestId('nutrition-tips').locator('strong').count()) > 0, 'tips listed');
  // The second span of the tile holds the time itself. It is read before the sheet opens, to
  // compare with after the cancel.
  const startTime = await detail.getByTestId('window-start').locator('span').nth(1).textContent();
  await page.waitForTimeout(300);
  await t.screenshot('plan-detail-daily');

  // the window sheet opens on the plan's start; leaving it keeps the window
  const time = (id: string) => detail.getByTestId(id).locator('span').nth(1);
  await detail.getByTestId('window-start').click();
  const hours = page.getByRole('listbox', { name: '时' });
  await hours.waitFor();
  await t.screenshot('plan-detail-window-sheet');
  await page.getByRole('button', { name: '取消' }).click();
  await hours.waitFor({ state: 'detached' });
  assert.equal(await time('window-start').textContent(), startTime);
  // 12:00 to 11:30 on the eight-hour plan
  await detail.getByTestId('window-start').click();
  // The lists are moved by keyboard, one entry a press: one step up takes the hour from 12 to 11,
  // and thirty steps down take the minutes from 00 to 30.
  await hours.focus();
  await hours.press('ArrowUp');
  const minutes = page.getByRole('listbox', { name: '分' });
  await minutes.focus();
  for (let i = 0; i < 30; i++) await minutes.press('ArrowDown');
  await page.getByRole('button', { name: '确定' }).click();
  await hours.waitFor({ state: 'detached' });
  // The end isn't set by hand; it follows the start by the plan's eight hours, 11:30 + 8 h =
  // 19:30.
  assert.deepEqual(
    [await time('window-start').textContent(), await time('window-end').textContent()],
    ['11:30', '19:30'],
  );

  await detail.getByRole('button', { name: '立即开始' }).click();
  await detail.waitFor({ state: 'detached', timeout: 10_000 });
  await t.screenshot('plan-detail-started');
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok);
  const { tables } = await page.evaluate(() => window.dbtest.dumpMain());
  // Rows with another deleteState are left out, so the check holds for the live window alone.
  // eatingTimeStart counts minutes from midnight: 11 × 60 + 30 = 690.
  const windows = tables.FASTING_PLAN.filter((r) => r.deleteState === 0);
  assert.deepEqual(
    windows.map((r) => [r.name, r.eatingTimeStart]),
    [['plan_16_8', 690]],
    'one live row of the moved window',
  );
  const selected = tables.LOCAL_CONFIG.find((r) => r.key === 'curSelPlanName');
  assert.equal(selected?.value, 'plan_16_8');
}

export async function schemeDetailOfAPersonalDay(t: E2eContext): Promise<void> {
  const page = await seed(t, false);
  await page.goto(t.url('/plan/detail/plan_16_8/16%3A8/1'));
  const detail = page.getByTestId('plan-detail-page');
  await sees(detail, '16:8 断食计划');
  await sees(detail, '营养学建议');
  assert.equal(await detail.getByText('进食窗口期时段').count(), 0, 'no eating window for a personal day');
  assert.equal(await detail.getByRole('button', { name: '立即开始' }).count(), 0, 'no start button');
  await t.screenshot('plan-detail-personal-day');
}

const DAY_MS = 86_400_000;

/** Home at "/" on the plan tab, the first-plan mark seen. */
async function planTab(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  const tab = page
    .locator('[data-page="HomePage"] [role="tab"][id^="home-tab-"]')
    .filter({ hasText: '计划' });
  await tab.click();
  await page.locator('[data-page="PlanPage"]').waitFor({ timeout: 10_000 });
  return page;
}

export async function currentWeekFromThePlanTabWithItsMenu(t: E2eContext): Promise<void> {
  const { page } = t;
  // This has to be registered before seed() navigates for the first time. It writes in each new
  // document without a null check, and its keys don't overlap with those of seed(), so the order
  // of the two scripts doesn't matter.
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.firstPlan', 'firstPlan');
    localStorage.setItem('CapacitorStorage.bottomFirstPage', 'plan');
  });
  // No group is asked for here, because the one seed() stores has planIndex 0 and this test needs
  // the second week to be current.
  await seed(t, false);
  // week 1 is the current one; week 0 ran from ten to four days ago
  await page.evaluate(
    (g) => window.dbtest.setConfig('exclusivePlan', g),
    JSON.stringify({ ...GROUP, planIndex: 1 }),
  );
  // The finished first week runs from 24 February to 2 March, both at 09:00: six days apart, so
  // seven calendar days.
  await page.evaluate((w) => window.dbtest.insertCycleWeek(w), {
    planGroupId: GROUP.id,
    planIndex: 0,
    planId: 1,
    beginTime: NOW.getTime() - 10 * DAY_MS,
    endTime: NOW.getTime() - 4 * DAY_MS,
    beginWeight: 70,
    planType: 1,
    planFood: 1,
  });
  // Going through home puts the plan tab beneath the day page, which is what the back button at
  // the end returns to.
  await planTab(t);
  // data-week counts from 0, so 1 is the week the page titles 第2周.
  await page.locator('[data-week="1"]').first().click();
  const day = page.getByTestId('plan-day-page');
  await sees(day, '第2周专属计划');
  await day.getByRole('button', { name: '更多' }).click();
  const menu = page.getByRole('menu', { name: '更多' });
  assert.deepEqual(await menu.getByRole('menuitem').allTextContents(), ['计划详情', '调整目标', '我的进度']);
  await t.screenshot('plan-day-menu');
  await menu.getByRole('menuitem', { name: '调整目标' }).click();
  await sees(page.locator('body'), '是否要更改减重计划？');
  await t.screenshot('plan-day-change-goal');
  // Declining has to close the question before the back button is tapped, and the plan-day page is
  // still there behind it.
  await page.getByRole('button', { name: '不改了' }).click();
  await page.getByText('是否要更改减重计划？').waitFor({ state: 'detached' });
  // the bar's back button returns to the plan tab
  await day.getByRole('button', { name: '返回' }).click();
  await day.waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-page="PlanPage"]').waitFor();
}

export async function sevenDayPlanFromThePlanTabThenStart(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.firstPlan', 'firstPlan');
    localStorage.setItem('CapacitorStorage.bottomFirstPage', 'plan');
  });
  await seed(t, false);
  await planTab(t);
  const cell = page.locator('[data-week-plan="101"]');
  await cell.scrollIntoViewIfNeeded();
  await cell.click();
  const day = page.getByTestId('plan-day-page');
  await sees(day, '7日轻断食体验');
  await sees(day, '难易程度');
  assert.equal(await day.getByText(/专属计划$/).count(), 0, 'no week badge on a seven-day plan');
  assert.equal(await day.getByRole('button', { name: '更多' }).count(), 0, 'no "更多" on a seven-day plan');
  await page.waitForTimeout(300);
  await t.screenshot('plan-day-seven-day');
  await day.getByRole('button', { name: '开始计划' }).click();
  await day.waitFor({ state: 'detached', timeout: 10_000 });
  await page.locator('[data-page="FastingExclusivePage"]').waitFor({ timeout: 10_000 });
  await t.screenshot('plan-day-seven-day-started');
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok);
  const { tables } = await page.evaluate(() => window.dbtest.dumpMain());
  const stored = tables.LOCAL_CONFIG.find((r) => r.key === 'exclusiveWeekPlan');
  // The app makes this id when the plan starts, so the week row below is compared with the stored
  // value and not with a constant. If the entry is absent, JSON.parse gets the text 'undefined'
  // and the test fails here.
  const plan = JSON.parse(String(stored?.value)) as { id: number; planId: number };
  assert.equal(plan.planId, 101);
  const [row] = tables.EXCLUSIVE_CYCLE_PLAN;
  // The seven-day plan shares its table with the group weeks. Its row points to the
  // exclusiveWeekPlan entry through planGroupId and is told apart by groupType 1.
  assert.deepEqual([row.planGroupId, row.planIndex, row.planId, row.groupType], [plan.id, 0, 101, 1]);
}
