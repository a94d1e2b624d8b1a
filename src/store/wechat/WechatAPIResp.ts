import { optInt, optText } from './wechatJson';

/** What every answer of WeChat's OAuth API carries: errcode 0 (or no errcode at all) is success. */
export class WechatAPIResp {
  constructor(
    readonly errcode: number = 0,
    readonly errmsg: string | null = null,
  ) {}

  /** The base fields of an answer. */
  protected static readBase(json: Record<string, unknown>): { errcode: number; errmsg: string | null } {
    return { errcode: optInt(json, 'errcode') ?? 0, errmsg: optText(json, 'errmsg') };
  }

  static fromJson(json: Record<string, unknown>): WechatAPIResp {
    const { errcode, errmsg } = WechatAPIResp.readBase(json);
    return new WechatAPIResp(errcode, errmsg);
  }

  get isSuccess(): boolean {
    return this.errcode === 0;
  }

  toJson(): Record<string, unknown> {
    return { errcode: this.errcode, errmsg: this.errmsg };
  }

  toString(): string {
    return JSON.stringify(this.toJson(), null, 2);
  }
}
