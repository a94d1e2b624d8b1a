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
  planIds: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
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

async function helpDialog(t: E2eContext, step: string, title: string, label: string, dialog: string, ok: string) {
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
