// The food detail sheet in the app, opened as a user meets it: a recommended food of the
// personalised fasting page's meals card (e2e/exclusiveSeed.ts). The sheet reads the food from the
// shipped reference database, draws its donut with labels on leader lines, and its star stores a
// favourite and removes it again, which the database then holds.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage } from './dbtestPage';
import { at, SLOT_PAGE, storeExclusiveWeek, TIME_ZONE, TODAY } from './exclusiveSeed';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: TIME_ZONE };

const sheetOf = (page: Page) => page.getByTestId('energy-collection-dialog');

export async function aRecommendedFoodsDetail(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.setFixedTime(at(TODAY, 15));
  await storeExclusiveWeek(page, t.baseUrl);
  await page.goto(t.url('/'));
  const day = page.locator(`${SLOT_PAGE} [data-testid="day-view"]:not([aria-hidden])`);
  const rows = day.getByTestId('meal-foods').getByRole('button');
  await rows.first().waitFor({ timeout: 15_000 });
  const rowText = (await rows.first().textContent()) ?? '';
  // the row reads "<name><grams>克/<kcal>千卡"; the sheet shows the same food at the same amount
  const [, name, grams, kcal] = /^(.+?)(\d+(?:\.\d)?)克\/(\d+(?:\.\d)?)千卡$/.exec(rowText) ?? [];
  assert.ok(name, `a food row: ${rowText}`);
  await rows.first().scrollIntoViewIfNeeded();
  await rows.first().click();

  const sheet = sheetOf(page);
  await sheet.locator('[data-part="name"]').getByText(name, { exact: true }).waitFor();
  const base = (await sheet.locator('[data-part="base"]').textContent()) ?? '';
  assert.match(base, new RegExp(`^${grams}\\D+/${kcal}千卡$`));
  assert.equal(await sheet.locator('[data-part="kcal"]').textContent(), kcal);
  const box = await sheet.boundingBox();
  assert.equal(Math.round(box?.height ?? 0), 336, 'the sheet is 336 high on a phone without a bottom inset');
  assert.equal(Math.round(box?.width ?? 0), 390);

  // three labelled segments, or, for a food without nutrients, the grey ring alone
  const labels = await sheet
    .locator('[data-part="label"] text')
    .evaluateAll((ts) => ts.map((t) => [...t.querySelectorAll('tspan')].map((s) => s.textContent).join('|')));
  const arcs = await sheet.locator('[data-part="arc"]').count();
  if (labels.length > 0) {
    assert.deepEqual(
      labels.map((l) => l.split('|')[1]),
      ['脂肪', '蛋白质', '碳水'].slice(0, labels.length),
    );
    for (const l of labels) assert.match(l, /^\d+(\.\d)?%\|/);
    // the labels stand outside the ring and do not overlap
    const boxes = await sheet
      .locator('[data-part="label"] text')
      .evaluateAll((ts) =>
        ts.map((t) => (t as SVGGraphicsElement).getBoundingClientRect().toJSON() as DOMRect),
      );
    for (let i = 0; i < boxes.length; i++)
      for (let j = i + 1; j < boxes.length; j++) {
        const [a, b] = [boxes[i], boxes[j]];
        const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        assert.ok(apart, `labels ${labels[i]} and ${labels[j]} do not overlap`);
      }
  } else {
    assert.equal(arcs, 1);
  }
  await t.screenshot('sheet');

  // the star: a favourite stored, then removed, the sheet open all along
  const star = sheet.locator('[data-part="star"]');
  assert.equal(await star.getAttribute('data-on'), '0');
  await star.click();
  await page.locator('[data-testid="energy-collection-dialog"] [data-part="star"][data-on="1"]').waitFor();
  await t.screenshot('favourite');
  await star.click();
  await page.locator('[data-testid="energy-collection-dialog"] [data-part="star"][data-on="0"]').waitFor();
  await star.click();
  await page.locator('[data-testid="energy-collection-dialog"] [data-part="star"][data-on="1"]').waitFor();

  await sheet.getByRole('button', { name: '取消', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });

  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open again');
  const rowsStored = (await page.evaluate(() => window.dbtest.dumpMain())).tables.ENERGY_COLLECTION ?? [];
  assert.deepEqual(
    rowsStored.map((r) => [Number(r.type), Number(r.fromType), Number(r.deleteState)]),
    [
      [1, 0, 1],
      [1, 0, 0],
    ],
    'the first favourite soft-deleted, the second live',
  );
  assert.equal(rowsStored[0].energyId, rowsStored[1].energyId);
}
