// The first-run questionnaire in the real browser: a fresh profile accepts the consent and walks
// container A to the result page; the back button and the browser's back follow the container's
// rules; login variant B opens the short container of eleven pages.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage, type MainDump } from './dbtestPage';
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
 * How long after it opened a step's dialog is photographed: the loss dialog once its figures have
 * slid in and the icon pops, the 2-second cheers at once.
 */
const DIALOG_SHOT_MS: Record<string, number> = { SecondStep5Dialog: 1200 };

/** The `data-dialog` name of the dialog on top, if one is open. */
const openDialog = async (page: Page): Promise<string | null> => {
  const dialogs = page.locator('[data-dialog]');
  const n = await dialogs.count();
  return n > 0 ? await dialogs.nth(n - 1).getAttribute('data-dialog') : null;
};

/** Something to do on a page before the walk moves it on, such as opening its dialog. */
type OnPage = (at: number) => Promise<void>;

/**
 * Walks the container from where it stands to `to` (its result page by default), a screenshot per
 * page and per dialog a step opens on the way. Returns the pages visited, in order.
 */
async function walk(
  t: E2eContext,
  c: Container,
  shot: string,
  to = c.last,
  onPage?: OnPage,
): Promise<number[]> {
  const { page } = t;
  const seen: number[] = [];
  let at = await settled(page, c);
  seen.push(at);
  while (at < to) {
    await page.waitForTimeout(300);
    const name = `${shot}-${String(at).padStart(2, '0')}`;
    await t.screenshot(name);
    await onPage?.(at);
    const from = at;
    const shotDialogs = new Set<string>();
    // a step may wait for its own animation or dialog before it takes the tap: try again
    const end = Date.now() + 20_000;
    while (at === from) {
      if (Date.now() > end) throw new Error(`${c.name} stuck on page ${from}`);
      const dialog = await openDialog(page);
      if (dialog === null) await driveStep(page, c, at);
      else if (!shotDialogs.has(dialog)) {
        shotDialogs.add(dialog);
        await page.waitForTimeout(DIALOG_SHOT_MS[dialog] ?? 300);
        await t.screenshot(`${name}-${dialog}`);
      }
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

/** The app's stored rows, read on the database page (the app gives the database up meanwhile). */
async function storedRows(t: E2eContext): Promise<MainDump['tables']> {
  const { page } = t;
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open again');
  return (await page.evaluate(() => window.dbtest.dumpMain())).tables;
}

type Row = Record<string, string | number | null>;
const live = (rows: readonly Row[] | undefined) =>
  (rows ?? []).filter((r) => Number(r.deleteState ?? 0) === 0);

/** Opens the BMI card's explanation on the weight steps, photographs it and closes it again. */
const bmiDetailsOn =
  (t: E2eContext, c: Container, pages: readonly number[]): OnPage =>
  async (at) => {
    if (!pages.includes(at)) return;
    const { page } = t;
    const step = page.locator(`[data-page="${c.name}"] [data-pager-page="${at - 1}"]`);
    await step.getByRole('button', { name: 'BMI指数是什么？' }).click();
    const dialog = page.locator('[data-dialog="BmiDetailsDialog"]');
    await dialog.waitFor({ timeout: 5_000 });
    await page.waitForTimeout(300);
    await t.screenshot(`${c === A ? 'a' : 'b'}-${String(at).padStart(2, '0')}-BmiDetailsDialog`);
    await dialog.getByRole('button', { name: '知道啦', exact: true }).click();
    await dialog.waitFor({ state: 'detached', timeout: 5_000 });
  };

export async function freshProfileWalksContainerAToTheResultPage(t: E2eContext): Promise<void> {
  const { page } = t;
  await consentIntoA(t);
  // the current and the target weight both explain BMI
  const seen = await walk(t, A, 'a', A.last, bmiDetailsOn(t, A, [9, 10]));
  assert.deepEqual(
    seen,
    Array.from({ length: 22 }, (_, i) => i + 1),
  );
  assert.ok(await page.locator('[data-page="GuideContainer"] [data-pager-page="21"]').isVisible());

  // the save runs behind the result page; "appGuide" is its last write
  await until(
    'the answers saved',
    async () => (await page.evaluate((k) => localStorage.getItem(k), KEY('appGuide'))) === 'true',
  );
  await page.reload();
  await until(
    'the result page after a reload',
    async () => new URL(page.url()).pathname === '/new_plan_result',
  );
  await t.screenshot('a-reloaded');

  // a man's defaults all the way: 170 cm, 80 kg, the middle of the healthy range as the target
  const tables = await storedRows(t);
  const weights = live(tables.USRE_BODY);
  assert.equal(weights.length, 1, `one weight row: ${JSON.stringify(weights)}`);
  assert.equal(Number(weights[0].bodyType), 1);
  assert.equal(weights[0].bodyData, '80.0');
  const plans = live(tables.LOCAL_CONFIG).filter((r) => r.key === 'exclusivePlan');
  assert.equal(plans.length, 1, 'one plan group');
  const group = JSON.parse(String(plans[0].value)) as { oriWeight: string; planIds: number[] };
  assert.equal(Number(group.oriWeight), 80);
  // ceil((80 − 59.8) / 0.8) weeks
  assert.equal(group.planIds.length, 26);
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
