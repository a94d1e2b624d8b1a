// Two walks through the weight-loss plans in the app, at 390×844 with the clock fixed:
// (1) with a weight and no target yet, the plan tab's banner leads to creation (a target picked),
// "生成" back to the week carousel on week 1, its card to the plan-day page, "开始计划" puts the
// personalised page in the slot; then a video of the day plays from the local server, seeks, and
// closes upright.
// (2) with week 1 over and its weight recorded, week 2's plan-day page → 更多 → 我的进度 → week 1's
// card → the weekly report → share: a PNG download, and a share sheet that is cancelled closes.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** Shanghai wall-clock time on a day of March 2026 (UTC+8 all year). */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 2, day, hour - 8, minute));

/** A returning user: consent, questionnaire and the coach marks done, the plan tab in the slot. */
const RETURNING = (profile: object): Record<string, string> => ({
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
  'CapacitorStorage.bottomFirstPage': 'plan',
  'CapacitorStorage.thirdPlan': 'thirdPlan',
  // the AI photo guide and the plan tab's first-plan guide were seen before
  'CapacitorStorage.aiScan': 'aiScan',
  'CapacitorStorage.firstPlan': 'firstPlan',
  'CapacitorStorage.userModelInfo': JSON.stringify(profile),
});

const shot = (t: E2eContext, step: string) => t.screenshot(step);

async function store(t: E2eContext, settings: Record<string, string>): Promise<Page> {
  const { page } = t;
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }
  }, settings);
  const opened = await openDbPage(page, t.url(DB_PAGE));
  assert.ok(opened.ok, `the databases open: ${opened.ok ? '' : opened.message}`);
  return page;
}

async function launchHome(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  return page;
}

const selectedTab = async (page: Page) =>
  (
    await page
      .locator('[data-page="HomePage"] [role="tab"][id^="home-tab-"][aria-selected="true"]')
      .textContent()
  )?.trim() ?? '';

/** Picks `kg` ("68.0") on the weight sheet of the creation page's tile `tile`. */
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

/** The clip of the open player, as its element has it. */
const clip = (page: Page) =>
  page.locator('[data-page="VideoPlayerPage"] video').evaluate((v: HTMLVideoElement) => ({
    currentTime: v.currentTime,
    src: v.currentSrc,
  }));

async function waitForClip(page: Page, check: (s: number) => boolean, what: string): Promise<number> {
  const end = Date.now() + 15_000;
  let last = NaN;
  while (Date.now() < end) {
    last = (await clip(page)).currentTime;
    if (check(last)) return last;
    await page.waitForTimeout(100);
  }
  throw new Error(`${what}: the clip stood at ${last} s`);
}

export async function aNewPlanFromTheBannerToThePersonalisedPageThenAVideo(t: E2eContext): Promise<void> {
  const { page } = t;
  // Wednesday 4 March 2026, 09:00; weighed 72.4 kg yesterday, no target set
  await page.clock.setFixedTime(at(4, 9));
  await store(t, RETURNING({ id: 'walk-user', sex: 1, birthYear: 1990, height: 168 }));
  await page.evaluate((time) => window.dbtest.insertWeight(time, '72.4'), at(3, 8).getTime());
  await launchHome(t);
  assert.equal(await selectedTab(page), '计划');

  // the plan tab without a plan: its banner invites a custom plan
  const tab = page.locator('[data-page="PlanPage"]');
  await tab.waitFor({ timeout: 15_000 });
  await tab.getByText('还未定制专属计划').first().waitFor();
  await shot(t, 'plan-tab-empty');
  await tab.getByText('立即定制').first().click();

  // creation: the stored weight; without a target the user picks one
  const create = page.locator('[data-page="CreateNewPlan"]');
  await create.waitFor();
  await create.getByText('72.4').first().waitFor();
  await page.waitForTimeout(400);
  await shot(t, 'create');
  await pickWeight(page, '目标体重', '68.0');
  await create.getByText('4.4').first().waitFor();
  await create.getByRole('button', { name: '继续' }).click();
  const generate = page.locator('[data-page="NewPlanGeneratePage"]');
  await generate.waitFor();
  const weeks = Number(await generate.locator('[data-part="weeks"]').textContent());
  // 4.4 kg at the recommended 1.0 kg a week
  assert.equal(weeks, 5);
  await page.waitForTimeout(400);
  await shot(t, 'generate');
  await generate.getByRole('button', { name: '生成' }).click();

  // back on the carousel, on week 1
  await generate.waitFor({ state: 'detached' });
  await tab.waitFor();
  const firstWeek = tab.getByText('第1周专属计划').first();
  await firstWeek.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(500);
  await shot(t, 'plan-tab-carousel');
  await firstWeek.click();

  // the plan-day page of week 1, then its start
  const day = page.getByTestId('plan-day-page');
  await day.waitFor();
  // the first visit offers the tutorial, which this user declines
  await page.getByRole('button', { name: '不用了' }).click({ timeout: 10_000 });
  await page.getByRole('button', { name: '不用了' }).waitFor({ state: 'detached' });
  await day.getByRole('button', { name: '开始计划' }).waitFor();
  await page.waitForTimeout(300);
  await shot(t, 'plan-day');
  await day.getByRole('button', { name: '开始计划' }).click();
  await day.waitFor({ state: 'detached', timeout: 10_000 });
  const personal = page.locator('[data-page="FastingExclusivePage"]');
  await personal.waitFor({ timeout: 10_000 });
  assert.equal(await selectedTab(page), '断食', 'the personalised page took the slot');
  await shot(t, 'personalised');

  // the video of the day: detail, then the player on the local server's clip
  const card = personal.getByTestId('video-card').first();
  await card.scrollIntoViewIfNeeded();
  await card.locator('button').first().click();
  const detail = page.locator('[data-page="TrainVideoDetailPage"]');
  await detail.waitFor();
  await page.waitForTimeout(400);
  await shot(t, 'video-detail');
  await detail.getByRole('button', { name: '下一步' }).click();
  await page.locator('[data-page="VideoPlayerPage"]').waitFor();
  const started = await waitForClip(page, (s) => s > 0.5, 'the clip did not play');
  assert.match((await clip(page)).src, /^http:\/\/127\.0\.0\.1:8787\/mp4\/quorvia_train_\d\d\.mp4$/);
  await waitForClip(page, (s) => s > started + 0.3, 'the time did not advance');
  await page.locator('[data-page="VideoPlayerPage"] video').evaluate((v: HTMLVideoElement) => {
    v.currentTime = 15;
  });
  await waitForClip(page, (s) => s >= 15 && s < 17, 'the seek did not land');
  await shot(t, 'video-player');
  await page.getByTestId('player-close').click();
  await detail.waitFor();
  const upright = await page.evaluate(() => ({
    fullscreen: document.fullscreenElement !== null,
    // whole pixels: the page may still be settling from the player's quarter turn by a fraction
    width: Math.round(
      document.querySelector('[data-page="TrainVideoDetailPage"]')?.getBoundingClientRect().width ?? 0,
    ),
  }));
  assert.deepEqual(upright, { fullscreen: false, width: 390 });
}

/** A plan group of five weeks at 1 kg a week from 70 kg, made on Wednesday 4 March at 09:00. */
const GROUP = {
  id: 1772586000000,
  createTime: '2026-03-04T09:00:00.000',
  oriWeight: '70',
  planIds: [6, 2, 5, 1, 3],
  planIndex: 1,
};

export async function aClosedWeeksReportFromWeekTwoThenItsSharePicture(t: E2eContext): Promise<void> {
  const { page } = t;
  // Thursday 12 March 2026, 10:00: week 1 (4 to 10 March) is over, weighed 69.0 kg on its last day
  await page.clock.setFixedTime(at(12, 10));
  await store(t, {
    ...RETURNING({
      id: 'walk-user',
      sex: 1,
      birthYear: 1990,
      height: 168,
      targetWeight: 65,
      targetWeightPerWeek: 1,
    }),
    // in week 2 the plan-day tutorial and the progress page's explanation were seen before
    'CapacitorStorage.secondPlan': 'secondPlan',
    'CapacitorStorage.scheduleAlert': 'scheduleAlert',
  });
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
  await page.evaluate((w) => window.dbtest.insertCycleWeek(w), {
    planGroupId: GROUP.id,
    planIndex: 0,
    planId: GROUP.planIds[0],
    beginTime: at(4, 9).getTime(),
    endTime: at(10, 9).getTime(),
    beginWeight: 70,
    planType: 1,
    planFood: 1,
  });
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), at(3, 8).getTime());
  await page.evaluate((time) => window.dbtest.insertWeight(time, '69.0'), at(10, 8).getTime());
  await launchHome(t);

  // week 2's card opens its plan-day page
  const tab = page.locator('[data-page="PlanPage"]');
  await tab.waitFor({ timeout: 15_000 });
  const secondWeek = tab.getByText('第2周专属计划').first();
  await secondWeek.waitFor();
  await page.waitForTimeout(500);
  await shot(t, 'plan-tab-week-2');
  await secondWeek.click();
  const day = page.getByTestId('plan-day-page');
  await day.waitFor();
  await day.getByText('第2周专属计划').first().waitFor();

  // 更多 → 我的进度
  await day.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menu', { name: '更多' }).getByText('我的进度').click();
  const progress = page.locator('[data-page="PlanSchedulePage"]');
  await progress.waitFor();
  await page.waitForTimeout(1000);
  await shot(t, 'progress');

  // week 1's card: the weekly report
  await progress.locator('[data-part="week-card"]').first().click();
  const report = page.locator('[data-page="PlanWeeklyReportPage"]');
  await report.waitFor({ timeout: 10_000 });
  await page.waitForTimeout(800);
  await shot(t, 'report');

  // share: no share sheet for files in this browser, so the picture is downloaded
  const share = page.locator('[data-part="share-alert"]');
  const download = page.waitForEvent('download', { timeout: 15_000 });
  await report.getByRole('button', { name: '分享' }).click();
  const picture = await download;
  assert.equal(picture.suggestedFilename(), 'weekly_report.png');
  const saved = await picture.path();
  assert.ok(saved, 'the download was saved');
  const bytes = await readFile(saved);
  assert.equal(bytes.subarray(1, 4).toString('latin1'), 'PNG');
  // the cycle plan's picture, 375 × 610 at ratio 3
  assert.deepEqual([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], [1125, 1830]);
  await shot(t, 'share-downloaded');
  await page.mouse.click(8, 8);
  await share.waitFor({ state: 'detached' });

  // a share sheet the user cancels closes the picture dialog, and nothing is saved
  // as text: the test runner's transpiler would name the functions with a helper the page lacks
  await page.evaluate(`
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
  `);
  let downloads = 0;
  page.on('download', () => void downloads++);
  await report.getByRole('button', { name: '分享' }).click();
  await share.waitFor();
  await share.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(downloads, 0);
  await report.waitFor();
  await shot(t, 'share-cancelled');
}
