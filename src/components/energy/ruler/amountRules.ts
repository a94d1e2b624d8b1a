// The amount's rules, apart from any view: what the ruler reads at an offset, where it rests for an
// amount, and what a key press makes of the typed text.
import { GRAM_STEP_PX, LABEL_PX, PORTION_STEP_PX, RULER_MAX } from './RulerPainter';

// Offsets reached through animation land a hair off the tick (89.99999 px); such noise must not
// count as the step below.
const EPS = 1e-6;

/** The amount under the pointer and its text: "150" on the gram scale, "2.5" or "2.0" in portions. */
export function readAmountRuler(offset: number, isGram: boolean): { value: number; text: string } {
  const p = Number.isFinite(offset) && offset > 0 ? offset : 0;
  let value = isGram ? Math.floor(p / GRAM_STEP_PX + EPS) : Math.floor(p / PORTION_STEP_PX + EPS) * 0.5;
  let capped = false;
  if (value > RULER_MAX) {
    value = RULER_MAX;
    capped = true;
  }
  return { value, text: isGram && !capped ? String(value) : value.toFixed(1) };
}

const finite = (v: number) => (Number.isFinite(v) && v > 0 ? v : 0);

/** The offset of an amount: 9 px a gram or millilitre, 90 px a portion. */
export function amountOffset(amount: number, isMassUnit: boolean): number {
  return finite(amount) * (isMassUnit ? GRAM_STEP_PX : LABEL_PX);
}

/** Where a released ruler comes to rest: on the amount, but never on 0. */
export function snapOffset(amount: number, isMassUnit: boolean): number {
  const target = amountOffset(amount, isMassUnit);
  if (target !== 0) return target;
  return isMassUnit ? GRAM_STEP_PX : PORTION_STEP_PX;
}

export type KeypadKey = '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '.' | '0' | 'delete';

/** The keys in the keypad's order: three columns, four rows. */
export const KEYPAD_KEYS: readonly KeypadKey[] = [
  '1',
  '2',
  '3',
  '4',
  '5',
  '6',
  '7',
  '8',
  '9',
  '.',
  '0',
  'delete',
];

export const KEYPAD_MAX = 999.9;

/** The amount a text stands for; 0 for a text that is no number. */
export function readAmount(text: string): number {
  const v = /^\d+(\.\d*)?$/.test(text) ? Number(text) : Number.NaN;
  return Number.isFinite(v) ? v : 0;
}

/** The amount as the amount line writes it: at most one decimal, no thousands grouping. */
export function formatAmountText(value: number): string {
  const v = Number.isFinite(value) ? value : 0;
  const rounded = Number(v.toFixed(1));
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

const withoutTypedDecimal = (s: string) => {
  const dot = s.indexOf('.');
  return dot >= 0 && dot !== s.length - 1 ? s.slice(0, -1) : s;
};

/**
 * The text after one key, or undefined when the key is refused and nothing changes. One decimal at
 * most (a digit after it replaces it), no leading zero, never above 999.9; delete stops at "0".
 */
export function applyKey(text: string, key: KeypadKey): string | undefined {
  // an amount not known yet shows as nothing, so typing starts from nothing
  const t = text === '-1' ? '0' : text;
  if (key === 'delete') {
    const rest = t.slice(0, -1);
    return rest === '' ? '0' : rest;
  }
  if (key === '.') return t.includes('.') ? undefined : `${t}.`;
  let s = t;
  if (key === '0') {
    s = withoutTypedDecimal(s);
    if (s === '0') s = '';
  } else {
    if (s === '0') s = '';
    s = withoutTypedDecimal(s);
  }
  const next = s + key;
  return readAmount(next) > KEYPAD_MAX ? undefined : next;
}

/** A run of keys from a text, the first of them replacing a default amount; for the keypad's tests and benches. */
export function applyKeys(text: string, keys: readonly KeypadKey[], replaceOnKey = false): string {
  let t = text;
  let replace = replaceOnKey;
  for (const key of keys) {
    if (replace) {
      replace = false;
      t = '0';
    }
    t = applyKey(t, key) ?? t;
  }
  return t;
}
