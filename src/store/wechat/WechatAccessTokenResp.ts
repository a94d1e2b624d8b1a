/*
 * Turns the JSON of the code exchange into a read-only record and back again. `fromJson` checks
 * the types while it collects the fields, the constructor replaces what is missing by null, and
 * `toJson` restores WeChat's key names behind the two base keys.
 */
import { WechatAPIResp } from './WechatAPIResp';
import { optInt, optText } from './wechatJson';

/**
 * Named after the JSON keys, so `fromJson` can spread the base fields straight in.
 */
export interface WechatAccessTokenFields {
  errcode?: number;
  errmsg?: string | null;
  openid?: string | null;
  scope?: string | null;
  access_token?: string | null;
  refresh_token?: string | null;
  expires_in?: number | null;
}

/** The answer to the code exchange: the access token and the user's open id for this app. */
export class WechatAccessTokenResp extends WechatAPIResp {
  readonly openid: string | null;
  readonly scope: string | null;
  readonly accessToken: string | null;
  /** Kept as WeChat sent it; the app never refreshes. */
  readonly refreshToken: string | null;
  readonly expiresIn: number | null;

  /**
   * A key left out becomes null while errcode falls back to 0, so `isSuccess` alone does not prove
   * that a token is present.
   */
  constructor(fields: WechatAccessTokenFields = {}) {
    super(fields.errcode ?? 0, fields.errmsg ?? null);
    this.openid = fields.openid ?? null;
    this.scope = fields.scope ?? null;
    this.accessToken = fields.access_token ?? null;
    this.refreshToken = fields.refresh_token ?? null;
    this.expiresIn = fields.expires_in ?? null;
  }

  /**
   * A value of the wrong type throws in the readers, before a record exists.
   */
  static override fromJson(json: Record<string, unknown>): WechatAccessTokenResp {
    return new WechatAccessTokenResp({
      ...WechatAPIResp.readBase(json),
      openid: optText(json, 'openid'),
      scope: optText(json, 'scope'),
      access_token: optText(json, 'access_token'),
      refresh_token: optText(json, 'refresh_token'),
      expires_in: optInt(json, 'expires_in'),
    });
  }

  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      openid: this.openid,
      scope: this.scope,
      access_token: this.accessToken,
      refresh_token: this.refreshToken,
      expires_in: this.expiresIn,
    };
  }
}
