// The personalised fasting tab in the app, as a user in the first week of a plan group meets it
// (e2e/exclusiveSeed.ts): a start at "/" through the splash page to home, where the stored slot
// page opens the personalised tab. The page's clock stands still at a fixed time (timers keep
// running) and the profile keeps Shanghai's time zone.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { at, SLOT_PAGE, storeExclusiveWeek, TIME_ZONE, TODAY } from './exclusiveSeed';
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

const bottomTabs = (page: Page) => page.locator('[data-page="HomePage"] [role="tab"]');
const slotPage = (page: Page) => page.locator(SLOT_PAGE);

async function selectedTab(page: Page): Promise<string> {
  return (await bottomTabs(page).and(page.locator('[aria-selected="true"]')).textContent())?.trim() ?? '';
}

/** Starts the app at "/" (at `now`, when given) and waits for home on the personalised tab. */
async function launch(t: E2eContext, now?: Date): Promise<Page> {
  const { page } = t;
  if (now) await page.clock.setFixedTime(now);
  await page.goto(t.url('/'));
  await page.locator('[data-page="SplashPage"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  await slotPage(page).waitFor();
  assert.equal(await selectedTab(page), '断食', 'the stored slot page opens the fasting tab');
  assert.equal(await slotPage(page).getAttribute('aria-hidden'), null, 'the personalised page is shown');
  return page;
}

/** The personalised page itself, inside its tab. */
const exclusive = (page: Page) => slotPage(page).locator('[data-page="FastingExclusivePage"]');

/** Waits for an element of the page with exactly this text. */
async function sees(scope: Locator, text: string): Promise<Locator> {
  const found = scope.getByText(text, { exact: true }).first();
  await found.waitFor({ timeout: 5000 });
  return found;
}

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
