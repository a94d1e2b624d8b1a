// The SMS code page's logic: the resend countdown, a new code, and signing in or binding the
// number with the code.
import { S } from '../../generated/intl/S';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { SUCCESS_CODE } from '../../store/ApiResult';
import { BindUserRequest } from '../../store/request/BindUserRequest';
import { LOGIN_METHOD_MOBILE } from '../../store/request/LoginRequest';
import {
  defaultSignInIds,
  newLoginRequest,
  requestSmsCode,
  signInAtServer,
  type SignInIds,
} from './signInAtServer';
import { signInViewPorts, type SignInViewPorts } from './signInViewPorts';

export const BIND_SUCCESS_TEXT = '成功绑定手机号';
export const CODE_MAX_LENGTH = 11;

export class VerifyCodeState {
  constructor(
    readonly phoneNum = '',
    readonly verifyCode = '',
    readonly verifyCodeValid = false,
    readonly countdownTime = 0,
    readonly countdownTimeStr = '',
  ) {}

  /**
   * Fields left out keep their value. Because `??` falls back only on null or undefined, a
   * countdownTime of 0 or a verifyCodeValid of false is taken as a real change. The phone number
   * and the typed code can't be changed this way.
   */
  copyWith(
    changes: { countdownTime?: number; countdownTimeStr?: string; verifyCodeValid?: boolean } = {},
  ): VerifyCodeState {
    return new VerifyCodeState(
      this.phoneNum,
      this.verifyCode,
      changes.verifyCodeValid ?? this.verifyCodeValid,
      changes.countdownTime ?? this.countdownTime,
      changes.countdownTimeStr ?? this.countdownTimeStr,
    );
  }
}

export class VerifyCodeCubit extends Cubit<VerifyCodeState> {
  readonly countdownLength = 60;
  /**
   * The counter the interval works on; the state's countdownTime is the copy the views see,
   * updated through updateCountDown.
   */
  private secondsLeft = 60;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    phoneNum: string,
    private readonly ports: SignInViewPorts = signInViewPorts(),
    private readonly ids: SignInIds = defaultSignInIds,
  ) {
    super(new VerifyCodeState(phoneNum));
  }

  startCountdownTimer(): void {
    // Clears an earlier interval first: two running together would take two off secondsLeft each
    // second.
    this.stopTimer();
    // a code asked for just before the page went: there is nothing left to count on
    if (this.isClosed) return;
    this.secondsLeft = this.countdownLength;
    // Shows "60s" at once instead of after the first second.
    this.updateCountDown(this.secondsLeft);
    this.timer = setInterval(() => {
      // Tick 60 takes 1 to 0 and brings up the resend text; tick 61 finds 0 and stops the
      // interval.
      if (this.secondsLeft > 0) this.secondsLeft -= 1;
      else this.stopTimer();
      this.updateCountDown(this.secondsLeft);
    }, 1000);
  }

  updateCountDown(n: number): void {
    if (this.isClosed) return;
    const countdownTimeStr = n >= 1 ? `${n}s` : S.current.getVerifyCodeAgain;
    const s = this.state;
    // the last tick repeats 0: nothing to tell the views
    if (s.countdownTime === n && s.countdownTimeStr === countdownTimeStr) return;
    this.emit(s.copyWith({ countdownTime: n, countdownTimeStr }));
  }

  setVerifyCodeValid(text: string, valid: boolean): void {
    if (this.isClosed) return;
    const s = this.state;
    // the done key checks the same text again
    if (s.verifyCode === text && s.verifyCodeValid === valid) return;
    // Built in full since copyWith takes no code; the countdown values are carried over so that
    // typing never disturbs them.
    this.emit(new VerifyCodeState(s.phoneNum, text, valid, s.countdownTime, s.countdownTimeStr));
  }

  getAlreadySendTip(): string {
    return `${S.current.verifyCodeAlreadySendTo}${this.state.phoneNum}`;
  }

  /** Asks for a new code; only once the countdown is over. */
  async loginSendVerifyCode(phone: string): Promise<void> {
    if (this.state.countdownTime !== 0) return;
    // The countdown restarts only after a sent code. A refusal or failure leaves countdownTime at
    // 0, so the user can ask again straight away.
    if (await requestSmsCode(this.ports, phone)) this.startCountdownTimer();
  }

  async phoneLogin(phone: string, code: string, onSuccess: () => void): Promise<void> {
    const { toast, loading } = this.ports;
    loading.show();
    try {
      // Gathered inside the try, so a failing id ends in the same toast and still hides the
      // loading layer.
      const request = await newLoginRequest(this.ids, LOGIN_METHOD_MOBILE, { mobile: phone, authCode: code });
      await signInAtServer(this.ports, request, onSuccess);
    } catch (e) {
      LogUtils.instance.w('phone sign-in failed', e);
      void toast(S.current.networkError);
    } finally {
      loading.hide();
    }
  }

  async phoneBind(phone: string, code: string, onSuccess: () => void): Promise<void> {
    const { toast, loading, account } = this.ports;
    loading.show();
    try {
      const answer = await this.ports
        .api()
        .accountBinding(new BindUserRequest({ mobile: phone, authCode: code }));
      if (answer.code === SUCCESS_CODE) {
        const user = account.userModel();
        // This is the object the account itself holds, so the new number is visible there before
        // it has been stored.
        user.mobile = phone;
        // Not awaited, hence its own catch: the server has already accepted the binding, so a
        // failed store is only logged and the success steps go on.
        account.updateUserInfo(user).catch((e: unknown) => {
          LogUtils.instance.w('storing the bound number failed', e);
        });
        void toast(BIND_SUCCESS_TEXT);
        onSuccess();
      } else {
        // `||` rather than `??`, so an empty message also falls back to the network text.
        void toast(answer.msg || S.current.networkError);
      }
    } catch (e) {
      LogUtils.instance.w('binding the number failed', e);
      void toast(S.current.networkError);
    } finally {
      loading.hide();
    }
  }

  private stopTimer(): void {
    // May be called repeatedly: the page runs dispose and then close, and the second call finds
    // null.
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  dispose(): void {
    this.stopTimer();
  }

  override close(): void {
    this.stopTimer();
    super.close();
  }
}
