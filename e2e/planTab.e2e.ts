// The plan tab and the plan list on a phone, clock fixed. A user whose plan group (reference plans
// 6 and 2) is stored but not started sees the week carousel on its first week, the AI photo card,
// the daily and seven-day plans and the videos; the first card opens the week's plan-day page.
// With the first week running the home slot holds the personalised page, whose menu opens the
// plan list with the progress card; the running card closes the list again.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage } from './dbtestPage';
import { at, exclusiveUser, GROUP, SLOT_PAGE, storeCoachMarkUser, TIME_ZONE, TODAY } from './exclusiveSeed';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: TIME_ZONE };

/** A returning user with every coach mark spent and the plan tab in the slot. */
function user(): Record<string, string> {
  return {
    ...exclusiveUser('A'),
    'CapacitorStorage.userModelInfo': JSON.stringify({
      id: 'e2e-user',
      targetWeight: 68,
      targetWeightPerWeek: 0.5,
    }),
    'CapacitorStorage.bottomFirstPage': 'plan',
    'CapacitorStorage.firstPlan': 'firstPlan',
    'CapacitorStorage.aiScan': 'aiScan',
  };
}

async function openHome(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  return page;
}

const statuses = (page: Page, scope: string) =>
  page.$$eval(`${scope} [data-part="carousel"] [data-week]`, (cards) =>
    cards.map((c) => (c as HTMLElement).dataset.status),
  );

export async function planTabBeforeTheFirstWeek(t: E2eContext): Promise<void> {
  await storeCoachMarkUser(t.page, t.baseUrl, user(), false);
  const page = await openHome(t);
  const tab = page.locator('[data-page="PlanPage"]');
  await tab.locator('[data-week="0"][data-status="firstWeek"]').waitFor({ timeout: 10_000 });
  await tab.getByText('断食计划').first().waitFor();
  assert.deepEqual(await statuses(page, '[data-page="PlanPage"]'), ['firstWeek', 'waitStart', 'upcoming']);
  const carousel = tab.locator('[data-part="carousel"]');
  assert.equal(await carousel.evaluate((e) => e.scrollLeft), 0, 'the carousel stands on week 1');
  await tab.getByText('AI拍照测热量').waitFor();
  await tab.locator('[data-part="daily-plans"] button').first().waitFor();
  await tab.locator('[data-part="week-plans"] button').first().waitFor({ timeout: 5000 });
  await tab.locator('[data-part="videos"] button').first().waitFor();
  await page.waitForTimeout(300);
  await t.screenshot('top');
  await tab.getByText('七日断食计划').scrollIntoViewIfNeeded();
  await t.screenshot('plans');
  await tab.getByText('锻炼瘦身计划').scrollIntoViewIfNeeded();
  await t.screenshot('videos');

  // the next-stage card while a plan runs: a toast, no page
  await carousel.evaluate((e) => (e.scrollLeft = e.scrollWidth));
  await tab.locator('[data-week="2"]').click();
  await page.getByText('您有计划中，先去完成吧').waitFor();
  assert.equal(new URL(page.url()).pathname, '/');

  await carousel.evaluate((e) => (e.scrollLeft = 0));
  await tab.locator('[data-week="0"]').click();
  await page.waitForURL((u) => u.pathname === '/plan/exclusive_create_plan');
}

export async function planListWithARunningWeek(t: E2eContext): Promise<void> {
  await storeCoachMarkUser(
    t.page,
    t.baseUrl,
    { ...user(), 'CapacitorStorage.bottomFirstPage': 'newFasting' },
    true,
  );
  const page = await openHome(t);
  const slot = page.locator(SLOT_PAGE);
  await slot.getByText('更多').first().click({ timeout: 15_000 });
  await page.getByText('计划列表').click();
  const list = page.locator('[data-page="PlanSecondPage"]');
  await list.locator('[data-week="0"][data-status="inProgress"]').waitFor({ timeout: 10_000 });
  assert.deepEqual(await statuses(page, '[data-page="PlanSecondPage"]'), [
    'inProgress',
    'waitStart',
    'upcoming',
  ]);
  const card = list.locator('[data-part="plan-progress"]');
  await card.waitFor();
  // the group starts at 70 with the profile's target 68; the newest weight is 70.0
  assert.equal(await card.locator('[data-figure="total"]').textContent(), '0%');
  await list.getByText('每日断食计划').waitFor();
  assert.equal(await list.getByText('锻炼瘦身计划').count(), 0, 'the list shows no videos');
  await page.waitForTimeout(300);
  await t.screenshot('list');
  await list.locator('[data-week="0"]').click();
  await list.waitFor({ state: 'detached' });
  assert.equal(new URL(page.url()).pathname, '/');
}

/** Week 1 of the group ran from 20 to 26 February, without an end weight; week 2 is to start. */
async function storeSecondWeek(t: E2eContext, currentWeight: string): Promise<void> {
  const { page } = t;
  await page.clock.setFixedTime(at(TODAY, 10));
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, user());
  const opened = await openDbPage(page, new URL(DB_PAGE, t.baseUrl).href);
  if (!opened.ok) throw new Error(`the databases did not open: ${opened.message}`);
  await page.evaluate(
    (g) => window.dbtest.setConfig('exclusivePlan', g),
    JSON.stringify({ ...GROUP, planIndex: 1 }),
  );
  const begin = Date.UTC(2026, 1, 20, 1);
  await page.evaluate((w) => window.dbtest.insertCycleWeek(w), {
    planGroupId: GROUP.id,
    planIndex: 0,
    planId: GROUP.planIds[0],
    beginTime: begin,
    endTime: begin + 6 * 86_400_000,
    beginWeight: 70,
    planType: 1,
    planFood: 1,
  });
  await page.evaluate((time) => window.dbtest.insertWeight(time, '69.2'), Date.UTC(2026, 1, 25, 0));
  await page.evaluate(([time, w]) => window.dbtest.insertWeight(time, w), [
    at(TODAY - 3, 8).getTime(),
    currentWeight,
  ] as const);
}

export async function planTabOnTheSecondWeek(t: E2eContext): Promise<void> {
  // week 1's last weight by its end, 69.2 on the 25th, is below its target 69.5 (70 at 0.5 a
  // week): completed
  await storeSecondWeek(t, '70.4');
  const page = await openHome(t);
  const tab = page.locator('[data-page="PlanPage"]');
  await tab.locator('[data-week="0"][data-status="completed"]').waitFor({ timeout: 10_000 });
  assert.deepEqual(await statuses(page, '[data-page="PlanPage"]'), [
    'completed',
    'startPlanning',
    'upcoming',
  ]);
  // the templates come after the tab's first frame: the carousel still goes to the current week
  const carousel = tab.locator('[data-part="carousel"]');
  assert.equal(await carousel.evaluate((e) => e.scrollLeft), 263);
  await page.waitForTimeout(300);
  await t.screenshot('second-week');
  await tab.locator('[data-week="0"]').click();
  await page.waitForURL((u) => u.pathname === '/plan/plan_weekly_report');
}

export async function skippingTheSecondWeekReachedEarly(t: E2eContext): Promise<void> {
  // 68.5 is below week 2's target 69 (70 less two weeks at 0.5)
  await storeSecondWeek(t, '68.5');
  const page = await openHome(t);
  const tab = page.locator('[data-page="PlanPage"]');
  await tab.locator('[data-week="1"][data-status="startPlanning"]').click({ timeout: 10_000 });
  const alert = page.locator('[data-dialog="PlanPageSkipAlert"]');
  await alert.getByText('已提前完成本周体重目标，你可以选择跳过进行下一周').waitFor();
  assert.equal(
    (await alert.innerText()).replace(/\s+/g, ' ').includes('69kg 本周目标 68.5kg 当前体重'),
    true,
  );
  await page.waitForTimeout(300);
  await t.screenshot('skip-alert');
  await alert.getByText('跳过本周').click();
  await tab.locator('[data-week="1"][data-status="skipped"]').waitFor();
  assert.deepEqual(await statuses(page, '[data-page="PlanPage"]'), ['completed', 'skipped', 'upcoming']);
  // the group is past its last week: the next-stage card now starts a new plan
  await tab.locator('[data-week="2"]').click();
  await page.waitForURL((u) => u.pathname === '/plan/create_plan/create_new_plan');
}
