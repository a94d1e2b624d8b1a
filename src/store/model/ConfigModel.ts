import { ApiFormatError } from '../ApiResult';

const KEYS = ['abtest', 'abtest1', 'abtest2', 'abtest3'] as const;
type Key = (typeof KEYS)[number];

/** The remote configuration document: A/B rule strings; other keys of the document are ignored. */
export class ConfigModel {
  abtest: string | null = null;
  /** Rule of the home-page test. */
  abtest1: string | null = null;
  /** Rule of the login test. */
  abtest2: string | null = null;
  abtest3: string | null = null;

  constructor(fields: Partial<Record<Key, string | null>> = {}) {
    for (const k of KEYS) this[k] = fields[k] ?? null;
  }

  /** Throws when a rule is present but not a text. */
  static fromJson(json: unknown): ConfigModel {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new ApiFormatError('configuration is not a JSON object');
    }
    const map = json as Record<string, unknown>;
    const m = new ConfigModel();
    for (const k of KEYS) {
      const v = map[k];
      if (v === undefined || v === null) continue;
      if (typeof v !== 'string') throw new ApiFormatError(`${k} is not a string`);
      m[k] = v;
    }
    return m;
  }

  /** Every key is written, null when absent. */
  toJson(): Record<Key, string | null> {
    return { abtest: this.abtest, abtest1: this.abtest1, abtest2: this.abtest2, abtest3: this.abtest3 };
  }
}
