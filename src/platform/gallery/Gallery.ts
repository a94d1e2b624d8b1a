// Picking one picture from the phone's pictures. A picture larger than the asked bounds is scaled
// down to fit them (as a high-quality JPEG); one that fits is handed on as it is.

export interface PickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface Gallery {
  /** The picked picture, or null when the user cancels; rejects when it cannot be read. */
  pickImage(options: PickOptions): Promise<Blob | null>;
}

/** The system's picker: one file, or null when the user closes it. */
export interface FileChooser {
  choose(accept: string): Promise<Blob | null>;
}

export interface DecodedPicture {
  readonly width: number;
  readonly height: number;
  /** The picture at that size as a high-quality JPEG. */
  toJpeg(width: number, height: number): Promise<Blob>;
  close(): void;
}

export interface PictureCodec {
  /** Rejects when the bytes are no picture it can read. */
  decode(picture: Blob): Promise<DecodedPicture>;
}

/** The size that fits within the bounds, keeping the proportions; null when it fits already. */
export function fitWithin(
  width: number,
  height: number,
  { maxWidth, maxHeight }: PickOptions,
): { width: number; height: number } | null {
  if (width <= maxWidth && height <= maxHeight) return null;
  const ratio = Math.min(maxWidth / width, maxHeight / height);
  return {
    width: Math.max(1, Math.min(maxWidth, Math.round(width * ratio))),
    height: Math.max(1, Math.min(maxHeight, Math.round(height * ratio))),
  };
}

export class PictureGallery implements Gallery {
  constructor(
    private readonly chooser: FileChooser,
    private readonly codec: PictureCodec,
  ) {}

  async pickImage(options: PickOptions): Promise<Blob | null> {
    const file = await this.chooser.choose('image/*');
    if (!file) return null;
    // decoded even when it fits: a file that is no picture must not reach the scan
    const picture = await this.codec.decode(file);
    try {
      const size = fitWithin(picture.width, picture.height, options);
      return size ? await picture.toJpeg(size.width, size.height) : file;
    } finally {
      picture.close();
    }
  }
}
