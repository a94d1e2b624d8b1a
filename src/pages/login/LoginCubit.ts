// The sign-in page's logic: the consent box, whether WeChat is there, and signing in with a WeChat
// authorisation. Each authorisation carries a fresh random state, and only the answer carrying the
// state of this page's own pending request is taken: other pages (the user info page binding
// WeChat, another sign-in page) ask for authorisations on the same answer stream.
import { S } from '../../generated/intl/S';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import {
  WECHAT_SCOPE_USERINFO,
  wechat,
  type WeChatAnswer,
  type WeChatAuthAnswer,
  type WeChatSdk,
} from '../../platform/wechat';
import { LOGIN_METHOD_WEIXIN } from '../../store/request/LoginRequest';
import { WechatExtension, wechatFailure } from '../../store/wechat/WechatExtension';
import type { WechatUserInfoResp } from '../../store/wechat/WechatUserInfoResp';
import { signInViewPorts, type SignInViewPorts } from './signInViewPorts';
import { defaultSignInIds, newLoginRequest, signInAtServer, type SignInIds } from './signInAtServer';

/** WeChat's own refusals and failures of its two calls. */
export const AUTH_FAILED_TEXT = '授权失败';
/** The platform a WeChat sign-in names to the server. */
export const SNS_PLATFORM_WX = 'wx';

export class LoginState {
  constructor(
    readonly agreePolicy = false,
    readonly wxInstalled = false,
  ) {}

  copyWith({ agreePolicy, wxInstalled }: { agreePolicy?: boolean; wxInstalled?: boolean } = {}): LoginState {
    return new LoginState(agreePolicy ?? this.agreePolicy, wxInstalled ?? this.wxInstalled);
  }
}

export interface LoginPorts extends SignInViewPorts {
  sdk(): WeChatSdk;
  /** A new state text for an authorisation; random in the app, fixed in tests. */
  newAuthState(): string;
  /** WeChat's OAuth API: the code exchange and the profile. */
  wechatApi: Pick<typeof WechatExtension, 'getAccessTokenUnionID' | 'getUserInfoUnionID'>;
  ids: SignInIds;
}

function randomAuthState(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function loginPorts(overrides: Partial<LoginPorts> = {}): LoginPorts {
  return {
    ...signInViewPorts(),
    sdk: wechat,
    newAuthState: randomAuthState,
    wechatApi: WechatExtension,
    ids: defaultSignInIds,
    ...overrides,
  };
}

export class LoginCubit extends Cubit<LoginState> {
  /** The state of this page's authorisation whose answer is still due, else null. */
  private pendingAuthState: string | null = null;

  constructor(readonly ports: LoginPorts = loginPorts()) {
    super(new LoginState());
  }

  agreePolicy(agree: boolean): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ agreePolicy: agree }));
  }

  setWxInstalled(installed: boolean): void {
    if (this.isClosed) return;
    this.emit(this.state.copyWith({ wxInstalled: installed }));
  }

  /** Asks WeChat whether it is installed; no answer counts as not installed. */
  async checkWxInstalled(): Promise<void> {
    let installed = false;
    try {
      installed = await this.ports.sdk().isWeChatInstalled();
    } catch (e) {
      LogUtils.instance.w('asking whether WeChat is installed failed', e);
    }
    this.setWxInstalled(installed);
  }

  /** True while an authorisation this page asked for has not been answered. */
  get wxAuthRequested(): boolean {
    return this.pendingAuthState !== null;
  }

  /** Switches to WeChat for an authorisation with a state of its own. */
  async requestWxAuth(): Promise<void> {
    const state = this.ports.newAuthState();
    this.pendingAuthState = state;
    try {
      await this.ports.sdk().authorise({ scope: WECHAT_SCOPE_USERINFO, state });
    } catch (e) {
      this.pendingAuthState = null;
      LogUtils.instance.w('starting a WeChat authorisation failed', e);
      void this.ports.toast(AUTH_FAILED_TEXT);
    }
  }

  /**
   * The authorisation answer meant for this page, or null: answers of other kinds, answers while
   * nothing is pending and answers carrying another state are not ours. Taking one ends the wait.
   */
  takeAnswer(answer: WeChatAnswer): WeChatAuthAnswer | null {
    if (answer.type !== 'auth' || this.pendingAuthState === null) return null;
    if (answer.state !== this.pendingAuthState) return null;
    this.pendingAuthState = null;
    return answer;
  }

  /**
   * Signs in with a WeChat authorisation answer; `onSuccess` runs once, after a sign-in. It goes on
   * to the end when the page has gone meanwhile: the sign-in and its toast still happen.
   */
  async wxLogin(answer: WeChatAuthAnswer, onSuccess: () => void): Promise<void> {
    const { toast, loading, wechatApi } = this.ports;
    const code = answer.code;
    if (answer.errCode !== 0 || !code) {
      LogUtils.instance.w(`WeChat authorisation not given (errCode ${answer.errCode})`);
      void toast(AUTH_FAILED_TEXT);
      return;
    }
    loading.show();
    const authFailed = (why: string) => {
      LogUtils.instance.w(`WeChat sign-in: ${why}`);
      loading.hide();
      void toast(AUTH_FAILED_TEXT);
    };
    let userInfo: WechatUserInfoResp;
    try {
      const token = await wechatApi.getAccessTokenUnionID(code);
      if (token.errcode !== 0) return authFailed(`the code exchange answered errcode ${token.errcode}`);
      userInfo = await wechatApi.getUserInfoUnionID(token.accessToken ?? '', token.openid ?? '');
      if (userInfo.errcode !== 0) return authFailed(`the profile answered errcode ${userInfo.errcode}`);
    } catch (e) {
      // no WeChat answer at all (no connection, a bad status, not JSON): WeChat's side failed
      return authFailed(`WeChat did not answer (${wechatFailure(e)})`);
    }
    try {
      const request = await newLoginRequest(this.ports.ids, LOGIN_METHOD_WEIXIN, {
        snsPlatform: SNS_PLATFORM_WX,
        nickName: userInfo.nickname,
        photo: userInfo.headimgurl,
        unionId: userInfo.unionid,
        openId: userInfo.openid,
      });
      await signInAtServer(this.ports, request, onSuccess);
    } catch (e) {
      LogUtils.instance.w('WeChat sign-in at the server failed', e);
      void toast(S.current.networkError);
    } finally {
      loading.hide();
    }
  }
}
