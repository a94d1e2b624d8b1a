// The four coach-mark overlays as the user sees them at 390×844, each over the page it explains:
// the first plan card and the AI photo guide over the plan tab, the AI guide lower down over the
// calendar tab, the plan-details tutorial over the plan-details page, and the fasting tutorial,
// step by step, over the personalised fasting page's sample week. The copies a tutorial draws
// stand where the page's own controls are.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { exclusiveUser, storeCoachMarkUser, TIME_ZONE } from './exclusiveSeed';
import type { E2eContext, PhoneSettings } from './types';

/**
 * Taken from the seed module, so the browser and the seeded plan agree on where a day begins.
 */
export const phone: PhoneSettings = { timezoneId: TIME_ZONE };

/**
 * Position and size in CSS pixels, measured from the top left of the viewport, so the numbers
 * below can be set against the 390×844 screen.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * `started` is false where a test needs the plan list and true where it needs the first week under
 * way.
 */
const seed = (t: E2eContext, settings: Record<string, string>, started: boolean) =>
  storeCoachMarkUser(t.page, t.baseUrl, settings, started);

/** A user of `variant` with no coach mark spent; the plan list in the home slot unless `slot` says otherwise. */
function freshMarks(variant: string, slot = 'plan'): Record<string, string> {
  // Removing this key leaves the fasting tutorial unspent. `scheduleExplanation` uses the settings
  // without this step, so the tutorial does not cover its page.
  const settings = exclusiveUser(variant);
  delete settings['CapacitorStorage.thirdPlan'];
  return { ...settings, 'CapacitorStorage.bottomFirstPage': slot };
}

async function openHome(t: E2eContext): Promise<Page> {
  await t.page.goto(t.url('/'));
  await t.page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  return t.page;
}

/**
 * The id prefix limits the match to the bottom bar, as a page inside home may have tabs of its
 * own.
 */
const tab = (page: Page, title: string) =>
  page.locator('[data-page="HomePage"] [role="tab"][id^="home-tab-"]').filter({ hasText: title });

async function mark(page: Page, name: string): Promise<Locator> {
  const found = page.locator(`[data-guide="${name}"]`);
  await found.waitFor({ timeout: 5000 });
  // past the dialog's fade-in, so the screenshot shows what stays
  await page.waitForTimeout(250);
  return found;
}

/**
 * Playwright gives null for an element that is not visible. Failing here names the cause, and the
 * assertion narrows the type for the callers.
 */
async function box(target: Locator): Promise<Box> {
  const b = await target.boundingBox();
  assert.ok(b, 'the element is laid out');
  return b;
}

/** Within a pixel, as the layout rounds. */
function near(actual: number, expected: number, what: string): void {
  // The limit is inclusive and works both ways: for an expected 56, 55 and 57 pass and 57.2 fails.
  assert.ok(Math.abs(actual - expected) <= 1, `${what}: ${actual} where ${expected} was expected`);
}

export async function firstPlanCardThenAiGuide(t: E2eContext): Promise<void> {
  await seed(t, freshMarks('A'), false);
  const page = await openHome(t);
  await tab(page, '计划').click();
  const first = await mark(page, 'PlanGuidePage');
  await t.screenshot('plan-card');
  // Both cards are measured before the tap below closes the overlay that holds them.
  const [card0, card1] = [
    await box(first.locator('[data-week="0"]')),
    await box(first.locator('[data-week="1"]')),
  ];
  near(card0.x, 15, 'first card left');
  near(card0.y, 56, 'first card top');
  near(card0.width, 248, 'card width');
  near(card0.height, 261, 'card height');
  // The left margin, one card and the gap put the second card at 278.
  near(card1.x, 15 + 248 + 15, 'second card left');
  const hint = await box(first.getByText(/已为您生成专属计划/));
  // The cards end at 56 + 261 = 317, and the hint follows 24 px lower at 341.
  near(hint.y, 56 + 261 + 24, 'the hint under the cards');

  // A tap on blank overlay, far below cards and hint. It spends the first mark, and the AI guide
  // opens once that is gone.
  await page.mouse.click(195, 700);
  await first.waitFor({ state: 'detached' });
  const ai = await mark(page, 'PlanGuideAiScanPage');
  // the animation is drawn once its file has arrived
  await ai.locator('[data-lottie="assets/ai_scan_guide.json"] svg').waitFor();
  await ai.locator('[data-lottie="assets/scan_img.json"] svg').waitFor();
  await t.screenshot('ai-guide-plan');
  const animation = await box(ai.locator('[data-lottie="assets/ai_scan_guide.json"]'));
  near(animation.y, 111, 'animation top over the plan tab');
  near(animation.width, 252, 'animation width');
  // The text sits inside the banner, so its parent is the element to measure.
  const banner = await box(ai.getByText('AI拍照测热量').locator('xpath=..'));
  // The banner follows the animation: top 111, height 209 and a gap of 12 make 332.
  near(banner.y, 111 + 209 + 12, 'banner top');
  near(banner.x, 15, 'banner left');
  near(banner.width, 390 - 30, 'banner width');
  near(banner.height, 63, 'banner height');

  await ai.getByText('去拍照').click();
  await page.waitForURL((u) => u.pathname === '/ai_scan/ai_scan_page');
  // The banner's tap must both open the camera page and record the guide as seen; without the
  // record it would return on the next visit.
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.aiScan')), 'aiScan');
}

export async function aiGuideOverTheCalendar(t: E2eContext): Promise<void> {
  // With the first-plan mark already spent, the AI guide is the only one due.
  await seed(t, { ...freshMarks('C'), 'CapacitorStorage.firstPlan': 'firstPlan' }, false);
  const page = await openHome(t);
  await tab(page, '记录').click();
  const ai = await mark(page, 'PlanGuideAiScanPage');
  await ai.locator('[data-lottie="assets/ai_scan_guide.json"] svg').waitFor();
  await t.screenshot('ai-guide-calendar');
  // Over the calendar the animation begins at 243, 132 px lower than the 111 it has over the plan
  // tab.
  near(
    (await box(ai.locator('[data-lottie="assets/ai_scan_guide.json"]'))).y,
    243,
    'animation top over the calendar',
  );
}

/**
 * The routes are set before home opens, so the first request for each file already gets the bad
 * answer. One file fails by its status; the other arrives with 200 and fails only when it is read
 * as an animation.
 */
export async function brokenAnimationFiles(t: E2eContext): Promise<void> {
  await seed(t, { ...freshMarks('A'), 'CapacitorStorage.firstPlan': 'firstPlan' }, false);
  const { page } = t;
  // one file gone, the other not an animation (what a misconfigured server might answer)
  await page.route('**/assets/ai_scan_guide.json', (r) => r.fulfill({ status: 404, body: 'not found' }));
  await page.route('**/assets/scan_img.json', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>index</p>' }),
  );
  await openHome(t);
  await tab(page, '计划').click();
  const ai = await mark(page, 'PlanGuideAiScanPage');
  // Nothing appears to wait for when a file fails, so the page gets a fixed time to handle both
  // answers.
  await page.waitForTimeout(500);
  await t.screenshot('ai-guide-broken-files');
  for (const [path, size] of [
    ['assets/ai_scan_guide.json', [252, 209]],
    ['assets/scan_img.json', [34, 34]],
  ] as const) {
    // The sizes are compared exactly: they must come from the layout and not from the drawing, or
    // the banner below would move up when a file is missing.
    const view = ai.locator(`[data-lottie="${path}"]`);
    const b = await box(view);
    assert.deepEqual([b.width, b.height], size, `${path} keeps its box`);
    assert.equal(await view.locator('*').count(), 0, `${path} is left empty`);
  }
  // the banner still works
  near((await box(ai.getByText('AI拍照测热量').locator('xpath=..'))).y, 111 + 209 + 12, 'banner top');
}

export async function planDetailsTutorial(t: E2eContext): Promise<void> {
  // The AI guide is spent beforehand while the first-plan mark stays due, because the way to the
  // details page leads through that mark's card.
  await seed(t, { ...freshMarks('A'), 'CapacitorStorage.aiScan': 'aiScan' }, false);
  const page = await openHome(t);
  await tab(page, '计划').click();
  const first = await mark(page, 'PlanGuidePage');
  // A tap on the card itself opens the plan details, unlike a tap on the blank overlay, which only
  // closes the mark.
  await first.locator('[data-week="0"]').click();
  await page.waitForURL((u) => u.pathname === '/plan/exclusive_create_plan');
  const tutorial = await mark(page, 'PlanGuidePage2');
  await t.screenshot('plan-details-invite');
  const card = await box(tutorial.getByText('我们准备了「新手引导」').locator('xpath=..'));
  near(card.x, 15, 'invitation card left');
  near(card.width, 390 - 30, 'invitation card width');
  // Positions from the bottom or right are checked through the far edge: the card has to end at
  // 834 on a screen 844 high.
  near(card.y + card.height, 844 - 10, 'invitation card bottom');
  const mascot = await box(tutorial.locator('img[src$="img_guide.webp"]'));
  // The mascot keeps 18 px from the right and 100 px from the bottom, so its far corner is at 372,
  // 744.
  near(mascot.x + mascot.width, 390 - 18, 'mascot right edge');
  near(mascot.y + mascot.height, 844 - 100, 'mascot bottom');

  await tutorial.getByText('开始教学').click();
  await page.waitForTimeout(100);
  await t.screenshot('plan-details-start');
  // Searched within the tutorial, because the page underneath has a button with the same words.
  const start = await box(tutorial.getByText('开始计划', { exact: true }));
  near(start.x, 20, 'start copy left');
  near(start.y + start.height, 844 - 10, 'start copy bottom');
  const exit = await box(tutorial.getByText('退出教学'));
  near(exit.x + exit.width, 390 - 15, 'exit pill right');
  near(exit.y, 10, 'exit pill top');
  // Tapping the copy of the start button ends the tutorial, just as the exit pill offers to.
  await tutorial.getByText('开始计划', { exact: true }).click();
  await tutorial.waitFor({ state: 'detached' });
}

export async function fastingTutorialSteps(t: E2eContext): Promise<void> {
  await seed(t, freshMarks('A', 'newFasting'), true);
  const page = await openHome(t);
  const tutorial = await mark(page, 'PlanGuidePage3');
  const host = page.locator('[data-page="FastingExclusivePage"]');
  // The page's own controls are measured first, through the overlay, which does not affect their
  // boxes. The tutorial's copies are then held against these values, so they follow the page if
  // its layout moves.
  const ring = await box(host.locator('[data-testid="fasting-ring"]'));
  const startLabel = await box(host.getByText('开始时间', { exact: true }).first());
  // The value has no name of its own here; it is the element right after its label.
  const startValue = await box(
    host.getByText('开始时间', { exact: true }).first().locator('xpath=following-sibling::*[1]'),
  );
  const endButton = await box(host.getByRole('button', { name: '结束断食' }));

  await t.screenshot('fasting-dial');
  // the picture holds the ring 11.5 in from its left and 16 below its top
  const dial = await box(tutorial.locator('img[src$="guide_bg_fasting.webp"]'));
  near(dial.x + 11.5, ring.x, 'dial copy over the ring, across');
  near(dial.y + 16, ring.y, 'dial copy over the ring, down');
  near(dial.width, 273, 'dial copy width');

  await tutorial.getByText('下一步').click();
  await t.screenshot('fasting-start-time');
  // 14:23 is the start time drawn in the tutorial's copy. Its parent is the whole cell with label
  // and value.
  const cell = await box(tutorial.getByText('14:23').locator('xpath=..'));
  near(cell.x, 11, 'start-time copy left');
  near(cell.width, 100, 'start-time copy width');
  near(cell.height, 78, 'start-time copy height');
  const label = await box(tutorial.getByText('开始时间', { exact: true }));
  const value = await box(tutorial.getByText('14:23'));
  // A wrong offset here would show as doubled text, since the copy lies over the page's own label.
  near(label.x, startLabel.x, "start-time label over the page's");
  near(label.y, startLabel.y, "start-time label over the page's, down");
  near(value.y, startValue.y, "start time over the page's");

  await tutorial.getByText('下一步').click();
  await t.screenshot('fasting-end');
  const end = await box(tutorial.getByText('结束断食', { exact: true }));
  // Left, top and width are all compared, so the copy covers the real button and does not merely
  // start at the same corner.
  near(end.x, endButton.x, 'end copy left');
  near(end.y, endButton.y, 'end copy top');
  near(end.width, endButton.width, 'end copy width');
  const finish = await box(tutorial.getByText('完成教学'));
  near(finish.y + finish.height, 844 - 10, 'finish button bottom');
  near(finish.width, 235, 'finish button width');

  await tutorial.getByText('完成教学').click();
  await tutorial.waitFor({ state: 'detached' });
}

export async function scheduleExplanation(t: E2eContext): Promise<void> {
  // The first week is started and the tutorial key is left as the seed has it, so the page's menu
  // can be reached at once.
  await seed(t, exclusiveUser('A'), true);
  const page = await openHome(t);
  const host = page.locator('[data-page="FastingExclusivePage"]');
  await host.getByRole('button', { name: '更多' }).click();
  await page.getByText('我的进度').click();
  await page.waitForURL((u) => u.pathname === '/plan/plan_schedule_page');
  const alert = page.getByRole('dialog', { name: '专属减脂计划' });
  await alert.waitFor({ timeout: 5000 });
  await page.waitForTimeout(250);
  await t.screenshot('schedule-alert');
  await alert.getByText('我知道了').click();
  await alert.waitFor({ state: 'detached' });
  // The flag is written by the time the dialog has closed; it is what the check after the reload
  // depends on.
  assert.equal(
    await page.evaluate(() => localStorage.getItem('CapacitorStorage.scheduleAlert')),
    'scheduleAlert',
  );
  // A reload drops the state in memory and keeps localStorage, so only the stored flag can hold
  // the dialog back.
  await page.reload();
  await page.locator('[data-page="PlanSchedulePage"]').waitFor();
  // Absence cannot be awaited, so the dialog gets half a second in which it could open before the
  // count is taken.
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('我知道了').count(), 0, 'the explanation comes once');
}
