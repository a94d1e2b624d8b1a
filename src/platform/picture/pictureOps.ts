// Reading, scaling and JPEG-encoding pictures with the browser's own codecs. The same functions
// run in the picture worker and, where no worker can start, on the page.

export const JPEG_QUALITY = 0.92;

/** The bitmap at that size as a JPEG; scaled with the browser's best filter when the size differs. */
export async function jpegOf(
  source: ImageBitmap,
  width = source.width,
  height = source.height,
): Promise<Blob> {
  const scaled =
    width === source.width && height === source.height
      ? source
      : await createImageBitmap(source, { resizeWidth: width, resizeHeight: height, resizeQuality: 'high' });
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas');
    context.drawImage(scaled, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY });
  } finally {
    if (scaled !== source) scaled.close();
  }
}

export type PictureRequest =
  | { readonly id: number; readonly op: 'decode'; readonly key: number; readonly picture: Blob }
  | {
      readonly id: number;
      readonly op: 'jpeg';
      readonly key: number;
      readonly width: number;
      readonly height: number;
    }
  | { readonly id: number; readonly op: 'encode'; readonly bitmap: ImageBitmap }
  | { readonly id: number; readonly op: 'close'; readonly key: number };

export interface PictureResult {
  readonly id: number;
  readonly width?: number;
  readonly height?: number;
  readonly blob?: Blob;
}

export type PictureAnswer = PictureResult | { readonly id: number; readonly error: string };

/** The worker's side: decoded pictures are kept by key until closed. */
export function pictureHandler(): (request: PictureRequest) => Promise<PictureAnswer> {
  const kept = new Map<number, ImageBitmap>();
  return async (request) => {
    try {
      switch (request.op) {
        case 'decode': {
          const bitmap = await createImageBitmap(request.picture);
          kept.set(request.key, bitmap);
          return { id: request.id, width: bitmap.width, height: bitmap.height };
        }
        case 'jpeg': {
          const bitmap = kept.get(request.key);
          if (!bitmap) throw new Error('picture closed');
          return { id: request.id, blob: await jpegOf(bitmap, request.width, request.height) };
        }
        case 'encode':
          try {
            return { id: request.id, blob: await jpegOf(request.bitmap) };
          } finally {
            request.bitmap.close();
          }
        case 'close':
          kept.get(request.key)?.close();
          kept.delete(request.key);
          return { id: request.id };
      }
    } catch (error) {
      return {
        id: request.id,
        error: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      };
    }
  };
}
