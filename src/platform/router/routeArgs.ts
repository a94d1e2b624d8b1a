// Readers for route arguments. Path parameters are text; an integer parameter that is missing
// or not a decimal integer reads as 0. An extra is usually a map with fixed keys: a required key
// must hold a value of its type, otherwise the page cannot be built and shows its empty state.

/** Thrown by a reader when a required argument is missing or of another type. */
export class RouteArgumentError extends Error {
  constructor(readonly argument: string) {
    super(`Missing or invalid route argument "${argument}"`);
    this.name = 'RouteArgumentError';
  }
}

/** A decimal integer, or null: no hex, no fractions, nothing beyond the safe integer range. */
export function parseDecimalInt(text: string): number | null {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/** An integer path parameter: 0 when missing or not a number. */
export function intParam(params: Readonly<Record<string, string>>, name: string): number {
  return parseDecimalInt(params[name] ?? '') ?? 0;
}

/** A text path parameter: empty when missing. */
export function textParam(params: Readonly<Record<string, string>>, name: string): string {
  return params[name] ?? '';
}

/** The extra as a map of named values; anything else reads as an empty map. */
export function extraMap(extra: unknown): ExtraMap {
  if (extra instanceof Map) return new ExtraMap(Object.fromEntries(extra));
  if (typeof extra === 'object' && extra !== null && !Array.isArray(extra)) {
    return new ExtraMap(extra as Record<string, unknown>);
  }
  return new ExtraMap({});
}

export const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v);
export const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
export const isText = (v: unknown): v is string => typeof v === 'string';
export const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
export const isDate = (v: unknown): v is Date => v instanceof Date && !Number.isNaN(v.getTime());

/** The keyed values of a map extra. */
export class ExtraMap {
  constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  /** True when the key is present, whatever its value. */
  has(key: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.values, key);
  }

  get(key: string): unknown {
    return this.has(key) ? this.values[key] : undefined;
  }

  /** The value of a required key; throws when it is absent or fails the type check. */
  required<T>(key: string, check: (v: unknown) => v is T): T {
    const v = this.get(key);
    if (!check(v)) throw new RouteArgumentError(key);
    return v;
  }

  /** The value when it passes the type check, else the default (absent, null or another type). */
  orDefault<T>(key: string, check: (v: unknown) => v is T, fallback: T): T {
    const v = this.get(key);
    return check(v) ? v : fallback;
  }
}
