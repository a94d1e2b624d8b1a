// The stand-in also plays WeChat: the WeChat app a browser lacks (installed check, authorisation)
// and WeChat's public OAuth API (code exchange, user info). Codes and access tokens are kept only
// as their SHA-256 digest; nothing here is saved to the state file.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { RandomBytes } from './accounts';

export interface WechatUser {
  unionId: string;
  openId: string;
  nickname: string;
  headimgurl: string;
}

export type AuthorizeAnswer = { kind: 'code'; user: WechatUser } | { kind: 'refuse' } | { kind: 'cancel' };

export const DEFAULT_WECHAT_USER: WechatUser = {
  unionId: 'wx-union-test',
  openId: 'wx-open-test',
  nickname: '微信用户',
  headimgurl: '',
};

export const WECHAT_CODE_LIFETIME_MS = 5 * 60_000;
export const WECHAT_ACCESS_TOKEN_LIFETIME_S = 7200;

/** WeChat's error codes for the cases the stand-in checks. */
export const WX_ERR = {
  invalidAppId: 40013,
  invalidSecret: 40125,
  invalidCode: 40029,
  codeUsed: 40163,
  invalidGrantType: 40002,
  invalidAccessToken: 40014,
  accessTokenExpired: 42001,
  invalidOpenId: 40003,
} as const;

export type WechatError = { errcode: number; errmsg: string };

export type TokenAnswer =
  | WechatError
  | {
      access_token: string;
      expires_in: number;
      refresh_token: string;
      openid: string;
      scope: string;
      unionid: string;
    };

export type UserInfoAnswer =
  | WechatError
  | {
      openid: string;
      nickname: string;
      sex: number;
      province: string;
      city: string;
      country: string;
      headimgurl: string;
      privilege: string[];
      unionid: string;
    };

interface IssuedCode {
  user: WechatUser;
  appId: string;
  scope: string;
  issuedAt: number;
  used: boolean;
}

interface IssuedToken {
  user: WechatUser;
  expires: number;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Compares without leaking, through timing, how much of a secret was right. */
function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

const wxError = (errcode: number, errmsg: string): WechatError => ({ errcode, errmsg });

export class Wechat {
  private installed = true;
  private readonly armed: AuthorizeAnswer[] = [];
  private readonly codes = new Map<string, IssuedCode>();
  private readonly tokens = new Map<string, IssuedToken>();
  /** Union id → when the last access token read for it dies; a WeChat sign-in needs a live one. */
  private readonly vouched = new Map<string, { openId: string; until: number }>();

  constructor(
    private readonly appId: string | undefined,
    private readonly appSecret: string | undefined,
    private readonly now: () => number,
    private readonly random: RandomBytes = randomBytes,
  ) {}

  setInstalled(installed: boolean): void {
    this.installed = installed;
  }

  isInstalled(): boolean {
    return this.installed;
  }

  /** The answer of the next authorisation (once each, in the order armed). */
  armAuthorize(answer: AuthorizeAnswer): void {
    this.armed.push(answer);
  }

  /** A fresh authorisation code for `user`, as the WeChat app hands one out. */
  mintCode(
    user: WechatUser = DEFAULT_WECHAT_USER,
    appId = this.appId ?? '',
    scope = 'snsapi_userinfo',
  ): string {
    const code = Buffer.from(this.random(24)).toString('hex').slice(0, 32);
    this.codes.set(digest(code).toString('hex'), {
      user: { ...user },
      appId,
      scope,
      issuedAt: this.now(),
      used: false,
    });
    return code;
  }

  /** What the WeChat app answers an authorisation request. */
  authorize(appId: string, scope: string, state: string): { errCode: number; code?: string; state: string } {
    const answer = this.armed.shift() ?? { kind: 'code', user: DEFAULT_WECHAT_USER };
    if (answer.kind === 'refuse') return { errCode: -4, state };
    if (answer.kind === 'cancel') return { errCode: -2, state };
    return { errCode: 0, code: this.mintCode(answer.user, appId, scope), state };
  }

  /** "/sns/oauth2/access_token": the code exchange. */
  exchange(query: Record<string, unknown>): TokenAnswer {
    const { appid, secret, code, grant_type: grantType } = query;
    if (this.appId === undefined || typeof appid !== 'string' || appid !== this.appId) {
      return wxError(WX_ERR.invalidAppId, 'invalid appid');
    }
    if (this.appSecret === undefined || typeof secret !== 'string' || !sameSecret(secret, this.appSecret)) {
      return wxError(WX_ERR.invalidSecret, 'invalid appsecret');
    }
    if (grantType !== 'authorization_code') return wxError(WX_ERR.invalidGrantType, 'invalid grant_type');
    const issued = typeof code === 'string' ? this.codes.get(digest(code).toString('hex')) : undefined;
    if (!issued || issued.appId !== appid || this.now() - issued.issuedAt > WECHAT_CODE_LIFETIME_MS) {
      return wxError(WX_ERR.invalidCode, 'invalid code');
    }
    if (issued.used) return wxError(WX_ERR.codeUsed, 'code been used');
    issued.used = true;
    const accessToken = Buffer.from(this.random(32)).toString('base64url');
    this.tokens.set(digest(accessToken).toString('hex'), {
      user: issued.user,
      expires: this.now() + WECHAT_ACCESS_TOKEN_LIFETIME_S * 1000,
    });
    return {
      access_token: accessToken,
      expires_in: WECHAT_ACCESS_TOKEN_LIFETIME_S,
      refresh_token: Buffer.from(this.random(32)).toString('base64url'),
      openid: issued.user.openId,
      scope: issued.scope,
      unionid: issued.user.unionId,
    };
  }

  /** "/sns/userinfo": the profile behind an access token. */
  userInfo(query: Record<string, unknown>): UserInfoAnswer {
    const { access_token: accessToken, openid } = query;
    const entry =
      typeof accessToken === 'string' ? this.tokens.get(digest(accessToken).toString('hex')) : undefined;
    if (!entry) return wxError(WX_ERR.invalidAccessToken, 'invalid access_token');
    if (entry.expires <= this.now()) return wxError(WX_ERR.accessTokenExpired, 'access_token expired');
    if (openid !== entry.user.openId) return wxError(WX_ERR.invalidOpenId, 'invalid openid');
    const { user } = entry;
    this.vouched.set(user.unionId, { openId: user.openId, until: entry.expires });
    return {
      openid: user.openId,
      nickname: user.nickname,
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: user.headimgurl,
      privilege: [],
      unionid: user.unionId,
    };
  }

  /**
   * True when WeChat answered this user's profile to a live access token, so the app's server
   * takes a sign-in or binding that names these ids only after a real authorisation.
   */
  vouches(unionId: unknown, openId: unknown): boolean {
    if (typeof unionId !== 'string') return false;
    const entry = this.vouched.get(unionId);
    return entry !== undefined && entry.openId === openId && this.now() < entry.until;
  }
}
