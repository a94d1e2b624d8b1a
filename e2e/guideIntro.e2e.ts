// The questionnaire's opening and its body-shape steps in the real browser: the interludes move on
// by themselves, a goal chosen is highlighted again after a step back, and the shape carousels
// loop under a real drag and start where the answers so far say.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eContext } from './types';

const CONTAINER = '[data-page="GuideContainer"]';

async function until(what: string, check: () => Promise<boolean>, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 50));
  }
}

const curPage = async (page: Page) => Number(await page.locator(CONTAINER).getAttribute('data-cur-page'));

/** Waits until `at` is the one page mounted. */
async function restsOn(page: Page, at: number): Promise<void> {
  await until(`page ${at} at rest`, async () => {
    const mounted = await page
      .locator(`${CONTAINER} [data-pager-page]`)
      .evaluateAll((nodes) => nodes.map((n) => Number((n as HTMLElement).dataset.pagerPage)));
    return (await curPage(page)) === at && mounted.length === 1 && mounted[0] === at - 1;
  });
}

const step = (page: Page, at: number) => page.locator(`${CONTAINER} [data-pager-page="${at - 1}"]`);

/** The shape in the carousel's centre and the body-fat text under it. */
async function shape(page: Page, at: number): Promise<[number, string]> {
  const s = step(page, at);
  const n = Number(await s.locator('[data-shape]').getAttribute('data-shape'));
  return [n, (await s.locator('p').nth(1).textContent()) ?? ''];
}

/** Drags the carousel by `dx` px, as a finger would, and lets it settle. */
async function drag(page: Page, at: number, dx: number): Promise<void> {
  const box = (await step(page, at).locator('[data-shape]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y, { steps: 5 });
  await page.mouse.move(x + dx, y, { steps: 5 });
  await page.mouse.up();
  await page.waitForTimeout(800);
}

async function next(page: Page, at: number): Promise<void> {
  await step(page, at).getByRole('button', { name: '下一步', exact: true }).click();
  await restsOn(page, at + 1);
}

export async function openingStepsAndShapeCarousels(t: E2eContext): Promise<void> {
  const { page } = t;
  t.server.remoteConfig.abtest2 = '10|A';
  await page.goto(t.url('/'));
  const dialog = page.locator('[data-dialog="PrivacyAgreementDialog"]');
  await dialog.waitFor({ timeout: 15_000 });
  await dialog.getByRole('button', { name: '同意' }).click();
  await page.waitForSelector(CONTAINER, { timeout: 20_000 });

  // the start animation and the first part's title move on by themselves
  await page.waitForTimeout(1200);
  await t.screenshot('intro-welcome');
  await restsOn(page, 3);
  const goal = step(page, 3);
  assert.ok(
    await goal.getByRole('button', { name: '登录', exact: true }).isVisible(),
    'signed out: the sign-in link',
  );
  await t.screenshot('intro-goal');
  await goal.getByRole('button', { name: '其他' }).click();
  await restsOn(page, 4);
  await page.getByRole('button', { name: '返回', exact: true }).click();
  await restsOn(page, 3);
  const pressed = await step(page, 3).locator('button[aria-pressed="true"]').allTextContents();
  assert.deepEqual(pressed, ['其他'], 'the goal chosen before is highlighted again');
  await step(page, 3).getByRole('button', { name: '其他' }).click();
  await restsOn(page, 4);
  await step(page, 4).getByRole('button', { name: '度假' }).click();

  // through the body data to the current shape: a woman where the gender step offers the cards,
  // everything else as offered
  await restsOn(page, 6);
  const woman = step(page, 6).getByText('女生', { exact: true });
  const chose = (await woman.count()) > 0;
  if (chose) await woman.click();
  else await step(page, 6).getByRole('button', { name: '下一步', exact: true }).click();
  for (let at = 7; at <= 10; at++) {
    await restsOn(page, at);
    await step(page, at).getByRole('button', { name: '下一步', exact: true }).click();
  }
  // the target weight may show a short dialog that moves on by itself
  await restsOn(page, 11);
  assert.deepEqual(await shape(page, 11), [2, '21~30%']);
  const pictures = await step(page, 11)
    .locator('img[src*="guide_pic_shape_"]')
    .evaluateAll((n) => n.map((i) => (i as HTMLImageElement).getAttribute('src') ?? ''));
  const set = chose ? '_nv_' : '_nan_';
  assert.equal(pictures.length, 5);
  assert.ok(
    pictures.every((p) => p.includes(set)),
    `the ${set} set: ${pictures.join(', ')}`,
  );
  await t.screenshot('intro-shape-current');
  const width = (await step(page, 11).locator('[data-shape]').boundingBox())!.width;
  const seen: number[] = [];
  for (let i = 0; i < 3; i++) {
    await drag(page, 11, -width * 0.45);
    seen.push((await shape(page, 11))[0]);
  }
  assert.deepEqual(seen, [3, 4, 0], 'after the stoutest comes the slimmest');
  await drag(page, 11, width * 0.45);
  assert.deepEqual(await shape(page, 11), [4, '大于40%'], 'and back again');
  await next(page, 11);

  // one slimmer than the current shape; the four of them loop too
  assert.deepEqual(await shape(page, 12), [3, '31~40%']);
  await drag(page, 12, -width * 0.45);
  assert.deepEqual(await shape(page, 12), [0, '小于15%'], 'after the last target comes the first');
  await t.screenshot('intro-shape-target');
}
