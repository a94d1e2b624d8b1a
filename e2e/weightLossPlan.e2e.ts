// The plan details page in the app: a returning user with a stored eight-week plan group and a
// target of 62 kg opens it by its address. The page's clock is faked from the start and held still
// once the page shows, so the curve's two seconds run on the test's command.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 2 February 2026, 09:00 in Shanghai. */
const NOW = new Date(Date.UTC(2026, 1, 2, 1, 0));

const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
  'CapacitorStorage.userModelInfo': JSON.stringify({
    id: 'e2e-user',
    targetWeight: 62,
    targetWeightPerWeek: 1,
  }),
};

const GROUP = {
  id: 1767874500000,
  createTime: '2026-01-08T20:15:00.000',
  oriWeight: '70',
  planIds: [1, 2, 3, 4, 5, 6, 7, 8],
  planIndex: 0,
};

const DETAILS = '/fasting/fasting/exclusive/weight_loss_plan_page';

async function rows(page: Page): Promise<string[]> {
  return page
    .locator('[data-page="WeightLossPlanPage"] [class*="row"]')
    .evaluateAll((els) => els.map((e) => [...e.children].map((c) => c.textContent).join('=')));
}

export async function detailsDrawTheCurveThenTheTarget(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, RETURNING_USER);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));

  await page.goto(t.url(DETAILS));
  const details = page.locator('[data-page="WeightLossPlanPage"]');
  await details.waitFor({ timeout: 15_000 });
  const shownAt = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(shownAt + 100);

  assert.deepEqual(await rows(page), [
    '减重最终目标=62.0kg',
    '初始体重=70kg',
    '计划每周减重=1kg',
    '计划达成时间=2026/3/5',
  ]);
  assert.equal(await page.getByTestId('start-bubble').textContent(), '70kg');
  assert.equal(await page.getByTestId('target-bubble').count(), 0, 'no target before the curve is drawn');
  const axis = page.locator('[data-testid="plan-trend"] > :last-child > span');
  assert.deepEqual(await axis.allTextContents(), ['1/8', '3/5']);
  const canvas = page.locator('[data-part="s-point"]');
  assert.deepEqual(await canvas.evaluate((c) => [c.clientWidth, c.clientHeight]), [320, 150]);
  await t.screenshot('details-before');

  await page.clock.runFor(2000);
  await page.getByTestId('target-bubble').waitFor();
  assert.equal(await page.getByTestId('target-bubble').textContent(), '👍62kg');
  await page.locator('[data-part="s-curve"]').waitFor();
  await t.screenshot('details-after');
  // the checker runs on timers of its own
  await page.clock.resume();
  await expectNoSeriousA11yViolations(page, 'plan details');
}
