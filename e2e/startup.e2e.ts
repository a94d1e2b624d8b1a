// First start and daily use in the real browser: a fresh profile is asked for consent; accepting
// leads on to the questionnaire or, in login variant B, to the sign-in page; refusing closes the
// app with nothing stored; a returning user passes the splash page to home.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eContext } from './types';

const KEY = (k: string) => `CapacitorStorage.${k}`;

async function consentDialog(page: Page) {
  const dialog = page.locator('[data-dialog="PrivacyAgreementDialog"]');
  await dialog.waitFor({ timeout: 15_000 });
  assert.ok(
    await page.locator('[data-page="SplashPageFirst"]').isVisible(),
    'the first-launch page is under it',
  );
  return dialog;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), KEY(key));

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

/**
 * A fresh profile accepts the consent while the local server serves a login rule of one variant:
 * the page leads on exactly 2 seconds after the start-up work, to the variant's page. The browser
 * clock stands still from the consent on, so the rule's answer always arrives before the draw.
 */
async function acceptWithLoginRule(t: E2eContext, variant: 'A' | 'B', target: string): Promise<string> {
  const { page } = t;
  const rule = `10|${variant}`;
  t.server.remoteConfig.abtest2 = rule;
  await page.clock.install();
  await page.goto(t.url('/'));
  const dialog = await consentDialog(page);
  assert.ok(await dialog.getByText('用户协议与隐私条款').isVisible());
  await page.waitForTimeout(400);
  await t.screenshot('consent-dialog');

  // a tap outside does nothing
  await page.mouse.click(10, 10);
  assert.ok(await dialog.isVisible(), 'the dialog stays after a tap outside');

  await page.clock.pauseAt(Date.now() + 1000);
  await dialog.getByRole('button', { name: '同意' }).click();
  // the start-up work is done and the configuration's answer is in before the 2 seconds run
  await until('the login rule', async () => (await stored(page, 'ABTEST2')) === rule);
  assert.equal(await stored(page, 'initUserPrivcy'), 'true');
  await page.clock.runFor(1999);
  assert.ok(await page.locator('[data-page="SplashPageFirst"]').isVisible(), 'still there after 1.999 s');
  await page.clock.runFor(1);
  // the variant is drawn at 2 s on the dot; the page change itself runs on the browser's timers
  await until('the login variant', async () => (await stored(page, 'login_ab_290')) === variant, 5000);
  await page.clock.resume();
  await page.waitForSelector(`[data-page="${target}"]`, { timeout: 15_000 });
  // the drawn tag goes to the gateway
  await until('the A/B tag report', async () =>
    t.server.received.some(
      (r) =>
        r.path === '/analysis-view/dataReport/tags' &&
        (r.body as { tags?: string } | null)?.tags === `2.9_An_t2_${variant}`,
    ),
  );
  const deviceId = (await stored(page, 'device_id')) ?? '';
  assert.match(deviceId, /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);
  return deviceId;
}

/** Login variant A: the questionnaire; once it is done, the next start passes the splash page. */
export async function freshProfileLoginAAcceptsAndReturns(t: E2eContext): Promise<void> {
  const { page } = t;
  const deviceId = await acceptWithLoginRule(t, 'A', 'GuideInitPage');
  // the questionnaire's entry opens container A over itself, which starts on its first page
  await page.waitForSelector('[data-page="GuideContainer"] [data-pager-page="0"]', { timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/guide_container/container');
  assert.equal(await page.locator('[data-dialog="PrivacyAgreementDialog"]').count(), 0, 'no second consent');
  await t.screenshot('questionnaire');

  // the questionnaire and its plan are done
  await page.evaluate(
    (keys) => {
      for (const k of keys) localStorage.setItem(k, 'true');
    },
    [KEY('appGuide'), KEY('userInfoGuide'), KEY('plan_result')],
  );
  // a new start at the app's address (a reload of the questionnaire's address would reopen it)
  await page.goto(t.url('/'));
  await page.waitForSelector('[data-page="SplashPage"]', { timeout: 15_000 });
  await page.waitForTimeout(300);
  await t.screenshot('splash');
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  assert.equal(await page.locator('[data-dialog="PrivacyAgreementDialog"]').count(), 0);
  assert.equal(await stored(page, 'device_id'), deviceId);
}

/** Login variant B: the sign-in page B, made to sign in. */
export async function freshProfileLoginBGoesToSignIn(t: E2eContext): Promise<void> {
  const { page } = t;
  await acceptWithLoginRule(t, 'B', 'LoginPageB');
  assert.equal(new URL(page.url()).pathname, '/login/login_b/true');
  await page.waitForTimeout(300);
  await t.screenshot('login-b');
}

export async function refusingClosesTheAppAndStoresNothing(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.goto(t.url('/'));
  const dialog = await consentDialog(page);
  await dialog.getByRole('button', { name: '拒绝' }).click();
  await page.waitForSelector('[data-app-closed]', { timeout: 5_000 });
  const keys = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  assert.deepEqual(keys, []);
  // the next start asks again
  await page.reload();
  await consentDialog(page);
}
