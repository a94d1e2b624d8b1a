// Row times arrive as ISO-8601 wall-clock text (microseconds when not zero). The server compares
// them as instants, never as text: "…09.1" and "…09.100" are the same time.

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A point in time as [milliseconds, microseconds within the millisecond]; null when the text is no time. */
export type TimePoint = readonly [number, number];

export function parseTimeText(value: unknown): TimePoint | null {
  if (typeof value !== 'string') return null;
  const m = ISO.exec(value.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    return null;
  }
  // Wall-clock times are compared among themselves, so they are read as if they were UTC.
  let ms = Date.UTC(Number(ys), month - 1, day, hour, minute, second);
  if (Number.isNaN(ms) || new Date(ms).getUTCDate() !== day) return null;
  if (zone && zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    ms -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60_000;
  }
  const micros = Number(frac.padEnd(6, '0').slice(0, 6));
  return [ms + Math.floor(micros / 1000), micros % 1000];
}

/** Negative, zero or positive as `a` is earlier than, the same as or later than `b`; no time is earliest. */
export function compareTimes(a: TimePoint | null, b: TimePoint | null): number {
  if (a === null || b === null) return (a === null ? 0 : 1) - (b === null ? 0 : 1);
  return a[0] - b[0] || a[1] - b[1];
}

/** The calendar day of a time text, as written ("2024-03-05"); null when there is none. */
export function dayOf(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^\s*([+-]?\d{4,6}-\d{2}-\d{2})/.exec(value);
  return m ? m[1] : null;
}
