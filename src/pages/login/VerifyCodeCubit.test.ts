/*
 * Checks the code page's logic: the resend countdown by itself, then new codes, sign-in and number
 * binding against a local server. The countdown tests run wholly in fake time, while the server
 * tests fake only the clock, plus the interval functions where the countdown matters, so that real
 * requests can finish. Each server group builds the shared fixture `f` in its own beforeEach, and
 * one common afterEach closes it. Outcomes are read from the request bodies, the ordered
 * `f.events`, the recorded sign-ins and a counter for the success callback.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APP_LOCALE, S } from '../../generated/intl/S';
import { SMS_CODE_LIFETIME_MS } from '../../../server/accounts';
import { SendSmsRequest } from '../../store/request/SendSmsRequest';
import { USER_MODEL_KEY, UserAccount } from '../../user_manager/UserAccount';
import { appGlobals } from '../../utils/appGlobals';
import { settle } from '../../db/testing/testDb';
import type { SignInIds } from './signInAtServer';
import { VerifyCodeCubit } from './VerifyCodeCubit';
import { bodies, MOBILE, NOW, startSignIn, type SignInFixture } from './testing/signInFixture';

const SMS = '/api/Token/SmsCode';
const LOGIN = '/UserLogin';
const BIND = '/AccountBinding';

/**
 * Fixed values for the identifiers in the sign-in body. refreshDistinctId returns nothing and
 * writes the global instead, so the body has "distinct-1" only if it is built after that call has
 * finished.
 */
const ids: SignInIds = {
  testType: async () => '2.9_An_t1_B',
  umId: async () => 'um-1',
  refreshDistinctId: async () => void (appGlobals.distinctId = 'distinct-1'),
};

describe('the resend countdown', () => {
  beforeEach(async () => {
    // Strings are loaded first because the countdown's end text and the "already sent" tip are
    // compared as localized text.
    await S.load(APP_LOCALE);
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => vi.useRealTimers());

  // Each row gives the elapsed milliseconds, the seconds left and the button text. At 59,000 ms
  // one second is left, at 60,000 the count is 0, and later ticks must not take it below that.
  it.each([
    [0, 60, '60s'],
    [1_000, 59, '59s'],
    [59_000, 1, '1s'],
    [60_000, 0, '重新获取'],
    [61_000, 0, '重新获取'],
    [120_000, 0, '重新获取'],
  ])('%i ms after the start: %i, %s', (elapsed, left, text) => {
    const cubit = new VerifyCodeCubit(MOBILE);
    cubit.startCountdownTimer();
    vi.advanceTimersByTime(elapsed);
    expect([cubit.state.countdownTime, cubit.state.countdownTimeStr]).toEqual([left, text]);
    // the timer ends one tick after "重新获取"
    expect(vi.getTimerCount()).toBe(elapsed > 60_000 ? 0 : 1);
    // Up to 60,000 ms the interval is still running, so the cubit has to be closed to end it.
    cubit.close();
  });

  it('runs one timer at a time, restarts at 60s and stops for good on close', () => {
    const cubit = new VerifyCodeCubit(MOBILE);
    cubit.startCountdownTimer();
    vi.advanceTimersByTime(10_000);
    // Restarting with 50 seconds left must replace the running timer. The count goes straight back
    // to 60s, and a leftover timer would show up in the timer count.
    cubit.startCountdownTimer();
    expect(vi.getTimerCount()).toBe(1);
    expect(cubit.state.countdownTimeStr).toBe('60s');
    vi.advanceTimersByTime(1_000);
    expect(cubit.state.countdownTimeStr).toBe('59s');
    // Both calls are made, dispose first, and the later start must then neither throw nor leave a
    // timer behind.
    cubit.dispose();
    cubit.close();
    expect(vi.getTimerCount()).toBe(0);
    // a late restart after the page went does nothing
    expect(() => cubit.startCountdownTimer()).not.toThrow();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tells its views of each second once: the last tick and a repeated check change nothing', () => {
    const cubit = new VerifyCodeCubit(MOBILE);
    const seen: string[] = [];
    cubit.listen((s) => seen.push(`${s.countdownTimeStr} ${s.verifyCode}`));
    cubit.startCountdownTimer();
    // After 58 seconds the listener has seen 60s down to 2s, which is 59 entries including the one
    // from the start itself.
    vi.advanceTimersByTime(58_000);
    cubit.setVerifyCodeValid('12', true);
    // the done key checks the same text again
    cubit.setVerifyCodeValid('12', true);
    // Five more seconds add just two entries, 1s and 重新获取. The tick that ends the timer changes
    // nothing visible, so it must not emit.
    vi.advanceTimersByTime(5_000);
    // The code is still empty during these entries, hence the trailing space after each count.
    const counted = Array.from({ length: 59 }, (_, i) => `${60 - i}s `);
    expect(seen).toEqual([...counted, '2s 12', '1s 12', '重新获取 12']);
    cubit.close();
  });

  it('keeps the number and the code through countdown snapshots', () => {
    const cubit = new VerifyCodeCubit('');
    expect(cubit.getAlreadySendTip()).toBe('验证码已发送至');
    const other = new VerifyCodeCubit(MOBILE);
    other.setVerifyCodeValid('1', true);
    // A countdown update produces a new state, which must carry over the number, the typed code
    // and its valid flag.
    other.updateCountDown(5);
    expect(other.state).toMatchObject({ phoneNum: MOBILE, verifyCode: '1', verifyCodeValid: true });
    expect(other.getAlreadySendTip()).toBe(`验证码已发送至${MOBILE}`);
  });
});

describe('against the local server', () => {
  let f: SignInFixture;

  // Gets a real code for a test to type in. It calls the API directly rather than through the
  // cubit, so no layer or toast lands in `f.events`.
  async function sendCode(mobile = MOBILE): Promise<string> {
    await f.ports.api().smsCode(new SendSmsRequest(mobile));
    // Empties the server's log in place, so that bodies() later returns only the requests made by
    // the method under test.
    f.server.app.received.length = 0;
    return f.server.app.accounts.lastSmsCode(mobile)!;
  }

  afterEach(async () => {
    await f.close();
    vi.useRealTimers();
  });

  describe('a new code', () => {
    beforeEach(async () => {
      // the countdown's timer in fake time; the requests' own timers run for real
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      vi.setSystemTime(NOW);
      f = await startSignIn();
    });

    it('is asked for only at 0 and restarts the countdown', async () => {
      const cubit = new VerifyCodeCubit(MOBILE, f.ports, ids);
      cubit.startCountdownTimer();
      await cubit.loginSendVerifyCode(MOBILE);
      // The count is still at 60 here, so the tap sends nothing.
      expect(bodies(f, SMS)).toEqual([]);
      // At exactly 60 seconds the count is 0 but the old interval has one tick to go. The restart
      // must replace it, which is why one timer is expected at the end.
      vi.advanceTimersByTime(60_000);
      await cubit.loginSendVerifyCode(MOBILE);
      expect(bodies(f, SMS)).toEqual([
        { Mobile: MOBILE, Guid: expect.any(String), Timestamp: String(NOW.getTime() + 60_000) },
      ]);
      expect(f.events).toEqual(['show', 'hide', '验证码发送成功']);
      expect(cubit.state.countdownTimeStr).toBe('60s');
      vi.advanceTimersByTime(1_000);
      expect(cubit.state.countdownTimeStr).toBe('59s');
      expect(vi.getTimerCount()).toBe(1);
      cubit.close();
    });

    it.each([
      ['a refusal', { kind: 'code', code: '10001', msg: '发送太频繁' }, '发送太频繁'],
      ['a refusal without a message', { kind: 'code', code: '10001' }, '网络错误'],
      ['a dropped connection', { kind: 'applyThenDrop' }, '网络错误'],
    ] as const)('%s leaves "重新获取" tappable', async (_label, fault, toast) => {
      const cubit = new VerifyCodeCubit(MOBILE, f.ports, ids);
      f.server.app.faults.arm(SMS, fault);
      // The countdown was never started, so the count is 0 and the request goes out at once. A
      // failure must leave it there, with no timer, so that the user can try again straight away.
      await cubit.loginSendVerifyCode(MOBILE);
      expect(f.events).toEqual(['show', 'hide', toast]);
      expect(cubit.state.countdownTime).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an answer after the page closed still toasts and starts no timer', async () => {
      const cubit = new VerifyCodeCubit(MOBILE, f.ports, ids);
      // Not awaited yet: the page is closed while the request is still under way, and the answer
      // then reaches a closed cubit.
      const asked = cubit.loginSendVerifyCode(MOBILE);
      cubit.dispose();
      cubit.close();
      await asked;
      expect(f.events).toEqual(['show', 'hide', '验证码发送成功']);
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe('phoneLogin', () => {
    beforeEach(async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      f = await startSignIn();
      // The sign-in body takes its DeviceId from this global.
      appGlobals.deviceId = 'device-1';
    });

    it('sends the sign-in and hands the answer to the account', async () => {
      const code = await sendCode();
      let left = 0;
      await new VerifyCodeCubit(MOBILE, f.ports, ids).phoneLogin(MOBILE, code, () => void left++);
      expect(bodies(f, LOGIN)).toEqual([
        {
          loginMethod: 'mobile',
          mobile: MOBILE,
          authCode: code,
          testType: '2.9_An_t1_B',
          timestamp: String(NOW.getTime()),
          UmId: 'um-1',
          DistinctId: 'distinct-1',
          DeviceId: 'device-1',
        },
      ]);
      expect(f.signIns).toHaveLength(1);
      expect(f.signIns[0].userData?.mobile).toBe(MOBILE);
      expect(f.signIns[0].accessToken).not.toBeNull();
      // The success toast comes while the layer is still up, and the layer is hidden last.
      expect(f.events).toEqual(['show', '登录成功', 'hide']);
      expect(left).toBe(1);
    });

    // Each row gives how the typed code is made from the real one, how many milliseconds pass
    // before signing in, and the expected toast. Adding a 9 to the six-digit code makes seven
    // digits, which can never match, and the expired case is one millisecond past the lifetime.
    it.each([
      ['a wrong code', (code: string) => `${code}9`, 0, '验证码错误'],
      ['an expired code', (code: string) => code, SMS_CODE_LIFETIME_MS + 1, '验证码已过期，请重新获取'],
      ['no code at all', () => '', 0, '验证码错误'],
    ])('%s: the message, the page stays', async (_label, typed, later, toast) => {
      const code = await sendCode();
      // Moves the clock after the code was sent, so the server sees the code's age without any
      // real waiting.
      vi.setSystemTime(NOW.getTime() + later);
      let left = 0;
      await new VerifyCodeCubit(MOBILE, f.ports, ids).phoneLogin(MOBILE, typed(code), () => void left++);
      expect(f.events).toEqual(['show', toast, 'hide']);
      expect([left, f.signIns.length]).toEqual([0, 0]);
    });

    // Code 10000 alone is not enough: without data the sign-in counts as failed, showing the
    // reply's message if it has one and the network text otherwise.
    it.each([
      ['an account that cannot take the sign-in', null, '登录失败'],
      ['a success without data', { kind: 'code', code: '10000' }, '网络错误'],
      ['a success whose message is the reason', { kind: 'code', code: '10000', msg: '稍后再试' }, '稍后再试'],
      ['an error status', { kind: 'status', status: 500 }, '网络错误'],
      ['a reply that is not JSON', { kind: 'notJson' }, '网络错误'],
    ] as const)('%s: no success, layer hidden', async (_label, fault, toast) => {
      const code = await sendCode();
      if (fault) f.server.app.faults.arm(LOGIN, fault);
      else f.accepts = false;
      let left = 0;
      await new VerifyCodeCubit(MOBILE, f.ports, ids).phoneLogin(MOBILE, code, () => void left++);
      expect(f.events).toEqual(['show', toast, 'hide']);
      expect(left).toBe(0);
    });
  });

  describe('phoneBind', () => {
    const NEW_MOBILE = '15012345678';
    beforeEach(async () => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(NOW);
      // Binding needs an account that is already signed in; its profile starts with 13900139000,
      // which the refusal tests expect to find unchanged.
      f = await startSignIn({ signedIn: true });
    });

    it('binds the number and stores it in the profile', async () => {
      const code = await sendCode(NEW_MOBILE);
      let left = 0;
      await new VerifyCodeCubit(NEW_MOBILE, f.ports, ids).phoneBind(NEW_MOBILE, code, () => void left++);
      expect(bodies(f, BIND)).toEqual([{ mobile: NEW_MOBILE, authCode: code }]);
      expect(f.events).toEqual(['show', '成功绑定手机号', 'hide']);
      expect(left).toBe(1);
      expect(UserAccount.getInstance().userModel.mobile).toBe(NEW_MOBILE);
      // The server must have attached the number to the same account, not to a new one.
      expect(f.server.app.accounts.byMobile(NEW_MOBILE)?.id).toBe(UserAccount.getInstance().userModel.id);
      // Lets the pending profile write finish before the stored JSON is read. If nothing was
      // stored, the '{}' fallback makes the comparison fail instead of the parsing.
      await settle();
      expect(JSON.parse(f.prefs.getString(USER_MODEL_KEY) ?? '{}').mobile).toBe(NEW_MOBILE);
    });

    it.each([
      ['a number of another account', true, '该手机号已绑定其他账号'],
      ['a wrong code', false, '验证码错误'],
    ])('%s is refused and the profile stays', async (_label, taken, toast) => {
      // Gives the number to another account first. That row then sends the correct code, so
      // ownership alone can cause the refusal, while the other row adds a 1 to spoil the code.
      if (taken) f.server.app.accounts.createSignedIn(NEW_MOBILE);
      const code = await sendCode(NEW_MOBILE);
      let left = 0;
      await new VerifyCodeCubit(NEW_MOBILE, f.ports, ids).phoneBind(
        NEW_MOBILE,
        taken ? code : `${code}1`,
        () => void left++,
      );
      expect(f.events).toEqual(['show', toast, 'hide']);
      expect(left).toBe(0);
      expect(UserAccount.getInstance().userModel.mobile).toBe('13900139000');
    });
  });
});
