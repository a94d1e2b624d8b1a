// Dialogs and the pages opened from them in the real browser: the consent dialog holds the
// keyboard and passes the accessibility check; its links open the agreements of the local server
// above it, and back returns to the dialog; back over several entries, also while the app moves
// the history itself, closes page and dialog in turn and never leaves the app's address.
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

// the fasting tab below shows times, so its clock and time zone are fixed
export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

const CONSENT = '[data-dialog="PrivacyAgreementDialog"]';
const WEB_VIEW = '[data-page="CustomWebView"]';

/** The agreement host a release build names; the runner has the local server answer for it. */
async function agreementHost(): Promise<string> {
  const env = await readFile(join(import.meta.dirname, '..', '.env.production'), 'utf8');
  const host = /^VITE_AGREEMENT_HOST=(.+)$/m.exec(env)?.[1].trim() ?? '';
  assert.ok(host.startsWith('https://'), 'the release build names an https agreement host');
  return host;
}

async function consent(page: Page) {
  const dialog = page.locator(CONSENT);
  await dialog.waitFor({ timeout: 15_000 });
  // the fade-in is over
  await page.waitForTimeout(300);
  return dialog;
}

/** Where the keyboard is: the name of the dialog holding focus, or the tag of the element. */
const focusIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const dialog = el?.closest('[role="dialog"]');
    const title = dialog?.getAttribute('aria-labelledby');
    return dialog ? `dialog ${document.getElementById(title ?? '')?.textContent}` : (el?.tagName ?? 'none');
  });

/** The page layer that takes a tap in the middle of the screen. */
const pageAtCentre = (page: Page) =>
  page.evaluate(() => {
    const el = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    if (el?.closest('[data-overlay-modal]')) return 'overlay';
    return el?.closest('[data-route]')?.getAttribute('data-route') ?? 'none';
  });

export async function consentHoldsTheKeyboardAndPassesTheCheck(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.goto(t.url('/'));
  const dialog = await consent(page);
  await expectNoSeriousA11yViolations(page, 'the consent dialog');
  const named = page.getByRole('dialog', { name: '用户协议与隐私条款' });
  assert.equal(await named.count(), 1, 'one dialog, named by its title');
  assert.equal(await focusIn(page), 'dialog 用户协议与隐私条款', 'focus moved into the dialog');

  // Tab and Shift+Tab go round its four buttons and never reach the page behind
  const seen: string[] = [];
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press('Tab');
    assert.equal(await focusIn(page), 'dialog 用户协议与隐私条款');
    seen.push(await page.evaluate(() => document.activeElement?.textContent ?? ''));
  }
  assert.deepEqual(seen, ['《服务协议》', '《隐私政策》', '拒绝', '同意', '《服务协议》', '《隐私政策》']);
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Shift+Tab');
  assert.equal(await page.evaluate(() => document.activeElement?.textContent), '同意');
  assert.equal(
    await page.locator('[data-page="SplashPageFirst"]').evaluate((el) => el.closest('[inert]') !== null),
    true,
    'the page behind is inert',
  );

  assert.ok(await dialog.isVisible());
  await t.screenshot('consent-keyboard');

  // the keyboard agrees: the app leads on to the first page of the first start
  await page.keyboard.press('Enter');
  await page.waitForSelector('[data-page="GuideInitPage"], [data-page^="LoginPage"]', { timeout: 15_000 });
  await page.waitForTimeout(300);
  await expectNoSeriousA11yViolations(page, 'the page after the consent');
}

/** Escape is the keyboard's back: on the consent it refuses, as back does, and nothing is stored. */
export async function escapeOnTheConsentRefusesAsBackDoes(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.goto(t.url('/'));
  await consent(page);
  await page.mouse.click(10, 10);
  assert.ok(await page.locator(CONSENT).isVisible(), 'a tap outside leaves it open');
  await page.keyboard.press('Escape');
  await page.waitForSelector('[data-app-closed]', { timeout: 5_000 });
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  assert.deepEqual(keys, []);
}

/** The text of the element that has focus. */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim() ?? 'none');

export async function appDialogsAndSheetsForTheKeyboard(t: E2eContext): Promise<void> {
  const { page } = t;
  // a returning user at 13:30 Shanghai time, an hour and a half past the end of a 16:8 fast
  await page.clock.setFixedTime(new Date(Date.UTC(2026, 2, 3, 5, 30)));
  await page.addInitScript(() => {
    for (const k of ['initUserPrivcy', 'appGuide', 'userInfoGuide', 'plan_result'])
      localStorage.setItem(`CapacitorStorage.${k}`, 'true');
    localStorage.setItem('CapacitorStorage.home_page_ab_290', 'A');
  });
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  await page.evaluate(() => window.dbtest.setConfig('curSelPlanName', 'plan_16_8'));
  const start = Date.UTC(2026, 2, 2, 13);
  await page.evaluate((r) => window.dbtest.insertRecord(r), {
    createTime: start,
    updateTime: start,
    fastingStart: start,
    fastingEnd: Date.UTC(2026, 2, 3, 4),
    planName: 'plan_16_8',
    type: 0,
    state: 1,
    planType: 0,
  });
  await page.goto(t.url('/'));
  const main = page.getByTestId('fasting-main-button');
  await main.getByText('停止断食', { exact: true }).waitFor({ timeout: 20_000 });

  // the shared confirmation dialog, opened from the keyboard
  await main.getByRole('button', { name: '停止断食' }).focus();
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: '确认结束断食？' });
  await dialog.waitFor();
  await page.waitForTimeout(300);
  assert.equal(await focusIn(page), 'dialog 确认结束断食？');
  await expectNoSeriousA11yViolations(page, 'the confirmation dialog');
  const walk: string[] = [];
  for (let i = 0; i < 3; i++) {
    await page.keyboard.press('Tab');
    walk.push(await focused(page));
  }
  assert.deepEqual(walk, ['取消', '确认', '取消']);
  await page.keyboard.press('Escape');
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await focused(page), '停止断食', 'focus is back on the button that opened it');
  await t.screenshot('after-escape');
  assert.equal(await main.textContent(), '停止断食', 'Escape answered like cancel');

  // the start-time sheet
  await page.getByText('断食开始', { exact: true }).click();
  const sheet = page.getByRole('dialog', { name: '开始断食时间' });
  await sheet.waitFor();
  await page.waitForTimeout(400);
  assert.equal(await focusIn(page), 'dialog 开始断食时间');
  await expectNoSeriousA11yViolations(page, 'the start-time sheet');
  await t.screenshot('time-sheet');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await focused(page), '断食开始昨日 21:00', 'focus is back on the start time');
}

export async function consentLinksOpenTheAgreementsAboveTheDialog(t: E2eContext): Promise<void> {
  const { page, context } = t;
  const host = await agreementHost();
  await page.goto(t.url('/'));
  const dialog = await consent(page);

  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  await page.waitForSelector(WEB_VIEW);
  const policy = page.frameLocator(`${WEB_VIEW} iframe`).locator('h1');
  await policy.waitFor({ timeout: 10_000 });
  assert.equal(await policy.textContent(), 'Quorvia隐私政策');
  // wait for the slide-in before looking
  await page.waitForTimeout(400);
  assert.equal(
    await pageAtCentre(page),
    '/customWebView',
    'the web view stands above the dialog and its barrier',
  );
  assert.equal(await page.locator(`${WEB_VIEW} h1`).first().textContent(), '隐私协议');
  await t.screenshot('privacy-policy-over-consent');
  await expectNoSeriousA11yViolations(page, 'the web view over the consent dialog');

  // back closes the web view; the dialog is still there and has the keyboard again
  await page.evaluate(() => history.back());
  await page.waitForSelector(WEB_VIEW, { state: 'detached' });
  await page.waitForTimeout(300);
  assert.ok(await dialog.isVisible());
  assert.equal(await focusIn(page), 'dialog 用户协议与隐私条款');
  assert.equal(await pageAtCentre(page), 'overlay', 'the dialog is on top again');

  // the service agreement is the browser host's own page: a tab of its own
  const [tab] = await Promise.all([
    context.waitForEvent('page'),
    dialog.getByRole('button', { name: '《服务协议》' }).click(),
  ]);
  await tab.waitForLoadState();
  assert.equal(await tab.locator('h1').textContent(), 'Quorvia用户服务协议');
  assert.ok(tab.url().startsWith(`${host}/vokt/`), 'at the agreement host the build names');
  await t.screenshot('service-agreement', tab);
  await tab.close();
  assert.ok(await dialog.isVisible(), 'the dialog stays open behind the agreement');
  await t.screenshot('consent-after-agreements');
}

/** The consent dialog with the privacy policy open over it: history entries page, dialog, web view. */
async function webViewOverConsent(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.goto(t.url('/'));
  const dialog = await consent(page);
  await dialog.getByRole('button', { name: '《隐私政策》' }).click();
  await page.waitForSelector(WEB_VIEW);
  await page.waitForTimeout(400);
  return page;
}

async function expectClosedWithNothingStored(t: E2eContext, page: Page): Promise<void> {
  // back past the dialog is a refusal: the app closes and keeps nothing
  await page.waitForSelector('[data-app-closed]', { timeout: 5_000 });
  assert.equal(
    new URL(page.url()).origin,
    new URL(t.baseUrl).origin,
    'still at the app, not the page before it',
  );
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  assert.deepEqual(keys, []);
}

export async function backTwoEntriesClosesThePageAndTheDialog(t: E2eContext): Promise<void> {
  const page = await webViewOverConsent(t);
  await page.evaluate(() => history.go(-2));
  await expectClosedWithNothingStored(t, page);
}

export async function backWhileTheAppMovesTheHistoryItself(t: E2eContext): Promise<void> {
  const page = await webViewOverConsent(t);
  // the user's back comes first, the web view's own back button right after it, in one task
  await page.evaluate(() => {
    history.go(-2);
    document.querySelector<HTMLButtonElement>('[data-page="CustomWebView"] button')?.click();
  });
  await expectClosedWithNothingStored(t, page);
  await page.waitForTimeout(500);
  assert.equal(
    new URL(page.url()).origin,
    new URL(t.baseUrl).origin,
    'the late move of the app stayed inside it',
  );
}

export async function siteFilesAreNotTheApp(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.goto(t.url('/'));
  const icon = await page.locator('link[rel="icon"]').getAttribute('href');
  const read = async (path: string) => {
    const res = await fetch(t.url(path));
    const type = (res.headers.get('content-type') ?? '').split(';')[0];
    return [res.status, type, (await res.text()).includes('id="root"')];
  };
  assert.deepEqual(await read(icon ?? '/no-icon'), [200, 'image/svg+xml', false]);
  assert.deepEqual(
    (await read('/favicon.ico')).filter((_, i) => i !== 1),
    [200, false],
  );
  assert.deepEqual(await read('/robots.txt'), [200, 'text/plain', false]);
}
