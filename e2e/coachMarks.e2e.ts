// The one-time coach marks in the app, for a user whose plan group (reference plans 6 and 2) is
// stored but not started, with the plan list in the home slot: the plan tab's tap brings the
// first-plan mark, a tap on its blank overlay the AI photo guide, whose banner opens the camera
// page; after a reload neither comes back. In variant C the calendar tab brings the AI guide
// lower down. With the first week started, the personalised fasting page shows its tutorial over
// the sample week until it is finished, and never again.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { exclusiveUser, storeCoachMarkUser, TIME_ZONE } from './exclusiveSeed';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: TIME_ZONE };

const MARK = '[data-guide]';

const storeGroup = (t: E2eContext, settings: Record<string, string>, started: boolean) =>
  storeCoachMarkUser(t.page, t.baseUrl, settings, started);

/** A user with the plan list in the slot and no coach mark spent. */
function planUser(variant: string): Record<string, string> {
  const settings = exclusiveUser(variant);
  delete settings['CapacitorStorage.thirdPlan'];
  return { ...settings, 'CapacitorStorage.bottomFirstPage': 'plan' };
}

async function openHome(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  return page;
}

const tab = (page: Page, title: string) =>
  page.locator('[data-page="HomePage"] [role="tab"][id^="home-tab-"]').filter({ hasText: title });

async function mark(page: Page, name: string) {
  const found = page.locator(`[data-guide="${name}"]`);
  await found.waitFor({ timeout: 5000 });
  return found;
}

/** No mark opens within a second of the occasion. */
async function noMark(page: Page, why: string): Promise<void> {
  await page.waitForTimeout(1000);
  assert.equal(await page.locator(MARK).count(), 0, why);
}

export async function planTabMarksOnce(t: E2eContext): Promise<void> {
  await storeGroup(t, planUser('A'), false);
  const page = await openHome(t);
  await tab(page, '计划').click();
  const first = await mark(page, 'PlanGuidePage');
  await first.locator('[data-week="0"]').waitFor();
  await t.screenshot('first-plan');
  // the blank overlay under the cards
  await page.mouse.click(195, 700);
  await first.waitFor({ state: 'detached' });
  const ai = await mark(page, 'PlanGuideAiScanPage');
  await t.screenshot('ai-guide-plan');
  await ai.getByText('去拍照').click();
  await page.waitForURL((u) => u.pathname === '/ai_scan/ai_scan_page');
  const spent = await page.evaluate(() => [
    localStorage.getItem('CapacitorStorage.firstPlan'),
    localStorage.getItem('CapacitorStorage.aiScan'),
  ]);
  assert.deepEqual(spent, ['firstPlan', 'aiScan']);

  const again = await openHome(t);
  await tab(again, '计划').click();
  await noMark(again, 'each mark comes once per installation');
}

export async function calendarTabInVariantC(t: E2eContext): Promise<void> {
  await storeGroup(t, { ...planUser('C'), 'CapacitorStorage.firstPlan': 'firstPlan' }, false);
  const page = await openHome(t);
  await tab(page, '记录').click();
  const ai = await mark(page, 'PlanGuideAiScanPage');
  await t.screenshot('ai-guide-calendar');
  // a tap beside the banner spends it too
  await page.mouse.click(195, 120);
  await ai.waitFor({ state: 'detached' });
  await tab(page, '食谱').click();
  await tab(page, '记录').click();
  await noMark(page, 'a tapped guide does not come back');
}

export async function fastingTutorialOnce(t: E2eContext): Promise<void> {
  const settings = exclusiveUser('A');
  delete settings['CapacitorStorage.thirdPlan'];
  await storeGroup(t, settings, true);
  const page = await openHome(t);
  const tutorial = await mark(page, 'PlanGuidePage3');
  await t.screenshot('fasting-tutorial');
  // back leaves it in place: the page below stays on its sample week until the tutorial ends
  await page.goBack().catch(() => undefined);
  await page.waitForTimeout(300);
  assert.equal(await tutorial.count(), 1, 'back does not close the fasting tutorial');
  for (let i = 0; i < 2; i++) await tutorial.getByText('下一步', { exact: true }).click();
  await tutorial.getByText('完成教学', { exact: true }).click();
  await tutorial.waitFor({ state: 'detached' });
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.thirdPlan')), 'thirdPlan');

  await openHome(t);
  await noMark(page, 'the fasting tutorial comes once');
}
