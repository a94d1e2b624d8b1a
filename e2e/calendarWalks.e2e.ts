// The calendar tab walked in the real app at 390×844 over a seeded year, the clock fixed at 18:30
// on Saturday 14 March 2026 in Shanghai: the week strip swiped a week back and forward again, a
// day picked; on that day a food replaced through its more menu by a favourite with a new amount,
// another deleted by a left swipe, and a weight and a water amount entered.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { LOGGING_PROFILE, RETURNING_USER, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage, storedTables } from './dbtestPage';
import { freshProfileWalksContainerAToTheResultPage } from './guide.e2e';
import type { E2eContext, PhoneSettings } from './types';

/**
 * NOW is 10:30 UTC and reads 18:30 only in this zone; the `data-day` values expected below are
 * Shanghai days.
 */
export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 18:30 on Saturday 14 March 2026 in Shanghai (UTC+8 all year). */
const NOW = Date.UTC(2026, 2, 14, 10, 30);
/** The favourites: avocado (171 kcal per 100 g) and pork loin, neither among the seeded meals. */
const AVOCADO = 526;
/**
 * Not used as a replacement: it gives the favourites list a second row, so the walk has to find
 * the avocado by its name.
 */
const LOIN = 601;

const USER = {
  ...RETURNING_USER,
  // the plan tab's coach marks spent
  'CapacitorStorage.firstPlan': 'firstPlan',
  'CapacitorStorage.aiScan': 'aiScan',
  'CapacitorStorage.userModelInfo': JSON.stringify(LOGGING_PROFILE),
};

const calendar = (page: Page) => page.locator('[data-page="CalendarPage"]');
const part = (page: Page, name: string) => calendar(page).locator(`[data-part="${name}"]`);
/**
 * The strip can hold weeks marked aria-hidden beside the visible one. Leaving them out keeps a
 * count of marks at seven and a day button unique.
 */
const SHOWN_WEEK = '[data-testid="week-strip"] [data-week]:not([aria-hidden])';

/** The seeded year, two favourites, then home and its "记录" tab. */
async function openSeededCalendar(t: E2eContext): Promise<Page> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, USER);
  const opened = await openDbPage(page, t.url(DB_PAGE));
  assert.ok(opened.ok, 'the databases open');
  // Seeding gets the same NOW as the browser clock, so the year of rows lines up with the day the
  // calendar opens on.
  await page.evaluate((now) => window.dbtest.seedYear(now), NOW);
  // Each favourite is dated 24 hours before NOW. Time and id travel as one array because
  // `evaluate` passes a single argument to the browser.
  for (const id of [AVOCADO, LOIN])
    await page.evaluate(([at, food]) => window.dbtest.insertFavourite(at, 1, food), [NOW - 86_400_000, id]);
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-tab="记录"]').click();
  await calendar(page).waitFor({ timeout: 10_000 });
  await part(page, 'summary-card').waitFor();
  // Screenshots taken before the fonts arrive would show fallback glyphs and different widths.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Reads the pressed button of the visible week only; a selection kept in a hidden week is not
 * reported.
 */
const selectedDay = (page: Page) =>
  page.locator(`${SHOWN_WEEK} button[aria-pressed="true"]`).getAttribute('data-day');

/**
 * Returns once three things hold: the week starting on `sunday` is the visible one, `selected` is
 * its pressed day, and the row has stopped sliding. Both dates are written YYYY-MM-DD.
 */
async function weekShown(page: Page, sunday: string, selected: string): Promise<void> {
  await page.locator(`${SHOWN_WEEK}[data-week="${sunday}"]`).waitFor();
  // The selection may follow the week change, so it is polled. The selector is spelled out again
  // because the callback runs in the browser and sees only what is passed to it.
  await page.waitForFunction(
    ([week, day]) =>
      document
        .querySelector(
          `[data-testid="week-strip"] [data-week="${week}"]:not([aria-hidden]) button[aria-pressed="true"]`,
        )
        ?.getAttribute('data-day') === day,
    [sunday, selected],
  );
  // the row settled back under the frame
  await page.waitForFunction(() => {
    // The parent of any week is the sliding track. Its style can list several durations, such as
    // "0.3s, 0s", and all must be zero. While no track exists the result is falsy and polling goes
    // on. A swipe begun mid-slide would act on a moving row.
    const track = document.querySelector('[data-week]')?.parentElement;
    return (
      track &&
      getComputedStyle(track)
        .transitionDuration.split(',')
        .every((d) => parseFloat(d) === 0)
    );
  });
}

/** A finger drag across the strip's day row. */
async function swipeStrip(page: Page, dx: number): Promise<void> {
  // A positive `dx` drags right, towards the earlier week, and a negative one left, towards the
  // later.
  const box = (await page.locator('[data-testid="week-strip"]').boundingBox())!;
  const y = box.y + box.height * 0.7;
  // Starts 40 px inside the edge the finger moves away from, leaving room for the whole drag: on a
  // strip 390 wide from x 0, -300 runs from 350 to 50.
  const x = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sixteen steps send a run of move events as a finger would; a single jump would give the
  // gesture code just one. The 4 px of drift keeps the drag clearly horizontal.
  await page.mouse.move(x + dx, y + 4, { steps: 16 });
  await page.mouse.up();
}

/** A finger drag to the left across a row, from its middle. */
async function swipeLeft(page: Page, row: Locator, dx = 120): Promise<void> {
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starting at 60% of the width leaves room on the left: a row 360 wide at x 15 is dragged from
  // 231 to 111 with the default `dx`.
  const from = box.x + box.width * 0.6;
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Twelve even moves, 10 px each for the default 120.
  for (let i = 1; i <= 12; i++) await page.mouse.move(from - (i * dx) / 12, y);
  await page.mouse.up();
}

/**
 * Reads the tables anew on each call and drops soft-deleted rows, so a record found in the result
 * is still live.
 */
const liveEnergy = async (t: E2eContext, page: Page) =>
  (await storedTables(page, t.url(DB_PAGE))).ENERGY_CONSUMPTION.filter((r) => r.deleteState === 0);

export async function calendarWalkSwipesAWeekBackAndForthAndPicksADay(t: E2eContext): Promise<void> {
  const page = await openSeededCalendar(t);
  await weekShown(page, '2026-03-08', '2026-03-14');
  // every day of a seeded week carries its mark
  assert.equal(await page.locator(`${SHOWN_WEEK} [data-testid="day-mark"]`).count(), 7);
  assert.equal(await calendar(page).locator('header').getByText('3月', { exact: true }).count(), 1);
  await t.screenshot('today');

  // Dragging right brings the earlier week, and the selection goes to its Sunday, the 1st. With
  // another day than today selected, the header offers "今".
  await swipeStrip(page, 300);
  await weekShown(page, '2026-03-01', '2026-03-01');
  await calendar(page).locator('header').getByText('今', { exact: true }).waitFor();
  await t.screenshot('week-back');

  // Coming back selects Saturday the 14th and not Sunday the 8th: the week that holds today
  // selects today. The "今" button then leaves the header.
  await swipeStrip(page, -300);
  await weekShown(page, '2026-03-08', '2026-03-14');
  await calendar(page).locator('header').getByText('今', { exact: true }).waitFor({ state: 'detached' });

  await page.locator(`${SHOWN_WEEK} button[data-day="2026-03-11"]`).click();
  await weekShown(page, '2026-03-08', '2026-03-11');
  assert.equal(await selectedDay(page), '2026-03-11');
  // the seeded day: eight or nine foods over the four meals, two or three water rows, a weight
  await part(page, 'food-row').first().waitFor();
  // The seed varies between eight and nine foods, so only the lower bound is fixed.
  assert.ok((await part(page, 'food-row').count()) >= 8);
  // Takes the first meal name in each group's text, which checks that all four groups exist and
  // that they stand in the order of the day.
  assert.deepEqual(
    await part(page, 'meal-group').evaluateAll((gs) =>
      gs.map((g) => g.textContent?.match(/早餐|午餐|晚餐|加餐/)?.[0]),
    ),
    ['早餐', '午餐', '晚餐', '加餐'],
  );
  // The seeded weight is not a fixed number, so only its form is checked: whole kilograms or one
  // decimal, as in "69 kg" or "69.5 kg".
  assert.match((await part(page, 'weight').textContent()) ?? '', /^\d+(\.\d)? kg$/);
  await t.screenshot('picked-day');
}

/**
 * The replacement must update the record in place. The walk notes the row's id and text first,
 * then compares them with the row shown afterwards and with the stored record.
 */
export async function calendarWalkReplacesAFoodByAFavourite(t: E2eContext): Promise<void> {
  const page = await openSeededCalendar(t);
  await page.locator(`${SHOWN_WEEK} button[data-day="2026-03-11"]`).click();
  await weekShown(page, '2026-03-08', '2026-03-11');
  const first = part(page, 'food-row').first();
  await first.waitFor();
  const id = await first.getAttribute('data-record');
  const before = (await first.textContent()) ?? '';

  await first.getByRole('button', { name: '更多', exact: true }).click();
  const menu = page.locator('[data-part="food-menu"]');
  await menu.waitFor();
  await t.screenshot('more-menu');
  await menu.getByRole('menuitem', { name: '更换' }).click();

  const replace = page.locator('[data-page="ChangeFoodPage"]');
  // Read after the menu tap, so the calendar row has to stay in the document while the replace
  // page opens. The title must quote this same name.
  const name = ((await first.locator('[class*="name"]').first().textContent()) ?? '').trim();
  await replace.getByText(`替换“${name}”`).waitFor();
  await replace.getByRole('tab', { name: '收藏' }).click();
  const favourite = replace.locator('[data-part="change-row"]').filter({ hasText: '牛油果' });
  await favourite.waitFor();
  // Stripping whitespace joins the pieces of the row, so the check does not depend on how the
  // layout breaks them.
  assert.equal((await favourite.innerText()).replace(/\s+/g, ''), '牛油果100克/171千卡');
  await t.screenshot('replace-favourites');
  await favourite.getByRole('button', { name: '替换' }).click();

  const sheet = page.locator('[data-testid="eat-energy-dialog"]');
  // The calorie text shows that the sheet has its food; keys pressed earlier could be lost.
  await sheet.locator('[data-part="kcal"]').filter({ hasText: '千卡' }).waitFor();
  const keypad = sheet.locator('[data-part="keypad"]');
  // Three deletes clear the amount already there before 1, 5 and 0 are typed; a digit left over
  // would spoil the 150克 below. `exact` stops "1" from matching a longer key name.
  for (const k of ['删除', '删除', '删除', '1', '5', '0'])
    await keypad.getByRole('button', { name: k, exact: true }).click();
  assert.equal((await sheet.locator('[data-part="amount"]').textContent())?.trim(), '150克');
  await t.screenshot('replace-amount');
  await sheet.getByRole('button', { name: '保存' }).click();
  await replace.waitFor({ state: 'detached' });

  // back on the day: the same row now holds 150 g of avocado, 256.5 kcal
  await calendar(page).waitFor();
  // Looked up by the new food's name, because `first` means a position and would accept whichever
  // row stands there.
  const row = part(page, 'food-row').filter({ hasText: '牛油果' });
  await row.waitFor();
  assert.equal(await row.getAttribute('data-record'), id, 'the record keeps its row');
  assert.notEqual(before, await row.textContent());
  // 171 kcal per 100 g × 150 g = 256.5 kcal.
  assert.match((await row.textContent()) ?? '', /150克\/256\.5千卡/);
  await t.screenshot('replaced');
  // The attribute is text, so the stored id is turned into text before comparing. Coming from
  // `liveEnergy`, the record is also known not to be soft-deleted.
  const stored = (await liveEnergy(t, page)).find((r) => String(r.id) === id)!;
  assert.deepEqual([stored.energyId, stored.name, stored.weight], [AVOCADO, '牛油果', 150]);
}

export async function calendarWalkDeletesBySwipeAndEntersWeightAndWater(t: E2eContext): Promise<void> {
  const page = await openSeededCalendar(t);
  await page.locator(`${SHOWN_WEEK} button[data-day="2026-03-11"]`).click();
  await weekShown(page, '2026-03-08', '2026-03-11');
  const rows = part(page, 'food-row');
  await rows.first().waitFor();
  const count = await rows.count();
  // `nth(1)` is looked up again at each use and means the next food once this one is gone. That is
  // why the id is taken first and the removal awaited by id.
  const victim = rows.nth(1);
  const id = await victim.getAttribute('data-record');
  await swipeLeft(page, victim);
  const action = victim.getByRole('button', { name: '删除' });
  // Gives the row time to come to rest with its delete button uncovered before the picture and the
  // tap.
  await page.waitForTimeout(300);
  await t.screenshot('swiped');
  await action.click();
  await page.locator(`[data-part="food-row"][data-record="${id}"]`).waitFor({ state: 'detached' });
  assert.equal(await rows.count(), count - 1);

  // a weight for that day
  await part(page, 'weight-card').getByRole('button', { name: '修改体重' }).click();
  const sheet = page.locator('[data-sheet="WeightSelectDialog"]');
  await sheet.getByText('记录体重').waitFor();
  await sheet.getByRole('listbox', { name: '公斤' }).getByText('69', { exact: true }).click();
  await sheet.getByRole('listbox', { name: '小数' }).getByText('5', { exact: true }).click();
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.waitForFunction(() => document.querySelector('[data-part="weight"]')?.textContent === '69.5 kg');

  // and some water
  const volume = Number.parseInt((await part(page, 'water').textContent()) ?? '', 10);
  // The day already has seeded water, so the test checks the rise: a card at 600 ml must read 800
  // ml after two presses of 100 ml.
  await part(page, 'water-card').getByRole('button', { name: '添加喝水' }).click();
  const water = page.locator('[data-sheet="DrinkingWaterDialog"]');
  await water.waitFor();
  for (let i = 0; i < 2; i++) await water.getByRole('button', { name: '增加' }).click();
  await t.screenshot('water-sheet');
  await water.getByRole('button', { name: '关闭' }).click();
  await water.waitFor({ state: 'detached' });
  await page.waitForFunction(
    (ml) => document.querySelector('[data-part="water"]')?.textContent === `${ml} ml`,
    volume + 200,
  );
  // a first water entry asks for a rating, once
  const rating = page.getByRole('button', { name: '下次再说' });
  await rating.waitFor();
  await t.screenshot('rating-prompt');
  // The prompt has to be gone before the last screenshot, which is meant to show the day's cards.
  await rating.click();
  await rating.waitFor({ state: 'detached' });
  await part(page, 'day-view').evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await page.waitForTimeout(300);
  await t.screenshot('entries');

  const tables = await storedTables(page, t.url(DB_PAGE));
  // Searches the unfiltered table, because a deleted record stays there with its state changed and
  // `liveEnergy` would leave it out.
  const deleted = tables.ENERGY_CONSUMPTION.find((r) => String(r.id) === id)!;
  assert.equal(deleted.deleteState, 1, 'the swiped record is soft-deleted');
  // The seeded day had a weight of its own, so a single live row of 69.5 shows that the entry took
  // its place and did not join it.
  const weights = tables.USRE_BODY.filter(
    (r) => r.deleteState === 0 && String(r.createTime).startsWith('2026-03-11'),
  );
  assert.deepEqual(
    weights.map((r) => r.bodyData),
    ['69.5'],
  );
}

/**
 * Another suite's test serves as the setup here, so a change to where that walk ends or what it
 * answers also changes what this one starts from.
 */
export async function aFreshUserReachesTheRecordsAndMineTabsFromHome(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await freshProfileWalksContainerAToTheResultPage(t);
  // the walk ends reading the database; the app starts on the result page again
  await page.goto(t.url('/'));
  await page.getByText('开启首周专属计划').click({ timeout: 20_000 });
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  // the plan tab's two coach marks, each spent by a tap beside its cards
  const first = page.locator('[data-guide="PlanGuidePage"]');
  await first.waitFor({ timeout: 5000 });
  // The middle of a 390 px wide screen, well below the cards; a tap on a card would open the plan
  // instead.
  await page.mouse.click(195, 700);
  // The second mark comes only after the first has closed, so the two are awaited in turn.
  await first.waitFor({ state: 'detached' });
  const ai = page.locator('[data-guide="PlanGuideAiScanPage"]');
  await ai.waitFor({ timeout: 5000 });
  await page.mouse.click(195, 120);
  await ai.waitFor({ state: 'detached' });

  await page.locator('[data-tab="记录"]').click();
  await part(page, 'summary-card').waitFor({ timeout: 10_000 });
  // the questionnaire's weight is today's, and today has no records yet
  assert.equal((await part(page, 'weight').textContent())?.trim(), '80 kg');
  // More than one section can be empty on a day without records; one is enough here.
  await part(page, 'records-empty').first().waitFor();
  await calendar(page).locator('header').getByText('3月', { exact: true }).waitFor();
  await t.screenshot('fresh-calendar');

  await page.locator('[role="tab"][data-tab="我的"]').click();
  const statistics = page.locator('[data-part="statistics"]');
  await statistics.waitFor({ timeout: 10_000 });
  // The element's text holds more than the weight, hence a search within it. Waiting for it also
  // gives the page its data before the single read of the empty fasting text.
  await page.waitForFunction(() =>
    document.querySelector('[data-weight="当前"]')?.textContent?.includes('80 kg'),
  );
  assert.equal(await statistics.getByText('您还没有断食记录').count(), 1);
  await t.screenshot('fresh-mine');
}
