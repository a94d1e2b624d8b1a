// Bad stored state in the real browser: a main database on the origin-private file system that
// cannot be read, and the consent given in two tabs of one fresh profile.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { E2eContext } from './types';

const RETURNING_USER = {
  'CapacitorStorage.initUserPrivcy': 'true',
  'CapacitorStorage.appGuide': 'true',
  'CapacitorStorage.userInfoGuide': 'true',
  'CapacitorStorage.plan_result': 'true',
};

/** A document of the app's origin that does not start the app (and so holds no database). */
const OFF_APP = '/manifest.webmanifest';

/**
 * The pool of the database worker keeps each file under a random name with a 4096-byte header
 * that begins with the file's path; the database's own bytes follow. With `xorHeader`, the first
 * 100 bytes of the database (its SQLite header) are scrambled in place. Returns the database bytes.
 */
async function poolDatabase(page: Page, name: string, xorHeader = false): Promise<number[]> {
  return page.evaluate(
    async ({ name, xorHeader }) => {
      const DATA = 4096;
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle('.quorvia-pool')).getDirectoryHandle('.opaque');
      const entries = (opaque as unknown as { values(): AsyncIterable<FileSystemFileHandle> }).values();
      for await (const handle of entries) {
        const file = await handle.getFile();
        const head = new Uint8Array(await file.slice(0, 512).arrayBuffer());
        if (new TextDecoder().decode(head.subarray(0, head.indexOf(0))) !== `/${name}`) continue;
        if (xorHeader) {
          const header = new Uint8Array(await file.slice(DATA, DATA + 100).arrayBuffer());
          const writable = await handle.createWritable({ keepExistingData: true });
          await writable.write({ type: 'write', position: DATA, data: header.map((b) => b ^ 0x5a) });
          await writable.close();
        }
        return [...new Uint8Array(await (await handle.getFile()).slice(DATA).arrayBuffer())];
      }
      throw new Error(`${name} is not in the pool`);
    },
    { name, xorHeader },
  );
}

/** Files kept aside beside the pool, with their bytes. */
async function keptFiles(page: Page): Promise<Record<string, number[]>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const out: Record<string, number[]> = {};
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('quorvia-kept');
    } catch {
      return out;
    }
    const entries = (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemFileHandle]> }
    ).entries();
    for await (const [name, handle] of entries) {
      out[name] = [...new Uint8Array(await (await handle.getFile()).arrayBuffer())];
    }
    return out;
  });
}

/** Retries while the tab that just left still holds the pool's files. */
async function whenReleased<T>(work: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await work();
    } catch (e) {
      if (attempt >= 20 || !/NoModificationAllowed|modifications are not allowed/i.test(String(e))) throw e;
      await new Promise((r) => setTimeout(r, 250));
    }
  }
}

export async function unreadableMainDatabaseIsKeptAndTheAppStartsEmpty(t: E2eContext): Promise<void> {
  const { page } = t;
  await t.context.addInitScript((values: Record<string, string>) => {
    for (const [k, v] of Object.entries(values)) localStorage.setItem(k, v);
  }, RETURNING_USER);

  // a start that makes the main database, then its SQLite header scrambled while the app is closed
  await page.goto(t.url('/'));
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  await page.goto(t.url(OFF_APP));
  const damaged = await whenReleased(() => poolDatabase(page, 'fasting.db', true));
  assert.ok(damaged.length >= 4096, 'the main database was written');

  // every start says so and leaves the file alone
  for (let start = 0; start < 2; start++) {
    await page.goto(t.url('/'));
    await page.getByText('无法读取本设备上的数据').waitFor({ timeout: 15_000 });
    await page.goto(t.url(OFF_APP));
    assert.deepEqual(await whenReleased(() => poolDatabase(page, 'fasting.db')), damaged);
  }

  await page.goto(t.url('/'));
  const notice = page.locator('[data-notice="unreadable"]');
  await notice.waitFor({ timeout: 15_000 });
  assert.equal(await page.locator('[data-page="HomePage"]').count(), 0, 'no page of the app under it');
  await t.screenshot('unreadable-notice');

  const measured = await page.evaluate(() => performance.getEntriesByName('databases-open')[0]?.duration);
  console.log(`      databases open with the damaged file: ${measured?.toFixed(1)} ms`);

  await notice.getByRole('button', { name: '使用空白数据重新开始' }).click();
  // the app starts again, on an empty database, and reaches home
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  await page.waitForFunction(() => performance.getEntriesByName('home-interactive').length > 0);
  assert.equal(await page.locator('[data-notice]').count(), 0);
  await page.locator('[role="tab"][data-tab="我的"]').click();
  await page.locator('[role="tab"][data-tab="我的"][aria-selected="true"]').waitFor();
  await t.screenshot('home-after-starting-empty');

  const kept = await keptFiles(page);
  const names = Object.keys(kept);
  assert.equal(names.length, 1, `one kept file: ${names.join(', ')}`);
  assert.match(names[0], /^fasting\.db\.damaged-\d{13}$/);
  assert.deepEqual(kept[names[0]], damaged, 'the kept file is the damaged one, byte for byte');

  // the new database reads on the next start as well
  await page.reload();
  await page.waitForSelector('[data-page="HomePage"]', { timeout: 15_000 });
  assert.equal(await page.locator('[data-notice]').count(), 0);
}

export async function consentInTwoTabsLeavesTheSecondOneSayingSo(t: E2eContext): Promise<void> {
  const { page: first, context } = t;
  // the login variant is fixed, so the first tab goes on to the questionnaire
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.login_ab_290', 'A'));
  const second = await context.newPage();
  await first.goto(t.url('/'));
  await second.goto(t.url('/'));
  const consent = (page: Page) => page.locator('[data-dialog="PrivacyAgreementDialog"]');
  await consent(first).waitFor({ timeout: 15_000 });
  await consent(second).waitFor({ timeout: 15_000 });

  await consent(first).getByRole('button', { name: '同意' }).click();
  await first.waitForSelector('[data-page="GuideInitPage"]', { timeout: 15_000 });

  await consent(second).getByRole('button', { name: '同意' }).click();
  const notice = second.locator('[data-notice="openedElsewhere"]');
  await notice.getByText('已在另一个标签页中打开').waitFor({ timeout: 15_000 });
  // it stays so: no page of the app comes up in this tab later
  await second.waitForTimeout(2500);
  assert.ok(await notice.isVisible());
  assert.equal(await second.locator('[data-page]').count(), 0);
  await t.screenshot('second-tab-notice', second);

  // once the first tab is gone, "重试" starts this one with the databases
  await first.close();
  for (let attempt = 0; attempt < 10; attempt++) {
    await second.locator('[data-notice="openedElsewhere"]').getByRole('button', { name: '重试' }).click();
    const landed = await second
      .waitForSelector('[data-page="GuideInitPage"], [data-notice]', { timeout: 15_000 })
      .then((el) => el.getAttribute('data-page'));
    if (landed === 'GuideInitPage') break;
    await second.waitForTimeout(500);
  }
  await second.waitForSelector('[data-page="GuideInitPage"]', { timeout: 1000 });
  await t.screenshot('second-tab-after-retry', second);
}
