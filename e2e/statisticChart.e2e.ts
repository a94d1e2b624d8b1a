// The statistic chart over a seeded year in chromium at 390 wide (its test page): a drag brings
// older days in and stops at the oldest, new data of the same range keeps the drag while another
// range starts at the newest day again, and a chart of two points does not drag.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

const CHART = '[data-part="statistic-chart"]';

// the test page's handle (e2e/app/statChartApp.tsx), as seen from here
declare global {
  interface Window {
    chartTest: {
      ready: Promise<void>;
      show(count?: number, add?: number, period?: number): void;
      read(): { drag: number; first: number; maxDrag: number };
    };
  }
}

async function openChart(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.goto(t.url('/e2e/app/statchart.html'));
  await page.waitForFunction(() => 'chartTest' in window, null, { timeout: 30_000 });
  await page.evaluate(() => window.chartTest.ready);
  await page.locator(`${CHART}[data-points="365"]`).waitFor();
  await page.evaluate(() => document.fonts.ready);
  return page;
}

const read = (page: Page) => page.evaluate(() => window.chartTest.read());

/** A mouse drag across the chart's middle by dx, in steps. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = (await page.locator(CHART).boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.mouse.up();
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
}

export async function aDragBringsOlderDaysInAndStopsAtTheOldest(t: E2eContext): Promise<void> {
  const page = await openChart(t);
  const width = (await page.locator(CHART).boundingBox())!.width;
  const spacing = (width - 27) / 5;
  const still = await read(page);
  assert.equal(still.drag, 0);
  assert.ok(
    Math.abs(still.maxDrag - 359 * spacing) < 0.01,
    `the year drags by 359 spacings: ${still.maxDrag}`,
  );
  await t.screenshot('newest');

  await drag(page, 250);
  const dragged = await read(page);
  assert.ok(Math.abs(dragged.drag - 250) < 1, `dragged by the finger's movement: ${dragged.drag}`);
  assert.equal(dragged.first, Math.max(Math.floor(dragged.drag / spacing) - 1, 0));
  await t.screenshot('dragged');

  // back past the newest: held at 0
  await drag(page, -400);
  assert.equal((await read(page)).drag, 0);

  // a week's worth of days: held at the oldest
  await page.evaluate(() => window.chartTest.show(7));
  await page.locator(`${CHART}[data-points="7"]`).waitFor();
  await drag(page, 330);
  const week = await read(page);
  assert.ok(Math.abs(week.drag - spacing) < 0.01 && week.maxDrag === week.drag, JSON.stringify(week));
  await t.screenshot('oldest of a week');
}

export async function newDataKeepsTheDragOnlyForTheSameRange(t: E2eContext): Promise<void> {
  const page = await openChart(t);
  await drag(page, 200);
  const before = (await read(page)).drag;
  assert.ok(before > 150);
  // the same values in a new list: the drag stays
  await page.evaluate(() => window.chartTest.show());
  await page.waitForFunction(() => new Promise((r) => requestAnimationFrame(() => r(true))));
  assert.equal((await read(page)).drag, before);
  // every value one higher: the range moved, back to the newest day
  await page.evaluate(() => window.chartTest.show(365, 1));
  await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-drag') === '0', CHART);
  await t.screenshot('new range');
}

export async function aChartOfTwoPointsDoesNotDrag(t: E2eContext): Promise<void> {
  const page = await openChart(t);
  await page.evaluate(() => window.chartTest.show(2));
  await page.locator(`${CHART}[data-points="2"]`).waitFor();
  await drag(page, 200);
  assert.deepEqual(await read(page), { drag: 0, first: 0, maxDrag: 0 });
  await t.screenshot('two points');
}
