import { ApiFormatError } from '../ApiResult';

/** Decimals may be held as numbers; they travel as text. */
type Decimal = string | number;

export interface UpdateUserFields {
  sex?: number | null;
  birthYear?: number | null;
  height?: Decimal | null;
  targetWeight?: Decimal | null;
  sportFrequency?: number | null;
  targetWeightPerWeek?: Decimal | null;
  photo?: string | null;
}

const NUMBER_KEYS = ['sex', 'birthYear', 'sportFrequency'] as const;
const TEXT_KEYS = ['height', 'targetWeight', 'targetWeightPerWeek', 'photo'] as const;

/** A profile change for the server; also what the profile outbox keeps until it is sent. */
export class UpdateUserRequest {
  sex: number | null;
  birthYear: number | null;
  /** Centimetres. */
  height: Decimal | null;
  /** Kilograms. */
  targetWeight: Decimal | null;
  /** Activity level 0 to 4. */
  sportFrequency: number | null;
  /** Kilograms a week. */
  targetWeightPerWeek: Decimal | null;
  photo: string | null;

  constructor(f: UpdateUserFields = {}) {
    this.sex = f.sex ?? null;
    this.birthYear = f.birthYear ?? null;
    this.height = f.height ?? null;
    this.targetWeight = f.targetWeight ?? null;
    this.sportFrequency = f.sportFrequency ?? null;
    this.targetWeightPerWeek = f.targetWeightPerWeek ?? null;
    this.photo = f.photo ?? null;
  }

  /** Throws when a key holds another JSON type than its own (a number for the codes, text for the rest). */
  static fromJson(json: Record<string, unknown>): UpdateUserRequest {
    const f: UpdateUserFields = {};
    for (const key of NUMBER_KEYS) {
      const v = json[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new ApiFormatError(`${key} is not a number`);
      f[key] = v;
    }
    for (const key of TEXT_KEYS) {
      const v = json[key];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new ApiFormatError(`${key} is not a string`);
      f[key] = v;
    }
    return new UpdateUserRequest(f);
  }

  /** Only the set values, in the server's key order; the decimals and the photo as text. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    const put = (key: string, v: unknown) => {
      if (v !== null && v !== undefined) out[key] = v;
    };
    const text = (v: Decimal | null) => (v === null ? null : String(v));
    put('sex', this.sex);
    put('birthYear', this.birthYear);
    put('height', text(this.height));
    put('targetWeight', text(this.targetWeight));
    put('sportFrequency', this.sportFrequency);
    put('targetWeightPerWeek', text(this.targetWeightPerWeek));
    put('photo', this.photo);
    return out;
  }
}
