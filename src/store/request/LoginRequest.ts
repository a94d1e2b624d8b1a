/*
 * Builds the body of a sign-in request. The device and method values come as positional
 * constructor arguments that the caller has to pass, though each may be null, while the fields
 * that depend on the chosen method come in one optional object. The instance is read-only once
 * built, and toJson passes its fields through withoutNulls to give the object to send.
 */
import { withoutNulls } from '../../db/rowReaders';

export interface LoginOptions {
  authCode?: string | null;
  mobile?: string | null;
  nickName?: string | null;
  openId?: string | null;
  photo?: string | null;
  snsPlatform?: string | null;
  unionId?: string | null;
}

/** Phone number with SMS code, or WeChat. */
export const LOGIN_METHOD_MOBILE = 'mobile';
export const LOGIN_METHOD_WEIXIN = 'weixinqq';

/** The sign-in body; the fields of the method not used are left out of the JSON, not sent as null. */
export class LoginRequest {
  readonly authCode: string | null;
  readonly mobile: string | null;
  readonly nickName: string | null;
  readonly openId: string | null;
  readonly photo: string | null;
  readonly snsPlatform: string | null;
  readonly unionId: string | null;

  constructor(
    readonly deviceId: string | null,
    readonly distinctId: string | null,
    readonly umId: string | null,
    readonly loginMethod: string | null,
    readonly testType: string | null,
    /** Milliseconds since the epoch, as decimal text. */
    readonly timestamp: string | null,
    options: LoginOptions = {},
  ) {
    // Undefined and null both become null here, so toJson has a single absent value to deal with.
    this.authCode = options.authCode ?? null;
    this.mobile = options.mobile ?? null;
    this.nickName = options.nickName ?? null;
    this.openId = options.openId ?? null;
    this.photo = options.photo ?? null;
    this.snsPlatform = options.snsPlatform ?? null;
    this.unionId = options.unionId ?? null;
  }

  toJson(): Record<string, unknown> {
    // The last three keys start with a capital, unlike the fields they are filled from, so this
    // list can't be shortened to a spread of the instance.
    return withoutNulls({
      loginMethod: this.loginMethod,
      mobile: this.mobile,
      authCode: this.authCode,
      unionId: this.unionId,
      openId: this.openId,
      snsPlatform: this.snsPlatform,
      photo: this.photo,
      nickName: this.nickName,
      testType: this.testType,
      timestamp: this.timestamp,
      UmId: this.umId,
      DistinctId: this.distinctId,
      DeviceId: this.deviceId,
    });
  }
}
