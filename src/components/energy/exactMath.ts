import Decimal from 'decimal.js';

// Amounts and nutrient figures are typed and shown as short decimals; doing the maths on the
// doubles would turn 0.1 x 3 into 0.30000000000000004 and 0.7 / 100 into 0.006999999999999999.
// Each operand is read from its shortest decimal text, so the result is the decimal a person
// would work out, turned back into a number.

const dec = (x: number) => new Decimal(String(x));

/** a x b, exact in decimal; 0 when either is not a finite number. */
export function exactMul(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 0;
  return dec(a).times(dec(b)).toNumber();
}

/** a / b, exact in decimal to 20 significant digits; 0 for a zero or unreadable divisor. */
export function exactDiv(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return 0;
  return dec(a).div(dec(b)).toNumber();
}

/** a - b, exact in decimal. */
export function exactSub(a: number, b: number): number {
  if (!Number.isFinite(a) || !Number.isFinite(b)) return 0;
  return dec(a).minus(dec(b)).toNumber();
}

/** A stored figure as the sheets use it: a finite number that is not negative, else 0. */
export function sane(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}
