// The answer envelope every endpoint of the maker's servers uses; "10000" is success.
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  data: T | null;
}

export const CODE_SUCCESS = '10000';
/** The body is missing something or holds a value of the wrong kind. */
export const CODE_BAD_REQUEST = '10001';
/** The SMS code is wrong, used up or expired. */
export const CODE_BAD_SMS_CODE = '10002';
/** The sign-in method is not offered. */
export const CODE_UNSUPPORTED = '10003';
/** The mobile number or WeChat account belongs to another account. */
export const CODE_TAKEN = '10004';
/** The WeChat ids come from no live WeChat authorisation. */
export const CODE_BAD_WECHAT = '10005';
/** No live "Bearer" token. */
export const CODE_NOT_SIGNED_IN = '40001';
/** The sync session is missing, malformed or not one this server handed out. */
export const CODE_BAD_SESSION = '40002';

export function ok<T>(data: T): Envelope<T> {
  return { code: CODE_SUCCESS, msg: 'success', data };
}

export function fail(msg: string, code = CODE_BAD_REQUEST): Envelope<null> {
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
