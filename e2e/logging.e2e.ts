// Logging a breakfast in the app as a signed-in user meets it: the account is on the local server,
// the phone keeps its token and profile and pulls at start-up, so its writes are pushed. "+" opens
// the menu, 早餐 the add page, its search entry the search; "米饭" is found, added at 150 g on the
// keypad, and the add page's "保存" stores it: "添加成功", the calendar tab, the server's push holds
// the row, and the add page of the same meal shows it chosen again. Then a weight from the menu.
// The page's clock runs on from a fixed morning in Shanghai's time zone.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DB_PAGE, storedTables } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 08:30 on 10 March 2026 in Shanghai. */
const NOW = new Date(Date.UTC(2026, 2, 10, 0, 30));
const TODAY = '2026-03-10';
const MOBILE = '13800000031';

// consent, questionnaire and proposed plan done, the home variant with the slot tab first
const RETURNING_USER = {
  initUserPrivcy: 'true',
  appGuide: 'true',
  userInfoGuide: 'true',
  plan_result: 'true',
  home_page_ab_290: 'A',
};

type Row = Record<string, unknown>;

/** A phone that signed in earlier: token and profile (with the account's id) kept, no session yet. */
async function signedInPhone(t: E2eContext): Promise<{ page: Page; userId: string }> {
  const account = t.server.accounts.createSignedIn(MOBILE);
  const profile = {
    ...account.user,
    sex: 1,
    birthYear: 1990,
    height: 165,
    weight: 66,
    targetWeight: 58,
    sportFrequency: 2,
  };
  const { page } = t;
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  const stored: Record<string, string> = {
    ...RETURNING_USER,
    userAccessToken: account.token,
    userModelInfo: JSON.stringify(profile),
  };
  await page.addInitScript((values: Record<string, string>) => {
    // only into a fresh profile: a reload must find what the app itself stored since
    if (localStorage.getItem('CapacitorStorage.userAccessToken') !== null) return;
    for (const [k, v] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${k}`, v);
  }, stored);
  return { page, userId: String(account.user.id) };
}

/** The app from "/" to home, with the start-up pull done (its session is what lets pushes go). */
async function startApp(t: E2eContext, page: Page): Promise<void> {
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  await page.waitForFunction(() => !!localStorage.getItem('CapacitorStorage.dataSyncSession'), null, {
    timeout: 15_000,
  });
  await page.getByTestId('home-add').waitFor();
}

const menu = (page: Page) => page.locator('[data-page="HomeAddAlert"]');
const addPage = (page: Page) => page.locator('[data-page="EnergyAddPage"]');
const searchPage = (page: Page) => page.locator('[data-page="EnergySearchPage"]');
const foodSheet = (page: Page) => page.locator('[data-testid="eat-energy-dialog"]');

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('home-add').click();
  await menu(page).waitFor();
  // the card has slid in and settled
  await page.waitForFunction(() => {
    const card = document.querySelector<HTMLElement>('[data-page="HomeAddAlert"] [data-part="card"]');
    return card !== null && /scale\(1\)/.test(card.style.transform);
  });
}

async function openBreakfast(page: Page): Promise<Locator> {
  await openMenu(page);
  await menu(page).getByRole('button', { name: '早餐', exact: true }).click();
  await addPage(page).waitFor();
  await menu(page).waitFor({ state: 'detached' });
  return addPage(page);
}

/** The requests to the push endpoint the server received, their bodies. */
const pushes = (t: E2eContext) =>
  t.server.received
    .filter((r) => r.path === '/DataSync/PushData')
    .map((r) => r.body as Record<string, unknown>);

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

const isTodaysRice = (r: Row) =>
  r.name === '米饭' &&
  Number(r.type) === 1 &&
  Number(r.subType) === 1 &&
  Number(r.weight) === 150 &&
  Number(r.deleteState ?? 0) === 0 &&
  String(r.createTime).startsWith(TODAY);

export async function aBreakfastFromTheMenuReachesTheServer(t: E2eContext): Promise<void> {
  const { page, userId } = await signedInPhone(t);
  await startApp(t, page);
  await openMenu(page);
  await t.screenshot('menu');
  const card = await menu(page).locator('[data-part="card"]').boundingBox();
  assert.deepEqual(
    [card?.width, card?.height],
    [360, 420],
    'the card is 30 narrower than the screen, 420 high',
  );
  await menu(page).getByRole('button', { name: '早餐', exact: true }).click();
  const add = addPage(page);
  await add.waitFor();
  await add.getByText(/^\d{4}\/\d{2}\/\d{2} 早餐$/).waitFor();
  await add.locator('[data-part="energy-cell"]').first().waitFor();
  await t.screenshot('add-page');

  // the search: history and the hot words first, then the results with the matched words marked
  await add.getByText('搜索食物名称').click();
  const search = searchPage(page);
  await search.waitFor();
  await search.getByRole('heading', { name: '最热搜索' }).waitFor();
  // the page's slide in
  await page.waitForTimeout(500);
  await t.screenshot('hot-words');
  const field = search.getByRole('searchbox', { name: '搜索食物名称' });
  await field.fill('米饭');
  await field.press('Enter');
  const rows = search.locator('[data-part="search-row"]');
  await rows.first().waitFor();
  const rice = rows.filter({ has: page.getByText('米饭', { exact: true }) }).first();
  await rice.waitFor();
  const hit = await rows
    .first()
    .locator('span')
    .filter({ hasText: '米饭' })
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  assert.equal(hit, 'rgb(251, 133, 113)', 'the matched words are #FB8571');
  await page.waitForTimeout(300);
  await t.screenshot('results');

  // add: the amount sheet, 150 on the keypad, "保存", the success overlay
  await rice.getByRole('button').click();
  const sheet = foodSheet(page);
  await sheet.locator('[data-part="kcal"]').filter({ hasText: '千卡' }).waitFor();
  const keypad = sheet.locator('[data-part="keypad"]');
  for (const k of ['1', '5', '0']) await keypad.getByRole('button', { name: k, exact: true }).click();
  assert.equal((await sheet.locator('[data-part="amount"]').textContent())?.trim(), '150克');
  await sheet.locator('[data-part="save"]').click();
  await sheet.waitFor({ state: 'detached' });
  await page.locator('[data-dialog="AddFoodSuccess"]').waitFor();
  await page.locator('[data-dialog="AddFoodSuccess"]').waitFor({ state: 'detached', timeout: 5_000 });

  // back on the add page: the bar opens the panel, which lists the rice
  await add.waitFor();
  await search.waitFor({ state: 'detached' });
  const bar = add.locator('[data-part="energy-bar"]');
  await bar.getByText('早餐', { exact: true }).click();
  const panel = add.locator('[data-part="expand-panel"]');
  await panel.waitFor();
  await panel.getByText('米饭', { exact: true }).waitFor();
  await page.waitForTimeout(400);
  await t.screenshot('panel');
  await bar.getByRole('button', { name: '保存', exact: true }).click();
  await page.getByText('添加成功', { exact: true }).waitFor();
  await add.waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][id^="home-tab-"][aria-selected="true"]')?.textContent?.trim() ===
      '记录',
  );
  await t.screenshot('saved');
  // a second later the rating prompt, once per installation
  await page.getByRole('button', { name: '下次再说' }).click();
  await page.getByText('期待你的五星好评').waitFor({ state: 'detached' });

  // the server has the breakfast row
  await eventually(() => {
    const sent = pushes(t).flatMap((b) => (b.energyConsumptions ?? []) as Row[]);
    assert.ok(sent.some(isTodaysRice), `a push holds the breakfast: ${JSON.stringify(sent)}`);
  });
  assert.ok(
    ((t.server.syncStore.rowsOf(userId).energyConsumptions ?? []) as Row[]).some(isTodaysRice),
    'the server keeps it',
  );

  // the same meal again: the stored row, read from the database, starts as the chosen item
  await openBreakfast(page);
  const again = addPage(page);
  const againBar = again.locator('[data-part="energy-bar"]');
  await againBar.locator('[data-part="badge"]').getByText('1', { exact: true }).waitFor();
  assert.equal(await againBar.locator('[data-part="total"]').textContent(), '174千卡');
  await againBar.getByText('早餐', { exact: true }).click();
  const againPanel = again.locator('[data-part="expand-panel"]');
  await againPanel.getByText('米饭', { exact: true }).waitFor();
  await againPanel.getByText('150克/174千卡', { exact: true }).waitFor();
  await againBar.getByText('早餐', { exact: true }).click();
  await againPanel.waitFor({ state: 'detached' });

  // the search remembers "米饭"
  await again.getByText('搜索食物名称').click();
  await search.getByRole('heading', { name: '历史搜索' }).waitFor();
  const history = search.locator('[data-part="history"]');
  assert.ok(
    (await history.innerText()).replace(/\s+/g, ' ').includes('历史搜索 米饭'),
    'the history holds the search',
  );
  await page.waitForTimeout(500);
  await t.screenshot('history');
  await search.getByRole('button', { name: '返回' }).click();
  await search.waitFor({ state: 'detached' });
  await page.goBack();
  await addPage(page).waitFor({ state: 'detached' });

  // a weight from the menu
  await openMenu(page);
  await menu(page)
    .getByRole('button', { name: /记录体重/ })
    .click();
  const weight = page.locator('[data-sheet="WeightSelectDialog"]');
  await weight.waitFor();
  await weight.getByRole('button', { name: '确定' }).click();
  await weight.waitFor({ state: 'detached' });

  await page.waitForTimeout(300);
  const tables = await storedTables(page, t.url(DB_PAGE));
  const weights = (tables.USRE_BODY ?? []).filter(
    (r) => String(r.createTime).startsWith(TODAY) && Number(r.deleteState ?? 0) === 0,
  );
  assert.equal(weights.length, 1, `one weight row today: ${JSON.stringify(tables.USRE_BODY)}`);
  assert.deepEqual(
    (tables.ENERGY_CONSUMPTION ?? []).filter((r) => Number(r.deleteState ?? 0) === 0).map((r) => r.name),
    ['米饭'],
  );
}
