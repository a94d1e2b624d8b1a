/*
 * Checks the size arithmetic alone, then whole picks in which a queued answer stands for the
 * user's choice and a codec decodes it.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin, PictureGallery } from './Gallery';
import { MemoryFileChooser } from './MemoryGallery';
import { pictureSize, sharpPictureCodec, testPicture } from './testing/sharpPictureCodec';

const BOUNDS = { maxWidth: 1800, maxHeight: 1800 };

describe('fitWithin', () => {
  // The long side sets the ratio: 10 × 9000 gives 0.2, hence 2 × 1800. For 20000 × 1 the ratio
  // 0.09 would round the height to 0, so it is raised to 1.
  it.each([
    [1800, 1800, null],
    [1000, 600, null],
    [4000, 3000, { width: 1800, height: 1350 }],
    [3000, 4000, { width: 1350, height: 1800 }],
    [1801, 10, { width: 1800, height: 10 }],
    [10, 9000, { width: 2, height: 1800 }],
    [20000, 1, { width: 1800, height: 1 }],
  ])('%s × %s → %j', (w, h, expected) => {
    expect(fitWithin(w, h, BOUNDS)).toEqual(expected);
  });
});

describe('PictureGallery', () => {
  // The pick's promise is returned inside an object because an async function would otherwise
  // adopt it: awaiting `pick` would then wait for the result, and a rejection would surface before
  // `expect` could take it.
  const pick = async (answer: Blob | null | Error) => {
    const chooser = new MemoryFileChooser();
    chooser.answers.push(answer);
    const picked = new PictureGallery(chooser, sharpPictureCodec).pickImage(BOUNDS);
    return { picked, chooser };
  };

  it('scales a large picture down to a JPEG within the bounds', async () => {
    const { picked, chooser } = await pick(await testPicture(4000, 3000));
    const out = await picked;
    expect(chooser.asked).toEqual(['image/*']);
    expect(out?.type).toBe('image/jpeg');
    expect(await pictureSize(out!)).toEqual([1800, 1350, 'jpeg']);
  });

  it.each([
    ['a PNG within the bounds', 1200, 900, 'png'],
    ['a JPEG of exactly the bounds', 1800, 1800, 'jpeg'],
  ] as const)('hands on %s as it is', async (_l, w, h, format) => {
    const file = await testPicture(w, h, format);
    const { picked } = await pick(file);
    // `toBe` compares identity, so a re-encoded copy of the same size would fail.
    expect(await picked).toBe(file);
  });

  it('answers null when the user cancels', async () => {
    const { picked } = await pick(null);
    expect(await picked).toBeNull();
  });

  it.each([
    ['bytes that are no picture', new Blob(['not a picture'], { type: 'image/jpeg' })],
    ['a picker that fails', new Error('picker closed by the system')],
  ])('rejects %s', async (_l, answer) => {
    const { picked } = await pick(answer);
    await expect(picked).rejects.toThrow();
  });
});
