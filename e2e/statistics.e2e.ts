// The statistics inside the mine tab over a seeded year, in the real app at 390×844: the figures of
// the five cards, the three period pickers, the BMI explanation, a target refused for lying too
// close to the initial weight (and the question before a target that passes), and a weight entry
// that rewrites today's row.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { RETURNING_USER, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage, storedTables } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

/**
 * Puts the browser eight hours ahead of UTC, so the 10:30 UTC of NOW is the evening of the same
 * day, 14 March, the date the last test looks up among the stored rows.
 */
export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 18:30 on Saturday 14 March 2026 in Shanghai. */
const NOW = Date.UTC(2026, 2, 14, 10, 30);

/**
 * Expectations further down repeat two of these numbers: the BMI check divides by 1.65 squared for
 * the height of 165, and the target is expected to read 62. Change them together.
 */
const PROFILE = {
  sex: 1,
  birthYear: 1990,
  height: 165,
  weight: 70,
  targetWeight: 62,
  sportFrequency: 2,
  targetWeightPerWeek: 0.5,
};

const stat = (page: Page, card: string) => page.locator(`[data-card="${card}"]`);
/**
 * Reads the first match once it exists, without retrying for a later value, so callers must first
 * wait until the figure is up to date.
 */
const text = async (page: Page, selector: string) =>
  ((await page.locator(selector).first().textContent()) ?? '').trim();
/**
 * Counts the points a chart says it draws, from its `data-points` attribute rather than from the
 * drawing.
 */
const points = (page: Page, chart: string) =>
  page.locator(`[data-chart="${chart}"] [data-points]`).getAttribute('data-points').then(Number);

/**
 * The order matters: clock and stored user are set before any page opens, the year is seeded from
 * the database page, and only then does the app load and read it.
 */
async function openStatistics(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, {
    ...RETURNING_USER,
    'CapacitorStorage.firstPlan': 'firstPlan',
    'CapacitorStorage.aiScan': 'aiScan',
    'CapacitorStorage.userModelInfo': JSON.stringify(PROFILE),
  });
  const opened = await openDbPage(page, t.url(DB_PAGE));
  assert.ok(opened.ok, 'the databases open');
  // NOW goes in as an argument because the callback runs in the browser, where this module's
  // constants don't exist.
  await page.evaluate((now) => window.dbtest.seedYear(now), NOW);
  await page.goto(t.url('/'));
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  await page.locator('[role="tab"][data-tab="我的"]').click();
  // The total of 500 fasts shows that the seeded data has reached the cards; the tests read
  // figures straight after this.
  await page.waitForFunction(
    () => document.querySelector('[data-figure="累计断食"]')?.textContent?.endsWith('500次'),
    null,
    { timeout: 15_000 },
  );
  return page;
}

/**
 * `kg` needs exactly one decimal: "68.3" splits into "68" and "3", one for each list, while a bare
 * "68" would leave nothing to pick in the second.
 */
async function pickWeight(page: Page, title: string, kg: string) {
  const sheet = page.locator('[data-sheet="WeightSelectDialog"]');
  await sheet.waitFor();
  assert.ok(await sheet.getByRole('heading', { name: title }).isVisible());
  const [whole, tenth] = kg.split('.');
  await sheet.getByRole('listbox', { name: '公斤' }).getByText(whole, { exact: true }).click();
  await sheet.getByRole('listbox', { name: '小数' }).getByText(tenth, { exact: true }).click();
  await page.waitForTimeout(200);
  await sheet.getByRole('button', { name: '确定' }).click();
  // Returns only once the sheet is gone, so the caller's next tap or reading meets the page
  // itself.
  await sheet.waitFor({ state: 'detached' });
}

/** kg of one of the weight status card's three items. */
async function shownWeight(page: Page, item: string): Promise<number> {
  // "初始77.5 kg" becomes 77.5; text that isn't a number gives NaN, which fails the range checks and
  // equalities of the callers.
  const t = await text(page, `[data-weight="${item}"]`);
  return Number(t.replace(item, '').replace('kg', '').trim());
}

export async function theYearsFiguresAndItsChartsByPeriod(t: E2eContext): Promise<void> {
  const page = await openStatistics(t);
  const initial = await shownWeight(page, '初始');
  const current = await shownWeight(page, '当前');
  assert.ok(initial > 76 && initial < 79, `initial ${initial}`);
  assert.ok(current > 69 && current < 72, `current ${current}`);
  assert.equal(await shownWeight(page, '目标'), 62);
  const loss = await text(page, '[data-part="loss"]');
  // Rounding to tenths removes the floating-point residue of the subtraction, so a difference of
  // 7.8999… is expected as 7.9; a whole number is expected without ".0".
  assert.equal(loss.replace(/\s+/g, ' '), `累计减重 ${Math.round((initial - current) * 10) / 10} kg`);
  // With 70 kg shown, 70 / 2.7225 is 25.71…, so the label must read "BMI 25.7".
  assert.equal(
    await stat(page, 'bmi').locator('[data-part="bmi-flag"]').getAttribute('aria-label'),
    `BMI ${Math.round((current / 1.65 ** 2) * 10) / 10}`,
  );
  await page.waitForTimeout(300);
  await t.screenshot('statistics-top');

  // Points by day, then by month. A 0 stands for no exact daily count, only more than 300. 365
  // days ending on 14 March 2026 begin on 15 March 2025, so they touch 13 calendar months and two
  // calendar years.
  const expected: Record<string, [number, number]> = {
    weight: [365, 13],
    fasting: [0, 13],
    water: [1000, 13],
  };
  for (const [chart, [byDay, byMonth]] of Object.entries(expected)) {
    const picker = page.locator(`[data-picker="${chart}"]`);
    // Read before any tap on the picker, so this also checks that each chart starts by day.
    const days = await points(page, chart);
    if (byDay) assert.equal(days, byDay, `${chart} by day`);
    else assert.ok(days > 300, `${chart} by day: ${days}`);
    await picker.getByRole('radio', { name: '月' }).click();
    assert.equal(await points(page, chart), byMonth, `${chart} by month`);
    await picker.getByRole('radio', { name: '年' }).click();
    assert.equal(await points(page, chart), 2, `${chart} by year`);
    assert.equal(await picker.locator('[aria-checked="true"]').textContent(), '年');
  }
  // the other charts kept their own periods: back to 月 for the fasting one only
  await page.locator('[data-picker="fasting"]').getByRole('radio', { name: '月' }).click();
  assert.equal(await points(page, 'fasting'), 13);
  assert.equal(await points(page, 'water'), 2);
  assert.match(await text(page, '[data-figure="最长断食"]'), /^最长断食\d+(\.\d)?小时$/);
  assert.match(await text(page, '[data-figure="连续断食"]'), /^连续断食\d+天$/);
  assert.match(await text(page, '[data-part="water-average"]'), /^日均饮水量 {2}\d+(\.\d)?毫升$/);

  await stat(page, 'weight-record').scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await t.screenshot('statistics-weight-by-year');
  await stat(page, 'water-record').scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
  await t.screenshot('statistics-fasting-by-month-water-by-year');
}

export async function theBmiExplanationAndARefusedTarget(t: E2eContext): Promise<void> {
  const page = await openStatistics(t);
  await page.getByRole('button', { name: 'BMI指数是什么？' }).click();
  const dialog = page.locator('[data-dialog="BmiDetailsDialog"]');
  await dialog.waitFor();
  assert.match((await dialog.textContent()) ?? '', /凯特勒/);
  await page.waitForTimeout(300);
  await t.screenshot('statistics-bmi-dialog');
  await dialog.getByRole('button', { name: '知道啦' }).click();
  await dialog.waitFor({ state: 'detached' });

  // 0.4 kg below the initial weight is too close
  const initial = await shownWeight(page, '初始');
  // Counts in whole tenths to stay exact: 77.5 gives 775 - 4 = 771, so 77.1 is picked.
  const tooClose = (Math.round(initial * 10) - 4) / 10;
  await page.locator('[data-weight="目标"]').click();
  await pickWeight(page, '目标体重', tooClose.toFixed(1));
  await page.getByText('目标体重至少要比初始体重少0.5公斤').waitFor();
  await t.screenshot('statistics-refused-target');
  assert.equal(await shownWeight(page, '目标'), 62);

  // exactly 0.5 below passes to the question; "不改了" keeps the target
  await page.waitForTimeout(2500);
  await page.locator('[data-weight="目标"]').click();
  // `toFixed(1)` keeps the decimal that `pickWeight` splits on: 775 - 5 = 770 gives 77, passed as
  // "77.0".
  await pickWeight(page, '目标体重', ((Math.round(initial * 10) - 5) / 10).toFixed(1));
  await page.getByText('温馨提示').waitFor();
  await page.waitForTimeout(300);
  await t.screenshot('statistics-target-question');
  await page.getByRole('button', { name: '不改了' }).click();
  await page.getByText('温馨提示').waitFor({ state: 'detached' });
  assert.equal(await shownWeight(page, '目标'), 62);
}

export async function aWeightEntryRewritesTodaysRow(t: E2eContext): Promise<void> {
  const page = await openStatistics(t);
  await page.locator('[data-weight="当前"]').click();
  await pickWeight(page, '记录体重', '68.3');
  await page.waitForFunction(() =>
    document.querySelector('[data-weight="当前"]')?.textContent?.includes('68.3 kg'),
  );
  await page.waitForTimeout(500);
  // The seeded year already has a point for today, so an entry added as a further point would make
  // 366.
  assert.equal(await points(page, 'weight'), 365, 'still one point a day');
  await t.screenshot('statistics-weight-entry');
  // Keeps today's rows that aren't marked deleted; comparing the whole list then proves both that
  // just one is left and that it holds the new weight.
  const rows = (await storedTables(page, t.url(DB_PAGE))).USRE_BODY.filter(
    (r) => String(r.createTime).startsWith('2026-03-14') && r.deleteState === 0,
  );
  assert.deepEqual(
    rows.map((r) => r.bodyData),
    ['68.3'],
  );
}
