/*
 * Holds a token and its expiry; reading goes through the shared readToken, whose errors then start
 * with refresh_token, and toJson keeps both keys even when null.
 */
import { readToken } from './AccessToken';

/** Read with the sign-in answer but never used. */
export class RefreshToken {
  constructor(
    readonly token: string | null = null,
    readonly expires: number | null = null,
  ) {}

  static fromJson(json: unknown): RefreshToken {
    const t = readToken(json, 'refresh_token');
    return new RefreshToken(t.token, t.expires);
  }

  toJson(): Record<string, unknown> {
    return { token: this.token, expires: this.expires };
  }
}
