// The AI scan's camera page in the real app, reached from the "+" menu: with the camera allowed,
// the synthetic camera's preview under the mask with the window and corner marks where they
// belong, and the shutter storing a photo for the progress page; with the camera refused, the
// dialog and the two lines, then pictures from the album (a large one scaled to 1800, a small one
// kept, a file that is no picture left alone) and a sample.
import assert from 'node:assert/strict';
import sharp from 'sharp';
import type { Page } from 'playwright-core';
import { CAMERA_PAGE, openCameraPage, storedPhoto, storedPhotos, waitForPreview } from './aiScanCamera';
import type { E2eContext } from './types';

const PROGRESS_PATH = '/ai_scan/ai_scan_generate_page';
const WIDTH = 390;

const box = async (page: Page, selector: string) => {
  const b = await page.locator(selector).first().boundingBox();
  assert.ok(b, `${selector} is laid out`);
  return b;
};
const near = (actual: number, expected: number, what: string, within = 0.6) =>
  assert.ok(Math.abs(actual - expected) <= within, `${what}: ${actual}, expected ${expected}`);

async function toProgressPage(page: Page): Promise<void> {
  await page.waitForURL((u) => u.pathname === PROGRESS_PATH, { timeout: 15_000 });
}

async function backToCamera(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForURL((u) => u.pathname === '/ai_scan/ai_scan_page');
  await page.locator(CAMERA_PAGE).waitFor();
}

async function pickFromAlbum(page: Page, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '相册' }).click();
  await (await chooser).setFiles(file);
}

const picture = (width: number, height: number, format: 'jpeg' | 'png') => {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 90, g: 160, b: 60 } } });
  return (format === 'jpeg' ? image.jpeg() : image.png()).toBuffer();
};

export async function anAllowedCameraShowsItsPreviewUnderTheMaskAndTheShutterStoresAPhoto(
  t: E2eContext,
): Promise<void> {
  const { page } = t;
  await t.context.grantPermissions(['camera']);
  await openCameraPage(page, t.url('/'));
  await waitForPreview(page);
  await t.screenshot('preview');

  // the window: 0.8 of the width, centred, 175 down, corners rounded by 20; dimmed around it
  const fill = await page.evaluate(
    ({ sel, points }) => {
      const path = document.querySelector<SVGPathElement>(`${sel} [data-testid="scan-mask"] path`)!;
      return points.map(([x, y]) => path.isPointInFill(new DOMPoint(x, y)));
    },
    {
      sel: CAMERA_PAGE,
      points: [
        [195, 330], // the window's middle
        [40, 200], // inside its left edge
        [340, 470], // inside its bottom right
        [195, 173], // just above it
        [37, 300], // just left of it
        [40, 177], // in its rounded corner
        [10, 600], // the page beside it
      ],
    },
  );
  assert.deepEqual(
    fill,
    [false, false, false, true, true, true, true],
    'the mask is clear in the window only',
  );
  const opacity = await page
    .locator(`${CAMERA_PAGE} [data-testid="scan-mask"] path`)
    .evaluate((p) => getComputedStyle(p).fillOpacity);
  assert.equal(opacity, '0.5');

  // the marks: 30 × 30 in the corners of the square of 0.82 of the width from 171, 2 in
  const marks = await page
    .locator(`${CAMERA_PAGE} [data-testid="scan-frame"] path`)
    .evaluateAll((paths) =>
      paths.map((p) => (p as SVGPathElement).getBBox()).map((b) => [b.x, b.y, b.width, b.height]),
    );
  const left = (WIDTH - WIDTH * 0.82) / 2;
  const side = WIDTH * 0.82;
  const expected = [
    [left + 2, 171 + 2],
    [left + side - 32, 171 + 2],
    [left + side - 32, 171 + side - 32],
    [left + 2, 171 + side - 32],
  ];
  assert.equal(marks.length, 4);
  marks.forEach(([x, y, w, h], i) => {
    near(x, expected[i][0], `mark ${i} x`, 0.01);
    near(y, expected[i][1], `mark ${i} y`, 0.01);
    near(w, 30, `mark ${i} width`, 0.01);
    near(h, 30, `mark ${i} height`, 0.01);
  });

  // shutter: a disc of 60 in a ring of 66, 50 above the bottom, in the middle of the row
  const ring = await box(page, `${CAMERA_PAGE} button[aria-label="拍照"]`);
  const disc = await box(page, `${CAMERA_PAGE} button[aria-label="拍照"] span`);
  assert.deepEqual([ring.width, ring.height, disc.width, disc.height], [66, 66, 60, 60]);
  near(disc.x - ring.x, 3, 'disc centred');
  near(ring.y + ring.height, 844 - 50, 'row 50 above the bottom');
  near(ring.x + ring.width / 2, WIDTH / 2, 'shutter centred');
  const album = await box(page, `${CAMERA_PAGE} button:has(img[alt="相册"])`);
  assert.equal(album.width, 25);
  const back = await box(page, `${CAMERA_PAGE} img[alt="返回"]`);
  assert.deepEqual([back.x, back.y, back.width], [17, 10, 32]);
  const thumbs = await page.locator(`${CAMERA_PAGE} button img`).evaluateAll((imgs) =>
    imgs
      .map((i) => i.getBoundingClientRect())
      .filter((r) => r.width === 64)
      .map((r) => [r.width, r.height, r.top]),
  );
  assert.equal(thumbs.length, 2, 'two samples');
  assert.ok(
    thumbs.every(([, h, top]) => h === 65 && top > 175 + WIDTH * 0.8),
    'samples below the window',
  );

  assert.deepEqual(await storedPhotos(page), []);
  await page.getByRole('button', { name: '拍照' }).click();
  await toProgressPage(page);
  const photos = await storedPhotos(page);
  assert.equal(photos.length, 1, 'one photo stored');
  assert.match(photos[0], /^ai_scan\/\d+\.jpg$/);
  const photo = await storedPhoto(page, photos[0]);
  assert.ok(
    photo && photo.type === 'image/jpeg' && photo.width >= 640 && photo.height >= 360,
    JSON.stringify(photo),
  );
  await t.screenshot('progress');
}

export async function aRefusedCameraShowsTheDialogAndTheAlbumAndSamplesStillWork(
  t: E2eContext,
): Promise<void> {
  const { page } = t;
  await openCameraPage(page, t.url('/'));
  await page.getByText('相机权限未开启').waitFor({ timeout: 15_000 });
  await page.getByText('无法拍摄照片，请前往「设置-相机」中打开相机权限').waitFor();
  await t.screenshot('dialog');
  // a browser cannot open the settings: the camera is asked for again, and refused again here
  await page.getByRole('button', { name: '前往设置' }).click();
  await page.getByText('相机权限未开启').waitFor({ state: 'detached' });
  await page.getByText('需要相机权限才能使用扫描功能').waitFor();
  await page.getByText('请在设置中开启相机权限').waitFor();
  assert.equal(await page.locator(`${CAMERA_PAGE} [data-testid="scan-mask"]`).count(), 0);
  await t.screenshot('refused');

  // a photo larger than 1800 × 1800: scaled to fit, as a JPEG
  await pickFromAlbum(page, {
    name: 'large.jpg',
    mimeType: 'image/jpeg',
    buffer: await picture(4000, 3000, 'jpeg'),
  });
  await toProgressPage(page);
  let photos = await storedPhotos(page);
  assert.equal(photos.length, 1);
  assert.deepEqual(await storedPhoto(page, photos[0]).then((p) => p && [p.width, p.height, p.type]), [
    1800,
    1350,
    'image/jpeg',
  ]);

  // a small one: the file as it was
  await backToCamera(page);
  const small = await picture(600, 400, 'png');
  await pickFromAlbum(page, { name: 'small.png', mimeType: 'image/png', buffer: small });
  await toProgressPage(page);
  photos = await storedPhotos(page);
  assert.equal(photos.length, 2);
  // (the store names every photo ".jpg"; the bytes are the PNG's own)
  assert.deepEqual(await storedPhoto(page, photos[1]).then((p) => p && [p.width, p.height, p.bytes]), [
    600,
    400,
    small.length,
  ]);

  // bytes that are no picture: nothing stored, the page stays
  await backToCamera(page);
  await pickFromAlbum(page, {
    name: 'broken.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from('no picture here'),
  });
  await page.waitForTimeout(500);
  assert.equal(new URL(page.url()).pathname, '/ai_scan/ai_scan_page');
  assert.equal((await storedPhotos(page)).length, 2);

  // the samples need no camera
  await page.getByRole('button', { name: '外卖订单' }).click();
  await toProgressPage(page);
  assert.equal((await storedPhotos(page)).length, 2);
}
