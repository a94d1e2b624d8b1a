// Dish values travel as decimal text and are divided and multiplied exactly, so 0.7 ÷ 100 stays
// "0.007" instead of picking up binary noise.
import Decimal from 'decimal.js';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The value of a dish text; null when it is absent or not a decimal number. */
export function readDishNumber(text: string | undefined): Decimal | null {
  if (text === undefined) return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  return new Decimal(t);
}

/** The shortest text that reads back as the same value, always with a point: "1.16", "0.007", "2.0". */
export function dishValueText(value: Decimal): string {
  if (value.isZero()) return '0.0';
  // toFixed() without digits never switches to exponent form and drops trailing zeros
  const plain = value.toFixed();
  return plain.includes('.') ? plain : `${plain}.0`;
}
