// The daily fasting tab in the app, as a returning user meets it: a 16:8 plan (eating window
// 12:00-20:00) selected and its running period stored the way the app leaves them, then a start at
// "/" through the splash page to home, where the stored plan opens the fasting tab. In a fast, in
// the eating window, overdue and stopped, and the start-time picker. The page's clock stands still
// at a fixed time (timers keep running) and the profile keeps Shanghai's time zone.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { expectNoSeriousA11yViolations } from './axe';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** Shanghai wall-clock time on a day of March 2026 (UTC+8 all year). */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 2, day, hour - 8, minute));

// Consent, questionnaire and proposed plan done, and the home variant with the slot tab first.
const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
  'CapacitorStorage.home_page_ab_290': 'A',
};

const PLAN = 'plan_16_8';

/** A running period as the app stores it: the daily plan's record with `state` 1. */
interface Running {
  /** 0 fasting, 1 eating window. */
  type: number;
  start: Date;
  end: Date;
}

/**
 * A fresh profile at `now` holding what a returning user's phone holds: the flags of a finished
 * first start, the selected plan (the synchronised "curSelPlanName" setting) and, when given, the
 * running period.
 */
async function storedState(t: E2eContext, now: Date, running?: Running): Promise<Page> {
  const { page } = t;
  await page.clock.setFixedTime(now);
  await page.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, RETURNING_USER);
  assert.ok((await openDbPage(page, t.url(DB_PAGE))).ok, 'the databases open');
  await page.evaluate((name) => window.dbtest.setConfig('curSelPlanName', name), PLAN);
  if (running) {
    const start = running.start.getTime();
    await page.evaluate((r) => window.dbtest.insertRecord(r), {
      createTime: start,
      updateTime: start,
      fastingStart: start,
      fastingEnd: running.end.getTime(),
      planName: PLAN,
      type: running.type,
      state: 1,
      planType: 0,
    });
  }
  return page;
}

/** Starts the app at "/" (at `now`, when given) and waits for home on the fasting tab. */
async function launch(t: E2eContext, now?: Date): Promise<Page> {
  const { page } = t;
  if (now) await page.clock.setFixedTime(now);
  await page.goto(t.url('/'));
  await page.locator('[data-page="SplashPage"]').waitFor({ timeout: 15_000 });
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 15_000 });
  await page.getByTestId('fasting-heading').waitFor();
  assert.equal(await selectedTab(page), '断食', 'the stored plan opens the fasting tab');
  return page;
}

const bottomTabs = (page: Page) => page.locator('[data-page="HomePage"] [role="tab"][id^="home-tab-"]');

async function selectedTab(page: Page): Promise<string> {
  return (await bottomTabs(page).and(page.locator('[aria-selected="true"]')).textContent())?.trim() ?? '';
}

/** Waits until the element of `id` reads `expected` (the page may still be loading its state). */
async function shows(page: Page, id: string, expected: string): Promise<void> {
  try {
    await page.waitForFunction(
      ([sel, want]) => document.querySelector(sel)?.textContent === want,
      [`[data-testid="${id}"]`, expected] as const,
      { timeout: 5000 },
    );
  } catch {
    assert.equal(await page.getByTestId(id).textContent(), expected, id);
  }
}

async function dialLooksRight(page: Page, color: string): Promise<void> {
  const dial = page.locator('[data-part="dial"]');
  assert.equal(await dial.getAttribute('data-color'), color);
  for (const part of ['arrow', 'start-flag', 'end-flag', 'leaders', 'eat-label', 'fasting-label']) {
    assert.equal(await dial.locator(`[data-part="${part}"]`).count(), 1, `${part} missing`);
  }
  assert.equal(await dial.locator('[data-part="eat-label"]').textContent(), '进食8h');
  assert.equal(await dial.locator('[data-part="fasting-label"]').textContent(), '断食16h');
  // the leader lines span the whole area the page gives the dial, wider than the face
  await page.waitForFunction(() => {
    const area = document.querySelector<HTMLElement>('[data-part="dial"]');
    const lines = document.querySelector<HTMLCanvasElement>('[data-part="leaders"]');
    return !!area && !!lines && area.clientWidth > 300 && lines.style.width === `${area.clientWidth}px`;
  });
  const face = await dial.locator('[data-part="face"]').boundingBox();
  assert.ok(face && Math.round(face.width) === 300 && Math.round(face.height) === 300, 'face is 300 × 300');
}

export async function inAFast(t: E2eContext): Promise<void> {
  // a fast begun at 21:00 the evening before, ten hours in: stage 2
  await storedState(t, at(3, 7), { type: 0, start: at(2, 21), end: at(3, 12) });
  const page = await launch(t);
  assert.deepEqual(await bottomTabs(page).evaluateAll((tabs) => tabs.map((tab) => tab.textContent?.trim())), [
    '断食',
    '记录',
    '食谱',
    '我的',
  ]);
  await shows(page, 'fasting-heading', '断食中');
  await shows(page, 'fasting-elapsed', '10:00:00');
  await shows(page, 'fasting-countdown', '剩余时长：05:00:00');
  await shows(page, 'fasting-times', '断食开始昨日 21:00断食结束（预计)12:00');
  await shows(page, 'fasting-main-button', '提前停止断食');
  assert.equal(await page.getByText('16:8', { exact: true }).count(), 1, 'the plan’s name heads the page');
  await dialLooksRight(page, '#FFFB8571');
  // the ticker follows the clock
  await page.clock.setFixedTime(at(3, 7).getTime() + 2000);
  await shows(page, 'fasting-elapsed', '10:00:02');
  await shows(page, 'fasting-countdown', '剩余时长：04:59:58');
  await page.getByTestId('fasting-body-state').waitFor();
  await t.screenshot('fast');
  await expectNoSeriousA11yViolations(page, 'the fasting tab in a fast');

  // another tab and back: the page keeps its state
  await bottomTabs(page).filter({ hasText: '记录' }).click();
  await page.getByTestId('fasting-heading').waitFor({ state: 'hidden' });
  await bottomTabs(page).filter({ hasText: '断食' }).click();
  assert.equal(await selectedTab(page), '断食');
  await shows(page, 'fasting-elapsed', '10:00:02');

  await page.getByTestId('fasting-body-state').click();
  const stages = page.locator('[data-page="UserGlycemicPage"]');
  await stages.waitFor();
  const stageTabs = stages.locator('[role="tab"]');
  assert.equal(await stageTabs.and(page.locator('[aria-selected="true"]')).count(), 1);
  assert.equal(await stageTabs.nth(2).getAttribute('aria-selected'), 'true', 'the page opens on stage 2');
  await page.waitForTimeout(400);
  await t.screenshot('stage-page');
  await expectNoSeriousA11yViolations(page, 'the body-state page');
}

export async function inTheEatingWindow(t: E2eContext): Promise<void> {
  // the plan's first period, written by the app itself: at 13:00 the window runs to 20:00
  await storedState(t, at(2, 13));
  let page = await launch(t);
  await shows(page, 'fasting-heading', '进食窗口期');
  await shows(page, 'fasting-times', '进食开始13:00进食结束（预计)20:00');
  await shows(page, 'fasting-elapsed', '00:00:00');
  await shows(page, 'fasting-countdown', '剩余时长：07:00:00');
  await shows(page, 'fasting-main-button', '提前开始断食');
  assert.equal(await page.getByTestId('fasting-body-state').count(), 0);
  await dialLooksRight(page, '#FFB2CE81');
  // nothing elapsed yet: the arc is empty, and the white arrow head must still show on the track
  await arrowStandsOut(page, [0xb2, 0xce, 0x81]);
  await t.screenshot('window-start');

  // the next start finds the same window
  page = await launch(t, at(2, 19, 30));
  await shows(page, 'fasting-heading', '进食窗口期');
  await shows(page, 'fasting-times', '进食开始13:00进食结束（预计)20:00');
  await shows(page, 'fasting-elapsed', '06:30:00');
  await shows(page, 'fasting-countdown', '剩余时长：00:30:00');
  await t.screenshot('eating');
}

export async function overdueThenStopped(t: E2eContext): Promise<void> {
  await storedState(t, at(3, 13, 30), { type: 0, start: at(2, 21), end: at(3, 12) });
  let page = await launch(t);
  await shows(page, 'fasting-heading', '断食中');
  await shows(page, 'fasting-countdown', '已经超过：01:30:00');
  await shows(page, 'fasting-main-button', '停止断食');
  await t.screenshot('overdue');

  await page.getByTestId('fasting-main-button').getByText('停止断食', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('确认结束断食？').waitFor();
  await page.waitForTimeout(300);
  await t.screenshot('stop-dialog');
  await dialog.getByText('确认', { exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
  // the eating period runs the plan's 8 hours from the stop
  await shows(page, 'fasting-heading', '进食窗口期');
  await shows(page, 'fasting-times', '进食开始13:30进食结束（预计)21:30');
  await shows(page, 'fasting-main-button', '提前开始断食');
  await t.screenshot('after-stop');

  // stored: half an hour later the app starts in that eating period
  page = await launch(t, at(3, 14));
  await shows(page, 'fasting-heading', '进食窗口期');
  await shows(page, 'fasting-times', '进食开始13:30进食结束（预计)21:30');
  await shows(page, 'fasting-elapsed', '00:30:00');
}

export async function startTimePicker(t: E2eContext): Promise<void> {
  // without a finished fast the picker reaches back 24 hours
  await storedState(t, at(2, 13), { type: 1, start: at(2, 13), end: at(2, 20) });
  let page = await launch(t);
  await shows(page, 'fasting-times', '进食开始13:00进食结束（预计)20:00');
  await page.getByText('进食开始').click();
  const sheet = page.getByTestId('fasting-time-dialog');
  await sheet.waitFor();
  assert.equal(await sheet.locator('h2').textContent(), '开始进食时间');
  assert.deepEqual(await sheet.getByRole('listbox', { name: '日期' }).getByRole('option').allTextContents(), [
    '今天',
    '昨天',
  ]);
  await page.waitForTimeout(400);
  // each wheel opens with the begin time's row in the middle, under the band
  for (const [wheel, row] of [
    ['日期', '今天'],
    ['时', '13'],
    ['分', '00'],
  ]) {
    const list = sheet.getByRole('listbox', { name: wheel });
    const selected = list.locator('[aria-selected="true"]');
    assert.equal(await selected.textContent(), row);
    const [a, b] = [await list.boundingBox(), await selected.boundingBox()];
    assert.ok(
      a && b && Math.abs(a.y + a.height / 2 - (b.y + b.height / 2)) < 2,
      `${wheel} row ${row} is centred`,
    );
  }
  await t.screenshot('picker');
  await sheet.getByRole('listbox', { name: '时' }).getByText('12', { exact: true }).click();
  await sheet.getByText('确定').click();
  await sheet.waitFor({ state: 'detached' });
  await shows(page, 'fasting-times', '进食开始12:00进食结束（预计)20:00');
  await shows(page, 'fasting-elapsed', '01:00:00');

  // the moved start is stored
  page = await launch(t, at(2, 13, 10));
  await shows(page, 'fasting-times', '进食开始12:00进食结束（预计)20:00');
  await shows(page, 'fasting-elapsed', '01:10:00');
}

type Rgb = readonly [number, number, number];

// The fasting test page's API (e2e/app/fastingApp.tsx is built for the browser, not for Node).
declare global {
  interface Window {
    fastingTest: {
      ready: Promise<{ ok: boolean }>;
      openFeedingWindow(start: number, eatingTime: number): void;
    };
  }
}

/** The screenshot pixels inside `box` (CSS px; the phone draws at 3×) as RGB triples. */
async function pixels(page: Page, box: { x: number; y: number; width: number; height: number }) {
  const png = await page.screenshot({ clip: box });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const out: Rgb[] = [];
  for (let i = 0; i < data.length; i += info.channels) out.push([data[i], data[i + 1], data[i + 2]]);
  return { out, width: info.width, height: info.height };
}

const near = (a: Rgb, b: Rgb, tolerance: number) => a.every((v, i) => Math.abs(v - b[i]) <= tolerance);

/** The arrow head is drawn on the arc's colour, not white on the pale track. */
async function arrowStandsOut(page: Page, arc: Rgb): Promise<void> {
  await page.waitForTimeout(300);
  const box = await page.locator('[data-part="arrow"]').boundingBox();
  assert.ok(box, 'the arrow head is drawn');
  const { out } = await pixels(page, box);
  const onArc = out.filter((p) => near(p, arc, 24)).length / out.length;
  assert.ok(
    onArc > 0.3,
    `the arrow head stands on the arc's colour (${Math.round(onArc * 100)} % of its box)`,
  );
}

/** The scrolling column of the fasting tab, scrolled to its end. */
async function scrollFastingPageToEnd(page: Page): Promise<number> {
  return page.evaluate(() => {
    const root = document.querySelector('[data-page="FastingPage"]');
    const scroller = [...(root?.querySelectorAll<HTMLElement>('*') ?? [])].find(
      (el) => getComputedStyle(el).overflowY === 'auto' && el.scrollHeight > el.clientHeight,
    );
    if (!scroller) return 0;
    scroller.scrollTop = scroller.scrollHeight;
    return scroller.scrollTop;
  });
}

export async function lastCardClearsTheBarAndOpensTheCalendar(t: E2eContext): Promise<void> {
  await storedState(t, at(3, 7), { type: 0, start: at(2, 21), end: at(3, 12) });
  const page = await launch(t);
  await page.getByTestId('fasting-body-state').waitFor();
  assert.ok((await scrollFastingPageToEnd(page)) > 0, 'the fasting tab scrolls');
  await page.waitForTimeout(200);
  const card = page.getByRole('button', { name: /^今日记录/ });
  const [cardBox, barBox, addBox] = await Promise.all([
    card.boundingBox(),
    page.locator('[data-page="HomePage"] nav').boundingBox(),
    page.getByTestId('home-add').boundingBox(),
  ]);
  assert.ok(cardBox && barBox && addBox);
  const bottom = cardBox.y + cardBox.height;
  assert.ok(bottom <= barBox.y, `the card ends (${bottom}) above the bar (${barBox.y})`);
  assert.ok(bottom <= addBox.y, `the card ends (${bottom}) above the "+" (${addBox.y})`);
  await t.screenshot('scrolled-to-end');
  // the rings take taps: nothing of the bar lies over them
  const ring = await page.getByTestId('fasting-water').boundingBox();
  assert.ok(ring);
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[data-testid="fasting-today"]') !== null,
    [ring.x + ring.width / 2, ring.y + ring.height / 2],
  );
  assert.ok(hit, 'a tap on the water figure reaches the card');

  await card.click();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLElement>('[data-tab-page]')].some(
      (el) => getComputedStyle(el).visibility === 'visible' && el.querySelector('[data-page="CalendarPage"]'),
    ),
  );
  assert.equal(await selectedTab(page), '记录', 'the bar switches to the calendar tab');
  await t.screenshot('calendar-tab');
  await expectNoSeriousA11yViolations(page, 'home on the calendar tab');
}

export async function moreMenuCoversTheDial(t: E2eContext): Promise<void> {
  await storedState(t, at(3, 7), { type: 0, start: at(2, 21), end: at(3, 12) });
  const page = await launch(t);
  const label = page.locator('[data-part="fasting-label"]');
  await label.waitFor();
  await page.getByRole('button', { name: '更多' }).click();
  const menu = page.getByRole('menu');
  await menu.waitFor();
  const [labelBox, menuBox] = [await label.boundingBox(), await menu.boundingBox()];
  assert.ok(labelBox && menuBox);
  const x = labelBox.x + labelBox.width / 2;
  const y = labelBox.y + labelBox.height / 2;
  assert.ok(
    x > menuBox.x && x < menuBox.x + menuBox.width && y > menuBox.y && y < menuBox.y + menuBox.height,
    'the menu lies over the top-right label',
  );
  assert.equal(
    await page.evaluate(
      ([px, py]) => document.elementFromPoint(px, py)?.closest('[role="menu"]') !== null,
      [x, y],
    ),
    true,
  );
  // nothing of the dial shows through: where the label lies, only the panel and its white text
  // (which is never darker than the panel) are seen
  const panel = (await menu
    .evaluate((el) => getComputedStyle(el).backgroundColor)
    .then((c) => (c.match(/[\d.]+/g) ?? []).map(Number))) as number[];
  assert.equal(panel[3] ?? 1, 1, 'the panel is opaque');
  const { out } = await pixels(page, labelBox);
  const darker = out.filter((p) => p.some((v, i) => v < panel[i] - 6)).length;
  assert.equal(darker, 0, `${darker} pixels of the dial show through the menu`);
  await t.screenshot('more-menu');
  await page.getByRole('menuitem', { name: '计划列表' }).waitFor();
}

export async function longFastOpensTheLastStage(t: E2eContext): Promise<void> {
  // 74 hours into a fast: stage 8, the last of the strip
  await storedState(t, at(4, 8), { type: 0, start: at(1, 6), end: at(1, 22) });
  const page = await launch(t);
  await page.getByTestId('fasting-body-state').click();
  const stages = page.locator('[data-page="UserGlycemicPage"]');
  await stages.waitFor();
  const strip = stages.getByRole('tablist');
  const tabs = strip.getByRole('tab');
  assert.equal(await tabs.count(), 9);
  assert.equal(await tabs.nth(8).getAttribute('aria-selected'), 'true', 'the page opens on stage 8');
  await page.waitForTimeout(300);
  // the framed stage is in view, its frame clear of the screen edge; no arrow after it
  const frame = await tabs.nth(8).boundingBox();
  assert.ok(frame);
  assert.ok(
    frame.x >= 20 && frame.x + frame.width <= 390 - 19.5,
    `stage 8's frame at ${frame.x}..${frame.x + frame.width}`,
  );
  assert.equal(
    await strip.evaluate((el) => el.lastElementChild?.getAttribute('role')),
    'tab',
    'nothing follows the last stage',
  );
  await t.screenshot('stage-8');
  await expectNoSeriousA11yViolations(page, 'the body-state page on stage 8');
}

/** Relative luminance of a CSS colour (rgb or rgba, the latter laid over `under`). */
function luminance(css: string, under: Rgb = [255, 255, 255]): number {
  const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const mix = [r, g, b].map((v, i) => (v * a + under[i] * (1 - a)) / 255);
  const lin = mix.map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
  return 0.2126 * lin[0] + 0.7152 * lin[1] + 0.0722 * lin[2];
}

export async function eatingWindowSheet(t: E2eContext): Promise<void> {
  // no page of the app opens this sheet yet: the fasting test page does
  const { page } = t;
  await page.clock.setFixedTime(at(2, 13));
  await page.goto(t.url('/e2e/app/fasting.html'));
  await page.waitForFunction(() => 'fastingTest' in window);
  const ready = await page.evaluate(() => window.fastingTest.ready);
  assert.ok(ready.ok, 'the test page starts');
  await page.evaluate(() => window.fastingTest.openFeedingWindow(720, 8));
  const sheet = page.getByTestId('feeding-window-dialog');
  await sheet.waitFor();
  await page.waitForTimeout(500);
  await t.screenshot('sheet');
  assert.equal(await sheet.locator('[data-part="start"]').textContent(), '12:00');
  assert.equal(await sheet.locator('[data-part="end"]').textContent(), '20:00');

  // below the title block the sheet is its plain colour: the wash does not start again behind the
  // wheels and buttons (a column of the side margin, from the wheels down to the sheet's end)
  const [sheetBox, wheelsBox] = [
    await sheet.boundingBox(),
    await sheet.getByRole('listbox', { name: '时' }).boundingBox(),
  ];
  assert.ok(sheetBox && wheelsBox);
  const column = await pixels(page, {
    x: sheetBox.x + 4,
    y: wheelsBox.y,
    width: 8,
    height: sheetBox.y + sheetBox.height - wheelsBox.y - 2,
  });
  const off = column.out.filter((p) => !near(p, [0xf9, 0xf9, 0xf9], 4)).length;
  assert.equal(off, 0, `${off} pixels of the wash behind the wheels and buttons`);

  // "取消" reads clearly on its button
  const cancel = sheet.getByRole('button', { name: '取消' });
  const { color, background } = await cancel.evaluate((el) => {
    const cs = getComputedStyle(el);
    return { color: cs.color, background: cs.backgroundColor };
  });
  const [l1, l2] = [luminance(color), luminance(background, [0xf9, 0xf9, 0xf9])].sort((a, b) => b - a);
  const contrast = (l1 + 0.05) / (l2 + 0.05);
  assert.ok(contrast >= 4.5, `"取消" contrast ${contrast.toFixed(2)}`);
  await cancel.click();
  await sheet.waitFor({ state: 'detached' });
}
