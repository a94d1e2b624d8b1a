// Signing in with a phone number in the real browser, against the test's own local server: the
// number page asks for a code only for a mainland mobile number, the code page counts its minute
// down and signs in with the code the server sent, then the account decides the next page (the
// questionnaire for an account without a height, home for one with it). The app runs on the
// sign-in test page (e2e/app/signin.html), which opens the pages as the sign-in page does.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { SigninReady } from './app/signinTypes';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

const SIGNIN_PAGE = '/e2e/app/signin.html';

const KEY = (k: string) => `CapacitorStorage.${k}`;
/** 10:00 in Shanghai on a Saturday in March 2026. */
const NOW = new Date(Date.UTC(2026, 2, 14, 2, 0, 0));

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), KEY(key));

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** Starts the app on the sign-in test page with `prefs` in a fresh profile; the clock runs from NOW. */
async function openSigninPage(t: E2eContext, prefs: Record<string, string>): Promise<Page> {
  const { page } = t;
  await page.addInitScript((values: Record<string, string>) => {
    // only into a fresh profile: a reload must find what the app itself stored since
    if (localStorage.getItem('CapacitorStorage.initUserPrivcy') !== null) return;
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, prefs);
  await page.clock.install({ time: NOW });
  await page.goto(t.url(SIGNIN_PAGE));
  await page.waitForFunction(() => 'signinTest' in window);
  const ready: SigninReady = await page.evaluate(() => window.signinTest.ready);
  if (!ready.ok) assert.fail(`the app did not start: ${ready.message}`);
  return page;
}

const stackOf = (page: Page) => page.evaluate(() => window.signinTest.stack());

/** The page's main button (made with `btn1`): whether it takes taps, its fill and its text colour. */
async function mainButton(page: Page, text: string) {
  const button = page.locator('button', { hasText: text });
  return button.evaluate((el: HTMLButtonElement) => {
    const label = el.querySelector('span') ?? el;
    return {
      disabled: el.disabled,
      fill: getComputedStyle(el.parentElement as HTMLElement).backgroundColor,
      color: getComputedStyle(label).color,
    };
  });
}

const ON = { disabled: false, fill: 'rgb(254, 207, 152)', color: 'rgb(73, 49, 34)' };
const OFF = { disabled: true, fill: 'rgb(245, 245, 245)', color: 'rgb(187, 187, 187)' };
const GREY = 'rgb(153, 153, 153)';
const ORANGE = 'rgb(248, 117, 19)';

async function typeInto(page: Page, label: string, text: string): Promise<void> {
  const field = page.getByRole('textbox', { name: label });
  await field.fill('');
  await field.pressSequentially(text);
}

const smsRequests = (t: E2eContext) =>
  t.server.received
    .filter((r) => r.path === '/api/Token/SmsCode')
    .map((r) => (r.body as { Mobile?: string })?.Mobile);

/** A toast shown by the app over every page. */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

interface PhoneCase {
  mobile: string;
  /** The height the server holds for the account, if any. */
  height: number | null;
  next: 'GuideInitPage' | 'HomePage';
  nextPath: string;
  /** The questionnaire flags the sign-in leaves. */
  flags: Record<string, string | null>;
}

/**
 * A newcomer who has just given consent, on the sign-in page of variant B (as the first start
 * leaves them), takes the phone way: the number, the code the server sent, "登录".
 */
async function phoneSignIn(t: E2eContext, c: PhoneCase): Promise<void> {
  if (c.height !== null) {
    const user = t.server.accounts.signUp(c.mobile);
    t.server.accounts.update(user, { height: c.height });
  }
  const page = await openSigninPage(t, { initUserPrivcy: 'true' });
  await page.locator('[data-page="GuideInitPage"]').waitFor({ timeout: 15_000 });
  // the first start of variant B, then the sign-in page's phone way
  await page.evaluate(() => {
    window.signinTest.go('/login/login_b/true');
    window.signinTest.push('/phoneInput/phoneInput/0');
  });
  await page.locator('[data-page="PhoneInputPage"]').waitFor();
  assert.deepEqual(await stackOf(page), ['/login/login_b/true', '/phoneInput/phoneInput/0']);
  await page.getByText('输入手机号', { exact: true }).waitFor();
  // the field takes the focus by itself
  await until('the focus in the number field', () =>
    page.evaluate(() => document.activeElement?.getAttribute('aria-label') === '请输入手机号'),
  );
  assert.deepEqual(await mainButton(page, '获取短信验证码'), OFF);
  assert.equal(await page.getByLabel('清除').count(), 0, 'no clear icon on an empty field');
  await t.screenshot('phone-empty');

  // numbers that are not mainland mobile numbers leave the button off, and a tap sends nothing
  for (const text of ['1380000002', '12800000021', '138 0000 002']) {
    await typeInto(page, '请输入手机号', text);
    assert.deepEqual(await mainButton(page, '获取短信验证码'), OFF, text);
    await page.locator('button', { hasText: '获取短信验证码' }).click({ force: true });
  }
  assert.ok(await page.getByLabel('清除').isVisible(), 'the clear icon with text in the field');
  await t.screenshot('phone-invalid');
  // a twelfth character cannot be typed
  await typeInto(page, '请输入手机号', `${c.mobile}9`);
  assert.equal(await page.getByRole('textbox', { name: '请输入手机号' }).inputValue(), c.mobile);
  assert.deepEqual(await mainButton(page, '获取短信验证码'), ON);
  await t.screenshot('phone-valid');
  assert.deepEqual(smsRequests(t), [], 'no code asked for an invalid number');

  await page.locator('button', { hasText: '获取短信验证码' }).click();
  await page.locator('[data-page="VerifyCodePage"]').waitFor();
  await toast(page, '验证码发送成功').first().waitFor();
  assert.deepEqual(smsRequests(t), [c.mobile]);
  assert.deepEqual((await stackOf(page)).slice(-1), [`/verifyCode/verifyCode/${c.mobile}/0`]);

  // the minute's countdown, in grey: the clock stands still from here, three seconds on
  const countdown = page.getByTestId('countdown');
  assert.equal(await countdown.textContent(), '60s');
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
  await t.screenshot('code-sent-toast');
  await page.clock.runFor(3000);
  await until('57s', async () => (await countdown.textContent()) === '57s');
  assert.equal(await countdown.evaluate((el) => getComputedStyle(el).color), GREY);
  assert.ok(await page.getByText(`验证码已发送至${c.mobile}`, { exact: true }).isVisible());
  assert.ok(await page.getByText('输入验证码', { exact: true }).isVisible());
  assert.deepEqual(await mainButton(page, '登录'), OFF);
  // a tap while it counts asks for nothing
  await countdown.click();
  assert.deepEqual(smsRequests(t), [c.mobile]);
  await t.screenshot('code-countdown');
  await page.clock.runFor(56_000);
  await until('1s', async () => (await countdown.textContent()) === '1s');
  await page.clock.runFor(1000);
  await until('重新获取', async () => (await countdown.textContent()) === '重新获取');
  assert.equal(await countdown.evaluate((el) => getComputedStyle(el).color), ORANGE);
  await t.screenshot('code-resend');
  await page.clock.resume();

  // a new code: the countdown starts again at 60s, and the new code is the one that counts
  const first = t.server.accounts.lastSmsCode(c.mobile);
  await countdown.click();
  await until('the new countdown', async () => /^(60|59)s$/.test((await countdown.textContent()) ?? ''));
  assert.deepEqual(smsRequests(t), [c.mobile, c.mobile]);
  const code = t.server.accounts.lastSmsCode(c.mobile);
  assert.ok(code && code !== first, 'a second code was made');

  await typeInto(page, '请输入验证码', code);
  assert.deepEqual(await mainButton(page, '登录'), ON);
  await t.screenshot('code-typed');
  await page.locator('button', { hasText: '登录' }).click();
  await toast(page, '登录成功').first().waitFor();
  await page.locator(`[data-page="${c.next}"]`).waitFor({ timeout: 15_000 });
  await t.screenshot('signed-in-toast');
  assert.deepEqual(await stackOf(page), [c.nextPath]);

  // signed in as the account the code was sent for
  const token = await stored(page, 'userAccessToken');
  assert.ok(token, 'a token is stored');
  const user = JSON.parse((await stored(page, 'userModelInfo')) ?? '{}') as {
    id?: unknown;
    mobile?: unknown;
  };
  assert.equal(String(user.id), String(t.server.accounts.byMobile(c.mobile)?.id));
  assert.equal(user.mobile, c.mobile);
  assert.ok(t.server.accounts.userOf(`Bearer ${token}`), 'the server takes the stored token');
  for (const [flag, value] of Object.entries(c.flags)) assert.equal(await stored(page, flag), value, flag);
}

const phoneCases: Record<string, PhoneCase> = {
  phoneSignInWithoutHeightGoesToTheQuestionnaire: {
    mobile: '13800000021',
    height: null,
    next: 'GuideInitPage',
    nextPath: '/guide_container',
    flags: { appGuide: null, userInfoGuide: 'false', plan_result: 'false' },
  },
  phoneSignInWithHeightGoesHome: {
    mobile: '19900000022',
    height: 170,
    next: 'HomePage',
    nextPath: '/',
    flags: { appGuide: 'true', userInfoGuide: 'true', plan_result: 'true' },
  },
};

export const phoneSignInWithoutHeightGoesToTheQuestionnaire = (t: E2eContext) =>
  phoneSignIn(t, phoneCases.phoneSignInWithoutHeightGoesToTheQuestionnaire);
export const phoneSignInWithHeightGoesHome = (t: E2eContext) =>
  phoneSignIn(t, phoneCases.phoneSignInWithHeightGoesHome);
