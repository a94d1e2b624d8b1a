// The personalised fasting tab in the app, as a user in the first week of a plan group meets it
// (e2e/exclusiveSeed.ts): a start at "/" through the splash page to home, where the stored slot
// page opens the personalised tab. Today, the week's third day, the fast starts early, runs, and
// ends early past its first hour; a past and a normal eating day are looked at; the next morning,
// back from the background, the page moves on to the new day, which is then skipped. What the
// stop stored is read back from the database. The plan details page draws its curve. The page's
// clock stands still at a fixed time (timers keep running) and the profile keeps Shanghai's time
// zone.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { DB_PAGE, openDbPage, type MainDump } from './dbtestPage';
import { at, GROUP, SLOT_PAGE, storeExclusiveWeek, TIME_ZONE, TODAY } from './exclusiveSeed';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: TIME_ZONE };

/** A fresh profile at `now` holding the group, its first week (started) and a weight. */
async function storedWeek(t: E2eContext, now: Date): Promise<Page> {
  await t.page.clock.setFixedTime(now);
  await storeExclusiveWeek(t.page, t.baseUrl);
  return t.page;
}

/** A step's screenshot, e2e/screenshots/exclusive-<step>.png. */
const shot = (page: Page, step: string) =>
  page.screenshot({
    path: join(import.meta.dirname, 'screenshots', `exclusive-${step}.png`),
    fullPage: true,
  });

const bottomTabs = (page: Page) => page.locator('[data-page="HomePage"] [role="tab"][id^="home-tab-"]');
const slotPage = (page: Page) => page.locator(SLOT_PAGE);

async function selectedTab(page: Page): Promise<string> {
  return (await bottomTabs(page).and(page.locator('[aria-selected="true"]')).textContent())?.trim() ?? '';
}

/** Starts the app at "/" (at `now`, when given) and waits, past the splash page, for home on the personalised tab. */
async function launch(t: E2eContext, now?: Date): Promise<Page> {
  const { page } = t;
  if (now) await page.clock.setFixedTime(now);
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  await slotPage(page).waitFor();
  assert.equal(await selectedTab(page), '断食', 'the stored slot page opens the fasting tab');
  assert.equal(await slotPage(page).getAttribute('aria-hidden'), null, 'the personalised page is shown');
  return page;
}

/** The personalised page itself, inside its tab. */
const exclusive = (page: Page) => slotPage(page).locator('[data-page="FastingExclusivePage"]');

/** The selected day's view, the one shown of the day views the page keeps. */
const shownDay = (page: Page) => exclusive(page).locator('[data-testid="day-view"]:not([aria-hidden])');

/** Waits for an element of the page with exactly this text. */
async function sees(scope: Locator, text: string): Promise<Locator> {
  const found = scope.getByText(text, { exact: true }).first();
  await found.waitFor({ timeout: 5000 });
  return found;
}

async function seesNo(scope: Locator, text: string): Promise<void> {
  assert.equal(await scope.getByText(text, { exact: true }).count(), 0, `"${text}" is not shown`);
}

/** The week strip's seven columns. */
const stripDays = (page: Page) => exclusive(page).locator('[data-testid="week-strip"] button');

/** The mark of a strip column by its picture's name ("success", "fail", "inprogress"), "" without one. */
async function markOf(column: Locator): Promise<string> {
  const mark = (await column.getAttribute('data-mark')) ?? '';
  return /fasting_icon_(success|fail|inprogress)/.exec(mark)?.[1] ?? '';
}

/** The app to the background and back, the way a browser reports it: the page hidden, then shown. */
async function toBackgroundAndBack(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    // a text, not a function: the test loader's name helpers do not exist in the page
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => '${hidden ? 'hidden' : 'visible'}',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
}

type Row = Record<string, string | number | null>;

/** The app's stored rows, read on the database page (the app gives the database up meanwhile). */
async function storedRows(t: E2eContext): Promise<MainDump['tables']> {
  const { page } = t;
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open again');
  return (await page.evaluate(() => window.dbtest.dumpMain())).tables;
}

const live = (rows: readonly Row[] | undefined) =>
  (rows ?? []).filter((r) => Number(r.deleteState ?? 0) === 0);

export async function startsOnThePersonalisedSlot(t: E2eContext): Promise<void> {
  await storedWeek(t, at(TODAY, 15));
  const page = await launch(t);
  assert.deepEqual(await bottomTabs(page).evaluateAll((tabs) => tabs.map((tab) => tab.textContent?.trim())), [
    '断食',
    '记录',
    '食谱',
    '我的',
  ]);
  await exclusive(page).waitFor();
  // the other tabs and back: the slot tab shows the personalised page again
  await bottomTabs(page).filter({ hasText: '记录' }).click();
  await page.waitForFunction((sel) => document.querySelector(sel)?.hasAttribute('aria-hidden'), SLOT_PAGE);
  await bottomTabs(page).filter({ hasText: '断食' }).click();
  assert.equal(await selectedTab(page), '断食');
  assert.equal(await slotPage(page).getAttribute('aria-hidden'), null);
  await shot(page, 'start');
}

export async function aDayOfTheWeek(t: E2eContext): Promise<void> {
  const { page } = t;
  await storedWeek(t, at(TODAY, 15));
  await launch(t);
  const view = exclusive(page);
  await view.waitFor({ timeout: 15_000 });
  // the page keeps the days it has shown, set aside: what the day shows is read in its own view
  const day = shownDay(page);
  await sees(view, '第1周 温和调整周');
  await sees(view, '更多');

  // before today's window (20:00 to 12:00): the early start, the planned times
  const strip = stripDays(page);
  assert.equal(await strip.count(), 7);
  assert.deepEqual(
    (await strip.allTextContents()).map((s) => s.replace(/\s+/g, '')),
    ['三4断食', '四5进食', '今6断食', '六7断食', '日8断食', '一9进食', '二10断食'],
  );
  await sees(day, '2026-03-06 20:00');
  await sees(day, '2026-03-07 12:00');
  await sees(day, '修改开始时间');
  assert.equal(await markOf(strip.nth(0)), 'fail', 'a past fasting day without a row failed');
  assert.equal(await markOf(strip.nth(1)), '', 'a past normal eating day has no mark');
  assert.equal(await markOf(strip.nth(2)), '', 'today has no mark yet');
  const stripBox = await exclusive(page).getByTestId('week-strip').boundingBox();
  assert.equal(stripBox?.height, 100, 'the strip keeps its height above a day longer than the screen');
  await shot(page, 'before');

  // the early start keeps the window's 16 hours from now: 15:00 to 07:00
  await (await sees(day, '提前开始断食')).click();
  await sees(day, '正在断食');
  await sees(day, '00:00:00');
  await sees(day, '15:00');
  await sees(day, '07:00');
  await seesNo(day, '提前开始断食');
  await seesNo(day, '修改开始时间');
  // the ring follows the clock each second
  await page.clock.setFixedTime(at(TODAY, 15, 0, 2));
  await sees(day, '00:00:02');
  assert.equal(await markOf(strip.nth(2)), 'inprogress');
  await shot(page, 'running');

  // past the hour: the early stop asks, then ends the day early
  await page.clock.setFixedTime(at(TODAY, 16, 5));
  await sees(day, '01:05:00');
  await (await sees(day, '提前停止断食')).click();
  const dialog = page.getByRole('dialog');
  await sees(dialog, '确认提前结束断食？');
  await sees(dialog, '取消');
  await page.waitForTimeout(300);
  await shot(page, 'stop-card');
  await (await sees(dialog, '确定')).click();
  await dialog.waitFor({ state: 'detached' });
  await sees(day, '当前已提前结束');
  await sees(day, '重新开始断食');
  await seesNo(day, '提前停止断食');
  await seesNo(day, '正在断食');
  assert.equal(await markOf(strip.nth(2)), 'success', 'an early end counts as done in the strip');
  await shot(page, 'stopped');

  // a past fasting day and a normal eating day
  await strip.nth(0).click();
  await sees(day, '当日未完成');
  await sees(day, '回到今天');
  await seesNo(day, '提前开始断食');
  await shot(page, 'past');
  await strip.nth(1).click();
  await sees(day, '正常进食日');
  await sees(day, '每日诱惑太多，也不能贪吃哦～');
  await sees(day, '正常进食日怎么吃？');
  await seesNo(day, '回到今天');
  await shot(page, 'normal');
  await strip.nth(0).click();
  await (await sees(day, '回到今天')).click();
  await sees(day, '当前已提前结束');

  // today's row is done with: the menu no longer offers skipping it
  await (await sees(view, '更多')).click();
  await sees(page.locator('body'), '计划列表');
  await seesNo(page.locator('body'), '跳过今日');
  // a tap outside the pop-up closes it
  await page.mouse.click(20, 300);
  await seesNo(page.locator('body'), '计划列表');

  // what the stop stored: the day ended early, its fast completed as the plan's
  const tables = await storedRows(t);
  const days = live(tables.EXCLUSIVE_CYCLE_PLAN_DAY);
  assert.equal(days.length, 1, 'one day row, today');
  assert.equal(Number(days[0].type), 5);
  assert.equal(Number(days[0].planGroupId), GROUP.id);
  assert.equal(Number(days[0].planIndex), 0);
  const records = live(tables.FASTING_RECORD);
  assert.equal(records.length, 1, 'one fasting record');
  assert.equal(Number(records[0].state), 0, 'the record is completed');
  assert.equal(Number(records[0].planType), 1, 'a fast of a multi-week group');
  assert.equal(Number(records[0].type), 0);

  // the next morning, back from the background: the page moves on to the new day
  await launch(t, at(TODAY, 16, 30));
  await sees(day, '当前已提前结束');
  await page.clock.setFixedTime(at(TODAY + 1, 9));
  // the page keeps its day until the app comes back to the foreground
  await page.waitForTimeout(1500);
  await sees(day, '当前已提前结束');
  await toBackgroundAndBack(page);
  await sees(day, '提前开始断食');
  assert.equal(
    (await stripDays(page).nth(3).textContent())?.replace(/\s+/g, ''),
    '今7断食',
    'the strip marks the new day as today',
  );
  assert.equal(await markOf(strip.nth(2)), 'success');

  // skipping the new day
  await (await sees(view, '更多')).click();
  await (await sees(page.locator('body'), '跳过今日')).click();
  const skip = page.getByRole('dialog');
  await sees(skip, '确认跳过今日？');
  await sees(skip, '确认跳过后，该天计划将标记为已完成状态');
  await shot(page, 'skip-card');
  await (await sees(skip, '确认跳过')).click();
  await skip.waitFor({ state: 'detached' });
  await sees(day, '当日已跳过');
  await seesNo(day, '提前开始断食');
  assert.equal(await markOf(strip.nth(3)), '', 'a skipped day has no mark');
  await shot(page, 'skipped');
  const after = await storedRows(t);
  assert.deepEqual(
    live(after.EXCLUSIVE_CYCLE_PLAN_DAY)
      .map((r) => Number(r.type))
      .sort(),
    [3, 5],
  );
}

/** The plan details page of the seeded group by its address: the curve over two seconds, then the target. */
export async function detailsOfTheGroup(t: E2eContext): Promise<void> {
  const { page } = t;
  await storedWeek(t, at(TODAY, 15));
  await page.clock.install({ time: at(TODAY, 15) });
  await page.goto(t.url('/fasting/fasting/exclusive/weight_loss_plan_page'));
  const details = page.locator('[data-page="WeightLossPlanPage"]');
  await details.waitFor({ timeout: 15_000 });
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);
  await sees(details, '70kg');
  assert.equal(await page.getByTestId('target-bubble').count(), 0, 'no target before the curve is drawn');
  await shot(page, 'details-before');
  await page.clock.runFor(2000);
  await page.getByTestId('target-bubble').waitFor();
  assert.equal(await page.getByTestId('target-bubble').textContent(), '👍68kg');
  await page.locator('[data-part="s-curve"]').waitFor();
  await shot(page, 'details-after');
}
