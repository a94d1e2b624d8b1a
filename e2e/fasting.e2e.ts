// The daily fasting tab in chromium with a selected 16:8 plan (eating window 12:00-20:00), as a
// synchronised setting restores it at start-up: in a fast, in the eating window, overdue, a stop
// with its dialog, and the body-state page. The browser clock is Playwright's.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

const FASTING_PAGE = '/e2e/app/fasting.html';
import type { E2eContext } from './types';

interface Snapshot {
  curState: number;
  startTime: number | null;
  endTime: number | null;
  stateDesc: string;
  countdownStr: string;
  positiveTimeStr: string;
  glycemicState: number;
}

// The page's API as seen from here (e2e/app/fastingApp.tsx builds for the browser, not for Node).
interface FastingTestApi {
  ready: Promise<{ ok: true } | { ok: false; message: string }>;
  selectPlan(name: string): Promise<void>;
  snapshot(): Snapshot;
  isTicking(): boolean;
}

declare global {
  interface Window {
    fastingTest: FastingTestApi;
  }
}

const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);

// Consent given and the questionnaire done, as start-up expects before it goes home.
const FLAGS = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
};

async function opened(page: Page) {
  await page.waitForFunction(() => 'fastingTest' in window);
  const r = await page.evaluate(() => window.fastingTest.ready);
  assert.ok(r.ok, `the page did not start: ${JSON.stringify(r)}`);
  await page.getByTestId('fasting-heading').waitFor();
}

/** A fresh profile at `now` with the 16:8 plan selected, reloaded so start-up restores it. */
async function withPlan(t: E2eContext, now: Date): Promise<Page> {
  const { page } = t;
  await page.clock.install({ time: now });
  await page.addInitScript((flags) => {
    for (const [k, v] of Object.entries(flags)) localStorage.setItem(k, v);
  }, FLAGS);
  await page.goto(t.url(FASTING_PAGE));
  await opened(page);
  assert.equal(await text(page, 'fasting-heading'), '开启首个计划');
  await page.evaluate(() => window.fastingTest.selectPlan('plan_16_8'));
  await page.reload();
  await opened(page);
  await page.waitForFunction(() => window.fastingTest.snapshot().curState !== -1);
  return page;
}

const text = (page: Page, id: string) => page.getByTestId(id).textContent();

const seconds = (hms: string) => hms.split(':').reduce((acc, part) => acc * 60 + Number(part), 0);

/**
 * A duration text within a few seconds of `expected`: the browser clock keeps running from the
 * moment it was set, and start-up takes a moment.
 */
async function durationNear(page: Page, id: string, prefix: string, expected: string) {
  const shown = (await text(page, id)) ?? '';
  assert.ok(shown.startsWith(prefix), `${id}: ${shown}`);
  const diff = Math.abs(seconds(shown.slice(prefix.length)) - seconds(expected));
  assert.ok(diff <= 5, `${id}: ${shown}, expected about ${prefix}${expected}`);
}
const snapshot = (page: Page) => page.evaluate(() => window.fastingTest.snapshot());

/** Moves the browser clock and lets the page run its start-up again, as on the next launch. */
async function laterRelaunch(page: Page, now: Date) {
  await page.clock.setSystemTime(now);
  await page.reload();
  await opened(page);
  await page.waitForFunction(() => window.fastingTest.snapshot().curState !== -1);
}

async function dialLooksRight(page: Page, color: string) {
  const dial = page.locator('[data-part="dial"]');
  assert.equal(await dial.getAttribute('data-color'), color);
  for (const part of ['arrow', 'start-flag', 'end-flag', 'leaders', 'eat-label', 'fasting-label']) {
    assert.equal(await dial.locator(`[data-part="${part}"]`).count(), 1, `${part} missing`);
  }
  assert.equal(await dial.locator('[data-part="eat-label"]').textContent(), '进食8h');
  assert.equal(await dial.locator('[data-part="fasting-label"]').textContent(), '断食16h');
  const face = await dial.locator('[data-part="face"]').boundingBox();
  assert.ok(face && Math.round(face.width) === 300 && Math.round(face.height) === 300, 'face is 300 × 300');
}

export async function inAFast(t: E2eContext): Promise<void> {
  // first run at 21:00: a fast to 12:00 the next day; ten hours later it is in stage 2
  const page = await withPlan(t, at(2, 21));
  assert.equal((await snapshot(page)).endTime, at(3, 12).getTime());
  await laterRelaunch(page, at(3, 7));
  assert.equal(await text(page, 'fasting-heading'), '断食中');
  await durationNear(page, 'fasting-elapsed', '', '10:00:00');
  assert.equal(await text(page, 'fasting-times'), '断食开始昨日 21:00断食结束（预计)12:00');
  assert.equal(await text(page, 'fasting-main-button'), '提前停止断食');
  await dialLooksRight(page, '#FFFB8571');
  assert.ok(await page.evaluate(() => window.fastingTest.isTicking()));
  const card = page.getByTestId('fasting-body-state');
  await card.waitFor();
  const before = seconds((await text(page, 'fasting-elapsed')) ?? '');
  await page.waitForFunction((s) => {
    const t = document.querySelector('[data-testid="fasting-elapsed"]')?.textContent ?? '';
    return t.split(':').reduce((a, p) => a * 60 + Number(p), 0) >= s + 2;
  }, before);
  await t.screenshot('fast');

  await card.click();
  await page.locator('[data-page="UserGlycemicPage"]').waitFor();
  assert.equal(await page.locator('[role="tab"][aria-selected="true"]').count(), 1);
  assert.equal(
    await page.locator('[role="tab"]').nth(2).getAttribute('aria-selected'),
    'true',
    'the page opens on stage 2',
  );
  await page.waitForTimeout(400);
  await t.screenshot('stage-page');
}

export async function inTheEatingWindow(t: E2eContext): Promise<void> {
  const page = await withPlan(t, at(2, 13));
  assert.equal(await text(page, 'fasting-heading'), '进食窗口期');
  assert.equal(await text(page, 'fasting-times'), '进食开始13:00进食结束（预计)20:00');
  await durationNear(page, 'fasting-countdown', '剩余时长：', '07:00:00');
  assert.equal(await text(page, 'fasting-main-button'), '提前开始断食');
  assert.equal(await page.getByTestId('fasting-body-state').count(), 0);
  await dialLooksRight(page, '#FFB2CE81');
  await laterRelaunch(page, at(2, 19, 30));
  await durationNear(page, 'fasting-elapsed', '', '06:30:00');
  await t.screenshot('eating');
}

export async function overdueThenStopped(t: E2eContext): Promise<void> {
  const page = await withPlan(t, at(2, 21));
  await laterRelaunch(page, at(3, 13, 30));
  await durationNear(page, 'fasting-countdown', '已经超过：', '01:30:00');
  assert.equal(await text(page, 'fasting-main-button'), '停止断食');
  await t.screenshot('overdue');

  await page.getByText('停止断食', { exact: true }).click();
  const dialog = page.getByRole('dialog');
  await dialog.getByText('确认结束断食？').waitFor();
  await page.waitForTimeout(300);
  await t.screenshot('stop-dialog');
  await dialog.getByText('确认', { exact: true }).click();
  await page.waitForFunction(() => window.fastingTest.snapshot().curState === 1);
  assert.equal(await text(page, 'fasting-heading'), '进食窗口期');
  const s = await snapshot(page);
  assert.equal(s.endTime! - s.startTime!, 8 * 3_600_000, 'the eating period runs the plan’s 8 hours');
  await t.screenshot('after-stop');
}

export async function startTimePicker(t: E2eContext): Promise<void> {
  // without a finished fast the picker reaches back 24 hours
  const page = await withPlan(t, at(2, 13));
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
  await page.waitForFunction(() => window.fastingTest.snapshot().startTime !== null);
  await page.waitForFunction(
    (start) => window.fastingTest.snapshot().startTime === start,
    at(2, 12).getTime(),
  );
  assert.equal(await text(page, 'fasting-times'), '进食开始12:00进食结束（预计)20:00');
}
