// The AI scan's camera page in chromium at 4× CPU throttling, in the real app build, with the
// synthetic camera allowed: from the tap on the shutter to the frame that first paints the
// progress page (the still taken from the preview, stored, the page pushed), and from the choice
// of a 4000 × 3000 photo in the album to that frame (decoded, scaled to 1800 × 1350, encoded as
// JPEG, stored). Prints each figure beside its goal, asserts nothing.
//   node bench/aiScanCamera.mjs        (BENCH_SKIP_BUILD=1 reuses the last build)
import sharp from 'sharp';
import { register } from 'tsx/esm/api';
import { ensureBrowser } from '../scripts/setup.mjs';
import { buildApp, launchPhone, routeToLocalServer, serveApp } from '../e2e/harness.mjs';

register();
const { CAMERA_PAGE, openCameraPage, storedPhotos, waitForPreview } = await import('../e2e/aiScanCamera.ts');

const THROTTLE = 4;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 6);
const GOALS = { shutterMs: 300, albumMs: 600 };

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f = (ms) => `${ms.toFixed(0)} ms`;
const verdict = (v, goal) => `goal < ${goal} ms: ${v < goal ? 'met' : 'MISSED'}`;

// The start (a tap on the shutter, or the album's file input changing) and the frame that first
// paints the progress page, on the page's clock.
const WATCH = `
  window.__scanWatch = (start) => {
    const now = () => new Event('t').timeStamp;
    const w = { startAt: 0, shownAt: 0 };
    window.__scan = w;
    addEventListener(start, () => { w.startAt = now(); }, { capture: true, once: true });
    const mo = new MutationObserver(() => {
      if (!document.querySelector('[data-page="AiScanGeneratePage"]')) return;
      mo.disconnect();
      requestAnimationFrame(() => { w.shownAt = now(); });
    });
    mo.observe(document.body, { childList: true, subtree: true });
  };
  window.__scanDone = () => new Promise((resolve) => {
    const step = () => (window.__scan.shownAt ? resolve(window.__scan) : requestAnimationFrame(step));
    step();
  });
`;

// A photo-like picture: noise over a gradient, so decoding and scaling cost what a real photo does.
const photo = await sharp({
  create: { width: 4000, height: 3000, channels: 3, noise: { type: 'gaussian', mean: 128, sigma: 40 } },
})
  .jpeg({ quality: 90 })
  .toBuffer();

const chromiumPath = ensureBrowser();
if (process.env.BENCH_SKIP_BUILD !== '1') await buildApp();
const server = await serveApp();
const phone = await launchPhone(chromiumPath);
const local = await routeToLocalServer(phone.context);
try {
  await phone.context.grantPermissions(['camera']);
  const page = phone.context.pages()[0] ?? (await phone.context.newPage());
  await page.addInitScript(WATCH);
  await openCameraPage(page, server.baseUrl + '/');
  await waitForPreview(page);
  // the page settles (fonts, pictures, the progress page's code fetched once) before measuring
  await page.waitForTimeout(1500);
  const cdp = await phone.context.newCDPSession(page);

  const back = async () => {
    await page.goBack();
    await page.waitForSelector('[data-page="AiScanGeneratePage"]', { state: 'detached' });
    await waitForPreview(page);
    await page.waitForTimeout(300);
  };

  const shutter = await page.locator(`${CAMERA_PAGE} button[aria-label="拍照"]`).boundingBox();
  const x = shutter.x + shutter.width / 2;
  const y = shutter.y + shutter.height / 2;
  const shutterRuns = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(() => window.__scanWatch('pointerdown'));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', x, y, button: 'left', clickCount: 1 });
    await cdp.send('Input.dispatchMouseEvent', {
      type: 'mouseReleased',
      x,
      y,
      button: 'left',
      clickCount: 1,
    });
    const t = await page.evaluate(() => window.__scanDone());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    shutterRuns.push(t.shownAt - t.startAt);
    await back();
  }

  const albumRuns = [];
  for (let round = 0; round < ROUNDS; round++) {
    await page.evaluate(() => window.__scanWatch('change'));
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册' }).click();
    const picker = await chooser;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await picker.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
    const t = await page.evaluate(() => window.__scanDone());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    albumRuns.push(t.shownAt - t.startAt);
    await back();
  }
  const stored = (await storedPhotos(page)).length;

  console.log(`AI scan camera page (chromium, ${THROTTLE}× CPU throttling, ${ROUNDS} rounds each):`);
  const line = (label, runs, goal) =>
    `  ${label}: median ${f(median(runs))}, worst ${f(Math.max(...runs))} (${verdict(median(runs), goal)}); ${runs.map(f).join(', ')}`;
  console.log(line('shutter to the progress page', shutterRuns, GOALS.shutterMs));
  console.log(
    line('4000 × 3000 album photo scaled, stored and the progress page shown', albumRuns, GOALS.albumMs),
  );
  console.log(`  photos stored: ${stored} of ${ROUNDS * 2}`);
} finally {
  await phone.close();
  await local.close();
  await server.close();
}
