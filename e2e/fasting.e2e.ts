// The daily fasting tab in the app, as a returning user meets it: a 16:8 plan (eating window
// 12:00-20:00) selected and its running period stored the way the app leaves them, then a start at
// "/" through the splash page to home, where the stored plan opens the fasting tab. In a fast, in
// the eating window, overdue and stopped, and the start-time picker. The page's clock stands still
// at a fixed time (timers keep running) and the profile keeps Shanghai's time zone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** Shanghai wall-clock time on a day of March 2026 (UTC+8 all year). */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 2, day, hour - 8, minute));

// Consent, questionnaire and proposed plan done, and the home variant with the slot tab first.
const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
};

const PLAN = 'plan_16_8';

/** A running period as the app stores it: the daily plan's record with `state` 1. */
interface Running {
  /** 0 fasting, 1 eating window. */
  type: number;
  start: Date;
  end: Date;
}

/**
 * A fresh profile at `now` holding what a returning user's phone holds: the flags of a finished
 * first start, the selected plan (the synchronised "curSelPlanName" setting) and, when given, the
 * running period.
 */
async function storedState(t: E2eContext, now: Date, running?: Running): Promise<Page> {
  const { page } = t;
  await page.clock.setFixedTime(now);
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, RETURNING_USER);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  await page.evaluate((name) => window.dbtest.setConfig('curSelPlanName', name), PLAN);
  if (running) {
    const start = running.start.getTime();
    await page.evaluate((r) => window.dbtest.insertRecord(r), {
      createTime: start,
      updateTime: start,
      fastingStart: start,
      fastingEnd: running.end.getTime(),
      planName: PLAN,
      type: running.type,
      state: 1,
      planType: 0,
    });
  }
  return page;
}

/** Starts the app at "/" (at `now`, when given) and waits for home on the fasting tab. */
async function launch(t: E2eContext, now?: Date): Promise<Page> {
  const { page } = t;
  if (now) await page.clock.setFixedTime(now);
  await page.goto(t.url('/'));
  await page.locator('[data-page="SplashPage"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  await page.getByTestId('fasting-heading').waitFor();
  assert.equal(await selectedTab(page), '断食', 'the stored plan opens the fasting tab');
  return page;
}

const bottomTabs = (page: Page) => page.locator('[data-page="HomePage"] [role="tab"]');

async function selectedTab(page: Page): Promise<string> {
  return (await bottomTabs(page).and(page.locator('[aria-selected="true"]')).textContent())?.trim() ?? '';
}

/** Waits until the element of `id` reads `expected` (the page may still be loading its state). */
async function shows(page: Page, id: string, expected: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([sel, want]) => document.querySelector(sel)?.textContent === want,
      [`[data-testid="${id}"]`, expected] as const,
      { timeout: 5000 },
    );
  } catch {
    assert.equal(await page.getByTestId(id).textContent(), expected, id);
  }
}

async function dialLooksRight(page: Page, color: string): Promise<void> {
  const dial = page.locator('[data-part="dial"]');
  assert.equal(await dial.getAttribute('data-color'), color);
  for (const part of ['arrow', 'start-flag', 'end-flag', 'leaders', 'eat-label', 'fasting-label']) {
    assert.equal(await dial.locator(`[data-part="${part}"]`).count(), 1, `${part} missing`);
  }
  assert.equal(await dial.locator('[data-part="eat-label"]').textContent(), '进食8h');
  assert.equal(await dial.locator('[data-part="fasting-label"]').textContent(), '断食16h');
  const face = await dial.locator('[data-part="face"]').boundingBox();
  assert.ok(face && Math.round(face.width) === 300 && Math.round(face.height) === 300, 'face is 300 × 300');
}

export async function inAFast(t: E2eContext): Promise<void> {
  // a fast begun at 21:00 the evening before, ten hours in: stage 2
  await storedState(t, at(3, 7), { type: 0, start: at(2, 21), end: at(3, 12) });
  const page = await launch(t);
  assert.deepEqual(await bottomTabs(page).evaluateAll((tabs) => tabs.map((tab) => tab.textContent?.trim())), [
    '断食',
    '记录',
    '食谱',
    '我的',
  ]);
  await shows(page, 'fasting-heading', '断食中');
  await shows(page, 'fasting-elapsed', '10:00:00');
  await shows(page, 'fasting-countdown', '剩余时长：05:00:00');
  await shows(page, 'fasting-times', '断食开始昨日 21:00断食结束（预计)12:00');
  await shows(page, 'fasting-main-button', '提前停止断食');
  assert.equal(await page.getByText('16:8', { exact: true }).count(), 1, 'the plan’s name heads the page');
  await dialLooksRight(page, '#FFFB8571');
  // the ticker follows the clock
  await page.clock.setFixedTime(at(3, 7).getTime() + 2000);
  await shows(page, 'fasting-elapsed', '10:00:02');
  await shows(page, 'fasting-countdown', '剩余时长：04:59:58');
  await page.getByTestId('fasting-body-state').waitFor();
  await t.screenshot('fast');

  // another tab and back: the page keeps its state
  await bottomTabs(page).filter({ hasText: '记录' }).click();
  await page.getByTestId('fasting-heading').waitFor({ state: 'hidden' });
  await bottomTabs(page).filter({ hasText: '断食' }).click();
  assert.equal(await selectedTab(page), '断食');
  await shows(page, 'fasting-elapsed', '10:00:02');

  await page.getByTestId('fasting-body-state').click();
  const stages = page.locator('[data-page="UserGlycemicPage"]');
  await stages.waitFor();
  const stageTabs = stages.locator('[role="tab"]');
  assert.equal(await stageTabs.and(page.locator('[aria-selected="true"]')).count(), 1);
  assert.equal(await stageTabs.nth(2).getAttribute('aria-selected'), 'true', 'the page opens on stage 2');
  await page.waitForTimeout(400);
  await t.screenshot('stage-page');
}

export async function inTheEatingWindow(t: E2eContext): Promise<void> {
  // the plan's first period, written by the app itself: at 13:00 the window runs to 20:00
  await storedState(t, at(2, 13));
  let page = await launch(t);
  await shows(page, 'fasting-heading', '进食窗口期');
  await shows(page, 'fasting-times', '进食开始13:00进食结束（预计)20:00');
  await shows(page, 'fasting-elapsed', '00:00:00');
  await shows(page, 'fasting-countdown', '剩余时长：07:00:00');
  await shows(page, 'fasting-main-button', '提前开始断食');
  assert.equal(await page.getByTestId('fasting-body-state').count(), 0);
  await dialLooksRight(page, '#FFB2CE81');

  // the next start finds the same window
  page = await launch(t, at(2, 19, 30));
  await shows(page, 'fasting-heading', '进食窗口期');
  await shows(page, 'fasting-times', '进食开始13:00进食结束（预计)20:00');
  await shows(page, 'fasting-elapsed', '06:30:00');
  await shows(page, 'fasting-countdown', '剩余时长：00:30:00');
  await t.screenshot('eating');
}

export async function overdueThenStopped(t: E2eContext): Promise<void> {
  await storedState(t, at(3, 13, 30), { type: 0, start: at(2, 21), end: at(3, 12) });
  let page = await launch(t);
  await shows(page, 'fasting-heading', '断食中');
  await shows(page, 'fasting-countdown', '已经超过：01:30:00');
  await shows(page, 'fasting-main-button', '停止断食');
  await t.screenshot('overdue');

  await page.getByTestId('fasting-main-button').getByText('停止断食', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('确认结束断食？').waitFor();
  await page.waitForTimeout(300);
  await t.screenshot('stop-dialog');
  await dialog.getByText('确认', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // the eating period runs the plan's 8 hours from the stop
  await shows(page, 'fasting-heading', '进食窗口期');
  await shows(page, 'fasting-times', '进食开始13:30进食结束（预计)21:30');
  await shows(page, 'fasting-main-button', '提前开始断食');
  await t.screenshot('after-stop');

  // stored: half an hour later the app starts in that eating period
  page = await launch(t, at(3, 14));
  await shows(page, 'fasting-heading', '进食窗口期');
  await shows(page, 'fasting-times', '进食开始13:30进食结束（预计)21:30');
  await shows(page, 'fasting-elapsed', '00:30:00');
}

export async function startTimePicker(t: E2eContext): Promise<void> {
  // without a finished fast the picker reaches back 24 hours
  await storedState(t, at(2, 13), { type: 1, start: at(2, 13), end: at(2, 20) });
  let page = await launch(t);
  await shows(page, 'fasting-times', '进食开始13:00进食结束（预计)20:00');
  await page.getByText('进食开始').click();
  const sheet = page.getByTestId('fasting-time-dialog');
  await sheet.waitFor();
  assert.equal(await sheet.locator('h2').textContent(), '开始进食时间');
  assert.deepEqual(await sheet.getByRole('listbox', { name: '日期' }).getByRole('option').allTextContents(), [
    '今天',
    '昨天',
  ]);
  await page.waitForTimeout(400);
  // each wheel opens with the begin time's row in the middle, under the band
  for (const [wheel, row] of [
    ['日期', '今天'],
    ['时', '13'],
    ['分', '00'],
  ]) {
    const list = sheet.getByRole('listbox', { name: wheel });
    const selected = list.locator('[aria-selected="true"]');
    assert.equal(await selected.textContent(), row);
    const [a, b] = [await list.boundingBox(), await selected.boundingBox()];
    assert.ok(
      a && b && Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) < 2,
      `${wheel} row ${row} is centred`,
    );
  }
  await t.screenshot('picker');
  await sheet.getByRole('listbox', { name: '时' }).getByText('12', { exact: true }).click();
  await sheet.getByText('确定').click();
  await sheet.waitFor({ state: 'detached' });
  await shows(page, 'fasting-times', '进食开始12:00进食结束（预计)20:00');
  await shows(page, 'fasting-elapsed', '01:00:00');

  // the moved start is stored
  page = await launch(t, at(2, 13, 10));
  await shows(page, 'fasting-times', '进食开始12:00进食结束（预计)20:00');
  await shows(page, 'fasting-elapsed', '01:10:00');
}
