// How the weekly report writes its figures.

/** Rounded to one decimal, without a trailing ".0": 2.0 gives 2, 1.46 gives 1.5. */
export function formatNumber(x: number): string {
  const v = Number.isFinite(x) ? x : 0;
  const text = v.toFixed(1);
  if (text.endsWith('.0')) return text.slice(0, -2) === '-0' ? '0' : text.slice(0, -2);
  return text;
}

/**
 * A number in its shortest decimal form that still reads as a decimal: 64.5, 65.0, 0.0,
 * 166.66666666666666. Anything not finite is 0.0.
 */
export function decimalText(x: number): string {
  if (!Number.isFinite(x)) return '0.0';
  if (Object.is(x, -0)) return '0.0';
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

/** A figure's text as a number, 0 when it does not read as one. */
export function readFigure(text: string | null | undefined): number {
  if (text == null || text.trim() === '') return 0;
  const n = Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The two halves of a "left,right" text. */
export function splitPair(text: string): [string, string] {
  const at = text.indexOf(',');
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

const pad = (n: number) => String(n);

/** "3/4-3/10": begin month/day and end month/day, without leading zeros. */
export function dateRangeText(begin: Date, end: Date): string {
  return `${pad(begin.getMonth() + 1)}/${pad(begin.getDate())}-${pad(end.getMonth() + 1)}/${pad(end.getDate())}`;
}
