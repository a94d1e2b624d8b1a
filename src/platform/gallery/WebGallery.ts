// The browser's form of the gallery: a file input for the choice, createImageBitmap and a canvas
// for reading and scaling.
import type { DecodedPicture, FileChooser, PictureCodec } from './Gallery';

const JPEG_QUALITY = 0.92;

export class WebFileChooser implements FileChooser {
  choose(accept: string): Promise<Blob | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = (file: Blob | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => done(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }
}

async function encodeJpeg(bitmap: ImageBitmap): Promise<Blob> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(bitmap, 0, 0);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  }
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(bitmap, 0, 0);
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('picture could not be encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

export class WebPictureCodec implements PictureCodec {
  async decode(picture: Blob): Promise<DecodedPicture> {
    const bitmap = await createImageBitmap(picture);
    return {
      width: bitmap.width,
      height: bitmap.height,
      async toJpeg(width, height) {
        const scaled = await createImageBitmap(bitmap, {
          resizeWidth: width,
          resizeHeight: height,
          resizeQuality: 'high',
        });
        try {
          return await encodeJpeg(scaled);
        } finally {
          scaled.close();
        }
      },
      close: () => bitmap.close(),
    };
  }
}
