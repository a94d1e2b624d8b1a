// The answer envelope every endpoint of the maker's servers uses; "10000" is success.
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T | null;
}

export function ok<T>(data: T): Envelope<T> {
  return { code: '10000', msg: 'success', data };
}

export function fail(msg: string, code = '10001'): Envelope<null> {
  return { code, msg, data: null };
}

/** True when `body` is a JSON object whose `keys` are all non-empty texts. */
export function hasTexts(body: unknown, keys: string[]): body is Record<string, string> {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return false;
  const map = body as Record<string, unknown>;
  return keys.every((k) => typeof map[k] === 'string' && map[k] !== '');
}

export function isObject(body: unknown): body is Record<string, unknown> {
  return body !== null && typeof body === 'object' && !Array.isArray(body);
}
