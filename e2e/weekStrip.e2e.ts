// The calendar tab's week strip in the real app, at phone size and with the clock fixed: a
// returning user with a few records opens "记录" on the week of today with its marks, swipes a week
// back (the row follows the pointer, then settles on that week's Sunday), taps a marked day, and
// swipes forward again, which selects today.
import assert from 'node:assert/strict';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { LOGGING_PROFILE, RETURNING_USER, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** Shanghai wall-clock time on a day of March 2026 (UTC+8 all year). */
const at = (day: number, hour: number, minute = 0) => Date.UTC(2026, 2, day, hour - 8, minute);
/** 10:00 on Wednesday 18 March 2026. */
const NOW = at(18, 10);
const ORANGE = 'rgb(251, 156, 45)';
const WHITE = 'rgb(255, 255, 255)';

const USER = {
  ...RETURNING_USER,
  // the plan tab's coach marks spent
  'CapacitorStorage.firstPlan': 'firstPlan',
  'CapacitorStorage.aiScan': 'aiScan',
  'CapacitorStorage.userModelInfo': JSON.stringify(LOGGING_PROFILE),
};

const shotsDir = join(import.meta.dirname, 'screenshots');
const shot = (page: Page, step: string) => page.screenshot({ path: join(shotsDir, `weekstrip-${step}.png`) });

const CALENDAR = '[data-page="CalendarPage"]';
const SHOWN_WEEK = `${CALENDAR} [data-week]:not([aria-hidden])`;

interface Cell {
  day: string;
  text: string;
  selected: boolean;
  marked: boolean;
  circle: string;
  number: string;
  dot: string | null;
}

/** The week on screen, cell by cell, with the colours a person sees. */
function shownCells(page: Page): Promise<Cell[]> {
  return page.$$eval(`${SHOWN_WEEK} button`, (buttons) =>
    buttons.map((b) => {
      const circle = b.firstElementChild as HTMLElement;
      const dot = circle.querySelector('[data-testid="day-mark"]');
      return {
        day: (b as HTMLElement).dataset.day ?? '',
        text: circle.firstElementChild?.textContent ?? '',
        selected: b.getAttribute('aria-pressed') === 'true',
        marked: dot !== null,
        circle: getComputedStyle(circle).backgroundColor,
        number: getComputedStyle(circle.firstElementChild as HTMLElement).color,
        dot: dot ? getComputedStyle(dot).backgroundColor : null,
      };
    }),
  );
}

const marked = (cells: Cell[]) => cells.filter((c) => c.marked).map((c) => c.day);
const selected = (cells: Cell[]) => cells.filter((c) => c.selected).map((c) => c.day);

/** A pointer drag across the strip's day row, in steps, with an optional look half-way. */
async function swipe(page: Page, dx: number, midway?: () => Promise<unknown>): Promise<void> {
  const box = (await page
    .locator(`${CALENDAR} [data-week]`)
    .first()
    .locator('..')
    .locator('..')
    .boundingBox())!;
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + 3, { steps: 8 });
  if (midway) await midway();
  await page.mouse.move(x + dx, y + 4, { steps: 8 });
  await page.mouse.up();
}

/** The day view shows the selected day: its cell selected and the day's water card drawn. */
async function shownDay(page: Page, day: string, water: string): Promise<void> {
  await page.locator(`${SHOWN_WEEK} [data-day="${day}"][aria-pressed="true"]`).waitFor();
  await page.waitForFunction(
    (ml) => document.querySelector('[data-page="CalendarPage"] [data-part="water"]')?.textContent === ml,
    water,
  );
}

async function weekShown(page: Page, sunday: string): Promise<void> {
  await page.locator(`${SHOWN_WEEK}[data-week="${sunday}"]`).waitFor();
  // the row settled back under the frame
  await page.waitForFunction(() => {
    const track = document.querySelector('[data-page="CalendarPage"] [data-week]')?.parentElement;
    return (
      track &&
      getComputedStyle(track)
        .transitionDuration.split(',')
        .every((d) => parseFloat(d) === 0)
    );
  });
}

export async function swipeAWeekBackTapADayAndSwipeBackToToday(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, USER);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  // last week: a fast over midnight, a water-only day, a sport-only day; this week: a meal
  // yesterday and a fast still running today, which marks nothing
  const fast = (start: number, end: number, state: number) =>
    page.evaluate((r) => window.dbtest.insertRecord(r), {
      createTime: start,
      updateTime: start,
      fastingStart: start,
      fastingEnd: end,
      planName: '16:8',
      type: 0,
      state,
    });
  await fast(at(9, 20), at(10, 12), 0);
  await fast(at(18, 8), at(19, 0), 1);
  await page.evaluate(
    (records) => window.dbtest.insertEnergyRecords(records),
    [
      {
        createTime: at(12, 10),
        type: 2,
        subType: 0,
        name: '喝水',
        unit: 'ml',
        weight: 1,
        energy: 500,
        energyId: 0,
      },
      {
        createTime: at(14, 18),
        type: 0,
        subType: 0,
        name: '跑步',
        unit: '分钟',
        weight: 30,
        energy: 8,
        energyId: 1,
      },
      {
        createTime: at(17, 12),
        type: 1,
        subType: 2,
        name: '米饭',
        unit: '碗',
        weight: 1,
        energy: 174,
        energyId: 101,
      },
    ],
  );
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  await page.locator('[data-tab="记录"]').click();
  await page.locator(`${CALENDAR} [data-part="summary-card"]`).waitFor({ timeout: 10_000 });
  await page.evaluate(() => document.fonts.ready);

  // this week: today selected, yesterday's meal marked, today's running fast not
  await shownDay(page, '2026-03-18', '0 ml');
  await page.locator(`${SHOWN_WEEK} [data-marked]`).first().waitFor();
  const names = await page.$$eval(
    `${CALENDAR} [data-testid="week-strip"] > div:first-child > span`,
    (spans) =>
      spans.map((s) => ({
        text: s.textContent,
        size: getComputedStyle(s).fontSize,
        color: getComputedStyle(s).color,
      })),
  );
  assert.deepEqual(
    names.map((n) => n.text),
    ['日', '一', '二', '三', '四', '五', '六'],
  );
  assert.ok(
    names.every((n) => n.size === '12px' && n.color === 'rgb(102, 102, 102)'),
    JSON.stringify(names),
  );
  let cells = await shownCells(page);
  assert.deepEqual(
    cells.map((c) => c.text),
    ['15', '16', '17', '今', '19', '20', '21'],
  );
  assert.deepEqual(selected(cells), ['2026-03-18']);
  assert.deepEqual(marked(cells), ['2026-03-17']);
  const today = cells[3];
  assert.deepEqual([today.circle, today.number], [ORANGE, WHITE]);
  assert.deepEqual([cells[2].number, cells[2].dot], ['rgb(51, 51, 51)', ORANGE]);
  const layout = await page.evaluate(() => {
    const calendar = document.querySelector('[data-page="CalendarPage"]')!;
    const strip = calendar.querySelector('[data-testid="week-strip"]')!.getBoundingClientRect();
    const view = calendar.querySelector('[data-part="day-view"]')!.getBoundingClientRect();
    const circle = calendar.querySelector('[aria-pressed="true"] > span')!.getBoundingClientRect();
    const number = getComputedStyle(calendar.querySelector('[aria-pressed="true"] > span > span')!);
    return {
      offset: view.top - strip.top,
      circle: circle.width,
      size: number.fontSize,
      weight: number.fontWeight,
    };
  });
  assert.deepEqual(layout, { offset: 73, circle: 33, size: '16px', weight: '600' });
  await shot(page, 'this-week');

  // a week back: the row follows the pointer, then settles on Sunday 8 March
  await swipe(page, 220, () => shot(page, 'following-the-pointer'));
  await weekShown(page, '2026-03-08');
  await shownDay(page, '2026-03-08', '0 ml');
  cells = await shownCells(page);
  assert.deepEqual(
    cells.map((c) => c.text),
    ['8', '9', '10', '11', '12', '13', '14'],
  );
  // the fast over midnight marks both its days; a water-only and a sport-only day are marked
  await page.waitForFunction(
    (sel) => document.querySelectorAll(`${sel} [data-marked]`).length === 4,
    SHOWN_WEEK,
  );
  cells = await shownCells(page);
  assert.deepEqual(marked(cells), ['2026-03-09', '2026-03-10', '2026-03-12', '2026-03-14']);
  assert.equal(cells[0].dot, null, 'the selected Sunday has no records and no dot');
  await page.locator(`${CALENDAR} header`).getByText('今', { exact: true }).waitFor();
  await shot(page, 'week-before');

  // a tap on the water day: the circle moves there, its dot turns white
  await page.locator(`${SHOWN_WEEK} [data-day="2026-03-12"]`).click();
  await shownDay(page, '2026-03-12', '500 ml');
  cells = await shownCells(page);
  const water = cells.find((c) => c.day === '2026-03-12')!;
  assert.deepEqual([water.circle, water.number, water.dot], [ORANGE, WHITE, WHITE]);
  await shot(page, 'tapped-day');

  // forward again: this week, with today selected rather than its Sunday
  await swipe(page, -220);
  await weekShown(page, '2026-03-15');
  await shownDay(page, '2026-03-18', '0 ml');
  await page.waitForFunction(
    (sel) => document.querySelectorAll(`${sel} [data-marked]`).length === 1,
    SHOWN_WEEK,
  );
  assert.deepEqual(marked(await shownCells(page)), ['2026-03-17']);
  assert.equal(await page.locator(`${CALENDAR} header`).getByText('今', { exact: true }).count(), 0);
  await shot(page, 'back-to-this-week');

  // a short move springs back and selects nothing
  await swipe(page, -40);
  await weekShown(page, '2026-03-15');
  assert.deepEqual(selected(await shownCells(page)), ['2026-03-18']);
}
