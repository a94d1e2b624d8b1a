/*
 * Checks the phone number page's logic at three levels: the static number check, the flags emitted
 * while typing, and the SMS code request. The first two need no set-up, while the request tests
 * talk to a local server through a fixture rebuilt for each test. There, `f.events` records the
 * loading layer and the toasts in order, and a local counter shows whether the code page would
 * open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PhoneInputCubit, PhoneInputState } from './PhoneInputCubit';
import { bodies, MOBILE, NOW, startSignIn, type SignInFixture } from './testing/signInFixture';

const SMS = '/api/Token/SmsCode';

describe('checkPhoneInputValid', () => {
  // Valid numbers have 11 characters and a second digit from 3 to 9, so 120… and 100… fail. The
  // full-width row is also 11 characters long, but the pattern takes ASCII digits only.
  it.each([
    ['13800138000', true],
    ['14012345678', true],
    ['15012345678', true],
    ['16012345678', true],
    ['17012345678', true],
    ['18012345678', true],
    ['19912345678', true],
    ['12012345678', false],
    ['10012345678', false],
    ['1380013800', false],
    ['1380013800a', false],
    ['138 0013 8000', false],
    [' 13800138000', false],
    ['+8613800138000', false],
    ['8613800138000', false],
    ['138001380001', false],
    ['１３８００１３８０００', false],
    ['', false],
  ])('%j → %s', (text, valid) => {
    expect(PhoneInputCubit.checkPhoneInputValid(text)).toBe(valid);
  });
});

describe('setInputContent', () => {
  it('emits only when a flag changes, and clearing resets both', () => {
    const cubit = new PhoneInputCubit();
    const seen: PhoneInputState[] = [];
    cubit.listen((s) => seen.push(s));
    // Six texts give four states: "13" and the first ten-digit text leave both flags as "1" set
    // them, so they emit nothing.
    for (const text of ['1', '13', '1380013800', '13800138000', '1380013800', ''])
      cubit.setInputContent(text);
    expect(seen.map((s) => [s.hasInput, s.phoneValid])).toEqual([
      [true, false],
      [true, true],
      [true, false],
      [false, false],
    ]);
  });
});

describe('obtainSmsCode against the local server', () => {
  let f: SignInFixture;
  beforeEach(async () => {
    // Only Date is faked, which pins the request's Timestamp while the timers used by real network
    // traffic keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    f = await startSignIn();
  });
  afterEach(async () => {
    await f.close();
    vi.useRealTimers();
  });

  it('sends the number with a time-based id and opens the code page', async () => {
    let opened = 0;
    await new PhoneInputCubit(f.ports).obtainSmsCode(MOBILE, () => void opened++);
    // The layer is hidden before the toast appears; the sign-in and binding requests in
    // VerifyCodeCubit.test.ts end the other way round.
    expect(f.events).toEqual(['show', 'hide', '验证码发送成功']);
    expect(opened).toBe(1);
    const [body] = bodies(f, SMS);
    expect(body).toEqual({ Mobile: MOBILE, Guid: expect.any(String), Timestamp: String(NOW.getTime()) });
    // a version-1 id
    expect(body.Guid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(f.server.app.accounts.lastSmsCode(MOBILE)).toMatch(/^\d{6}$/);
  });

  // The toast carries the server's own message when the refusal has one; the other failures fall
  // back to the general network text.
  it.each([
    ['a refusal with a message', { kind: 'code', code: '10001', msg: '发送太频繁' }, '发送太频繁'],
    ['a refusal without a message', { kind: 'code', code: '10001' }, '网络错误'],
    ['an error status', { kind: 'status', status: 502 }, '网络错误'],
    ['a reply that is not JSON', { kind: 'notJson' }, '网络错误'],
    ['a dropped connection', { kind: 'applyThenDrop' }, '网络错误'],
    ['no envelope code', { kind: 'numericCode' }, '网络错误'],
  ] as const)('%s: toast, layer hidden, the page stays', async (_label, fault, toast) => {
    // The fault is armed before the call, so the request that follows meets it.
    f.server.app.faults.arm(SMS, fault);
    let opened = 0;
    await new PhoneInputCubit(f.ports).obtainSmsCode(MOBILE, () => void opened++);
    expect(f.events).toEqual(['show', 'hide', toast]);
    expect(opened).toBe(0);
  });

  it('sends nothing for an invalid number', async () => {
    // The leading space makes 12 characters, so the method returns before it touches its ports:
    // not even the loading layer shows.
    await new PhoneInputCubit(f.ports).obtainSmsCode(` ${MOBILE}`, () => {});
    expect(f.events).toEqual([]);
    expect(bodies(f, SMS)).toEqual([]);
  });
});
