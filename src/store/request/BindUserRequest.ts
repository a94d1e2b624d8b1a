/*
 * Builds the JSON body for binding a phone number or a WeChat account: the constructor picks its
 * fields from the sign-in options, and `toJson` writes those that are set.
 */
import { withoutNulls } from '../../db/rowReaders';
import type { LoginOptions } from './LoginRequest';

/**
 * Binds a phone number (mobile and authCode) or a WeChat account (snsPlatform "wx", unionId,
 * openId, nickName, photo) to the signed-in account.
 */
export class BindUserRequest {
  readonly authCode: string | null;
  readonly mobile: string | null;
  readonly nickName: string | null;
  readonly openId: string | null;
  readonly photo: string | null;
  readonly snsPlatform: string | null;
  readonly unionId: string | null;

  /**
   * Undefined becomes null here, so one null filter in `toJson` covers both.
   */
  constructor(options: LoginOptions = {}) {
    this.authCode = options.authCode ?? null;
    this.mobile = options.mobile ?? null;
    this.nickName = options.nickName ?? null;
    this.openId = options.openId ?? null;
    this.photo = options.photo ?? null;
    this.snsPlatform = options.snsPlatform ?? null;
    this.unionId = options.unionId ?? null;
  }

  toJson(): Record<string, unknown> {
    // The literal's order is the body's key order; a phone binding ends up with just `authCode`
    // and `mobile`.
    return withoutNulls({
      openId: this.openId,
      authCode: this.authCode,
      unionId: this.unionId,
      nickName: this.nickName,
      mobile: this.mobile,
      photo: this.photo,
      snsPlatform: this.snsPlatform,
    });
  }
}
