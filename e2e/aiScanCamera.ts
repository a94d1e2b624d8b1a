// Reaching the AI scan's camera page as a user does (home, "+", the AI card), and reading what it
// stored; shared by the browser tests and bench/aiScanCamera.mjs.
import type { Page } from 'playwright-core';
import { RETURNING_USER, storeReturningUser } from './appLogging';

export const CAMERA_PAGE = '[data-page="AiScanPage"]';
export const PROGRESS_PAGE = '[data-page="AiScanGeneratePage"]';

/** Starts the app for a returning user and opens the camera page from the "+" menu. */
export async function openCameraPage(page: Page, url: string): Promise<void> {
  await storeReturningUser(page, RETURNING_USER);
  await page.goto(url);
  await page.waitForSelector('[data-testid="home-add"]', { timeout: 30_000 });
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-testid="home-add"]')?.click());
  await page.waitForSelector('[data-page="HomeAddAlert"]');
  // the menu takes taps once its card has come in
  await page.waitForTimeout(500);
  // the plan tab below has an AI photo card of its own
  await page.locator('[data-page="HomeAddAlert"]').getByRole('button', { name: /AI拍照测热量/ }).click();
  await page.waitForSelector(CAMERA_PAGE);
}

/** Waits until the live preview plays under the mask. */
export async function waitForPreview(page: Page): Promise<void> {
  await page.waitForFunction(
    (sel) => {
      const video = document.querySelector<HTMLVideoElement>(`${sel} video`);
      return !!video && video.videoWidth > 0 && !!document.querySelector(`${sel} [data-testid="scan-mask"]`);
    },
    CAMERA_PAGE,
    { timeout: 15_000 },
  );
}

/** The names of the photos stored so far ("ai_scan/<ms>.jpg"), oldest first. */
export async function storedPhotos(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    let folder: FileSystemDirectoryHandle;
    try {
      folder = await root.getDirectoryHandle('ai_scan');
    } catch {
      return [];
    }
    const names: string[] = [];
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
      names.push(name);
    return names.sort().map((n) => `ai_scan/${n}`);
  });
}

/** A stored photo's size, type and byte length, read back from the origin-private files. */
export async function storedPhoto(
  page: Page,
  path: string,
): Promise<{ width: number; height: number; type: string; bytes: number } | null> {
  return page.evaluate(async (p) => {
    const [folder, name] = p.split('/');
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await (await root.getDirectoryHandle(folder)).getFileHandle(name)).getFile();
      const bitmap = await createImageBitmap(file);
      const out = { width: bitmap.width, height: bitmap.height, type: file.type, bytes: file.size };
      bitmap.close();
      return out;
    } catch {
      return null;
    }
  }, path);
}
