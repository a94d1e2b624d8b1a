/*
 * Checks the JSON bodies of the sign-in, binding and SMS requests. A table pairs each sign-in or
 * binding request with its expected body, comparing both values and key order. The SMS test fixes
 * the clock and the random source, so that the time is predictable and two requests can be
 * compared for distinct Guids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BindUserRequest } from './BindUserRequest';
import { LoginRequest } from './LoginRequest';
import { SendSmsRequest } from './SendSmsRequest';

// Runs after failed tests too, so the fake clock and the replaced random source can't leak into
// another test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sign-in bodies', () => {
  // The first three constructor arguments are the device, distinct and um ids; the body writes
  // them in the reverse order, at its end.
  it.each([
    [
      'a phone sign-in has no WeChat key at all',
      new LoginRequest('dev-1', 'dis-1', 'um-1', 'mobile', 'B', '1709593689123', {
        mobile: '13800000000',
        authCode: '123456',
      }),
      {
        loginMethod: 'mobile',
        mobile: '13800000000',
        authCode: '123456',
        testType: 'B',
        timestamp: '1709593689123',
        UmId: 'um-1',
        DistinctId: 'dis-1',
        DeviceId: 'dev-1',
      },
    ],
    [
      'a WeChat sign-in in key order',
      new LoginRequest('dev-1', 'dis-1', 'um-1', 'weixinqq', 'A', '1', {
        nickName: '小明',
        photo: 'https://p/1.jpg',
        snsPlatform: 'wx',
        openId: 'o-1',
        unionId: 'u-1',
      }),
      {
        loginMethod: 'weixinqq',
        unionId: 'u-1',
        openId: 'o-1',
        snsPlatform: 'wx',
        photo: 'https://p/1.jpg',
        nickName: '小明',
        testType: 'A',
        timestamp: '1',
        UmId: 'um-1',
        DistinctId: 'dis-1',
        DeviceId: 'dev-1',
      },
    ],
    [
      'unknown ids are left out, an empty text is kept',
      new LoginRequest(null, '', null, 'mobile', null, '1', { mobile: '1' }),
      { loginMethod: 'mobile', mobile: '1', timestamp: '1', DistinctId: '' },
    ],
    [
      'a phone binding',
      new BindUserRequest({ mobile: '13800000000', authCode: '123456' }),
      { authCode: '123456', mobile: '13800000000' },
    ],
    [
      'a WeChat binding in key order',
      new BindUserRequest({
        snsPlatform: 'wx',
        photo: 'p',
        mobile: null,
        nickName: 'n',
        unionId: 'u',
        authCode: undefined,
        openId: 'o',
      }),
      { openId: 'o', unionId: 'u', nickName: 'n', photo: 'p', snsPlatform: 'wx' },
    ],
  ])('%s', (_name, request, json) => {
    const written = request.toJson();
    expect(written).toEqual(json);
    // `toEqual` ignores key order and keys set to undefined. Comparing the key lists catches both.
    expect(Object.keys(written)).toEqual(Object.keys(json));
  });

  it('an SMS request is exactly Mobile, a new time-based Guid and the time', () => {
    // Only `Date` is faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1709593689123);
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(((array: ArrayBufferView) => {
      // The view's offset and length are passed on because it may cover only part of its buffer;
      // bytes outside it must stay as they are.
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(0x11);
      return array;
    }) as typeof crypto.getRandomValues);
    const first = new SendSmsRequest('13800000000').toJson();
    const second = new SendSmsRequest('13800000000').toJson();
    expect(Object.keys(first)).toEqual(['Mobile', 'Guid', 'Timestamp']);
    // The timestamp is the fixed clock's milliseconds written as text, not as a number.
    expect(first).toMatchObject({ Mobile: '13800000000', Timestamp: '1709593689123' });
    // version 1, its clock part from the fixed time; each request gets its own
    expect(first.Guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // Clock and random bytes are the same for both requests, so the Guids must differ by something
    // else than those two.
    expect(second.Guid).not.toBe(first.Guid);
    // Without a number the body must not carry a null `Mobile`; the Guid and the time are still
    // written.
    expect(new SendSmsRequest(null).toJson()).toEqual({
      Guid: expect.any(String),
      Timestamp: '1709593689123',
    });
  });
});
