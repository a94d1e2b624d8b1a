/*
 * Feeds sample answers through the `fromJson` of the three record classes and checks what `toJson`
 * and `toString` give back. The first table covers full answers, WeChat's error form and null or
 * missing keys, which read as errcode 0 and null elsewhere. The second holds values of the wrong
 * JSON type, which have to throw `ApiFormatError` instead of turning into a default.
 */
import { describe, expect, it } from 'vitest';
import { ApiFormatError } from '../ApiResult';
import { WechatAccessTokenResp } from './WechatAccessTokenResp';
import { WechatAPIResp } from './WechatAPIResp';
import { WechatUserInfoResp } from './WechatUserInfoResp';

/**
 * The token record has no `unionid`, so that key must be gone from the written form.
 */
const TOKEN_ANSWER = {
  access_token: 'AT',
  expires_in: 7200,
  refresh_token: 'RT',
  openid: 'OPEN',
  scope: 'snsapi_userinfo',
  unionid: 'ignored: not a field of this answer',
};

/**
 * `unionid` comes first here and last in the written form, so a `toJson` that kept the incoming
 * order would fail.
 */
const PROFILE_ANSWER = {
  unionid: 'UNION',
  privilege: ['chinaunicom'],
  headimgurl: 'https://img.example/head.png',
  country: 'CN',
  city: '杭州',
  province: '浙江',
  sex: 1,
  nickname: '小明',
  openid: 'OPEN',
};

/**
 * The first column of both tables picks the reader from here.
 */
const readers = {
  base: (j: Record<string, unknown>) => WechatAPIResp.fromJson(j),
  token: (j: Record<string, unknown>) => WechatAccessTokenResp.fromJson(j),
  profile: (j: Record<string, unknown>) => WechatUserInfoResp.fromJson(j),
};

describe("the records of WeChat's answers", () => {
  it.each([
    ['base', {}, { errcode: 0, errmsg: null }],
    ['base', { errcode: 40029, errmsg: 'invalid code' }, { errcode: 40029, errmsg: 'invalid code' }],
    [
      'token',
      TOKEN_ANSWER,
      {
        errcode: 0,
        errmsg: null,
        openid: 'OPEN',
        scope: 'snsapi_userinfo',
        access_token: 'AT',
        refresh_token: 'RT',
        expires_in: 7200,
      },
    ],
    [
      'token',
      { errcode: 40163, errmsg: 'code been used' },
      {
        errcode: 40163,
        errmsg: 'code been used',
        openid: null,
        scope: null,
        access_token: null,
        refresh_token: null,
        expires_in: null,
      },
    ],
    [
      'profile',
      PROFILE_ANSWER,
      {
        errcode: 0,
        errmsg: null,
        openid: 'OPEN',
        nickname: '小明',
        sex: 1,
        province: '浙江',
        city: '杭州',
        country: 'CN',
        headimgurl: 'https://img.example/head.png',
        privilege: ['chinaunicom'],
        unionid: 'UNION',
      },
    ],
    [
      'profile',
      { errcode: null, nickname: null },
      {
        errcode: 0,
        errmsg: null,
        openid: null,
        nickname: null,
        sex: null,
        province: null,
        city: null,
        country: null,
        headimgurl: null,
        privilege: null,
        unionid: null,
      },
    ],
  ] as const)('%s %j is written back in its own key order', (kind, json, written) => {
    const record = readers[kind](json);
    // the keys in order, the base ones first, whatever order WeChat sent them in
    expect(Object.entries(record.toJson())).toEqual(Object.entries(written));
    // The text form is the same object with an indent of two spaces, null fields included.
    expect(record.toString()).toBe(JSON.stringify(written, null, 2));
  });

  // Nothing is coerced: '7200' is not parsed to 7200, 1.5 is not rounded, and true does not count
  // as 1.
  it.each([
    ['base', { errcode: '40029' }],
    ['base', { errcode: 1.5 }],
    ['token', { openid: 42 }],
    ['token', { expires_in: '7200' }],
    ['profile', { privilege: 'chinaunicom' }],
    ['profile', { sex: true }],
  ] as const)('%s %j does not read: a wrong type is no success', (kind, json) => {
    expect(() => readers[kind](json as Record<string, unknown>)).toThrow(ApiFormatError);
  });
});
