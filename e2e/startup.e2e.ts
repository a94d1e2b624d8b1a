// First start and daily use in the real browser: a fresh profile is asked for consent; accepting
// leads on to the questionnaire, refusing closes the app with nothing stored; a returning user
// passes the splash page to home.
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

export async function freshProfileAcceptsAndReturns(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.goto(t.url('/'));
  const dialog = await consentDialog(page);
  assert.ok(await dialog.getByText('用户协议与隐私条款').isVisible());
  await page.waitForTimeout(400);
  await t.screenshot('consent-dialog');

  // a tap outside does nothing
  await page.mouse.click(10, 10);
  assert.ok(await dialog.isVisible(), 'the dialog stays after a tap outside');

  const accepted = Date.now();
  await dialog.getByRole('button', { name: '同意' }).click();
  await page.waitForSelector('[data-page="GuideInitPage"]', { timeout: 15_000 });
  assert.ok(Date.now() - accepted >= 2000, 'the page leads on only 2 seconds after the consent');
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), KEY('initUserPrivcy')), 'true');
  const deviceId = await page.evaluate((k) => localStorage.getItem(k), KEY('device_id'));
  assert.match(deviceId ?? '', /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/);

  // the questionnaire and its plan are done (their pages are still stand-ins)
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
  assert.equal(await page.evaluate((k) => localStorage.getItem(k), KEY('device_id')), deviceId);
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
