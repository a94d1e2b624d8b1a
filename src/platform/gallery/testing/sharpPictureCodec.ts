// Test helper: the gallery's codec over sharp, so Node tests read and scale real pictures.
import sharp from 'sharp';
import type { DecodedPicture, PictureCodec } from '../Gallery';

export const sharpPictureCodec: PictureCodec = {
  async decode(picture: Blob): Promise<DecodedPicture> {
    const bytes = Buffer.from(await picture.arrayBuffer());
    const { width, height } = await sharp(bytes).metadata();
    // A missing or zero side becomes a rejection, so a decoded picture has two non-zero sides.
    if (!width || !height) throw new Error('no picture');
    return {
      width,
      height,
      async toJpeg(w, h) {
        // 'fill' stretches to exactly w by h: a 400x200 picture asked for at 100x100 comes out
        // squashed, so the caller must pass sides already in proportion. Each call starts again
        // from the original bytes, so repeated scaling does not add up losses.
        const out = await sharp(bytes).resize(w, h, { fit: 'fill' }).jpeg({ quality: 92 }).toBuffer();
        return new Blob([new Uint8Array(out)], { type: 'image/jpeg' });
      },
      close: () => undefined,
    };
  },
};

/** A solid picture of that size in that format. */
export async function testPicture(
  width: number,
  height: number,
  format: 'png' | 'jpeg' = 'png',
): Promise<Blob> {
  const image = sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } });
  const out = await (format === 'png' ? image.png() : image.jpeg()).toBuffer();
  return new Blob([new Uint8Array(out)], { type: `image/${format}` });
}

/**
 * Reads the format from the encoded bytes, not from the Blob's declared type; a side that sharp
 * does not report becomes 0.
 */
export async function pictureSize(picture: Blob): Promise<[number, number, string | undefined]> {
  const meta = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
  return [meta.width ?? 0, meta.height ?? 0, meta.format];
}
