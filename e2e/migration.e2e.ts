// An old build's database file on the origin-private file system, upgraded by the app's own open
// in the browser: every row of every table reads back as it was, and the upgrade is there for good.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { MAIN_DB_NAME } from '../src/db/DbHelper';
import { expectedRows, writeOldFile } from '../src/db/testing/oldVersionFiles';
import { NodeDatabaseFactory } from '../src/platform/sqlite/node/NodeDatabaseFactory';
import { DB_PAGE, openDbPage, type MainDump } from './dbtestPage';
import type { E2eContext } from './types';

const SELECTED_PLAN = '16:8 轻断食';
const NOW = new Date(2024, 2, 5, 7, 8, 9, 123);

async function versionOneFile(): Promise<number[]> {
  const factory = new NodeDatabaseFactory();
  await writeOldFile(factory, MAIN_DB_NAME, 1);
  const bytes = await factory.readBytes(MAIN_DB_NAME);
  assert.ok(bytes);
  return Array.from(bytes);
}

async function openAndDump(page: Page, url: string): Promise<MainDump> {
  const opened = await openDbPage(page, url);
  assert.ok(opened.ok, `databases did not open: ${JSON.stringify(opened)}`);
  return page.evaluate(() => window.dbtest.dumpMain());
}

export async function versionOneFileUpgradesOnOpfs(t: E2eContext): Promise<void> {
  const { page } = t;
  await page.clock.setFixedTime(NOW);
  // The file and the preference a version-1 build left behind, before anything opens them.
  const held = await openDbPage(page, t.url(`${DB_PAGE}?hold`));
  assert.equal(held.ok, false);
  await page.evaluate(
    ([bytes, plan]) => {
      localStorage.setItem('CapacitorStorage.curSelPlanName', plan);
      return window.dbtest.putMainFile(bytes);
    },
    [await versionOneFile(), SELECTED_PLAN] as const,
  );

  const upgraded = await openAndDump(page, t.url(DB_PAGE));
  assert.equal(upgraded.version, 8);

  // The selected plan moved into the synchronised settings at the (fixed) time of the upgrade, in
  // the browser's local time; the preference is gone.
  const [moved] = upgraded.tables.LOCAL_CONFIG;
  assert.ok(moved, 'no LOCAL_CONFIG row');
  assert.equal(moved.createTime, moved.updateTime);
  assert.equal(
    await page.evaluate((text) => new Date(text).getTime(), String(moved.createTime)),
    NOW.getTime(),
  );
  assert.equal(await page.evaluate(() => localStorage.getItem('CapacitorStorage.curSelPlanName')), null);

  const want = expectedRows(1, { value: SELECTED_PLAN, time: String(moved.createTime) });
  assert.deepEqual(Object.keys(upgraded.tables).sort(), Object.keys(want).sort());
  for (const [table, rows] of Object.entries(want)) assert.deepEqual(upgraded.tables[table], rows, table);

  // The fasting page's own reader finds the fast that was running when the old build last ran.
  const running = await page.evaluate(() => window.dbtest.currentRecord());
  assert.equal(running?.id, 7);
  assert.equal(running?.planName, '20:4 战士断食');
  // local wall-clock time, read in the browser's own time zone
  assert.equal(running?.fastingStart, await page.evaluate(() => new Date(2019, 10, 2, 20, 0).getTime()));
  await page.getByText('数据库已打开').waitFor();
  await t.screenshot('upgraded');

  // A later start finds the upgraded file on disk and changes nothing.
  assert.deepEqual(await openAndDump(page, t.url(DB_PAGE)), upgraded);
}
