// The seeded year the benches and walks stand on, written in the real browser database: what it
// holds day by day, that nothing lies after its `now`, and that the same `now` gives the same rows
// on another phone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage, type MainDump } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 18:30 on Saturday 14 March 2026 in Shanghai. */
const NOW = Date.UTC(2026, 2, 14, 10, 30);

/**
 * Seeds through the page's own `dbtest` helpers, checks the counts `seedYear` reports, then
 * returns a dump read back from the database, so the tests judge stored rows rather than that
 * report.
 */
async function seeded(page: Page, url: string): Promise<MainDump['tables']> {
  const opened = await openDbPage(page, url);
  assert.ok(opened.ok, `the databases open: ${opened.ok ? '' : opened.message}`);
  const result = await page.evaluate((now) => window.dbtest.seedYear(now), NOW);
  assert.deepEqual(
    { weights: result.weights, fasts: result.fasts, water: result.water, foods: result.foods },
    { weights: 365, fasts: 500, water: 1000, foods: 3000 },
  );
  return (await page.evaluate(() => window.dbtest.dumpMain())).tables;
}

/**
 * `NOW` as Shanghai wall-clock text: 10:30 UTC plus 8 hours is 18:30. Change it together with
 * `NOW` and the phone's time zone, or the comparisons below use the wrong moment.
 */
const NOW_TEXT = '2026-03-14T18:30:00.000';
const day = (r: Record<string, unknown>, key = 'createTime') => String(r[key]).slice(0, 10);

export async function aSeededYearHoldsEveryDaysRecordsUpToNow(t: E2eContext): Promise<void> {
  const tables = await seeded(t.page, t.url(DB_PAGE));
  const weights = tables.USRE_BODY;
  const days = new Set(weights.map((r) => day(r)));
  assert.equal(days.size, 365, 'one weight a day');
  // 365 days counted back from 14 March 2026, that day included, begin on 15 March 2025, as no 29
  // February falls between.
  assert.ok(days.has('2026-03-14') && days.has('2025-03-15') && !days.has('2025-03-14'));
  assert.ok(weights.every((r) => Number.isFinite(Number(r.bodyData))));

  const fasts = tables.FASTING_RECORD;
  assert.ok(fasts.every((r) => r.state === 0 && r.type === 0 && r.deleteState === 0));
  // Compares neighbours in dump order, so the rows must come sorted by start. Fixed-width date
  // text sorts as time does, and the strict `<` also rejects a fast starting the instant the last
  // one ended.
  for (let i = 1; i < fasts.length; i++) {
    assert.ok(
      String(fasts[i - 1].fastingEnd) < String(fasts[i].fastingStart),
      `fast ${i} overlaps the one before`,
    );
  }
  // A bare date sorts before any time on that day, so a start at midnight on 15 March passes.
  assert.ok(String(fasts[0].fastingStart) >= '2025-03-15', 'the first fast starts within the year');
  assert.ok(String(fasts.at(-1)!.fastingEnd) < NOW_TEXT, 'the last fast ended before now');

  const energy = tables.ENERGY_CONSUMPTION;
  assert.ok(
    energy.every((r) => String(r.createTime) <= NOW_TEXT),
    'nothing logged after now',
  );
  const water = energy.filter((r) => r.type === 2);
  assert.equal(new Set(water.map((r) => day(r))).size, 365, 'water every day');
  const foods = energy.filter((r) => r.type === 1);
  const meals = new Map<string, Set<unknown>>();
  // `add` returns the set itself, so a day's first food stores a new set and later ones extend it;
  // repeated meals collapse.
  for (const r of foods) meals.set(day(r), (meals.get(day(r)) ?? new Set()).add(r.subType));
  assert.equal(meals.size, 365, 'foods every day');
  for (const [d, m] of meals) assert.deepEqual([...m].sort(), [1, 2, 3, 4], `the four meals on ${d}`);
  assert.ok(
    foods.every((r) => Number(r.energyId) > 0 && Number(r.energy) > 0 && Number(r.weight) > 0 && r.name),
    'every food is a reference food with an amount and an energy',
  );
}

export async function theSameNowSeedsTheSameYearOnAnotherPhone(t: E2eContext): Promise<void> {
  const first = await seeded(t.page, t.url(DB_PAGE));
  // The second phone has its own database, so equal rows must come from seeding again, not from
  // shared storage.
  const other = await t.openPhone('second');
  const second = await seeded(other.page, t.url(DB_PAGE));
  // The comparison is strict and covers row order and every dumped column.
  for (const table of ['USRE_BODY', 'FASTING_RECORD', 'ENERGY_CONSUMPTION']) {
    assert.deepEqual(second[table], first[table], `${table} differs`);
  }
}
