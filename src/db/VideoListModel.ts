// One training video of the reference table VideoList. Every field is required with its exact kind:
// a row that lacks one fails the read instead of showing a half-empty card.

type Row = Record<string, unknown>;

const INT_KEYS = ['id', 'shichang', 'kaluli'] as const;
const TEXT_KEYS = [
  'name',
  'tags',
  'buwei',
  'shipin',
  'jieshao',
  'smallimage',
  'bigimage',
  'pinci',
  'zuozhe',
] as const;
const KEYS = [
  'id',
  'name',
  'tags',
  'shichang',
  'kaluli',
  'buwei',
  'shipin',
  'jieshao',
  'smallimage',
  'bigimage',
  'pinci',
  'zuozhe',
] as const;

type Fields = {
  [K in (typeof INT_KEYS)[number]]: number;
} & {
  [K in (typeof TEXT_KEYS)[number]]: string;
};

function hashOf(value: string | number): number {
  const text = String(value);
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** ".png" picture names become ".webp": the pictures ship as WebP. */
export function toWebpName(name: string): string {
  return name.endsWith('.png') ? name.replaceAll('.png', '.webp') : name;
}

export class VideoListModel implements Fields {
  id!: number;
  name!: string;
  /** Tag words joined by "、". */
  tags!: string;
  /** Minutes. */
  shichang!: number;
  /** Kilocalories. */
  kaluli!: number;
  buwei!: string;
  /** Video file name, appended to the video storage address. */
  shipin!: string;
  jieshao!: string;
  smallimage!: string;
  bigimage!: string;
  pinci!: string;
  zuozhe!: string;

  constructor(fields: Fields) {
    Object.assign(this, Object.fromEntries(KEYS.map((k) => [k, fields[k]])));
  }

  static fromJson(row: Row): VideoListModel {
    for (const k of INT_KEYS) {
      if (typeof row[k] !== 'number' || !Number.isInteger(row[k])) {
        throw new TypeError(`VideoList "${k}" must be an integer, got ${JSON.stringify(row[k])}`);
      }
    }
    for (const k of TEXT_KEYS) {
      if (typeof row[k] !== 'string') {
        throw new TypeError(`VideoList "${k}" must be text, got ${JSON.stringify(row[k])}`);
      }
    }
    return new VideoListModel(row as unknown as Fields);
  }

  /** The same video with its picture names pointing at the shipped WebP files. */
  withWebpPictures(): VideoListModel {
    return new VideoListModel({
      ...this,
      smallimage: toWebpName(this.smallimage),
      bigimage: toWebpName(this.bigimage),
    });
  }

  toMap(): Row {
    return Object.fromEntries(KEYS.map((k) => [k, this[k]]));
  }

  equals(other: unknown): boolean {
    return other instanceof VideoListModel && KEYS.every((k) => this[k] === other[k]);
  }

  get hashCode(): number {
    return KEYS.reduce((h, k) => (Math.imul(h, 31) + hashOf(this[k])) | 0, 17);
  }

  toString(): string {
    return `VideoListModel{${KEYS.map((k) => `${k}: ${this[k]}`).join(', ')}}`;
  }
}
