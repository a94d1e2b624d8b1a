// The amount ruler and keypad on their test page (e2e/app/amountinput.html): keys on the keypad,
// the ruler placed on the typed amount, a real touch drag that the ruler follows and snaps after,
// both scales, and the far end.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';
import type {} from './app/amountInputTypes';
import type { E2eContext } from './types';

const PAGE = '/e2e/app/amountinput.html';

const amount = async (page: Page) => {
  const text = await page.evaluate(() => document.querySelector('[data-part="amount-text"]')?.textContent);
  assert.ok(text != null, `the amount line is on the page (${page.url()})`);
  return text;
};
const offset = (page: Page) => page.locator('[data-part="ruler"]').evaluate((el) => el.scrollLeft);

async function open(t: E2eContext): Promise<{ page: Page; cdp: CDPSession }> {
  const { page } = t;
  await page.goto(t.url(PAGE));
  await page.locator('[data-part="keypad"]').waitFor({ timeout: 20_000 });
  await page.evaluate(() => document.fonts.ready);
  const cdp = await t.context.newCDPSession(page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  return { page, cdp };
}

/** A finger drag from x0 to x1 at height y over `ms`, then lifted. */
async function drag(cdp: CDPSession, y: number, x0: number, x1: number, ms: number) {
  const steps = Math.max(2, Math.round(ms / 16));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = x0 + ((x1 - x0) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await new Promise((r) => setTimeout(r, ms / steps));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Waits until the ruler has rested (no scroll for a while) and returns its offset. */
async function settled(page: Page): Promise<number> {
  let last = -1;
  for (let i = 0; i < 60; i++) {
    const now = await offset(page);
    if (now === last) return now;
    last = now;
    await page.waitForTimeout(250);
  }
  throw new Error('the ruler never came to rest');
}

export async function keypadAndRuler(t: E2eContext) {
  const { page, cdp } = await open(t);
  await t.screenshot('keypad');
  const key = (name: string) => page.getByRole('button', { name, exact: true }).click();

  // the default 100 g is replaced by the first key, then edited; 999.9 is the most
  assert.equal(await amount(page), '100');
  for (const k of ['2', '5', '.', '5', '7']) await key(k);
  assert.equal(await amount(page), '25.7');
  for (const k of ['删除', '删除', '删除', '删除', '删除']) await key(k);
  assert.equal(await amount(page), '0');
  for (const k of ['9', '9', '9', '9', '.', '9', '9']) await key(k);
  assert.equal(await amount(page), '999.9');
  await key('删除');
  await key('删除');
  await key('删除');
  await key('5');
  assert.equal(await amount(page), '995');

  // the ruler is placed on the typed amount
  await page.getByRole('button', { name: '滑尺输入' }).click();
  const ruler = page.locator('[data-part="ruler"]');
  await ruler.waitFor();
  assert.equal(await offset(page), 995 * 9);
  assert.equal(await amount(page), '995');
  await page.getByRole('button', { name: '键盘输入' }).waitFor();
  // a dragging finger: the ruler follows, then rests on a whole gram
  const box = (await ruler.boundingBox())!;
  const y = box.y + box.height / 2;
  const clicksBefore = (await page.evaluate(() => window.amountInputTest.log.length)) as number;
  await drag(cdp, y, 100, 300, 400);
  const rest = await settled(page);
  const grams = Number(await amount(page));
  assert.ok(grams < 995, `dragged right reads less: ${grams}`);
  assert.equal(rest, grams * 9, 'rests on the tick it reads');
  const log = await page.evaluate(() => window.amountInputTest.log.slice());
  assert.ok(log.length - clicksBefore > 3, 'every step was written');
  assert.equal(log.at(-1)!.value, grams);
  await t.screenshot('ruler-grams');

  // drag hard left to 0: the ruler snaps to 1 g
  for (let i = 0; i < 40 && Number(await amount(page)) > 1; i++) {
    await drag(cdp, y, 20, 380, 80);
  }
  await settled(page);
  assert.equal(await amount(page), '1');
  assert.equal(await offset(page), 9);
  assert.ok(page.url().endsWith(PAGE), 'a drag past the start stays on the page');

  // portions: 1 g is 0.01 of a portion, placed at 0.9 px and cut to 0; a drag then reads halves
  await page.locator('[data-tab="份"]').click();
  // a drag begun right at the start, which the ruler cannot follow, stays on the page as well
  await ruler.evaluate((el) => el.scrollTo({ left: 0 }));
  await drag(cdp, y, 20, 380, 80);
  await page.waitForTimeout(500);
  assert.ok(page.url().endsWith(PAGE), 'a drag begun at the start stays on the page');
  await drag(cdp, y, 300, 100, 300);
  const portionRest = await settled(page);
  const portions = await amount(page);
  assert.match(portions!, /^\d+\.[05]$/);
  assert.equal(portionRest, Number(portions) * 90);
  await t.screenshot('ruler-portions');

  // the far end of the gram scale stops at 999
  await page.locator('[data-tab="克"]').click();
  await ruler.evaluate((el) => el.scrollTo({ left: 1e6 }));
  await page.waitForTimeout(300);
  assert.equal(await amount(page), '999');
  await t.screenshot('ruler-end');
}
