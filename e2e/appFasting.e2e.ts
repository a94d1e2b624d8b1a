// The daily fasting tab inside the app: a 16:8 plan selected the way a synchronised setting would
// bring it (the "curSelPlanName" row), then the app starts on the fasting page.
import assert from 'node:assert/strict';
import type { E2eContext } from './types';

const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
};

export async function selectedPlanOpensTheFastingTab(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.install({ time: new Date(2026, 11, 21, 9, 30) });
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, RETURNING_USER);

  // the setting arrives first, written through the app's own provider on the same origin
  await page.goto(t.url('/e2e/app/dbtest.html'));
  await page.waitForFunction(() => 'dbtest' in window);
  const opened = await page.evaluate(() => window.dbtest.opened);
  assert.ok(opened.ok, 'the databases open');
  await page.evaluate(() => window.dbtest.setConfig('curSelPlanName', 'plan_16_8'));

  await page.goto(t.url('/'));
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  const heading = page.getByText('16:8', { exact: true }).first();
  await heading.waitFor({ timeout: 10_000 });
  await t.screenshot('fasting-tab');
  const selected = (await page.locator('[role="tab"][aria-selected="true"]').textContent())?.trim();
  assert.equal(selected, '断食');
  assert.equal(await page.getByText('开启首个计划').count(), 0);
}
