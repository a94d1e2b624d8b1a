// How models read a row or a sync record: every number is read from its text form, so a database
// row and a server JSON object read alike, and a value that does not parse never crashes a reader.
import { parseDbDate } from './DbDateTime';

const INTEGER = /^[+-]?\d+$/;
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function textForm(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' || typeof value === 'bigint') return String(value);
  return null;
}

/** A decimal integer, or the fallback when absent or not an integer. */
export function readInt(value: unknown): number | null;
export function readInt(value: unknown, fallback: number): number;
export function readInt(value: unknown, fallback: number | null = null): number | null {
  // a number reads as its text would, without making the text (-0 reads as 0)
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value + 0 : fallback;
  const text = textForm(value);
  if (text === null || !INTEGER.test(text)) return fallback;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : fallback;
}

/** A decimal number, or the fallback when absent or not a number. */
export function readReal(value: unknown): number | null;
export function readReal(value: unknown, fallback: number): number;
export function readReal(value: unknown, fallback: number | null = null): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback;
  const text = textForm(value);
  if (text === null || !DECIMAL.test(text)) return fallback;
  return Number(text);
}

/** A text value as stored; numbers stored in a text column come back as their text. */
export function readText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean')
    return String(value);
  return null;
}

export class RecordReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RecordReadError';
  }
}

export function readRequiredText(row: Record<string, unknown>, key: string): string {
  const text = readText(row[key]);
  if (text === null) throw new RecordReadError(`Missing required field "${key}"`);
  return text;
}

export function readRequiredTime(row: Record<string, unknown>, key: string): Date {
  const value = row[key];
  if (typeof value !== 'string') throw new RecordReadError(`Missing or invalid time "${key}"`);
  try {
    return parseDbDate(value);
  } catch {
    throw new RecordReadError(`Malformed time "${key}": ${JSON.stringify(value)}`);
  }
}

/** An optional time: null when absent or malformed. */
export function readOptionalTime(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  try {
    return parseDbDate(value);
  } catch {
    return null;
  }
}

/** The map to write: every key whose value is null or undefined is left out. */
export function withoutNulls(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}
