// A phone in the first week of a personalised plan group, as the browser tests and benchmarks
// find it: the group (reference plans 6 "温和调整周" and 2), its first week started two days
// before `TODAY` (16:8 days with the first meal skipped, so each fast runs 20:00 to 12:00; day 2
// is a normal eating day) and a weight, stored through the database page before the app starts;
// the settings of a returning user with the personalised page in the home slot.
import type { Page } from 'playwright-core';
import { HomePageType } from '../src/pages/home/HomePageType';
import { DB_PAGE, openDbPage } from './dbtestPage';

/** Shanghai wall-clock time on a day of March 2026 (UTC+8 all year). */
export const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(Date.UTC(2026, 2, day, hour - 8, minute, second));

/** Friday 6 March 2026 in Shanghai, the week's third day; the week began on Wednesday the 4th. */
export const TODAY = 6;
export const WEEK_BEGIN = at(TODAY - 2, 9);
export const TIME_ZONE = 'Asia/Shanghai';

export const GROUP = {
  id: 1772586000000,
  createTime: '2026-03-04T09:00:00.000',
  oriWeight: '70',
  planIds: [6, 2],
  planIndex: 0,
};

/**
 * Consent, questionnaire, proposed plan and the fasting coach marks done; the home variant with
 * the slot tab first (B puts the calendar first) and the personalised page in the slot.
 */
export const exclusiveUser = (variant = 'A'): Record<string, string> => ({
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': variant,
  'CapacitorStorage.bottomFirstPage': 'newFasting',
  'CapacitorStorage.thirdPlan': 'thirdPlan',
  'CapacitorStorage.userModelInfo': JSON.stringify({
    id: 'e2e-user',
    targetWeight: 68,
    targetWeightPerWeek: 1,
  }),
});

/**
 * Stores the settings (each only where the profile has none yet, so a later start keeps what the
 * app wrote), the group, its first week and a weight, on the database page at `baseUrl`.
 */
export async function storeExclusiveWeek(page: Page, baseUrl: string, variant = 'A'): Promise<void> {
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }
  }, exclusiveUser(variant));
  const opened = await openDbPage(page, new URL(DB_PAGE, baseUrl).href);
  if (!opened.ok) throw new Error(`the databases did not open: ${opened.message}`);
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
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
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), at(TODAY - 3, 8).getTime());
}

/** The slot's tab page on home. */
export const SLOT_PAGE = `[data-tab-page="${HomePageType.newFasting}"]`;

/** For the coach marks: the settings, the group (its first week started when `started`) and a weight, before the app starts. */
export async function storeCoachMarkUser(
  page: Page,
  baseUrl: string,
  settings: Record<string, string>,
  started: boolean,
): Promise<void> {
  await page.clock.setFixedTime(at(TODAY, 10));
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) {
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
    }
  }, settings);
  const opened = await openDbPage(page, new URL(DB_PAGE, baseUrl).href);
  if (!opened.ok) throw new Error(`the databases did not open: ${opened.message}`);
  await page.evaluate((g) => window.dbtest.setConfig('exclusivePlan', g), JSON.stringify(GROUP));
  if (started) {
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
  await page.evaluate((time) => window.dbtest.insertWeight(time, '70.0'), at(TODAY - 3, 8).getTime());
}
