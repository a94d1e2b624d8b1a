// The databases in the real browser: both open, a record survives a reload, and a second tab is
// refused cleanly instead of getting a broken database.
import assert from 'node:assert/strict';
import { DB_PAGE as PAGE, openDbPage as openPage, type OpenResult } from './dbtestPage';
import type { E2eContext } from './types';

function assertOpen(result: OpenResult): void {
  assert.ok(result.ok, `databases did not open: ${JSON.stringify(result)}`);
}

// Millisecond times that a second-precision store would lose, so the round trip is exact.
const start = new Date(2025, 4, 12, 20, 15, 30, 123).getTime();
const RUNNING = {
  createTime: start,
  updateTime: start + 1,
  fastingStart: start,
  fastingEnd: start + 16 * 3600_000,
  planName: '16:8 轻断食',
  type: 0,
  state: 1,
};

export async function recordSurvivesReload(t: E2eContext): Promise<void> {
  const { page } = t;
  assertOpen(await openPage(page, t.url(PAGE)));
  assert.ok(
    (await page.evaluate(() => window.dbtest.referenceItemCount())) > 0,
    'reference database has no Items',
  );

  const id = await page.evaluate((r) => window.dbtest.insertRecord(r), RUNNING);
  assert.ok(id > 0);
  const expected = { ...RUNNING, id };
  assert.deepEqual(await page.evaluate(() => window.dbtest.currentRecord()), expected);
  // A fast over midnight belongs to the next day too.
  const nextDay = new Date(2025, 4, 13).getTime();
  assert.deepEqual(await page.evaluate(([a, b]) => window.dbtest.recordsInRange(a, b), [nextDay, nextDay]), [
    expected,
  ]);
  await t.screenshot('written');

  await page.reload();
  await page.waitForFunction(() => 'dbtest' in window);
  assertOpen(await page.evaluate(() => window.dbtest.opened));
  assert.deepEqual(await page.evaluate(() => window.dbtest.currentRecord()), expected);
  await page.getByText('数据库已打开').waitFor();
}

export async function secondTabIsRefused(t: E2eContext): Promise<void> {
  const { page, context } = t;
  assertOpen(await openPage(page, t.url(PAGE)));

  const second = await context.newPage();
  const refused = await openPage(second, t.url(PAGE));
  assert.equal(refused.ok, false);
  assert.ok(!refused.ok);
  assert.equal(refused.name, 'DatabaseInUseError');
  assert.equal(refused.message, 'The database is already open in another tab');
  const status = second.locator('#status');
  assert.equal(await status.getAttribute('data-state'), 'error');
  assert.match((await status.textContent()) ?? '', /DatabaseInUseError/);
  await t.screenshot('second-tab', second);

  // The tab that holds the databases keeps working.
  const id = await page.evaluate((r) => window.dbtest.insertRecord(r), RUNNING);
  assert.equal((await page.evaluate(() => window.dbtest.currentRecord()))?.id, id);
  await second.close();
}
