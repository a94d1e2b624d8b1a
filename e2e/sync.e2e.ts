// One account on two phones through the local server. The server holds what an earlier phone left
// there: the 16:8 daily plan selected and a fast running since 21:00 the evening before. Phone A
// starts and shows the fast; phone B starts, shows it and ends it with the page's own button;
// phone A comes back to the foreground and shows the fast ended and the eating window B began.
// Both phones then hold the server's live records, once each. Clocks stand still at fixed
// Shanghai times (timers keep running), each phone its own.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DB_PAGE, openDbPage } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** Shanghai wall-clock time on a day of March 2026 (UTC+8 all year). */
const at = (day: number, hour: number, minute = 0) => new Date(Date.UTC(2026, 2, day, hour - 8, minute));

/** A time as the phones store and send it: Shanghai wall-clock text without a zone. */
const wallClock = (d: Date) => new Date(d.getTime() + 8 * 3_600_000).toISOString().slice(0, 23);

const MOBILE = '13800000011';
const PLAN = 'plan_16_8';
const FAST_START = at(2, 21);
const FAST_END = at(3, 13);

// Consent, questionnaire and proposed plan done, and the home variant with the slot tab first.
const RETURNING_USER = {
  initUserPrivcy: 'true',
  appGuide: 'true',
  userInfoGuide: 'true',
  plan_result: 'true',
  home_page_ab_290: 'A',
};

type SignedIn = ReturnType<E2eContext['server']['accounts']['createSignedIn']>;

/** The rows an earlier phone of the account pushed: the plan choice and the running fast. */
function seedServer(t: E2eContext, userId: string): void {
  const chosen = wallClock(at(2, 20, 50));
  t.server.syncStore.put(userId, 'configs', {
    id: 3,
    createTime: chosen,
    updateTime: chosen,
    key: 'curSelPlanName',
    value: PLAN,
    syncState: 1,
    deleteState: 0,
  });
  t.server.syncStore.put(userId, 'records', {
    id: 7,
    createTime: wallClock(FAST_START),
    updateTime: wallClock(FAST_START),
    fastingStart: wallClock(FAST_START),
    fastingEnd: wallClock(FAST_END),
    planName: PLAN,
    type: 0,
    planType: 0,
    planId: 0,
    planGroupId: 0,
    planIndex: 0,
    state: 1,
    syncState: 1,
    deleteState: 0,
  });
}

/** A phone of the account at `now`: token and profile stored, as a phone signed in earlier keeps them. */
async function restoreSignedIn(page: Page, account: SignedIn, now: Date): Promise<void> {
  await page.clock.setFixedTime(now);
  const stored: Record<string, string> = {
    ...RETURNING_USER,
    userAccessToken: account.token,
    userModelInfo: JSON.stringify(account.user),
  };
  await page.addInitScript((values: Record<string, string>) => {
    // only into a fresh profile: a reload must find what the app itself stored since
    if (localStorage.getItem('CapacitorStorage.userAccessToken') !== null) return;
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
}

async function startApp(t: E2eContext, page: Page): Promise<void> {
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
}

/** Waits until the element of `id` reads `expected` (the pull may still be on its way). */
async function shows(page: Page, id: string, expected: string, timeout = 15_000): Promise<void> {
  try {
    await page.waitForFunction(
      ([sel, want]) => document.querySelector(sel)?.textContent === want,
      [`[data-testid="${id}"]`, expected] as const,
      { timeout },
    );
  } catch {
    assert.equal(await page.getByTestId(id).textContent(), expected, id);
  }
}

/** The app to the background and back, the way a browser reports it: the page hidden, then shown. */
async function toBackgroundAndBack(page: Page): Promise<void> {
  for (const hidden of [true, false]) {
    // a text, not a function: the test loader's name helpers do not exist in the page
    await page.evaluate(`(() => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => ${hidden} });
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => '${hidden ? 'hidden' : 'visible'}',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
}

type Row = Record<string, unknown>;

/** What a record is, whoever holds it. */
const recordKey = (r: Row) =>
  [r.createTime, r.fastingStart, r.fastingEnd, r.planName, r.type, r.state].map(String).join(' ');

const liveRecords = (rows: readonly Row[]) =>
  rows
    .filter((r) => Number(r.deleteState) === 0)
    .map(recordKey)
    .sort();

/** The server's live records of the account. */
function serverRecords(t: E2eContext, userId: string): string[] {
  return liveRecords((t.server.syncStore.rowsOf(userId).records ?? []) as Row[]);
}

/** Polls until `check` holds; the last failure is the error. */
async function eventually(check: () => void, timeout = 15_000): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    try {
      check();
      return;
    } catch (e) {
      if (Date.now() > end) throw e;
      await new Promise((r) => setTimeout(r, 100));
    }
  }
}

/** Requests to the sync endpoints that left the page and have not come back yet. */
function syncInFlight(page: Page): () => number {
  let open = 0;
  const isSync = (url: string) => /\/DataSync\//.test(new URL(url).pathname);
  page.on('request', (r) => {
    if (isSync(r.url())) open++;
  });
  const done = (r: { url(): string }) => {
    if (isSync(r.url())) open--;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return () => open;
}

/** The phone's stored records: the app leaves, the database page reads its file. */
async function storedRecords(t: E2eContext, page: Page): Promise<Row[]> {
  for (let attempt = 0; ; attempt++) {
    const opened = await openDbPage(page, t.url(DB_PAGE));
    if (opened.ok) break;
    // the app's worker may still hold the files for a moment after it left
    if (attempt >= 20) assert.fail(`the database page could not open: ${JSON.stringify(opened)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  const dump = await page.evaluate(() => window.dbtest.dumpMain());
  return dump.tables.FASTING_RECORD;
}

export async function fastEndedOnOnePhoneShowsEndedOnTheOther(t: E2eContext): Promise<void> {
  const account = t.server.accounts.createSignedIn(MOBILE);
  const userId = String(account.user.id);
  seedServer(t, userId);

  // phone A starts ten hours into the fast
  const a = t.page;
  await restoreSignedIn(a, account, at(3, 7));
  await startApp(t, a);
  await shows(a, 'fasting-heading', '断食中');
  await shows(a, 'fasting-times', '断食开始昨日 21:00断食结束（预计)13:00');
  await shows(a, 'fasting-elapsed', '10:00:00');
  await shows(a, 'fasting-countdown', '剩余时长：06:00:00');
  await shows(a, 'fasting-main-button', '提前停止断食');
  await t.screenshot('A-fast-running');

  // phone B, half an hour later, ends it: the fast is completed and an eating window begins
  const b = await t.openPhone('B');
  const bSyncing = syncInFlight(b.page);
  await restoreSignedIn(b.page, account, at(3, 7, 30));
  await startApp(t, b.page);
  await shows(b.page, 'fasting-heading', '断食中');
  await shows(b.page, 'fasting-elapsed', '10:30:00');
  await shows(b.page, 'fasting-times', '断食开始昨日 21:00断食结束（预计)13:00');
  await b.screenshot('fast-running');
  await b.page.getByTestId('fasting-main-button').getByText('提前停止断食', { exact: true }).click();
  const dialog = b.page.getByRole('dialog', { name: '确认提前结束断食?' });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: '确认' }).click();
  await dialog.waitFor({ state: 'detached' });
  await shows(b.page, 'fasting-heading', '进食窗口期');
  await shows(b.page, 'fasting-times', '进食开始07:30进食结束（预计)15:30');
  await shows(b.page, 'fasting-main-button', '提前开始断食');
  await b.screenshot('fast-ended');

  // B's push reached the server: the fast finished at 07:30, the window running to 15:30
  const ended = [
    [FAST_START, FAST_START, at(3, 7, 30), 0, 0],
    [at(3, 7, 30), at(3, 7, 30), at(3, 15, 30), 1, 1],
  ]
    .map(([create, start, end, type, state]) =>
      recordKey({
        createTime: wallClock(create as Date),
        fastingStart: wallClock(start as Date),
        fastingEnd: wallClock(end as Date),
        planName: PLAN,
        type,
        state,
      }),
    )
    .sort();
  await eventually(() => assert.deepEqual(serverRecords(t, userId), ended));

  // phone A comes back a minute later and shows what B did
  await a.clock.setFixedTime(at(3, 7, 31));
  const aSyncing = syncInFlight(a);
  await toBackgroundAndBack(a);
  await shows(a, 'fasting-heading', '进食窗口期');
  await shows(a, 'fasting-times', '进食开始07:30进食结束（预计)15:30');
  await shows(a, 'fasting-elapsed', '00:01:00');
  await shows(a, 'fasting-countdown', '剩余时长：07:59:00');
  await shows(a, 'fasting-main-button', '提前开始断食');
  await t.screenshot('A-after-return');

  // nothing lost or doubled: each phone holds the server's live records, and B's are sent
  await eventually(() => assert.equal(aSyncing() + bSyncing(), 0, 'no sync request still out'));
  const [onA, onB] = [await storedRecords(t, a), await storedRecords(t, b.page)];
  assert.deepEqual(liveRecords(onA), ended, 'phone A');
  assert.deepEqual(liveRecords(onB), ended, 'phone B');
  assert.deepEqual(
    onB.filter((r) => Number(r.syncState) !== 1).map(recordKey),
    [],
    'every record of phone B is marked sent',
  );
  assert.deepEqual(serverRecords(t, userId), ended, 'the server still holds the same');
}
