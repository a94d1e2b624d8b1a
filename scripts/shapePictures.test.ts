/*
 * Checks that each body-shape set really looks wider from one picture to the next. The pictures
 * are drawn first, then drawnWidth measures each from its decoded pixels, and neighbours in a set
 * are compared.
 */
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensurePictures } from './buildPictures.mjs';
import { shapePictures } from '../src/pages/guide/new_user_guide/bodyShapeStep';

const publicDir = join(resolve(import.meta.dirname, '..'), 'public');

/** Columns between the leftmost and the rightmost opaque pixel. */
async function drawnWidth(path: string): Promise<number> {
  const { data, info } = await sharp(join(publicDir, path))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  let left = info.width;
  let right = -1;
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      // Four bytes per pixel, alpha last: in a picture 100 wide, x 2 and y 1 read byte 411. Faint
      // edge pixels, alpha 32 or less, are ignored.
      if (data[(y * info.width + x) * 4 + 3] > 32) {
        if (x < left) left = x;
        if (x > right) right = x;
      }
    }
  }
  return right - left + 1;
}

describe('body-shape pictures', () => {
  beforeAll(async () => {
    await ensurePictures({ log: () => {} });
  }, 120_000);

  it.each(Object.entries(shapePictures))(
    'the "%s" set grows wider from the slimmest to the stoutest',
    async (_, set) => {
      const widths = await Promise.all(set.map(drawnWidth));
      // After a width of 60 the next must be at least 65.
      for (let i = 1; i < widths.length; i++) expect(widths[i], set[i]).toBeGreaterThan(widths[i - 1] + 4);
    },
  );
});
