// The key-value preferences store. Everything is loaded once at start-up so that reads are
// synchronous afterwards; writes update the cache at once and persist in the background.
// Values are stored as text: strings as they are, other types in a fixed text form, so a value
// of the wrong type reads as null instead of crashing a caller.

export interface PreferencesBackend {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const INTEGER = /^[+-]?\d+$/;
/**
 * `Number` alone is too lenient: it turns an empty text into 0 and "0x10" into 16. This pattern
 * refuses both, yet takes "5.", ".5" and the "1e-7" that `String` writes for small numbers.
 */
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

export class Preferences {
  private readonly cache = new Map<string, string>();

  private constructor(private readonly backend: PreferencesBackend) {}

  static async load(backend: PreferencesBackend): Promise<Preferences> {
    const prefs = new Preferences(backend);
    const keys = await backend.keys();
    // `Promise.all` keeps the order of its input, so `values[i]` belongs to `keys[i]`; one failing
    // read rejects the whole load.
    const values = await Promise.all(keys.map((k) => backend.get(k)));
    keys.forEach((k, i) => {
      const v = values[i];
      // A key whose value came back null stays out of the cache, so `containsKey` says false for
      // it; an empty text is kept.
      if (v !== null) prefs.cache.set(k, v);
    });
    return prefs;
  }

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getKeys(): string[] {
    return [...this.cache.keys()];
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  getInt(key: string): number | null {
    const raw = this.cache.get(key);
    if (raw === undefined || !INTEGER.test(raw.trim())) return null;
    const n = Number(raw);
    // Past 2^53 - 1 neighbouring integers share one number: "9007199254740993" fits the pattern
    // but converts to 9007199254740992, which is not a safe integer, so it reads as null.
    return Number.isSafeInteger(n) ? n : null;
  }

  getDouble(key: string): number | null {
    const raw = this.cache.get(key);
    if (raw === undefined || !DECIMAL.test(raw.trim())) return null;
    return Number(raw);
  }

  getBool(key: string): boolean | null {
    const raw = this.cache.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  }

  getStringList(key: string): string[] | null {
    const raw = this.cache.get(key);
    if (raw === undefined) return null;
    try {
      const list: unknown = JSON.parse(raw);
      // One element that is not a string makes the whole list read as null; an empty list passes.
      return Array.isArray(list) && list.every((x) => typeof x === 'string') ? list : null;
    } catch {
      return null;
    }
  }

  /**
   * The cache changes before the backend is called, so a read right after a setter sees the new
   * value. If the backend rejects, the promise resolves to false and the cache keeps that value.
   */
  private write(key: string, value: string): Promise<boolean> {
    this.cache.set(key, value);
    return this.backend.set(key, value).then(
      () => true,
      () => false,
    );
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setInt(key: string, value: number): Promise<boolean> {
    // Rejects before `write`, so the cache keeps its old value. `getInt` checks the same bound, so
    // an accepted number reads back.
    if (!Number.isSafeInteger(value)) return Promise.reject(new TypeError(`Not an integer: ${value}`));
    return this.write(key, String(value));
  }

  setDouble(key: string, value: number): Promise<boolean> {
    // The texts "NaN" and "Infinity" do not fit `DECIMAL` and would read back as null, so they are
    // refused before anything is stored.
    if (!Number.isFinite(value)) return Promise.reject(new TypeError(`Not a finite number: ${value}`));
    return this.write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: string[]): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  remove(key: string): Promise<boolean> {
    this.cache.delete(key);
    return this.backend.remove(key).then(
      () => true,
      () => false,
    );
  }

  clear(): Promise<boolean> {
    this.cache.clear();
    return this.backend.clear().then(
      () => true,
      () => false,
    );
  }
}

/** Keeps everything in memory; tests use it, and it can be pre-filled with stored values. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data: Map<string, string>;
  constructor(initial: Record<string, string> = {}) {
    // Copies the entries, so later writes do not reach the object passed in.
    this.data = new Map(Object.entries(initial));
  }
  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
}
