// The browser's form of the gallery: a file input for the choice, the picture worker for reading
// and scaling.
import { decodePicture } from '../picture/pictureWorker';
import type { DecodedPicture, FileChooser, PictureCodec } from './Gallery';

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

/** Decoding and scaling run in the picture worker, off the page's thread. */
export class WebPictureCodec implements PictureCodec {
  decode(picture: Blob): Promise<DecodedPicture> {
    return decodePicture(picture);
  }
}
