// The app frame in the real browser: a returning user (consent, questionnaire and result done)
// goes through the splash page to home, with four tabs and the "+" button in the order of the home
// variant; every tab can be selected; browser back closes the top page or sheet.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import type { E2eContext } from './types';

const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
};

async function preset(t: E2eContext, extra: Record<string, string> = {}): Promise<void> {
  await t.context.addInitScript(
    (values: Record<string, string>) => {
      for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
    },
    { ...RETURNING_USER, ...extra },
  );
}

async function openHome(t: E2eContext, path = '/'): Promise<Page> {
  const { page } = t;
  await page.goto(t.url(path));
  // the splash page leaves for home after its 3 seconds
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  await page.waitForFunction(() => performance.getEntriesByName('home-interactive').length > 0);
  return page;
}

async function tabTitles(page: Page): Promise<string[]> {
  return page
    .locator('[role="tab"][id^="home-tab-"]')
    .evaluateAll((tabs) => tabs.map((t) => t.textContent?.trim() ?? ''));
}

async function selectedTitle(page: Page): Promise<string> {
  return (
    (await page.locator('[role="tab"][id^="home-tab-"][aria-selected="true"]').textContent())?.trim() ?? ''
  );
}

/** The stand-in tab page that is visible (the others stay mounted but hidden). */
async function visibleTabPage(page: Page): Promise<string> {
  return page.evaluate(() => {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].filter(
      (el) => getComputedStyle(el).visibility === 'visible',
    );
    return shown.map((el) => el.querySelector('[data-page]')?.getAttribute('data-page') ?? '?').join(',');
  });
}

async function waitForTabPage(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].some(
        (el) => getComputedStyle(el).visibility === 'visible' && el.querySelector(`[data-page="${n}"]`),
      ),
    name,
  );
}

export async function startsAtHomeAndSwitchesTabs(t: E2eContext): Promise<void> {
  await preset(t);
  const page = await openHome(t);
  assert.equal(await page.title(), 'Quorvia');
  assert.deepEqual(await tabTitles(page), ['计划', '记录', '食谱', '我的']);
  assert.ok(await page.getByTestId('home-add').isVisible(), 'the "+" button is shown');
  assert.equal(await selectedTitle(page), '计划');
  await waitForTabPage(page, 'PlanPage');
  assert.equal(await visibleTabPage(page), 'PlanPage');
  // the other tabs' pages are made soon after the first frame, without being opened
  await page.waitForFunction(() => document.querySelectorAll('[data-tab-page] [data-page]').length === 4);
  // the tab list holds the four tabs; the "+" is a button beside it
  assert.equal(await page.locator('[role="tablist"] [data-testid="home-add"]').count(), 0);
  assert.equal(await page.locator('[role="tablist"] > [role="tab"][id^="home-tab-"]').count(), 4);

  const pages: Record<string, string> = {
    计划: 'PlanPage',
    记录: 'CalendarPage',
    食谱: 'EatPlanPage',
    我的: 'MinePage',
  };
  for (const title of ['记录', '食谱', '我的', '计划']) {
    await page.locator(`[role="tab"][id^="home-tab-"][data-tab="${title}"]`).click();
    assert.equal(await selectedTitle(page), title);
    await waitForTabPage(page, pages[title]);
    assert.equal(await visibleTabPage(page), pages[title], `only ${pages[title]} is visible`);
    await t.screenshot(`tab-${pages[title]}`);
    await expectNoSeriousA11yViolations(page, `home on ${title}`);
  }

  // the keyboard: one Tab stop on the selected tab, the arrows move along the bar
  const focusedTab = () =>
    page.evaluate(
      () => document.activeElement?.closest('[role="tab"][id^="home-tab-"]')?.textContent?.trim() ?? '',
    );
  await page.locator('[role="tab"][id^="home-tab-"][aria-selected="true"]').focus();
  for (const [key, title] of [
    ['ArrowRight', '记录'],
    ['ArrowRight', '食谱'],
    ['End', '我的'],
    ['ArrowRight', '计划'],
    ['ArrowLeft', '我的'],
    ['Home', '计划'],
  ]) {
    await page.keyboard.press(key);
    assert.equal(await focusedTab(), title, `${key} focuses ${title}`);
    assert.equal(await selectedTitle(page), title, `${key} selects ${title}`);
    await waitForTabPage(page, pages[title]);
  }
  // each tab shows its page: the visible panel is the one the selected tab names
  const panel = await page
    .locator('[role="tab"][id^="home-tab-"][aria-selected="true"]')
    .getAttribute('aria-controls');
  assert.ok(await page.locator(`[role="tabpanel"][id="${panel}"] [data-page="PlanPage"]`).isVisible());
  // all four stay mounted once made
  assert.equal(await page.locator('[data-tab-page] [data-page]').count(), 4);

  // the "+" opens its sheet, which only its own button closes
  await page.getByTestId('home-add').click();
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  await t.screenshot('add-sheet');
  await page.mouse.click(20, 400);
  assert.ok(await page.locator('[data-page="HomeAddAlert"]').isVisible(), 'a tap outside leaves the sheet');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.waitForSelector('[data-page="HomeAddAlert"]', { state: 'detached' });
  assert.ok(await page.locator('[data-page="HomePage"]').isVisible());
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.FirstShowBtnAnim')), 'true');
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.bottomFirstPage')), 'plan');
}

export async function browserBackPopsToHome(t: E2eContext): Promise<void> {
  await preset(t);
  const { page } = t;
  // a deep address opens over home once start-up would go on to home anyway
  await page.goto(t.url('/mine/about'));
  await page.waitForSelector('[data-page="AboutUsPage"]', { timeout: 15_000 });
  await page.goBack();
  await page.waitForFunction(() => !document.querySelector('[data-page="AboutUsPage"]'));
  assert.ok(await page.locator('[data-page="HomePage"]').isVisible());
  assert.equal(new URL(page.url()).pathname, '/');
}

const variantOrders: Record<string, string[]> = {
  A: ['计划', '记录', '食谱', '我的'],
  B: ['记录', '计划', '食谱', '我的'],
  C: ['食谱', '计划', '记录', '我的'],
};

async function homeUnderVariant(t: E2eContext, variant: 'A' | 'B' | 'C'): Promise<void> {
  await preset(t, { 'CapacitorStorage.home_page_ab_290': variant });
  const page = await openHome(t);
  assert.deepEqual(await tabTitles(page), variantOrders[variant]);
  // the page opens on position 0
  assert.equal(await selectedTitle(page), variantOrders[variant][0]);
  const box = await page.getByTestId('home-add').boundingBox();
  assert.ok(
    box && Math.round(box.width) === 56 && Math.round(box.x + box.width / 2) === 195,
    'the "+" is centred',
  );
  await page.waitForTimeout(300);
  await t.screenshot(`variant-${variant}`);
}

export const homeVariantA = (t: E2eContext) => homeUnderVariant(t, 'A');
export const homeVariantB = (t: E2eContext) => homeUnderVariant(t, 'B');
export const homeVariantC = (t: E2eContext) => homeUnderVariant(t, 'C');

/** The databases belong to one tab: a second tab of the app says so and offers a retry. */
export async function secondTabSaysOpenElsewhere(t: E2eContext): Promise<void> {
  await preset(t);
  await openHome(t);
  const second = await t.context.newPage();
  await second.goto(t.url('/'));
  const alert = second.locator('[role="alert"]');
  await alert.waitFor({ timeout: 15_000 });
  assert.match((await alert.textContent()) ?? '', /已在另一个标签页中打开/);
  assert.equal(await second.locator('[role="alert"] button').textContent(), '重试');
  await t.screenshot('second-tab', second);
  // the first tab keeps working
  await t.page.locator('[role="tab"][id^="home-tab-"]').nth(1).click();
  await second.close();
}

/** Back closes the "+" sheet on home instead of leaving the app, and the next back is the page's. */
export async function browserBackClosesTheAddSheet(t: E2eContext): Promise<void> {
  await preset(t);
  const page = await openHome(t);
  const before = new URL(page.url()).pathname;
  await page.getByTestId('home-add').click();
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  await page.goBack();
  await page.waitForSelector('[data-page="HomeAddAlert"]', { state: 'detached' });
  assert.ok(await page.locator('[data-page="HomePage"]').isVisible(), 'still on home');
  assert.equal(new URL(page.url()).pathname, before);
  // closed with its own button, the sheet leaves no history entry behind
  await page.getByTestId('home-add').click();
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  await page.getByRole('button', { name: '关闭' }).click();
  await page.waitForSelector('[data-page="HomeAddAlert"]', { state: 'detached' });
  const depth = await page.evaluate(() => history.state?.idx);
  assert.equal(depth, 0);
}
