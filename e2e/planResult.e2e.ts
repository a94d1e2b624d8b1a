// The plan result page in the app and the way home from it: a profile saved by the questionnaire
// opens "/new_plan_result" at start-up; the page shows its figures and help dialogs, and its start
// button goes home with the first coach marks of the home variant. A reload shows no mark again.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 27 December 2026, 09:00 in Shanghai. */
const NOW = new Date(Date.UTC(2026, 11, 27, 1, 0));

/** What the questionnaire leaves: consent and answers saved, the result page not yet left. */
const SAVED_PROFILE = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.userModelInfo': JSON.stringify({
    sex: 0,
    birthYear: 1990,
    height: 170,
    weight: 70,
    targetWeight: 60,
    sportFrequency: 2,
    targetWeightPerWeek: 0.8,
  }),
};

/** The plan group the save made for 70 → 60 kg at 0.8 kg a week: thirteen weeks. */
const GROUP = {
  id: 1798333200000,
  createTime: '2026-12-27T09:00:00.000',
  oriWeight: '70.0',
  planIds: [6, 2, 5, 1, 3, 4, 6, 2, 5, 1, 3, 4, 6],
  planIndex: 0,
};

const RESULT = '[data-page="ThirdStepWidget21"]';

/** Stores the saved profile, its plan group and its weight before the app starts. */
async function savedProfile(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }
  }, SAVED_PROFILE);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), NOW.getTime());
}

async function openResult(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.goto(t.url('/'));
  await page.locator(RESULT).waitFor({ timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, '/new_plan_result');
  return page;
}

const text = (page: Page, part: string) => page.locator(`${RESULT} [data-part="${part}"]`).textContent();

async function helpDialog(
  t: E2eContext,
  step: string,
  title: string,
  label: string,
  dialog: string,
  ok: string,
) {
  const { page } = t;
  const card = page.locator(`${RESULT} section`, { hasText: title });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: label }).click();
  const shown = page.locator(`[data-dialog="${dialog}"]`);
  await shown.waitFor();
  await page.waitForTimeout(350);
  await t.screenshot(`help-${step}`);
  await shown.getByRole('button', { name: ok }).click();
  await shown.waitFor({ state: 'detached' });
}

export async function savedProfileOpensTheResultPageWithItsFiguresAndHelp(t: E2eContext): Promise<void> {
  await savedProfile(t);
  const page = await openResult(t);
  // the curve draws for 3 s
  await page.clock.runFor(3500);
  await t.screenshot('top');

  assert.equal(await text(page, 'loss-line'), '预计在13周减重10.0 kg');
  assert.equal(await text(page, 'loss-dates'), '12月27日预计13周达成目标3月28日');
  assert.equal(await text(page, 'bmi-label'), '偏胖');
  assert.equal(await text(page, 'bmi-marker'), '24.2');
  assert.match((await text(page, 'tile-energy')) ?? '', /1658 kcal/);
  assert.match((await text(page, 'tile-water')) ?? '', /3700 ml/);

  await helpDialog(t, 'evaluation', '您的评估结果', 'BMI指数是什么？', 'BmiDetailsDialog', '知道啦');
  await helpDialog(t, 'targets', '您的目标数据', 'BMI指数是什么？', 'BmiDetailsDialog', '知道啦');
  await helpDialog(t, 'preview', '您的专属断食计划', '食谱参考来源', 'EatPlanSourceDialog', '知道了');

  const scroll = page.locator(`${RESULT} [data-part="result-scroll"]`);
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(100);
  await t.screenshot('scrolled');
  // the start button stays over the content
  assert.ok(await page.getByText('开启首周专属计划').isVisible());
}

async function mark(page: Page, name: string) {
  const found = page.locator(`[data-guide="${name}"]`);
  await found.waitFor({ timeout: 5000 });
  return found;
}

/** Taps the start button and waits for home, the result page gone with the rest of the stack. */
async function startPlan(t: E2eContext, page: Page): Promise<void> {
  await page.getByText('开启首周专属计划').click();
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  assert.equal(await page.locator(RESULT).count(), 0);
}

const selectedTab = (page: Page) =>
  page.locator('[data-page="HomePage"] [role="tab"][id^="home-tab-"][aria-selected="true"]').textContent();

export async function startInVariantAShowsTheFirstPlanMarkThenTheAiGuide(t: E2eContext): Promise<void> {
  t.server.remoteConfig.abtest1 = '10|A';
  await savedProfile(t);
  const page = await openResult(t);
  await startPlan(t, page);
  const first = await mark(page, 'PlanGuidePage');
  assert.equal(await selectedTab(page), '计划');
  await first.locator('[data-week="0"]').waitFor();
  await t.screenshot('a-first-plan');
  // the blank overlay under the cards
  await page.mouse.click(195, 700);
  await first.waitFor({ state: 'detached' });
  const ai = await mark(page, 'PlanGuideAiScanPage');
  await t.screenshot('a-ai-guide');
  await ai.getByText('去拍照').click();
  await page.waitForURL((u) => u.pathname === '/ai_scan/ai_scan_page');
  await t.screenshot('a-camera');

  const stored = await page.evaluate(() =>
    ['plan_result', 'home_page_ab_290', 'firstPlan', 'aiScan'].map((k) =>
      localStorage.getItem(`CapacitorStorage.${k}`),
    ),
  );
  assert.deepEqual(stored, ['true', 'A', 'firstPlan', 'aiScan']);

  // the next start goes home, not to the result page, and no mark comes again
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  assert.equal(await page.locator(RESULT).count(), 0);
  await page.waitForTimeout(1500);
  assert.equal(await page.locator('[data-guide]').count(), 0, 'each mark comes once per installation');
  await t.screenshot('a-reload');
}

export async function startInVariantBShowsTheAiGuideOverTheCalendar(t: E2eContext): Promise<void> {
  t.server.remoteConfig.abtest1 = '10|B';
  await savedProfile(t);
  const page = await openResult(t);
  await startPlan(t, page);
  const ai = await mark(page, 'PlanGuideAiScanPage');
  assert.equal(await selectedTab(page), '记录');
  assert.equal(await page.locator('[data-guide="PlanGuidePage"]').count(), 0);
  await t.screenshot('b-ai-guide-calendar');
  // a tap beside the banner spends it
  await page.mouse.click(195, 120);
  await ai.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.home_page_ab_290')), 'B');
}
