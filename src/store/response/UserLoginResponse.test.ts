/*
 * Checks reading a sign-in answer into its profile and tokens, writing it back, and refusing
 * malformed parts. The write cases show that a missing member leaves no key, while a token that is
 * present is written with both of its keys.
 */
import { describe, expect, it } from 'vitest';
import { ActivityLevel } from '../model/UserModel';
import { UserLoginResponse } from './UserLoginResponse';

describe('UserLoginResponse', () => {
  it('reads the profile and both tokens', () => {
    const r = UserLoginResponse.fromJson({
      userData: { id: 42, mobile: '13800000000', sportFrequency: 1 },
      access_token: { token: 'a', expires: 7200 },
      refresh_token: { token: 'r' },
    });
    // The numeric id 42 comes out as text, and the sport frequency 1 as the matching activity
    // level.
    expect([r.userData?.id, r.userData?.mobile, r.userData?.sportFrequency]).toEqual([
      '42',
      '13800000000',
      ActivityLevel.lightlyActive,
    ]);
    // The refresh token came without expires, which is read as null and is no error.
    expect([
      r.accessToken?.token,
      r.accessToken?.expires,
      r.refreshToken?.token,
      r.refreshToken?.expires,
    ]).toEqual(['a', 7200, 'r', null]);
  });

  it.each([
    [
      'everything',
      { userData: { id: '1' }, access_token: { token: 'a', expires: 1 }, refresh_token: {} },
      ['userData', 'access_token', 'refresh_token'],
    ],
    ['the token alone', { access_token: { token: 'a' } }, ['access_token']],
    ['nothing', { userData: null }, []],
  ])('writes back only the members present: %s', (_name, json, keys) => {
    const written = UserLoginResponse.fromJson(json).toJson();
    expect(Object.keys(written)).toEqual(keys);
    if (written.access_token) expect(Object.keys(written.access_token)).toEqual(['token', 'expires']);
    // An empty refresh_token object still counts as present, so it is written back with two nulls.
    if (written.refresh_token) expect(written.refresh_token).toEqual({ token: null, expires: null });
  });

  it.each([
    ['userData is a text', { userData: '42' }, /userData/],
    ['userData is a list', { userData: [] }, /userData/],
    ['the access token is a text', { access_token: 'a' }, /access_token/],
    ['the token is a number', { access_token: { token: 5 } }, /access_token.token/],
    ['expires is a text', { refresh_token: { expires: '7200' } }, /refresh_token.expires/],
    ['the profile has a sport frequency out of range', { userData: { sportFrequency: 9 } }, /sportFrequency/],
  ])('fails when %s', (_name, json, message) => {
    // Each pattern names the bad member, so an error about another part of the answer doesn't
    // pass.
    expect(() => UserLoginResponse.fromJson(json)).toThrow(message);
  });
});
