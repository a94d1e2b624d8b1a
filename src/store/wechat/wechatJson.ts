// Readers for the fields of WeChat's OAuth answers: a key that is absent or null is absent, a value
// of another JSON type fails the read (the caller treats it as an unusable answer).
import { ApiFormatError } from '../ApiResult';

const absent = (v: unknown): v is null | undefined => v === undefined || v === null;

export function optText(json: Record<string, unknown>, key: string): string | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') throw new ApiFormatError(`${key} is not a string`);
  return v;
}

export function optInt(json: Record<string, unknown>, key: string): number | null {
  const v = json[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) throw new ApiFormatError(`${key} is not an integer`);
  return v;
}

export function optList(json: Record<string, unknown>, key: string): unknown[] | null {
  const v = json[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) throw new ApiFormatError(`${key} is not a list`);
  return [...v];
}
