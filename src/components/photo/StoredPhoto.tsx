// Draws a picture of the photo store. A path that is none of the store's names, or a photo that
// is gone, draws the default picture instead; the object URL is revoked when the picture goes.
import { useEffect, useState } from 'react';
import { photoStore } from '../../platform/photos/photoStore';
import { assetUrl } from '../view/assetUrl';

export const DEFAULT_PHOTO = 'imgs/morentu.webp';

export interface StoredPhotoProps {
  path: string;
  className?: string;
  alt?: string;
}

type Shown = { path: string; src: string };

export function StoredPhoto({ path, className, alt = '' }: StoredPhotoProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let live = true;
    let url: string | null = null;
    void photoStore()
      .read(path)
      .then(
        (blob) => blob,
        () => null,
      )
      .then((blob) => {
        if (!live) return;
        if (blob) url = URL.createObjectURL(blob);
        setShown({ path, src: url ?? assetUrl(DEFAULT_PHOTO) });
      });
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);

  // nothing until the file is read, so a missing photo never flashes a stale one
  if (shown === null || shown.path !== path) return <span className={className} data-photo-loading="" />;
  return <img className={className} src={shown.src} alt={alt} />;
}
