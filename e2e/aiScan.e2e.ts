// The AI food scan in the real app, as a user meets it: "+", the AI card, the camera page (the
// synthetic camera of chromium's fake media device), the progress page and the result editor,
// with this test's local server as the AI gateway. The sample walk saves to the calendar tab; the
// shutter walk goes through the gateway's upload, recognition and polls to a matched and an
// unmatched dish, edits one and swipes the other away; without the camera permission a gallery
// picture is scanned; offline the failure card's "重新识别" recovers once the network is back; and
// leaving while an answer is late changes nothing. The page's clock runs on from a fixed noon.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { LOGGING_PROFILE, RETURNING_USER, storeReturningUser } from './appLogging';
import { DB_PAGE, storedTables } from './dbtestPage';
import type { E2eContext, PhoneSettings } from './types';

export const phone: PhoneSettings = { timezoneId: 'Asia/Shanghai' };

/** 12:30 on 10 March 2026 in Shanghai: lunch. */
const NOW = new Date(Date.UTC(2026, 2, 10, 4, 30));
const TODAY = '2026-03-10';
const RESULT = '/api-center/coze/getImageIdentifyResult';

const USER = { ...RETURNING_USER, 'CapacitorStorage.userModelInfo': JSON.stringify(LOGGING_PROFILE) };

type Row = Record<string, unknown>;

const camera = (page: Page) => page.locator('[data-page="AiScanPage"]');
const progress = (page: Page) => page.locator('[data-page="AiScanGeneratePage"]');
const card = (page: Page) => progress(page).locator('[data-part="card"]');

async function startApp(t: E2eContext, { granted }: { granted: boolean }): Promise<Page> {
  const { page } = t;
  if (granted) await t.context.grantPermissions(['camera']);
  await page.clock.install({ time: NOW });
  await page.clock.resume();
  await storeReturningUser(page, USER);
  await page.goto(t.url('/'));
  await page.locator('[data-page="HomePage"]').waitFor({ timeout: 20_000 });
  await page.getByTestId('home-add').waitFor();
  return page;
}

/** "+" and the menu's AI card: the camera page. */
async function openCamera(page: Page): Promise<void> {
  await page.getByTestId('home-add').click();
  const menu = page.locator('[data-page="HomeAddAlert"]');
  await menu.waitFor();
  await page.waitForFunction(() =>
    /scale\(1\)/.test(
      document.querySelector<HTMLElement>('[data-page="HomeAddAlert"] [data-part="card"]')?.style.transform ??
        '',
    ),
  );
  await menu.getByText('AI拍照测热量').click();
  await camera(page).waitFor();
}

/** The camera's live preview plays. */
async function previewPlays(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-page="AiScanPage"] video');
      return !!v && v.readyState >= 2 && v.videoWidth > 0;
    },
    null,
    { timeout: 15_000 },
  );
}

async function status(page: Page, s: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (want) =>
      document.querySelector('[data-page="AiScanGeneratePage"]')?.getAttribute('data-status') === want,
    s,
    { timeout },
  );
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is on screen`);
  return {
    x: Math.round(b.x * 10) / 10,
    y: Math.round(b.y * 10) / 10,
    w: Math.round(b.width * 10) / 10,
    h: Math.round(b.height * 10) / 10,
  };
}

/** The card stands in its place (its slide is over). */
async function cardSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const c = document.querySelector<HTMLElement>('[data-page="AiScanGeneratePage"] [data-part="card"]');
    return c?.style.transform === 'translateY(0%)';
  });
}

/** The result is in and the photo has shrunk. */
async function resultShown(page: Page): Promise<void> {
  await status(page, '1');
  await cardSettled(page);
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLElement>('[data-page="AiScanGeneratePage"] [data-part="photo"]')?.style
        .transform === 'translateY(-65%)',
  );
  // the editor's sections have slid in
  await page.waitForTimeout(600);
}

const todays = (rows: Row[] | undefined) =>
  (rows ?? []).filter((r) => String(r.createTime).startsWith(TODAY) && Number(r.deleteState ?? 0) === 0);

/** "保存": home with the calendar tab. */
async function save(page: Page): Promise<void> {
  await card(page).locator('[data-part="save"]').click();
  await progress(page).waitFor({ state: 'detached' });
  await camera(page).waitFor({ state: 'detached' });
  await page.waitForFunction(
    () =>
      document.querySelector('[role="tab"][id^="home-tab-"][aria-selected="true"]')?.textContent?.trim() ===
      '记录',
  );
}

export async function theSampleIsScannedAndSavedToTheCalendar(t: E2eContext): Promise<void> {
  const page = await startApp(t, { granted: true });
  await openCamera(page);
  await previewPlays(page);
  await camera(page).getByText('食物照片', { exact: true }).click();
  await progress(page).waitFor();
  await cardSettled(page);
  await t.screenshot('scanning');
  // the scanning card: 285 high at the bottom, as wide as the page, the sweep over the photo
  assert.deepEqual(await box(page, '[data-page="AiScanGeneratePage"] [data-part="card"]'), {
    x: 0,
    y: 559,
    w: 390,
    h: 285,
  });
  assert.equal(
    await progress(page).locator('[data-lottie="assets/ai_scaning.json"] svg').count(),
    1,
    'the sweep plays',
  );
  assert.ok(
    await card(page)
      .getByText(/AI正在解析您的照片/)
      .isVisible(),
  );
  const back = await box(page, '[data-page="AiScanGeneratePage"] button[aria-label="返回"]');
  assert.deepEqual(
    [back.x, back.y, back.w],
    [17, 10, 32],
    'the back button: 32 wide, 17 from the left, 10 below the top',
  );

  await resultShown(page);
  await t.screenshot('result');
  // the photo box is 35 % of the page's height; the result card at most 75 % of it
  // (the page-high box is moved up by what it no longer shows)
  const photo = await progress(page).locator('[data-part="photo"]').boundingBox();
  assert.ok(photo);
  assert.deepEqual([photo.width, Math.round((photo.y + photo.height) * 10) / 10], [390, 295.4]);
  const result = await box(page, '[data-page="AiScanGeneratePage"] [data-part="card"]');
  assert.ok(
    result.h <= 0.75 * 844 + 0.5 && result.y + result.h === 844,
    `the card at the bottom, ≤ 75 %: ${JSON.stringify(result)}`,
  );
  const meal = await box(page, '[data-page="AiScanGeneratePage"] [data-part="meal"]');
  assert.deepEqual([meal.w, meal.h], [68, 33], 'the meal box is 68 × 33');
  assert.equal((await card(page).locator('[data-part="meal"]').textContent())?.trim(), '午餐');
  await card(page).getByText('蔬菜杂粮沙拉', { exact: true }).waitFor();
  await card(page).locator('[data-part="total"]').filter({ hasText: '180' }).waitFor();

  await save(page);
  await page.waitForTimeout(400);
  await t.screenshot('saved');
  const tables = await storedTables(page, t.url(DB_PAGE));
  const foods = (tables.AI_Scan_Food ?? []) as Row[];
  assert.deepEqual(
    foods.map((f) => f.foodName),
    ['蔬菜杂粮沙拉'],
    `the AI food is stored: ${JSON.stringify(foods)}`,
  );
  const records = todays(tables.ENERGY_CONSUMPTION as Row[]);
  assert.deepEqual(
    records.map((r) => [r.name, Number(r.weight), Number(r.subType)]),
    [['蔬菜杂粮沙拉', 300, 2]],
    `today's lunch holds the salad: ${JSON.stringify(records)}`,
  );
}

export async function theShutterScansThroughTheGateway(t: E2eContext): Promise<void> {
  const page = await startApp(t, { granted: true });
  await openCamera(page);
  await previewPlays(page);
  await camera(page).getByRole('button', { name: '拍照' }).click();
  await progress(page).waitFor();
  await t.screenshot('own-photo-scanning');
  // upload, recognition, then two polls before the answer
  await resultShown(page);
  const paths = t.server.received.map((r) => r.path).filter((p) => p.startsWith('/api-center/coze/'));
  assert.deepEqual(paths, [
    '/api-center/coze/fileUpload',
    '/api-center/coze/imageIdentify',
    RESULT,
    RESULT,
    RESULT,
  ]);
  const upload = [...t.server.aiGateway.uploads.values()][0];
  assert.equal(upload.mimeType, 'image/jpeg');
  assert.match(upload.fileName, /^\d+\.jpg$/);
  const dishes = card(page).locator('[data-part="dish"]');
  await dishes.filter({ hasText: '米饭' }).waitFor();
  await dishes.filter({ hasText: '凉拌木耳黄瓜丝' }).waitFor();
  await t.screenshot('own-photo-result');

  // the rice at 200 g on the keypad
  await dishes.filter({ hasText: '米饭' }).click();
  const sheet = page.locator('[data-testid="eat-energy-dialog"]');
  await sheet.locator('[data-part="kcal"]').filter({ hasText: '千卡' }).waitFor();
  const keypad = sheet.locator('[data-part="keypad"]');
  for (const k of ['删除', '删除', '删除', '2', '0', '0'])
    await keypad.getByRole('button', { name: k, exact: true }).click();
  assert.equal((await sheet.locator('[data-part="amount"]').textContent())?.trim(), '200克');
  await sheet.locator('[data-part="save"]').click();
  await sheet.waitFor({ state: 'detached' });
  await dishes.filter({ hasText: '米饭' }).filter({ hasText: '200克' }).waitFor();

  // the salad swiped away
  const salad = await dishes
    .filter({ hasText: '凉拌木耳黄瓜丝' })
    .locator('xpath=ancestor::div[@data-key][1]')
    .boundingBox();
  assert.ok(salad);
  const y = salad.y + salad.height / 2;
  // from the middle of the row (its "…" opens the menu), 100 to the left
  const from = salad.x + salad.width * 0.55;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(from - i * 10, y);
  await page.mouse.up();
  // the row settles open, its delete action at its right end
  await page.waitForTimeout(400);
  await t.screenshot('own-photo-swiped');
  await page.mouse.click(salad.x + salad.width - 12, y);
  await dishes.filter({ hasText: '凉拌木耳黄瓜丝' }).waitFor({ state: 'detached' });
  await t.screenshot('own-photo-edited');

  await save(page);
  const tables = await storedTables(page, t.url(DB_PAGE));
  const records = todays(tables.ENERGY_CONSUMPTION as Row[]);
  assert.deepEqual(
    records.map((r) => [r.name, Number(r.weight)]),
    [['米饭', 200]],
    `today's records hold the rice only: ${JSON.stringify(records)}`,
  );
}

export async function aPictureWorkerThatCannotLoadLeavesThePhotoToThePage(t: E2eContext): Promise<void> {
  let refused = 0;
  await t.context.route(/\/picture\.worker-[^/]*\.js$/, (route) => {
    refused += 1;
    return route.abort();
  });
  const page = await startApp(t, { granted: true });
  await openCamera(page);
  await previewPlays(page);
  await camera(page).getByRole('button', { name: '拍照' }).click();
  await progress(page).waitFor();
  await resultShown(page);
  assert.ok(refused > 0, 'the worker was asked for');
  const upload = [...t.server.aiGateway.uploads.values()][0];
  assert.equal(upload.mimeType, 'image/jpeg', 'the page encoded the photo itself');
}

async function jpeg(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 236, g: 186, b: 120 } } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

export async function withoutTheCameraAGalleryPictureIsScanned(t: E2eContext): Promise<void> {
  const page = await startApp(t, { granted: false });
  await openCamera(page);
  const dialog = page.getByText('相机权限未开启', { exact: true });
  await dialog.waitFor();
  await t.screenshot('permission-dialog');
  await page.getByRole('button', { name: '我知道了' }).click();
  await dialog.waitFor({ state: 'detached' });
  const chooser = page.waitForEvent('filechooser');
  await camera(page).getByRole('button', { name: '相册' }).click();
  await (
    await chooser
  ).setFiles({ name: 'lunch.jpg', mimeType: 'image/jpeg', buffer: await jpeg(1200, 900) });
  await progress(page).waitFor();
  await resultShown(page);
  await card(page).locator('[data-part="dish"]').filter({ hasText: '凉拌木耳黄瓜丝' }).waitFor();
  await t.screenshot('gallery-result');
  const upload = [...t.server.aiGateway.uploads.values()][0];
  assert.ok(upload, 'the picture was uploaded');
  assert.ok(
    (await sharp(upload.bytes).metadata()).width === 1200,
    'a picture within 1800 × 1800 goes as it is',
  );
}

export async function offlineTheFailureCardRetriesOnceTheNetworkIsBack(t: E2eContext): Promise<void> {
  const page = await startApp(t, { granted: true });
  // the camera page fetches, as it opens, the code the shutter leads to: the progress page and
  // the picture worker (this build loads them over the network; a phone has them on board)
  const fetched = Promise.all(
    [/\/AiScanGeneratePage-[^/]*\.js$/, /\/picture\.worker-[^/]*\.js$/].map((file) =>
      page.waitForResponse((r) => file.test(new URL(r.url()).pathname), { timeout: 15_000 }),
    ),
  );
  await openCamera(page);
  await previewPlays(page);
  await fetched;
  const sentBefore = t.server.received.filter((r) => r.path.startsWith('/api-center/coze/')).length;
  await t.context.setOffline(true);
  await camera(page).getByRole('button', { name: '拍照' }).click();
  await progress(page).waitFor();
  await status(page, '-2');
  await cardSettled(page);
  await card(page).getByText('网络错误，请重试', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await t.screenshot('offline');
  assert.deepEqual(await box(page, '[data-page="AiScanGeneratePage"] [data-part="card"]'), {
    x: 0,
    y: 559,
    w: 390,
    h: 285,
  });
  const again = await box(page, '[data-page="AiScanGeneratePage"] [data-part="card"] button');
  assert.deepEqual([again.w, again.h], [104, 29], 'the retry button is 104 × 29');
  const sent = t.server.received.filter((r) => r.path.startsWith('/api-center/coze/')).length;
  assert.equal(sent, sentBefore, 'nothing was sent while offline');

  await t.context.setOffline(false);
  await card(page).getByRole('button', { name: '重新识别' }).click();
  await status(page, '0', 5_000);
  await resultShown(page);
  await card(page).locator('[data-part="dish"]').filter({ hasText: '米饭' }).waitFor();
  await t.screenshot('retried');
}

export async function leavingWhileAnAnswerIsLateChangesNothing(t: E2eContext): Promise<void> {
  // the answer leaves 20 s late, well after the page has gone
  t.server.aiGateway.scriptNextChat({ pendingPolls: 0, delayMs: 20_000 });
  const page = await startApp(t, { granted: true });
  await openCamera(page);
  await previewPlays(page);
  await camera(page).getByRole('button', { name: '拍照' }).click();
  await progress(page).waitFor();
  const polled = Date.now() + 15_000;
  while (!t.server.received.some((r) => r.path === RESULT)) {
    assert.ok(Date.now() < polled, 'the page polls');
    await new Promise((r) => setTimeout(r, 50));
  }
  await progress(page).getByRole('button', { name: '返回' }).click();
  await progress(page).waitFor({ state: 'detached' });
  await camera(page).waitFor({ state: 'detached' });
  const pollsThen = t.server.received.filter((r) => r.path === RESULT).length;
  // the late answer goes now; the page that asked is gone
  t.server.aiGateway.release();
  await page.waitForTimeout(4000);
  await t.screenshot('home-after-leaving');
  assert.equal(await page.locator('[data-page="HomePage"]').isVisible(), true);
  assert.equal(t.server.received.filter((r) => r.path === RESULT).length, pollsThen, 'no poll after leaving');
  // home itself: the "+" menu the scan was opened from has gone with the pages, nothing opens
  assert.equal(await page.locator('[data-page="HomeAddAlert"]').count(), 0, 'the menu has gone');
  assert.equal(await page.locator('[data-testid="eat-energy-dialog"]').count(), 0, 'no sheet opens');
  assert.equal(await page.getByText('添加成功').count(), 0, 'nothing is added');
  const tables = await storedTables(page, t.url(DB_PAGE));
  assert.deepEqual(todays(tables.ENERGY_CONSUMPTION as Row[]), [], 'nothing is stored');
  assert.deepEqual(tables.AI_Scan_Food ?? [], []);
}
