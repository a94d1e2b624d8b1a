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

/** Waits until the page `name` has slid fully into place (its push transition is over). */
async function inPlace(page: Page, name: string): Promise<void> {
  await page.waitForFunction(
    (n) => {
      const el = [...document.querySelectorAll(`[data-page="${n}"]`)].at(-1);
      const left = el?.getBoundingClientRect().left;
      const w = window as unknown as { lastLeft?: number };
      const steady = left !== undefined && Math.abs(left) < 0.5 && w.lastLeft === left;
      w.lastLeft = left;
      return steady;
    },
    name,
    { timeout: 10_000 },
  );
}

const stackOf = (page: Page) => page.evaluate(() => window.signinTest.stack());

/** The page's main button (made with `btn1`): whether it takes taps, its fill and its text colour. */
async function mainButton(page: Page, text: string) {
  const button = topButton(page, text);
  return button.evaluate((el: HTMLButtonElement) => {
    const label = el.querySelector('span') ?? el;
    return {
      disabled: el.disabled,
      fill: getComputedStyle(el.parentElement as HTMLElement).backgroundColor,
      color: getComputedStyle(label).color,
    };
  });
}

/** The button reading exactly `text` on the page on top (the pages under it stay in the document). */
const topButton = (page: Page, text: string) =>
  page
    .locator('[data-page]')
    .last()
    .locator('button', { hasText: new RegExp(`^${text}$`) });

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
  next: 'GuideContainer' | 'HomePage';
  /** The page stack after the sign-in, bottom first. */
  nextStack: string[];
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
  await inPlace(page, 'PhoneInputPage');
  await t.screenshot('phone-empty');

  // numbers that are not mainland mobile numbers leave the button off, and a tap sends nothing
  for (const text of ['1380000002', '12800000021', '138 0000 002']) {
    await typeInto(page, '请输入手机号', text);
    assert.deepEqual(await mainButton(page, '获取短信验证码'), OFF, text);
    await topButton(page, '获取短信验证码').click({ force: true });
  }
  assert.ok(await page.getByLabel('清除').isVisible(), 'the clear icon with text in the field');
  await t.screenshot('phone-invalid');
  // a twelfth character cannot be typed
  await typeInto(page, '请输入手机号', `${c.mobile}9`);
  assert.equal(await page.getByRole('textbox', { name: '请输入手机号' }).inputValue(), c.mobile);
  assert.deepEqual(await mainButton(page, '获取短信验证码'), ON);
  await t.screenshot('phone-valid');
  assert.deepEqual(smsRequests(t), [], 'no code asked for an invalid number');

  await topButton(page, '获取短信验证码').click();
  await page.locator('[data-page="VerifyCodePage"]').waitFor();
  await toast(page, '验证码发送成功').first().waitFor();
  assert.deepEqual(smsRequests(t), [c.mobile]);
  assert.deepEqual((await stackOf(page)).slice(-1), [`/verifyCode/verifyCode/${c.mobile}/0`]);

  // the minute's countdown, in grey: the clock stands still from here, three seconds on
  const countdown = page.getByTestId('countdown');
  assert.equal(await countdown.textContent(), '60s');
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 100));
  await inPlace(page, 'VerifyCodePage');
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
  await topButton(page, '登录').click();
  await toast(page, '登录成功').first().waitFor();
  await page.locator(`[data-page="${c.next}"]`).waitFor({ timeout: 15_000 });
  await t.screenshot('signed-in-toast');
  assert.deepEqual(await stackOf(page), c.nextStack);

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
    // the questionnaire's entry stays below the container it opens
    next: 'GuideContainer',
    nextStack: ['/guide_container', '/guide_container/container'],
    flags: { appGuide: null, userInfoGuide: 'false', plan_result: 'false' },
  },
  phoneSignInWithHeightGoesHome: {
    mobile: '19900000022',
    height: 170,
    next: 'HomePage',
    nextStack: ['/'],
    flags: { appGuide: 'true', userInfoGuide: 'true', plan_result: 'true' },
  },
};

export const phoneSignInWithoutHeightGoesToTheQuestionnaire = (t: E2eContext) =>
  phoneSignIn(t, phoneCases.phoneSignInWithoutHeightGoesToTheQuestionnaire);
export const phoneSignInWithHeightGoesHome = (t: E2eContext) =>
  phoneSignIn(t, phoneCases.phoneSignInWithHeightGoesHome);

// ---- the sign-in page

const LOGIN_RULE_B = '10|B';

/**
 * A fresh profile accepts the consent while the server's login rule gives variant B: the first
 * start replaces its page by the sign-in page B. The clock stands still from the consent until the
 * variant is drawn, so the rule's answer is always in first.
 */
async function freshStartToLoginB(t: E2eContext, page: Page): Promise<void> {
  t.server.remoteConfig.abtest2 = LOGIN_RULE_B;
  await page.clock.install({ time: NOW });
  await page.goto(t.url('/'));
  const dialog = page.locator('[data-dialog="PrivacyAgreementDialog"]');
  await dialog.waitFor({ timeout: 15_000 });
  await page.clock.pauseAt(new Date((await page.evaluate(() => Date.now())) + 1000));
  await dialog.getByRole('button', { name: '同意' }).click();
  await until('the login rule', async () => (await stored(page, 'ABTEST2')) === LOGIN_RULE_B);
  await page.clock.runFor(2000);
  await until('the login variant', async () => (await stored(page, 'login_ab_290')) === 'B', 5000);
  await page.clock.resume();
  await page.locator('[data-page="LoginPageB"]').waitFor({ timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/login/login_b/true');
}

/** The background's first frame is up: the placeholder has made way for the animation. */
const backgroundShown = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('[data-testid="login-placeholder"]') &&
      !!document.querySelector('[data-testid="login-animation"] svg'),
    undefined,
    { timeout: 15_000 },
  );

/** The consent row's check mark: ticked or not, by its picture. */
async function consentTicked(page: Page): Promise<boolean> {
  const box = page.getByRole('checkbox', { name: '同意隐私政策与用户协议' });
  const picture = (await box.locator('img').getAttribute('src')) ?? '';
  const checked = (await box.getAttribute('aria-checked')) === 'true';
  assert.equal(/select_circle/.test(picture) && !/unselect_circle/.test(picture), checked, picture);
  return checked;
}

/** The phone way from the number page on: number, code from the server, "登录", "登录成功". */
async function phoneWay(t: E2eContext, page: Page, mobile: string): Promise<void> {
  await page.locator('[data-page="PhoneInputPage"]').waitFor();
  await typeInto(page, '请输入手机号', mobile);
  await topButton(page, '获取短信验证码').click();
  await page.locator('[data-page="VerifyCodePage"]').waitFor();
  const code = t.server.accounts.lastSmsCode(mobile);
  assert.ok(code, 'the server made a code');
  await typeInto(page, '请输入验证码', code);
  await topButton(page, '登录').click();
  await toast(page, '登录成功').first().waitFor();
}

/**
 * Variant B without WeChat: the sheet offers only the big phone button. A newcomer's close button
 * leads on to the questionnaire; a second newcomer signs in the phone way through the consent.
 */
export async function variantBWithoutWeChatSkipsOrSignsInByPhone(t: E2eContext): Promise<void> {
  t.server.wechat.setInstalled(false);
  const { page } = t;
  await freshStartToLoginB(t, page);
  await backgroundShown(page);
  const sheetButtons = () => page.locator('[data-page="LoginPageB"] button').allTextContents();
  assert.deepEqual(
    (await sheetButtons()).filter((s) => /登录/.test(s)),
    ['手机号登录'],
  );
  assert.equal(await page.getByLabel('手机号登录').count(), 0, 'no phone icon without WeChat');
  assert.equal(await consentTicked(page), false);
  await inPlace(page, 'LoginPageB');
  await t.screenshot('login-b-without-wechat');
  await page.getByRole('button', { name: '关闭' }).click();
  // the questionnaire's entry opens variant B's container over itself
  await page.locator('[data-page="GuideContainerB"]').waitFor();
  assert.equal(new URL(page.url()).pathname, '/guide_container/container_b');
  assert.equal(await page.locator('[data-page="LoginPageB"]').count(), 0, 'the sign-in page was replaced');

  const second = await t.openPhone('second');
  const other = second.page;
  await freshStartToLoginB(t, other);
  await other.locator('button', { hasText: '手机号登录' }).click();
  const dialog = other.locator('[data-dialog="PrivacyAgreementDialog"]');
  await dialog.waitFor();
  // it stays after a tap outside
  await other.mouse.click(10, 10);
  assert.ok(await dialog.isVisible(), 'the consent stays after a tap outside');
  await second.screenshot('consent');
  await dialog.getByRole('button', { name: '同意' }).click();
  await phoneWay(t, other, '13800000031');
  await other.locator('[data-page="GuideContainerB"]').waitFor({ timeout: 15_000 });
  await second.screenshot('signed-in-toast');
  assert.equal(new URL(other.url()).pathname, '/guide_container/container_b');
  assert.ok(await stored(other, 'userAccessToken'), 'signed in');
}

/**
 * Variant A, opened by the account's own `gotoLogin(false)` over home: without WeChat only the
 * phone; with WeChat played by the local server, "微信登录" through the consent signs in and
 * leads back home. Variant B with WeChat shows WeChat big and the phone as an icon.
 */
export async function variantAWeChatSignsIn(t: E2eContext): Promise<void> {
  const page = await openSigninPage(t, {
    initUserPrivcy: 'true',
    appGuide: 'true',
    userInfoGuide: 'true',
    plan_result: 'true',
    login_ab_290: 'A',
  });
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });

  // B with WeChat, pushed as a page that must be signed in pushes it: no close button
  await page.evaluate(() => window.signinTest.push('/login/login_b/false'));
  await page.locator('[data-page="LoginPageB"]').waitFor();
  await page.locator('button', { hasText: '微信登录' }).waitFor();
  assert.ok(await page.getByLabel('手机号登录').isVisible(), 'the phone icon beside WeChat');
  assert.equal(await page.locator('button', { hasText: /^手机号登录$/ }).count(), 0, 'no big phone button');
  assert.equal(await page.getByRole('button', { name: '关闭' }).count(), 0);
  await backgroundShown(page);
  await inPlace(page, 'LoginPageB');
  await t.screenshot('login-b-with-wechat');
  await page.evaluate(() => window.signinTest.go('/'));
  await page.locator('[data-page="HomePage"]').waitFor();

  t.server.wechat.setInstalled(false);
  const installAnswer = page.waitForResponse((r) => new URL(r.url()).pathname === '/wechat-app/installed');
  await page.evaluate(() => window.signinTest.gotoLogin(false));
  await page.locator('[data-page="LoginPage"]').waitFor();
  assert.deepEqual(await stackOf(page), ['/', '/login/login/true']);
  await page.getByText('Quorvia', { exact: true }).waitFor();
  // the install check has had its answer (no), and the page a frame to show it
  await installAnswer;
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  assert.equal(await page.locator('button', { hasText: '微信登录' }).count(), 0);
  await inPlace(page, 'LoginPage');
  await t.screenshot('login-a-without-wechat');
  await page.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="LoginPage"]').waitFor({ state: 'detached' });

  t.server.wechat.setInstalled(true);
  t.server.wechat.armAuthorize({
    kind: 'code',
    user: { unionId: 'wx-union-e2e', openId: 'wx-open-e2e', nickname: '微信用户', headimgurl: '' },
  });
  await page.evaluate(() => window.signinTest.gotoLogin(false));
  await page.locator('[data-page="LoginPage"]').waitFor();
  await page.locator('button', { hasText: '微信登录' }).waitFor();
  const order = await page
    .locator('[data-page="LoginPage"] button')
    .allTextContents()
    .then((all) => all.filter((s) => /登录$/.test(s)));
  assert.deepEqual(order, ['微信登录', '手机号登录']);
  assert.equal(await consentTicked(page), false);
  await inPlace(page, 'LoginPage');
  await t.screenshot('login-a');

  await page.locator('button', { hasText: '微信登录' }).click();
  const dialog = page.locator('[data-dialog="PrivacyAgreementDialog"]');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '同意' }).click();
  await toast(page, '登录成功').first().waitFor({ timeout: 15_000 });
  await page.locator('[data-page="LoginPage"]').waitFor({ state: 'detached' });
  await t.screenshot('wechat-signed-in-toast');
  assert.deepEqual(await stackOf(page), ['/']);
  const user = JSON.parse((await stored(page, 'userModelInfo')) ?? '{}') as {
    id?: unknown;
    unionId?: unknown;
  };
  assert.equal(user.unionId, 'wx-union-e2e');
  assert.equal(String(user.id), String(t.server.accounts.byUnionId('wx-union-e2e')?.id));
  assert.ok(t.server.accounts.userOf(`Bearer ${await stored(page, 'userAccessToken')}`), 'a live token');
}
