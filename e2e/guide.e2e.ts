// The first-run questionnaire in the real browser: a fresh profile accepts the consent and walks
// container A to the result page; the back button and the browser's back follow the container's
// rules; login variant B opens the short container of eleven pages.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eContext } from './types';

const KEY = (k: string) => `CapacitorStorage.${k}`;

/** The buttons that move a step on; a step without one moves on by a cell tap or by itself. */
const NEXT_BUTTONS = ['下一步', '知道了'];

interface Container {
  /** `data-page` of the container. */
  name: 'GuideContainer' | 'GuideContainerB';
  /** `curPage` of the result page. */
  last: number;
}

const A: Container = { name: 'GuideContainer', last: 22 };
const B: Container = { name: 'GuideContainerB', last: 11 };

async function until(what: string, check: () => Promise<boolean>, ms = 15_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const curPage = async (page: Page, c: Container) =>
  Number(await page.locator(`[data-page="${c.name}"]`).getAttribute('data-cur-page'));

/** The pager has come to rest: one page mounted, the one `curPage` names. */
async function settled(page: Page, c: Container): Promise<number> {
  let at = 0;
  await until(`${c.name} at rest`, async () => {
    at = await curPage(page, c);
    const mounted = await page
      .locator(`[data-page="${c.name}"] [data-pager-page]`)
      .evaluateAll((nodes) => nodes.map((n) => Number((n as HTMLElement).dataset.pagerPage)));
    return mounted.length === 1 && mounted[0] === at - 1;
  });
  return at;
}

const backButton = (page: Page) => page.getByRole('button', { name: '返回', exact: true });

/**
 * Moves the step in view on as a user would: its next button, else its first choice cell, else
 * nothing (an interlude or the generation page moves on by itself, a dialog closes by itself).
 */
async function driveStep(page: Page, c: Container, at: number): Promise<void> {
  const step = page.locator(`[data-page="${c.name}"] [data-pager-page="${at - 1}"]`);
  for (const name of NEXT_BUTTONS) {
    const next = step.getByRole('button', { name, exact: true });
    if ((await next.count()) > 0 && (await next.first().isVisible())) {
      await next.first().click();
      return;
    }
  }
  const cell = step.locator('button[aria-pressed]');
  if ((await cell.count()) > 0 && (await cell.first().isVisible())) await cell.first().click();
}

/**
 * Walks the container from where it stands to `to` (its result page by default), a screenshot per
 * page. Returns the pages visited, in order.
 */
async function walk(t: E2eContext, c: Container, shot: string, to = c.last): Promise<number[]> {
  const { page } = t;
  const seen: number[] = [];
  let at = await settled(page, c);
  seen.push(at);
  while (at < to) {
    await page.waitForTimeout(300);
    await t.screenshot(`${shot}-${String(at).padStart(2, '0')}`);
    const from = at;
    // a step may wait for its own animation or dialog before it takes the tap: try again
    const end = Date.now() + 20_000;
    while (at === from) {
      if (Date.now() > end) throw new Error(`${c.name} stuck on page ${from}`);
      if (!(await page.locator('[data-dialog]').count())) await driveStep(page, c, at);
      await page.waitForTimeout(250);
      at = await curPage(page, c);
    }
    assert.equal(at, from + 1, `one page at a time from ${from}`);
    at = await settled(page, c);
    seen.push(at);
  }
  await t.screenshot(`${shot}-${String(at).padStart(2, '0')}`);
  return seen;
}

const browserBack = async (page: Page) => {
  await page.evaluate(() => history.back());
  await page.waitForTimeout(500);
};

/** A fresh profile accepts the consent on the first-launch page and lands in container A. */
async function consentIntoA(t: E2eContext): Promise<void> {
  const { page } = t;
  t.server.remoteConfig.abtest2 = '10|A';
  await page.goto(t.url('/'));
  const dialog = page.locator('[data-dialog="PrivacyAgreementDialog"]');
  await dialog.waitFor({ timeout: 15_000 });
  await t.screenshot('consent');
  await dialog.getByRole('button', { name: '同意' }).click();
  await page.waitForSelector('[data-page="GuideContainer"]', { timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, '/guide_container/container');
  // the consent was given on the first-launch page, so the container asks nothing
  assert.equal(await dialog.count(), 0);
}

export async function freshProfileWalksContainerAToTheResultPage(t: E2eContext): Promise<void> {
  const { page } = t;
  await consentIntoA(t);
  const seen = await walk(t, A, 'a');
  assert.deepEqual(
    seen,
    Array.from({ length: 22 }, (_, i) => i + 1),
  );
  assert.ok(await page.locator('[data-page="GuideContainer"] [data-pager-page="21"]').isVisible());
}

export async function backButtonAndBrowserBackInContainerA(t: E2eContext): Promise<void> {
  const { page } = t;
  await consentIntoA(t);
  // progress: hidden on the start animation, shown on the goal step
  assert.equal(await page.locator('[data-guide-progress]').count(), 0);
  await walk(t, A, 'a-back', 3);
  assert.equal(await page.locator('[data-guide-progress]').textContent(), '目标');
  await walk(t, A, 'a-back', 6);
  assert.equal(await page.locator('[data-guide-progress] p').textContent(), '身体数据');

  // the back button on step 2.1 skips the interlude
  await backButton(page).click();
  assert.equal(await settled(page, A), 4);
  await t.screenshot('a-back-from-2.1');
  // the browser's back steps back too; the goal step has no back button
  await browserBack(page);
  assert.equal(await settled(page, A), 3);
  assert.equal(await backButton(page).count(), 0);

  // on step 2.6 the browser's back does nothing
  await walk(t, A, 'a-back', 11);
  await browserBack(page);
  assert.equal(await settled(page, A), 11);
  assert.equal(new URL(page.url()).pathname, '/guide_container/container');
  assert.ok(await backButton(page).isVisible());

  // back to the goal step with the button, then the browser's back there closes the app
  for (const expected of [10, 9, 8, 7, 6, 4, 3]) {
    await backButton(page).click();
    assert.equal(await settled(page, A), expected);
  }
  await browserBack(page);
  await page.waitForSelector('[data-app-closed]', { timeout: 5_000 });
}

export async function variantBElevenPagesFromTheQuestionnaireAddress(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.goto(t.url('/'));
  await page.evaluate(
    ([consent, variant]) => {
      localStorage.setItem(consent, 'true');
      localStorage.setItem(variant, 'B');
    },
    [KEY('initUserPrivcy'), KEY('login_ab_290')],
  );
  await page.goto(t.url('/guide_container'));
  await page.waitForSelector('[data-page="GuideContainerB"]', { timeout: 20_000 });
  assert.equal(new URL(page.url()).pathname, '/guide_container/container_b');
  assert.equal(await settled(page, B), 1);
  assert.ok(await page.getByRole('button', { name: '登录', exact: true }).isVisible());
  assert.equal(await page.locator('[data-progress-bar]').count(), 1);

  // the browser's back on step 2.1 does nothing
  await browserBack(page);
  assert.equal(await settled(page, B), 1);

  await walk(t, B, 'b', 9);
  assert.equal(await page.locator('[data-progress-bar]').count(), 0, 'no bar from the prediction on');
  // the browser's back on the pain points returns to the prediction, which has no back button
  await browserBack(page);
  assert.equal(await settled(page, B), 8);
  assert.equal(await backButton(page).count(), 0);

  const seen = await walk(t, B, 'b');
  assert.deepEqual(seen, [8, 9, 10, 11]);
}
