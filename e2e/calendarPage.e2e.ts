// The calendar tab in the real app, clock fixed: a returning user with a breakfast of rice, a
// run and a fast over midnight opens "记录" from the bottom bar on today's card (ring, nutrients,
// shortcuts), the weight and water cards and the fasts; enters a weight and a water amount, both
// stored as the day's rows; picks a day to come, which shows only the empty view, and "今".
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { LOGGING_PROFILE, RETURNING_USER, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage, storedTables } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

/**
 * The browser has to share the zone that `at` computes in. The run at 07:00 on the 10th is 23:00
 * UTC on the 9th, so in a UTC browser it would land on the day before.
 */
export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** Shanghai wall-clock time on a day of March 2026 (UTC+8 all year). */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 2, day, hour - 8, minute));
/** 10:00 on Tuesday 10 March 2026. */
const NOW = at(10, 10);

/**
 * Keys written after the spread win over the same keys in RETURNING_USER. The profile is stored as
 * JSON text because the storage holds strings.
 */
const USER = {
  ...RETURNING_USER,
  // the plan tab's coach marks spent
  'CapacitorStorage.firstPlan': 'firstPlan',
  'CapacitorStorage.aiScan': 'aiScan',
  'CapacitorStorage.userModelInfo': JSON.stringify(LOGGING_PROFILE),
};

/**
 * Locators made here and in `part` look only inside the calendar page. The `waitForFunction`
 * callbacks run in the browser, cannot use them and search the whole document instead.
 */
const calendar = (page: Page) => page.locator('[data-page="CalendarPage"]');
const part = (page: Page, name: string) => calendar(page).locator(`[data-part="${name}"]`);

/**
 * The order matters: the clock is installed before the first page loads, rows are inserted while
 * the database page with `window.dbtest` is open, and only then is the app loaded, so it starts on
 * finished data.
 */
async function openCalendar(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, USER);
  const opened = await openDbPage(page, t.url(DB_PAGE));
  assert.ok(opened.ok, 'the databases open');
  // Weighed two days before today, so the card on the 10th has to show an earlier weight, and a
  // weight entered today must add a second row.
  await page.evaluate((time) => window.dbtest.insertWeight(time, '66.0'), at(8, 8).getTime());
  // `energy` counts per unit of `weight`: 200 × 1.16 = 232 and 1 × 174 = 174 give the 406 eaten,
  // and 30 minutes × 8 give the 240 burnt.
  await page.evaluate(
    (records) => window.dbtest.insertEnergyRecords(records),
    [
      // 200 g of rice (116 kcal, 25.9 g carbohydrate per 100 g) and a bowl of it
      {
        createTime: at(10, 8).getTime(),
        type: 1,
        subType: 1,
        name: '米饭',
        unit: '克',
        weight: 200,
        energy: 1.16,
        energyId: 101,
      },
      {
        createTime: at(10, 8, 5).getTime(),
        type: 1,
        subType: 1,
        name: '米饭',
        unit: '碗',
        weight: 1,
        energy: 174,
        energyId: 101,
      },
      {
        createTime: at(10, 7).getTime(),
        type: 0,
        subType: 0,
        name: '跑步',
        unit: '分钟',
        weight: 30,
        energy: 8,
        energyId: 1,
      },
    ],
  );
  // The fast runs 22:00 to 09:30 and so crosses midnight: 11 h 30 min in all, of which 9 h 30 min
  // belong to the 10th.
  await page.evaluate((r) => window.dbtest.insertRecord(r), {
    createTime: at(9, 22).getTime(),
    updateTime: at(10, 14, 30).getTime(),
    fastingStart: at(9, 22).getTime(),
    fastingEnd: at(10, 9, 30).getTime(),
    planName: '16:8',
    type: 0,
    state: 0,
  });
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-tab="记录"]').click();
  await calendar(page).waitFor({ timeout: 10_000 });
  // The summary card is the sign that the day is drawn; callers query the cards straight after
  // this.
  await part(page, 'summary-card').waitFor();
  return page;
}

/**
 * `first` keeps a part that occurs several times from failing as ambiguous. The call waits for the
 * element but not for its final value, so figures that load later need a `waitForFunction` before
 * them.
 */
const text = async (page: Page, name: string) => (await part(page, name).first().textContent())?.trim();

export async function calendarShowsTodayWithItsCardsAndFasts(t: E2eContext): Promise<void> {
  const page = await openCalendar(t);
  // Polls until both rice rows are summed. The plain assertions below read once and would fail on
  // a card still filling.
  await page.waitForFunction(
    () => document.querySelector('[data-part="eaten"]')?.textContent?.trim() === '406',
  );
  assert.equal(await text(page, 'headline'), '今天还可以吃');
  assert.equal(await text(page, 'sport'), '240');
  // carbohydrate: 200 g and 150 g of rice at 25.9 g per 100 g
  await page.waitForFunction(() =>
    document.querySelector('[data-nutrient="碳水化合物"]')?.textContent?.includes('91/'),
  );
  // Both rice rows have subType 1 and mark breakfast, no row marks lunch, and the run marks sport.
  // The attribute is text, hence the quoted 'true' and 'false'.
  assert.equal(await calendar(page).locator('[data-shortcut="早餐"]').getAttribute('data-added'), 'true');
  assert.equal(await calendar(page).locator('[data-shortcut="午餐"]').getAttribute('data-added'), 'false');
  assert.equal(await calendar(page).locator('[data-shortcut="运动"]').getAttribute('data-added'), 'true');
  assert.equal(await text(page, 'weight'), '66 kg');
  assert.equal(await text(page, 'gap'), '距离目标8kg');
  // The total counts only the hours from midnight on, 00:00 to 09:30, while the row below gives
  // the whole fast of 11 h 30 min under its starting day.
  assert.equal(await text(page, 'fasting-total'), '9 小时 30分钟');
  assert.equal(
    (await part(page, 'fasting-row').first().textContent())?.replace(/\s+/g, ''),
    '3/922:00～09:3011h30m',
  );
  // The single match left on today stands outside the header; the header's own "今" appears only
  // when another day is selected.
  assert.equal(await calendar(page).getByText('今', { exact: true }).count(), 1, 'no "今" button on today');
  await page.waitForTimeout(300);
  await t.screenshot('calendar-today');
  await part(page, 'day-view').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(200);
  await t.screenshot('calendar-cards');
}

export async function weightAndWaterEntriesStoreTheDaysRows(t: E2eContext): Promise<void> {
  const page = await openCalendar(t);
  await part(page, 'weight-card').getByRole('button', { name: '修改体重' }).click();
  const sheet = page.locator('[data-sheet="WeightSelectDialog"]');
  await sheet.waitFor();
  await sheet.getByText('记录体重').waitFor();
  // the picker starts at the day's weight
  await page.waitForTimeout(400);
  const wholeKg = sheet.getByRole('listbox', { name: '公斤' });
  // Rows are 49 px high and the list begins at 30, so 66 sits at a scroll offset of 36 × 49 =
  // 1764.
  assert.equal(await wholeKg.evaluate((e) => Math.round(e.scrollTop / 49) + 30), 66);
  await sheet.getByRole('listbox', { name: '公斤' }).getByText('64', { exact: true }).click();
  await sheet.getByRole('listbox', { name: '小数' }).getByText('5', { exact: true }).click();
  await page.waitForTimeout(200);
  await t.screenshot('calendar-weight-sheet');
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });

  await part(page, 'water-card').getByRole('button', { name: '添加喝水' }).click();
  const water = page.locator('[data-sheet="DrinkingWaterDialog"]');
  await water.waitFor();
  // Each press adds 100 ml, so three make the 300 ml awaited on the card. The sheet has no confirm
  // step here; closing it is enough.
  for (let i = 0; i < 3; i++) await water.getByRole('button', { name: '增加' }).click();
  await water.getByRole('button', { name: '关闭' }).click();
  await water.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('[data-part="water"]')?.textContent === '300 ml');

  // Only rows not soft-deleted count. Type 2 picks the water out of a table that also holds the
  // food and the run, and the first ten characters of `createTime` are the day.
  const rows = async () => {
    const tables = await storedTables(page, t.url(DB_PAGE));
    const live = (rs: Record<string, unknown>[]) => rs.filter((r) => r.deleteState === 0);
    return {
      weights: live(tables.USRE_BODY).map((r) => [String(r.createTime).slice(0, 10), r.bodyData]),
      water: live(tables.ENERGY_CONSUMPTION)
        .filter((r) => r.type === 2)
        .map((r) => [String(r.createTime).slice(0, 10), r.energy]),
    };
  };
  await page.waitForFunction(() => document.querySelector('[data-part="weight"]')?.textContent === '64.5 kg');
  await page.waitForTimeout(500);
  await t.screenshot('calendar-entries');
  let stored = await rows();
  // The card can change before the write is done, so the tables are read again up to 20 times, 100
  // ms apart. The loop looks only at row counts; the exact values are left to the assertion after
  // it.
  for (let i = 0; i < 20 && (stored.weights.length < 2 || stored.water.length < 1); i++) {
    await page.waitForTimeout(100);
    stored = await rows();
  }
  // The weight of the 8th must survive unchanged beside the new one. Weights are compared as text
  // and water as a number.
  assert.deepEqual(stored, {
    weights: [
      ['2026-03-08', '66.0'],
      ['2026-03-10', '64.5'],
    ],
    water: [['2026-03-10', 300]],
  });
}

export async function aDayToComeShowsOnlyTheEmptyView(t: E2eContext): Promise<void> {
  const page = await openCalendar(t);
  // Thursday the 12th in the strip
  await page.locator('[data-testid="week-strip"]').getByText('12', { exact: true }).click();
  await part(page, 'future-day').waitFor();
  // `count` does not wait, so this proves something only because the future-day view has been
  // awaited first.
  assert.equal(await part(page, 'summary-card').count(), 0);
  await calendar(page).getByText('暂时没有记录哦～').waitFor();
  await t.screenshot('calendar-future');
  // Limited to the header, since "今" also occurs elsewhere on the page.
  await calendar(page).locator('header').getByText('今', { exact: true }).click();
  await part(page, 'summary-card').waitFor();
  assert.equal(await calendar(page).locator('header').getByText('今', { exact: true }).count(), 0);
}
