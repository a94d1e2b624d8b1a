/*
 * Hands out one shared gallery, built over the browser's file chooser and codec on the first call
 * to gallery() and kept until setGallery() replaces or clears it.
 */
import { PictureGallery, type Gallery } from './Gallery';
import { WebFileChooser, WebPictureCodec } from './WebGallery';

export {
  fitWithin,
  PictureGallery,
  type DecodedPicture,
  type FileChooser,
  type Gallery,
  type PickOptions,
  type PictureCodec,
} from './Gallery';
export { MemoryFileChooser } from './MemoryGallery';
export { WebFileChooser, WebPictureCodec } from './WebGallery';

let current: Gallery | undefined;

/** Tests set their own; undefined goes back to the browser's. */
export function setGallery(gallery: Gallery | undefined): void {
  current = gallery;
}

export function gallery(): Gallery {
  // Built lazily, so a gallery set beforehand keeps the browser one from being created.
  return (current ??= new PictureGallery(new WebFileChooser(), new WebPictureCodec()));
}
