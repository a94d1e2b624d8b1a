// Times are stored as local wall-clock ISO-8601 text without a zone. The layout is fixed, so text
// order is time order and SQLite's date() reads the day straight from it.

const pad = (n: number, width = 2) => String(n).padStart(width, '0');
// Bulk writes format four times per row; a lookup table keeps that cheap.
const TWO = Array.from({ length: 100 }, (_, i) => pad(i));
const THREE = Array.from({ length: 1000 }, (_, i) => pad(i, 3));

/**
 * 2024-03-05T07:08:09.123, or 2024-03-05T07:08:09.123456 when a microsecond part is given.
 * JavaScript dates stop at milliseconds, so microseconds travel separately.
 */
export function toDbDateStr(date: Date, microseconds = 0): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  const year = date.getFullYear();
  const y = year < 0 ? `-${pad(-year, 6)}` : year > 9999 ? `+${pad(year, 6)}` : pad(year, 4);
  const base =
    y +
    '-' +
    TWO[date.getMonth() + 1] +
    '-' +
    TWO[date.getDate()] +
    'T' +
    TWO[date.getHours()] +
    ':' +
    TWO[date.getMinutes()] +
    ':' +
    TWO[date.getSeconds()] +
    '.' +
    THREE[date.getMilliseconds()];
  const micros = Math.trunc(microseconds) % 1000;
  return micros > 0 ? base + THREE[micros] : base;
}

/** The day part, 2024-03-05. */
export function toDateStr(date: Date): string {
  return toDbDateStr(date).slice(0, 10);
}

const ISO =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The decimal digit at `i`, or -1. */
function digitAt(text: string, i: number): number {
  const d = text.charCodeAt(i) - 48;
  return d >= 0 && d <= 9 ? d : -1;
}

/** The `count` decimal digits from `i` as a number, or -1. */
function digitsAt(text: string, i: number, count: number): number {
  let n = 0;
  for (let k = i; k < i + count; k++) {
    const d = digitAt(text, k);
    if (d < 0) return -1;
    n = n * 10 + d;
  }
  return n;
}

/**
 * Whether the text has exactly the layout this app writes: 2024-03-05T07:08:09.123, maybe with
 * microseconds. A pull reads tens of thousands of these, and the general pattern costs several
 * times as much.
 */
function isStoredLayout(text: string): boolean {
  return (
    (text.length === 23 || (text.length === 26 && digitsAt(text, 23, 3) >= 0)) &&
    text[4] === '-' &&
    text[7] === '-' &&
    text[10] === 'T' &&
    text[13] === ':' &&
    text[16] === ':' &&
    text[19] === '.'
  );
}

function invalid(text: string): RangeError {
  return new RangeError(`Invalid time text: ${JSON.stringify(text)}`);
}

/** The local time of these fields; impossible ones (February 30th, 25 o'clock) throw. */
function localTime(
  text: string,
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
  second: number,
  ms: number,
): Date {
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw invalid(text);
  }
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, ms);
  if (date.getDate() !== day && hour !== 24) throw invalid(text);
  return date;
}

/**
 * Reads an ISO-8601 time. Without a zone it is local time; with "Z" or an offset it is turned into
 * the same instant in local time. Throws on anything else, including impossible dates.
 */
export function parseDbDate(text: string): Date {
  if (isStoredLayout(text)) {
    const year = digitsAt(text, 0, 4);
    const month = digitsAt(text, 5, 2);
    const day = digitsAt(text, 8, 2);
    const hour = digitsAt(text, 11, 2);
    const minute = digitsAt(text, 14, 2);
    const second = digitsAt(text, 17, 2);
    const ms = digitsAt(text, 20, 3);
    if (year >= 0 && month >= 0 && day >= 0 && hour >= 0 && minute >= 0 && second >= 0 && ms >= 0) {
      return localTime(text, year, month, day, hour, minute, second, ms);
    }
  }
  const m = ISO.exec(text.trim());
  if (!m) throw invalid(text);
  const [, ys, mos, ds, hs = '0', mis = '0', ss = '0', frac = '', zone] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs);
  const minute = Number(mis);
  const second = Number(ss);
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000 + 1e-6) : 0;
  if (!zone) return localTime(text, year, month, day, hour, minute, second, ms);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59) {
    throw invalid(text);
  }
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, ms);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

/** The time as stored text; the form every time column and sync record uses. */
export function timeToJson(date: Date | null | undefined): string | null {
  return date ? toDbDateStr(date) : null;
}
