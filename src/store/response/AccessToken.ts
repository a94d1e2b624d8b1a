import { ApiFormatError, isJsonObject } from '../ApiResult';

/** Reads {token, expires} (both token records have this shape); both optional, but a value of the wrong type fails the read. */
export function readToken(json: unknown, name: string): { token: string | null; expires: number | null } {
  if (!isJsonObject(json)) throw new ApiFormatError(`${name} is not a JSON object`);
  const { token, expires } = json;
  if (token !== undefined && token !== null && typeof token !== 'string') {
    throw new ApiFormatError(`${name}.token is not a string`);
  }
  if (
    expires !== undefined &&
    expires !== null &&
    (typeof expires !== 'number' || !Number.isFinite(expires))
  ) {
    throw new ApiFormatError(`${name}.expires is not a number`);
  }
  return { token: token ?? null, expires: expires ?? null };
}

export class AccessToken {
  constructor(
    readonly token: string | null = null,
    readonly expires: number | null = null,
  ) {}

  static fromJson(json: unknown): AccessToken {
    const t = readToken(json, 'access_token');
    return new AccessToken(t.token, t.expires);
  }

  /** Both keys, null when unset. */
  toJson(): Record<string, unknown> {
    return { token: this.token, expires: this.expires };
  }
}
