// The weekly report in the app: a returning user whose personalised week (e2e/exclusiveSeed.ts)
// ended yesterday opens the app; the personalised page closes the week and opens its report with
// the result alert. The report's figures come from the seeded fasts, diet records and weights;
// the share picture is saved as a download (this chromium has no share sheet for files), and with
// a share sheet the user cancels, the dialog closes. The share dialog alone, on its test page,
// draws a seven-day plan's shorter picture and leaves the dialog open after a completed share.
// The clock stands still; the profile keeps Shanghai's time zone.
import assert from 'node:assert/strict';
import { copyFile, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { at, GROUP, SLOT_PAGE, storeExclusiveWeek, TIME_ZONE } from './exclusiveSeed';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: TIME_ZONE };

const SHOTS = join(import.meta.dirname, 'screenshots');
const REPORT = '[data-page="PlanWeeklyReportPage"]';
const SHARE = '[data-part="share-alert"]';
/** The day after the week's last day (it ran 4 to 10 March), past that day's fast. */
const NOW = at(11, 14);

/** Opens the share dialog on its test page (e2e/app/weeklyShareApp.tsx), without waiting for it to close. */
const openShareAlone = (page: Page, week: boolean) =>
  page.evaluate((w) => {
    const test = (window as unknown as { weeklyShareTest: { open(week: boolean): Promise<unknown> } })
      .weeklyShareTest;
    void test.open(w);
  }, week);

const shot = (page: Page, step: string) => page.screenshot({ path: join(SHOTS, `planReport-${step}.png`) });

/** The seeded week plus its fasts, meals and weights; the week's last weight is `endKg`. */
async function seedWeek(t: E2eContext, endKg: string): Promise<void> {
  const { page } = t;
  await page.clock.setFixedTime(NOW);
  await storeExclusiveWeek(page, t.baseUrl);
  const fast = (from: Date, to: Date) =>
    page.evaluate((r) => window.dbtest.insertRecord(r), {
      createTime: from.getTime(),
      updateTime: to.getTime(),
      fastingStart: from.getTime(),
      fastingEnd: to.getTime(),
      planName: '16:8',
      type: 0,
      state: 0,
      planType: 1,
      planGroupId: GROUP.id,
      planIndex: 0,
    });
  await fast(at(4, 20), at(5, 12));
  await fast(at(6, 20), at(7, 12, 30));
  const meal = (time: Date, energy: number) => ({
    createTime: time.getTime(),
    type: 1,
    subType: 2,
    name: '米饭',
    unit: '份',
    weight: 1,
    energy,
    energyId: 1,
  });
  await page.evaluate(
    (rs) => window.dbtest.insertEnergyRecords(rs),
    [meal(at(5, 12), 200), meal(at(6, 12), 200), meal(at(8, 12), 100)],
  );
  await page.evaluate((w) => window.dbtest.insertWeight(w.time, w.kg), {
    time: at(6, 8).getTime(),
    kg: '69.4',
  });
  await page.evaluate((w) => window.dbtest.insertWeight(w.time, w.kg), {
    time: at(10, 8).getTime(),
    kg: endKg,
  });
}

/** Starts the app; the personalised page closes the ended week (asking first when the day wants it). */
async function openReport(t: E2eContext): Promise<Locator> {
  const { page } = t;
  await page.goto(t.url('/'));
  await page.locator(SLOT_PAGE).waitFor({ timeout: 15_000 });
  const report = page.locator(REPORT);
  const ask = page.getByRole('button', { name: '查看周报' });
  await Promise.race([report.waitFor({ timeout: 15_000 }), ask.waitFor({ timeout: 15_000 })]);
  if (await ask.isVisible()) await ask.click();
  await report.waitFor();
  // closing the week ends it now: the range runs to today
  await report.locator('[data-part="date-range"]', { hasText: '3/4-3/11' }).waitFor();
  return report;
}

const text = async (l: Locator) => ((await l.textContent()) ?? '').replace(/\s+/g, '');

/** A PNG's size as chromium decodes it. */
async function decodedSize(page: Page, bytes: Buffer): Promise<[number, number]> {
  return page.evaluate(async (b64) => {
    const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    return [bitmap.width, bitmap.height] as [number, number];
  }, bytes.toString('base64'));
}

/** Taps the share icon and takes the download it leads to. */
async function shareToDownload(
  page: Page,
  tap: () => Promise<void>,
  name: string,
): Promise<[number, number]> {
  const download = page.waitForEvent('download', { timeout: 15_000 });
  await tap();
  const file = await download;
  assert.equal(file.suggestedFilename(), 'weekly_report.png');
  const path = await file.path();
  await copyFile(path, join(SHOTS, `planReport-${name}-picture.png`));
  return decodedSize(page, await readFile(path));
}

export async function aClosedWeekReportsItsSuccessAndSavesThePicture(t: E2eContext): Promise<void> {
  const { page } = t;
  await seedWeek(t, '68.8');
  const report = await openReport(t);

  // 68.8 kg against 70 − 1: reached; a tap outside leaves the alert
  const alert = page.locator('[data-part="week-result-alert"]');
  await alert.getByText('恭喜你!', { exact: true }).waitFor();
  assert.equal(await text(alert), '恭喜你!完成了体重目标！您可跳转至最新计划进行挑战！68.8kg最新体重知道了');
  await shot(page, 'success-alert');
  await page.mouse.click(8, 8);
  await page.waitForTimeout(300);
  assert.equal(await alert.count(), 1, 'the success alert stays after a tap outside');
  await alert.getByRole('button', { name: '知道了' }).click();
  await alert.waitFor({ state: 'detached' });

  assert.equal(await text(report.locator('[data-part="week-loss"]')), '1.2kg');
  const items = await report.locator('[data-item]').evaluateAll((els) => els.map((e) => e.textContent));
  assert.deepEqual(items, ['最新体重68.8kg', '累计断食2次', '日均热量摄入166.7千卡']);
  const figures = await report.locator('[data-figure]').evaluateAll((els) => els.map((e) => e.textContent));
  assert.deepEqual(figures, [
    '70kg本周起始体重',
    '69kg本周目标体重',
    '32h30m本周断食时长',
    '2次本周断食次数',
    '166.7千卡本周平均摄入热量',
    '500千卡本周总摄入热量',
  ]);
  assert.equal(
    await report.locator('[data-chart="weight"] [data-part="statistic-chart"]').getAttribute('data-points'),
    '2',
  );
  assert.equal(
    await report.locator('[data-chart="fasting"] [data-part="statistic-chart"]').getAttribute('data-points'),
    '2',
  );
  await shot(page, 'report-top');
  await report.locator('[data-section="calorie"]').scrollIntoViewIfNeeded();
  await shot(page, 'report-bottom');

  const size = await shareToDownload(
    page,
    () => report.getByRole('button', { name: '分享' }).click(),
    'cycle',
  );
  assert.deepEqual(size, [1125, 1830]);
  const dialog = page.locator(SHARE);
  assert.equal(await dialog.getAttribute('data-share-state'), 'downloaded');
  await shot(page, 'share-dialog');
  await page.mouse.click(8, 8);
  await dialog.waitFor({ state: 'detached' });
}

export async function aMissedWeekReportsItsFailAndACancelledShareClosesTheDialog(
  t: E2eContext,
): Promise<void> {
  const { page } = t;
  // a share sheet for files that the user cancels
  await page.addInitScript(`
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
  `);
  await seedWeek(t, '69.5');
  const report = await openReport(t);

  const alert = page.locator('[data-part="week-result-alert"]');
  await alert.getByText('很遗憾!', { exact: true }).waitFor();
  assert.equal(await text(alert), '很遗憾!此次目标未达成，重新定制计划继续加油吧！69.5kg最新体重我知道了');
  await shot(page, 'fail-alert');
  await page.mouse.click(8, 8);
  await alert.waitFor({ state: 'detached' });
  assert.equal(await text(report.locator('[data-part="week-loss"]')), '0.5kg');

  let downloads = 0;
  page.on('download', () => void downloads++);
  await report.getByRole('button', { name: '分享' }).click();
  const dialog = page.locator(SHARE);
  await dialog.waitFor();
  await dialog.waitFor({ state: 'detached', timeout: 10_000 });
  assert.equal(downloads, 0, 'a cancelled sheet saves nothing');
  assert.equal(await page.locator(REPORT).count(), 1, 'the report stays');
}

export async function theShareDialogAlone(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.goto(t.url('/e2e/app/weeklyshare.html'));
  await page.waitForFunction(() => 'weeklyShareTest' in window);
  const dialog = page.locator(SHARE);

  // a seven-day plan: the shorter picture, saved; the dialog stays open
  const size = await shareToDownload(page, () => openShareAlone(page, true), 'week');
  assert.deepEqual(size, [1125, 1500]);
  assert.equal(await dialog.getAttribute('data-share-state'), 'downloaded');
  await shot(page, 'share-week');
  await page.mouse.click(8, 8);
  await dialog.waitFor({ state: 'detached' });

  // a share sheet that completes: the PNG handed over, the dialog left open
  // texts, not functions: the test loader's name helpers do not exist in the page
  await page.evaluate(`(() => {
    window.shared = [];
    Object.defineProperty(navigator, 'canShare', {
      configurable: true,
      value: (d) => (d.files || []).every((f) => f.type === 'image/png'),
    });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (d) => {
        for (const f of d.files) {
          const b = await createImageBitmap(f);
          window.shared.push({ type: f.type, name: f.name, size: [b.width, b.height] });
        }
      },
    });
  })()`);
  await openShareAlone(page, false);
  await page.locator(`${SHARE}[data-share-state="shared"]`).waitFor({ timeout: 10_000 });
  const shared = await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared);
  assert.deepEqual(shared, [{ type: 'image/png', name: 'weekly_report.png', size: [1125, 1830] }]);
  await page.waitForTimeout(300);
  assert.equal(await dialog.count(), 1, 'a completed share leaves the dialog open');
  await page.mouse.click(8, 8);
  await dialog.waitFor({ state: 'detached' });

  // a share the browser refuses falls back to the download
  await page.evaluate(`Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')),
  })`);
  const refused = await shareToDownload(page, () => openShareAlone(page, false), 'refused');
  assert.deepEqual(refused, [1125, 1830]);
  assert.equal(await dialog.getAttribute('data-share-state'), 'downloaded');
}
