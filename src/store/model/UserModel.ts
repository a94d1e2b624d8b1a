/*
 * Holds the user's account and profile and converts them from and to JSON. Reading goes field by
 * field: body data through the numeric readers, the activity level through a strict check, and the
 * remaining keys through one loop that turns them into text. Writing uses the same key list, so
 * both directions cover the same text fields. Unset fields are null throughout, never undefined.
 */
import { readInt, readReal } from '../../db/rowReaders';

/**
 * These numbers are what the JSON carries. `UserModel.fromJson` has its own 0 to 4 limit, so a new
 * level needs that limit raised as well.
 */
export enum ActivityLevel {
  sedentary = 0,
  lightlyActive = 1,
  moderatelyActive = 2,
  veryActive = 3,
  hightActive = 4,
}

export const ActivityLevels = {
  /** The level with this value; sedentary when none has it. */
  fromValue(value: unknown): ActivityLevel {
    // A numeric enum also maps its values back to names, so `in` finds 2 but not 7. It would find
    // the text 'sedentary' too, which is why the type is tested first. So 2 gives
    // moderatelyActive, while 7 and '2' give sedentary.
    return typeof value === 'number' && value in ActivityLevel
      ? (value as ActivityLevel)
      : ActivityLevel.sedentary;
  },
};

/**
 * This list drives the `TextKey` type, the reading loop and the writing loop, and its order is the
 * key order of the output. A key added here also needs a field in `UserModel`, or the loops won't
 * compile.
 */
const TEXT_KEYS = [
  'id',
  'email',
  'actionType',
  'code',
  'appleId',
  'channel',
  'appVersion',
  'photo',
  'nickName',
  'unionId',
  'openId',
  'snsPlatform',
  'deviceId',
  'testType',
  'authCode',
  'mobile',
  'lang',
  'loginMethod',
  'deviceName',
  'timestamp',
  'activeDays',
  'registerTs',
  'createTime',
  'refreshTime',
] as const;

type TextKey = (typeof TEXT_KEYS)[number];

export type UserModelFields = {
  sex?: number | null;
  birthYear?: number | null;
  height?: number | null;
  weight?: number | null;
  targetWeight?: number | null;
  sportFrequency?: ActivityLevel | null;
  targetWeightPerWeek?: number | null;
} & { [K in TextKey]?: string | null };

/** The user's account and profile; an empty model (every field null) is the signed-out user. */
export class UserModel {
  sex: number | null = null;
  birthYear: number | null = null;
  height: number | null = null;
  weight: number | null = null;
  targetWeight: number | null = null;
  sportFrequency: ActivityLevel | null = null;
  targetWeightPerWeek: number | null = null;
  id: string | null = null;
  email: string | null = null;
  actionType: string | null = null;
  code: string | null = null;
  appleId: string | null = null;
  channel: string | null = null;
  appVersion: string | null = null;
  photo: string | null = null;
  nickName: string | null = null;
  unionId: string | null = null;
  openId: string | null = null;
  snsPlatform: string | null = null;
  deviceId: string | null = null;
  testType: string | null = null;
  authCode: string | null = null;
  mobile: string | null = null;
  lang: string | null = null;
  loginMethod: string | null = null;
  deviceName: string | null = null;
  timestamp: string | null = null;
  activeDays: string | null = null;
  registerTs: string | null = null;
  createTime: string | null = null;
  refreshTime: string | null = null;

  /**
   * Field initialisers run before this body, so a field not passed in is already null. Values are
   * stored as given, without the conversions or the range check of `fromJson`.
   */
  constructor(fields: UserModelFields = {}) {
    // an undefined value leaves the field null, so toJson still writes null
    for (const [k, v] of Object.entries(fields)) if (v !== undefined) Object.assign(this, { [k]: v });
  }

  /** Throws when "sportFrequency" is present but not one of the numbers 0 to 4. */
  static fromJson(json: Record<string, unknown>): UserModel {
    const m = new UserModel();
    m.sex = readInt(json.sex);
    m.birthYear = readInt(json.birthYear);
    m.height = readReal(json.height);
    m.weight = readReal(json.weight);
    m.targetWeight = readReal(json.targetWeight);
    m.targetWeightPerWeek = readReal(json.targetWeightPerWeek);
    // Stricter than the other numbers: only absent or null leaves the level unset, and a text such
    // as '1' throws.
    const freq = json.sportFrequency;
    if (freq !== undefined && freq !== null) {
      if (typeof freq !== 'number' || !Number.isInteger(freq) || freq < 0 || freq > 4) {
        throw new TypeError(`Invalid sportFrequency: ${JSON.stringify(freq)}`);
      }
      m.sportFrequency = freq as ActivityLevel;
    }
    for (const key of TEXT_KEYS) {
      const v = json[key];
      // Absent values are caught before `String`, which would otherwise store the text 'null' or
      // 'undefined'. An id of 42 becomes '42'.
      m[key] = v === undefined || v === null ? null : String(v);
    }
    return m;
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {
      sex: this.sex,
      birthYear: this.birthYear,
      height: this.height,
      weight: this.weight,
      targetWeight: this.targetWeight,
      sportFrequency: this.sportFrequency,
      targetWeightPerWeek: this.targetWeightPerWeek,
    };
    // Object keys keep their insertion order, so the text keys follow the seven profile keys.
    for (const key of TEXT_KEYS) out[key] = this[key];
    return out;
  }
}
