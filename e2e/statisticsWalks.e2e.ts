// The statistics of the "我的" tab walked in the real app at 390×844 over a seeded year, the clock
// fixed at 18:30 on Saturday 14 March 2026 in Shanghai: the BMI card's bar row where its BMI puts
// the marker, each chart dragged back through its days and held at its ends, each period picked
// (a new period starts at the newest point again), the BMI explanation, and a refused target.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { RETURNING_USER, storeReturningUser } from './appLogging';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

/**
 * The browser runs in this zone, so the days and clock times the app derives from NOW are Shanghai
 * ones wherever the tests run.
 */
export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 18:30 on Saturday 14 March 2026 in Shanghai. */
const NOW = Date.UTC(2026, 2, 14, 10, 30);
/**
 * The stored profile each walk starts from. Its target of 62 is what the refused-target walk
 * expects to find unchanged, and 70 kg at 165 cm works out at 70 / 1.65² ≈ 25.7, inside the 25 to
 * 30 range that the tip calculation assumes.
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

const card = (page: Page, name: string) => page.locator(`[data-card="${name}"]`);
/**
 * Finds the element inside the named chart that carries the data attributes read by reading() and
 * takes the drags.
 */
const chartOf = (page: Page, name: string) =>
  page.locator(`[data-chart="${name}"] [data-part="statistic-chart"]`);

/**
 * Brings the app to the statistics tab over seeded data. The order matters: the clock is set
 * before any page loads, the profile and the year are stored before the app starts, and only then
 * is the app opened.
 */
async function openStatistics(t: E2eContext, profile: object = PROFILE): Promise<Page> {
  const { page } = t;
  await page.clock.install({ time: NOW });
  // Time moves on from NOW instead of standing still, so timers in the page keep firing.
  await page.clock.resume();
  await storeReturningUser(page, {
    ...RETURNING_USER,
    'CapacitorStorage.firstPlan': 'firstPlan',
    'CapacitorStorage.aiScan': 'aiScan',
    'CapacitorStorage.userModelInfo': JSON.stringify(profile),
  });
  const opened = await openDbPage(page, t.url(DB_PAGE));
  assert.ok(opened.ok, 'the databases open');
  // NOW goes in as an argument because the callback runs in the browser, where this module's
  // constants do not exist.
  await page.evaluate((now) => window.dbtest.seedYear(now), NOW);
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  await page.locator('[role="tab"][data-tab="我的"]').click();
  // The seeded total on screen is the sign that the statistics have been read from the database;
  // before that, a chart could be measured without its data.
  await page.waitForFunction(
    () => document.querySelector('[data-figure="累计断食"]')?.textContent?.endsWith('500次'),
    null,
    { timeout: 15_000 },
  );
  // Text measured or captured before the fonts load could have other widths.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

interface ChartReading {
  points: number;
  drag: number;
  first: number;
  maxDrag: number;
}

/**
 * Reads the chart's state from its data attributes. A missing attribute becomes NaN, which fails
 * the comparisons instead of passing as 0.
 */
const reading = (chart: Locator): Promise<ChartReading> =>
  chart.evaluate((el: HTMLElement) => ({
    points: Number(el.dataset.points),
    drag: Number(el.dataset.drag),
    first: Number(el.dataset.first),
    maxDrag: Number(el.dataset.maxDrag),
  }));

/** A finger drag across the chart's middle by dx. */
async function drag(page: Page, chart: Locator, dx: number): Promise<void> {
  const box = (await chart.boundingBox())!;
  const y = box.y + box.height / 2;
  // The press starts 20 px inside the edge the drag moves away from, which leaves the most room
  // for the movement and makes sure the press lands on the chart.
  const x = dx > 0 ? box.x + 20 : box.x + box.width - 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twelve intermediate moves imitate a finger: a drag of 260 arrives in steps of about 22 px,
  // with a slight vertical drift of 3 px in total.
  await page.mouse.move(x + dx, y + 3, { steps: 12 });
  await page.mouse.up();
  // The second frame callback runs only after the first frame has been produced, so a redraw
  // scheduled by the last move is in place before anything is read.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

export async function theBmiBarStandsWhereTheBmiPutsIt(t: E2eContext): Promise<void> {
  const page = await openStatistics(t);
  const bmi = card(page, 'bmi');
  const flag = bmi.locator('[data-part="bmi-flag"]');
  const label = (await flag.getAttribute('aria-label')) ?? '';
  const value = Number(label.replace('BMI ', ''));
  // A missing label becomes the empty string, which reads as 0 and fails here.
  assert.ok(value > 24 && value < 28, label);
  // Everything is measured in one call, so all boxes come from the same layout. The flag is
  // measured by its parent's box; the canvas's own left edge is read separately below.
  const row = await bmi.locator('[data-part="bmi-bar-row"]').evaluate((el) => {
    const strip = el.querySelector('[data-part="bmi-strip"]')!.getBoundingClientRect();
    const flagBox = el.querySelector('[data-part="bmi-flag"]')!.parentElement!.getBoundingClientRect();
    const labels = [...el.querySelectorAll('span')].map((s) => ({
      text: s.textContent,
      size: getComputedStyle(s).fontSize,
      color: getComputedStyle(s).color,
      left: s.getBoundingClientRect().left,
      right: s.getBoundingClientRect().right,
    }));
    return {
      strip: { left: strip.left, right: strip.right, height: strip.height, top: strip.top },
      flag: { left: flagBox.left, right: flagBox.right, bottom: flagBox.bottom },
      image: getComputedStyle(el.querySelector('[data-part="bmi-strip"]')!).backgroundImage,
      radius: getComputedStyle(el.querySelector('[data-part="bmi-strip"]')!).borderRadius,
      labels,
    };
  });
  // the marker's box spans the strip, 3 above the flag area's end; the strip is 10 high and round
  assert.equal(Math.round(row.flag.left), Math.round(row.strip.left));
  assert.equal(Math.round(row.flag.right), Math.round(row.strip.right));
  assert.equal(Math.round(row.strip.top - row.flag.bottom), 3);
  assert.equal(row.strip.height, 10);
  assert.equal(row.radius, '5px');
  assert.match(
    row.image,
    /linear-gradient\(90deg, rgb\(102, 202, 252\), rgb\(168, 230, 227\), rgb\(194, 246, 171\), rgb\(255, 231, 164\), rgb\(255, 105, 105\)\)/,
  );
  // Every span in the row is collected, so an additional label or a changed order fails too.
  assert.deepEqual(
    row.labels.map((l) => [l.text, l.size, l.color]),
    [
      ['偏低', '11px', 'rgb(102, 102, 102)'],
      ['正常', '11px', 'rgb(102, 102, 102)'],
      ['偏高', '11px', 'rgb(102, 102, 102)'],
    ],
  );
  assert.equal(Math.round(row.labels[0].left), Math.round(row.strip.left));
  assert.equal(Math.round(row.labels[2].right), Math.round(row.strip.right));
  // an overweight BMI between 25 and 30 stands in the seventh ninth of the bar
  const segment = (row.strip.right - row.strip.left) / 9;
  const tip = await flag.evaluate((c: HTMLCanvasElement) => {
    // the bubble's darkest outline pixel column on its bottom row is the tip
    const g = c.getContext('2d')!;
    const h = c.height;
    // Image data is in the canvas's own pixels, four bytes each with alpha last, hence x * 4 + 3.
    // Row h - 2 is the last but one.
    const line = g.getImageData(0, h - 2, c.width, 1).data;
    let best = -1;
    let alpha = 0;
    for (let x = 0; x < c.width; x++)
      if (line[x * 4 + 3] > alpha) {
        // Only a strictly greater alpha replaces the best, so among equal columns the leftmost
        // wins.
        alpha = line[x * 4 + 3];
        best = x;
      }
    // Dividing by canvas pixels per CSS pixel turns the column into CSS pixels, the unit of the
    // strip's box.
    return { x: best / (c.width / c.clientWidth), bleed: c.getBoundingClientRect().left };
  });
  const tipX = tip.bleed + tip.x - row.strip.left;
  // Six whole segments lie to the left, and the BMI's share of the range 25 to 30 is added. On a
  // strip 360 wide a segment is 40, so a BMI of 25.7 is expected at 240 + 40 × 0.7 / 5 = 245.6.
  const expected = 6 * segment + (segment * (value - 25)) / 5;
  assert.ok(
    Math.abs(tipX - expected) < 3,
    `the tip at ${tipX.toFixed(1)}, the BMI at ${expected.toFixed(1)}`,
  );
  await card(page, 'bmi').scrollIntoViewIfNeeded();
  await t.screenshot('bmi-card');
}

export async function eachChartDragsThroughItsYearAndEachPeriod(t: E2eContext): Promise<void> {
  const page = await openStatistics(t);
  for (const name of ['weight', 'fasting', 'water']) {
    const chart = chartOf(page, name);
    // the chart in the middle of the screen, clear of the bottom bar
    await chart.evaluate((e) => e.scrollIntoView({ block: 'center' }));
    await page.waitForTimeout(100);
    const width = (await chart.boundingBox())!.width;
    // Six points are in view with five gaps between them, after 27 px of the width are set aside.
    // A chart 327 wide has a spacing of 60, and each point beyond the sixth adds one spacing to
    // the furthest drag.
    const spacing = (width - 27) / 5;
    const byDay = await reading(chart);
    assert.equal(byDay.drag, 0, `${name} starts at the newest day`);
    assert.ok(
      Math.abs(byDay.maxDrag - (byDay.points - 6) * spacing) < 0.01,
      `${name}: ${JSON.stringify(byDay)}`,
    );

    await drag(page, chart, 260);
    const dragged = await reading(chart);
    assert.ok(Math.abs(dragged.drag - 260) < 2, `${name} follows the finger: ${dragged.drag}`);
    // With a spacing of 60, a drag of 260 gives floor(4.33) - 1 = 3 as the first point; the lower
    // bound of 0 covers drags of less than two spacings.
    assert.equal(dragged.first, Math.max(Math.floor(dragged.drag / spacing) - 1, 0));
    await t.screenshot(`${name}-days-dragged`);
    // This goes back further than the 260 just dragged, so the chart has to stop at 0 and not go
    // negative.
    await drag(page, chart, -600);
    assert.equal((await reading(chart)).drag, 0, `${name} held at the newest day`);

    const picker = page.locator(`[data-picker="${name}"]`);
    await picker.getByRole('radio', { name: '月' }).click();
    await page.waitForFunction((n) => document.querySelector(`[data-chart="${n}"] [data-points="13"]`), name);
    // Thirteen points allow a drag of seven spacings, about 500 px at most on a 390 px screen, so
    // 1000 surely runs past the oldest month.
    await drag(page, chart, 1000);
    const months = await reading(chart);
    assert.ok(
      Math.abs(months.drag - months.maxDrag) < 0.01 && months.maxDrag > 0,
      `${name} months held at the oldest`,
    );
    await t.screenshot(`${name}-months-oldest`);

    await picker.getByRole('radio', { name: '年' }).click();
    await page.waitForFunction((n) => document.querySelector(`[data-chart="${n}"] [data-points="2"]`), name);
    // Two points are fewer than the six in view, so the furthest drag must be 0, not a negative
    // number, and the finger moves nothing.
    await drag(page, chart, 200);
    assert.deepEqual(
      await reading(chart),
      { points: 2, drag: 0, first: 0, maxDrag: 0 },
      `${name}: two years, no drag`,
    );
    await t.screenshot(`${name}-years`);

    // back to days: the chart starts at the newest day again
    await picker.getByRole('radio', { name: '天' }).click();
    // Waiting for the day count read at the start makes sure the days are back before the drag is
    // read.
    await page.waitForFunction(
      ([n, p]) => document.querySelector(`[data-chart="${n}"] [data-points="${p}"]`),
      [name, byDay.points] as const,
    );
    assert.equal((await reading(chart)).drag, 0);
  }
}

export async function theBmiExplanationAndARefusedTarget(t: E2eContext): Promise<void> {
  const page = await openStatistics(t);
  await page.getByRole('button', { name: 'BMI指数是什么？' }).click();
  const dialog = page.locator('[data-dialog="BmiDetailsDialog"]');
  await dialog.waitFor();
  assert.equal(await dialog.getByRole('heading').textContent(), 'BMI指数是什么？');
  assert.match((await dialog.textContent()) ?? '', /BMI（身体质量指数）由.+凯特勒提出，现被WHO采纳/);
  const link = dialog.getByRole('button', { name: /查看引用来源/ });
  assert.equal(await link.evaluate((e) => getComputedStyle(e).color), 'rgb(251, 156, 45)');
  assert.equal(await dialog.evaluate((e) => e.getBoundingClientRect().width), 275);
  await page.waitForTimeout(300);
  await t.screenshot('bmi-dialog');
  await dialog.getByRole('button', { name: '知道啦' }).click();
  // The dialog must be gone from the page before the weight figures behind it are clicked.
  await dialog.waitFor({ state: 'detached' });

  // a target above the initial weight
  const initial = Number(
    ((await page.locator('[data-weight="初始"]').textContent()) ?? '').replace('初始', '').replace('kg', ''),
  );
  await page.locator('[data-weight="目标"]').click();
  const sheet = page.locator('[data-sheet="WeightSelectDialog"]');
  await sheet.getByRole('heading', { name: '目标体重' }).waitFor();
  // The next whole kilogram strictly above the initial weight: both 75 and 75.4 give 76.
  const whole = String(Math.floor(initial) + 1);
  await sheet.getByRole('listbox', { name: '公斤' }).getByText(whole, { exact: true }).click();
  await page.waitForTimeout(200);
  await sheet.getByRole('button', { name: '确定' }).click();
  await sheet.waitFor({ state: 'detached' });
  await page.getByText('目标体重至少要比初始体重少0.5公斤').waitFor();
  await t.screenshot('refused-target');
  assert.match((await page.locator('[data-weight="目标"]').textContent()) ?? '', /62 kg/);
  assert.equal(await page.getByText('温馨提示').count(), 0, 'no question for a refused target');
  // The stored profile is checked as well as the screen, since a refused target must not be saved
  // either. With nothing stored, the fallback object has no target and the check fails.
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.userModelInfo'));
  assert.equal(JSON.parse(stored ?? '{}').targetWeight, 62);
}

/**
 * A height of 0 would make the BMI formula divide by zero; the app has to read 0 and still draw
 * the marker.
 */
export async function aHeightOf0ReadsBmi0AtTheStartOfTheBar(t: E2eContext): Promise<void> {
  const page = await openStatistics(t, { ...PROFILE, height: 0 });
  const flag = card(page, 'bmi').locator('[data-part="bmi-flag"]');
  await page.waitForFunction(
    () => document.querySelector('[data-part="bmi-flag"]')?.getAttribute('aria-label') === 'BMI 0',
  );
  // the bubble is drawn (not at NaN): its fill colour stands near the bar's left end
  const drawn = await flag.evaluate((c: HTMLCanvasElement) => {
    const g = c.getContext('2d')!;
    const scale = c.width / c.clientWidth;
    // Samples one row 22.5 CSS px above the canvas's bottom edge, converted to canvas pixels.
    const row = g.getImageData(0, Math.round((c.clientHeight - 22.5) * scale), c.width, 1).data;
    const filled: number[] = [];
    // Alpha above 200 of 255 keeps nearly opaque pixels and leaves out faint edges.
    for (let x = 0; x < c.width; x++) if (row[x * 4 + 3] > 200) filled.push(x / scale);
    // If nothing was drawn, the minimum of an empty list is Infinity and the check below fails.
    // Canvas path calls ignore NaN coordinates, so a marker placed at NaN would end that way.
    return { from: Math.min(...filled), to: Math.max(...filled), bleed: 11 };
  });
  assert.ok(drawn.from < 20 && drawn.to < 120, `the bubble near the start: ${JSON.stringify(drawn)}`);
  await card(page, 'bmi').evaluate((e) => e.scrollIntoView({ block: 'center' }));
  await t.screenshot('bmi-without-height');
}
