/*
 * Turns the JSON of the profile answer into a read-only record and back again. `fromJson` reads
 * each field with a type check, the constructor sets missing ones to null, and `toJson` writes
 * them behind the base keys in a fixed order. The privilege list is copied on the way in and on
 * the way out, so the record shares its array with nobody.
 */
import { WechatAPIResp } from './WechatAPIResp';
import { optInt, optList, optText } from './wechatJson';

export interface WechatUserInfoFields {
  errcode?: number;
  errmsg?: string | null;
  openid?: string | null;
  nickname?: string | null;
  sex?: number | null;
  province?: string | null;
  city?: string | null;
  country?: string | null;
  headimgurl?: string | null;
  /**
   * Elements stay unknown because the reader checks that the value is a list, not what is in it.
   */
  privilege?: unknown[] | null;
  unionid?: string | null;
}

/** The WeChat user's profile behind an access token. */
export class WechatUserInfoResp extends WechatAPIResp {
  readonly openid: string | null;
  readonly nickname: string | null;
  readonly sex: number | null;
  readonly province: string | null;
  readonly city: string | null;
  readonly country: string | null;
  /** The address of the head image. */
  readonly headimgurl: string | null;
  readonly privilege: readonly unknown[] | null;
  readonly unionid: string | null;

  /**
   * Without arguments this gives errcode 0 and null for the rest, so a successful record may still
   * lack an open id or a nickname.
   */
  constructor(fields: WechatUserInfoFields = {}) {
    super(fields.errcode ?? 0, fields.errmsg ?? null);
    this.openid = fields.openid ?? null;
    this.nickname = fields.nickname ?? null;
    this.sex = fields.sex ?? null;
    this.province = fields.province ?? null;
    this.city = fields.city ?? null;
    this.country = fields.country ?? null;
    this.headimgurl = fields.headimgurl ?? null;
    // An empty array is truthy and stays an empty list; null is kept for a privilege that was
    // absent.
    this.privilege = fields.privilege ? [...fields.privilege] : null;
    this.unionid = fields.unionid ?? null;
  }

  /**
   * One field of the wrong type, such as `sex: true`, fails the whole answer; no partial profile
   * is returned.
   */
  static override fromJson(json: Record<string, unknown>): WechatUserInfoResp {
    return new WechatUserInfoResp({
      ...WechatAPIResp.readBase(json),
      openid: optText(json, 'openid'),
      nickname: optText(json, 'nickname'),
      sex: optInt(json, 'sex'),
      province: optText(json, 'province'),
      city: optText(json, 'city'),
      country: optText(json, 'country'),
      headimgurl: optText(json, 'headimgurl'),
      privilege: optList(json, 'privilege'),
      unionid: optText(json, 'unionid'),
    });
  }

  /**
   * The order of the keys here is the order in the output, whatever order the answer had.
   */
  override toJson(): Record<string, unknown> {
    return {
      ...super.toJson(),
      openid: this.openid,
      nickname: this.nickname,
      sex: this.sex,
      province: this.province,
      city: this.city,
      country: this.country,
      headimgurl: this.headimgurl,
      privilege: this.privilege === null ? null : [...this.privilege],
      unionid: this.unionid,
    };
  }
}
