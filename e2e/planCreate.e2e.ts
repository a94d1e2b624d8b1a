// Plan creation and the progress page in the app, for a returning user with a weight of 70 kg and
// a profile target of 65 kg. Creation opens at its address over home: the two weights, the pace
// slider dragged to its right end, "生成", back on home with the plan made. The progress page opens
// over home for a group whose first week runs and takes a new weight. The day is fixed at
// Friday 6 March 2026 in Shanghai; time runs on from it, so the animations play.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage } from './dbtestPage';
import { GROUP, WEEK_BEGIN, at, TODAY } from './exclusiveSeed';
import type { E2eContext, PhoneSettings } from './types';

/**
 * The end date, the week range and the day of the stored rows checked below are calendar days in
 * Shanghai, so the browser has to run in that zone.
 */
export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

const NOW = at(TODAY, 9);

/**
 * These go straight into localStorage, so values have to be strings and the profile is JSON text.
 * Its target of 65 kg against the seeded 70.0 kg gives the 5.0 kg loss asserted first.
 */
const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
  // the fasting coach marks were seen before
  'CapacitorStorage.thirdPlan': 'thirdPlan',
  'CapacitorStorage.userModelInfo': JSON.stringify({
    id: 'e2e-user',
    sex: 1,
    birthYear: 1990,
    height: 165,
    targetWeight: 65,
    targetWeightPerWeek: 1,
  }),
};

/**
 * Leaves the browser on the database page with storage filled, so the caller still has to navigate
 * to the page under test. Without a group the app finds a profile and one weight but no plan.
 */
async function seed(t: E2eContext, withGroup: boolean): Promise<Page> {
  const { page } = t;
  // The clock goes in before the first navigation, so the database page and the app start on the
  // same day.
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  // An init script runs again in each document that loads, including the later return to the
  // database page. The null check keeps values the app has stored in between from being reset to
  // the seed.
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, RETURNING_USER);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  // This weight dates from 3 March, so a row of 6 March found at the end can't be the seeded one.
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), at(TODAY - 3, 8).getTime());
  if (withGroup) {
    await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
    // The end lies six days after the start, which makes seven calendar days with both ends
    // counted: 4 to 10 March, shown as 03.04-03.10.
    await page.evaluate((w) => window.dbtest.insertCycleWeek(w), {
      planGroupId: GROUP.id,
      planIndex: 0,
      planId: GROUP.planIds[0],
      beginTime: WEEK_BEGIN.getTime(),
      endTime: WEEK_BEGIN.getTime() + 6 * 86_400_000,
      beginWeight: 70,
      planType: 1,
      planFood: 1,
    });
  }
  return page;
}

// the pages over the home page only: the statistics in its mine tab use some of the same part names
const text = async (page: Page, part: string) =>
  (await page.locator(`[data-part="${part}"]:not([data-page="HomePage"] *)`).first().textContent())?.trim();

/**
 * kg has to carry one decimal digit, because the split at the point gives the two list entries:
 * '69.6' becomes '69' and '6'. The sheet closes even for a weight the page refuses, so waiting for
 * it to detach fits both outcomes.
 */
async function pickWeight(page: Page, tile: string, kg: string): Promise<void> {
  await page.locator(`[data-part="${tile}"]`).click();
  const sheet = page.locator('[data-sheet="WeightSelectDialog"]');
  await sheet.waitFor();
  const [whole, tenth] = kg.split('.');
  await sheet.getByRole('listbox', { name: '公斤' }).getByText(whole, { exact: true }).click();
  await sheet.getByRole('listbox', { name: '小数' }).getByText(tenth, { exact: true }).click();
  await page.waitForTimeout(200);
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
}

export async function creationTakesTheWeightsAndThePaceThenMakesThePlan(t: E2eContext): Promise<void> {
  const page = await seed(t, false);
  await page.goto(t.url('/plan/create_plan/create_new_plan'));
  const first = page.locator('[data-page="CreateNewPlan"]');
  await first.waitFor({ timeout: 15_000 });
  await page.getByText('70.0').first().waitFor();
  assert.equal(await text(page, 'loss'), '本次计划需减重5.0kg');
  await page.waitForTimeout(300);
  await t.screenshot('create-new-plan');

  // a target less than 0.5 kg below is refused with the toast
  await pickWeight(page, '目标体重', '69.6');
  // 70.0 − 69.6 is 0.4 kg, under the limit of 0.5. The loss line still reads 5.0kg, so the old
  // target of 65 was kept.
  await page.getByText('目标体重至少要比初始体重少0.5公斤').waitFor();
  assert.equal(await text(page, 'loss'), '本次计划需减重5.0kg');
  await pickWeight(page, '目标体重', '64.0');
  assert.equal(await text(page, 'loss'), '本次计划需减重6.0kg');

  await page.getByRole('button', { name: '继续' }).click();
  const second = page.locator('[data-page="NewPlanGeneratePage"]');
  await second.waitFor();
  // 6.0 kg at the profile's pace of 1.0 kg a week takes 6 weeks, and 42 days after 6 March is 17
  // April.
  assert.deepEqual(
    [
      await text(page, 'pace'),
      await text(page, 'level'),
      await text(page, 'weeks'),
      await text(page, 'end-date'),
    ],
    ['1.0kg', '推荐', '6', '2026-4-17'],
  );
  await page.waitForTimeout(300);
  await t.screenshot('new-plan-generate');

  const bar = await page.locator('[data-part="pace-slider"]').boundingBox();
  assert.ok(bar, 'the slider is laid out');
  const y = bar.y + bar.height / 2;
  // The drag goes from the middle in steps of 20 px and stops at most 10 px past the right edge,
  // so its last move lands less than 10 px short of the edge or beyond it. At 1.5 kg a week the
  // 6.0 kg then take 4 weeks.
  await page.mouse.move(bar.x + bar.width / 2, y);
  await page.mouse.down();
  for (let x = bar.x + bar.width / 2; x <= bar.x + bar.width + 10; x += 20) await page.mouse.move(x, y);
  await page.mouse.up();
  assert.deepEqual(
    [await text(page, 'pace'), await text(page, 'level'), await text(page, 'weeks')],
    ['1.5kg', '很困难', '4'],
  );
  await page.waitForTimeout(200);
  await t.screenshot('new-plan-generate-hard');

  await page.getByRole('button', { name: '生成' }).click();
  await second.waitFor({ state: 'detached' });
  await page.locator('[data-page="HomePage"]').waitFor();
  // Home being on screen doesn't prove that the profile update is stored, so the entry is polled
  // until it holds the new target.
  await page.waitForFunction(() =>
    (localStorage.getItem('CapacitorStorage.updateUserInfo') ?? '').includes('64.00'),
  );
  const request = JSON.parse(
    (await page.evaluate(() => localStorage.getItem('CapacitorStorage.updateUserInfo'))) ?? '{}',
  );
  assert.deepEqual([request.targetWeight, request.targetWeightPerWeek], ['64.00', '1.5']);
  await page.waitForTimeout(500);
  await t.screenshot('created-home');

  // window.dbtest is used from the database page, so the app is left here. This has to come after
  // the last screenshot of home.
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open again');
  const { tables } = await page.evaluate(() => window.dbtest.dumpMain());
  const today = (tables.USRE_BODY ?? []).filter((r) => String(r.createTime).startsWith('2026-03-06'));
  assert.deepEqual(
    today.map((r) => r.bodyData),
    ['70.0'],
    "today's weight row",
  );
  const group = (tables.LOCAL_CONFIG ?? []).find((r) => r.key === 'exclusivePlan');
  assert.ok(group, 'the plan group is stored');
  const stored = JSON.parse(String(group.value));
  assert.equal(stored.oriWeight, '70.0');
  assert.equal(stored.planIds.length, 4, 'the weeks page 2 showed');
}

export async function progressPageShowsTheWeekAndTakesAWeight(t: E2eContext): Promise<void> {
  const page = await seed(t, true);
  await page.goto(t.url('/plan/plan_schedule_page'));
  const schedule = page.locator('[data-page="PlanSchedulePage"]');
  await schedule.waitFor({ timeout: 15_000 });
  // the one-time explanation first
  const alert = page.getByRole('dialog', { name: '专属减脂计划' });
  await alert.waitFor({ timeout: 5000 });
  await page.waitForTimeout(300);
  await t.screenshot('schedule-alert');
  await alert.getByText('我知道了').click();
  await alert.waitFor({ state: 'detached' });
  await page.getByText('第1周').first().waitFor();
  // text() reads an element once and doesn't wait for a certain value, so the test first waits for
  // the seeded weight to appear.
  await page.waitForFunction(
    () => document.querySelector('[data-part="latest-weight"]')?.textContent === '70.0kg',
  );
  assert.equal(await text(page, 'week-dates'), '03.04-03.10');
  await page.waitForTimeout(1000);
  await t.screenshot('schedule');

  await page.getByRole('button', { name: /记录体重/ }).click();
  const sheet = page.locator('[data-sheet="WeightSelectDialog"]');
  await sheet.waitFor();
  await sheet.getByRole('listbox', { name: '公斤' }).getByText('69', { exact: true }).click();
  await sheet.getByRole('listbox', { name: '小数' }).getByText('4', { exact: true }).click();
  await page.waitForTimeout(200);
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await text(page, 'latest-weight'), '69.4kg');
  // The week began at 70 kg and the profile's pace is 1 kg a week: 70 − 69.4 = 0.6 kg, which is
  // 60%.
  assert.equal(await text(page, 'week-percent'), '60%');
  await page.waitForTimeout(1000);
  await t.screenshot('schedule-new-weight');
  await schedule.locator('section').last().scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  await t.screenshot('schedule-weeks');

  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open again');
  const { tables } = await page.evaluate(() => window.dbtest.dumpMain());
  const today = (tables.USRE_BODY ?? []).filter((r) => String(r.createTime).startsWith('2026-03-06'));
  assert.deepEqual(
    today.map((r) => r.bodyData),
    ['69.40'],
    "today's row with two decimals",
  );
}
