/*
 * Checks how the photo store names, returns and refuses pictures, using the in-memory form. Names
 * come from the clock, so the naming case fixes the time, and the path cases cover both the
 * pattern check and a read through the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPhotoPath, MemoryPhotoStore } from './photoStore';

const jpeg = (n: number) => new Blob([new Uint8Array([0xff, 0xd8, n])], { type: 'image/jpeg' });

// Restores the real clock even when a case fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('the photo store', () => {
  it('names photos after the clock and keeps names rising when the clock stands still', async () => {
    // Only `Date` is faked; real timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_700_000_000_000);
    const store = new MemoryPhotoStore();
    const paths = [await store.save(jpeg(1)), await store.save(jpeg(2))];
    // The clock goes back one second, yet the name is the larger of the clock and the last name
    // plus one: after ...001 comes ...002.
    vi.setSystemTime(1_699_999_999_000);
    paths.push(await store.save(jpeg(3)));
    expect(paths).toEqual([
      'ai_scan/1700000000000.jpg',
      'ai_scan/1700000000001.jpg',
      'ai_scan/1700000000002.jpg',
    ]);
    expect(new Uint8Array(await (await store.read(paths[1]))!.arrayBuffer())).toEqual(
      new Uint8Array([0xff, 0xd8, 2]),
    );
  });

  it('answers null for a photo gone', async () => {
    const store = new MemoryPhotoStore();
    const path = await store.save(jpeg(1));
    store.remove(path);
    expect(await store.read(path)).toBeNull();
  });

  it.each([
    ['ai_scan/1700000000000.jpg', true],
    ['ai_scan/../secret.jpg', false],
    ['/ai_scan/1700000000000.jpg', false],
    ['ai_scan/1700000000000.jpg/../x', false],
    ['imgs/morentu.webp', false],
    ['ai_scan/abc.jpg', false],
    ['ai_scan/1.png', false],
    ['', false],
  ])('%j is a store name: %s', async (path, yes) => {
    expect(isPhotoPath(path)).toBe(yes);
    if (!yes) expect(await new MemoryPhotoStore().read(path)).toBeNull();
  });
});
