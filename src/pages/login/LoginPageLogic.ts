// The sign-in page's operations, apart from React: the consent gate, the two ways of signing in,
// WeChat's answers, variant B's events and skip, and the order things stop in when it closes.
import type { ReactNode } from 'react';
import { lifecycleSource, type LifecycleSource } from '../../platform/lifecycle';
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences, type Preferences } from '../../platform/preferences';
import type { RouteEntry } from '../../platform/router/RouteEntry';
import type { StackRouter } from '../../platform/router/StackRouter';
import type { WeChatAnswer } from '../../platform/wechat';
import { LoginType } from '../../store/model/LoginType';
import { UserAccount } from '../../user_manager/UserAccount';
import { AgreementType, LocalChannel, type AgreementContext } from '../../utils/LocalChannel';
import { setLoginFromGuide } from '../guide/loginFromGuide';
import { lottiePlayer, type AnimationPlayer, type LoopingAnimation } from './backgroundAnimation';
import { LoginCubit } from './LoginCubit';

export const PHONE_LOGIN_ROUTE = '/phoneInput/phoneInput/0';
export const GUIDE_ROUTE = '/guide_container';

/** Variant B's analytics events and their labels; variant A reports none. */
export const B_EVENTS = {
  show: ['Page_Logon29B_Account', '登录页-显示-2.9B'],
  register: ['Click_Logon29B_Register', '登录页-登录-2.9B'],
  close: ['Click_Logon29B_Close', '登录页-跳过-2.9B'],
} as const;

/** Only this exact text lets the user leave without signing in. */
export function mayLeave(needForceLogin: string): boolean {
  return needForceLogin === 'true';
}

/** What the sign-in pages use outside themselves; tests replace some of it. */
export interface LoginPagePorts {
  newCubit(): LoginCubit;
  post(event: string, label: string): void;
  prefs(): Promise<Preferences>;
  loginSucessPage(router: StackRouter<ReactNode>): Promise<void>;
  openAgreement(type: AgreementType, context: AgreementContext): Promise<void>;
  player: AnimationPlayer;
  /** The app going to the background and coming back. */
  lifecycle(): LifecycleSource;
}

const appPorts: LoginPagePorts = {
  newCubit: () => new LoginCubit(),
  post: (event, label) => LocalChannel.instance.post(event, { label }),
  prefs: getPreferences,
  loginSucessPage: (router) => UserAccount.getInstance().loginSucessPage(router),
  openAgreement: (type, context) => LocalChannel.instance.openLocalAgreement(type, context),
  player: lottiePlayer,
  lifecycle: lifecycleSource,
};

let ports: LoginPagePorts = appPorts;

export function loginPagePorts(): LoginPagePorts {
  return ports;
}

/** Tests put their own parts in; undefined goes back to the app's. */
export function setLoginPagePorts(overrides: Partial<LoginPagePorts> | undefined): void {
  ports = overrides ? { ...appPorts, ...overrides } : appPorts;
}

export interface LoginPageOptions {
  variant: 'A' | 'B';
  /** B: the skip closes the page rather than going on to the questionnaire. */
  isPoP?: boolean;
  router: StackRouter<ReactNode>;
  /** The page's own entry: once it is off the stack the page counts as gone, even while it slides out. */
  route?: RouteEntry<ReactNode> | null;
  /** Shows the consent dialog; true when the user agreed. */
  askConsent(logic: LoginPageLogic): Promise<boolean | undefined>;
  ports?: LoginPagePorts;
}

export class LoginPageLogic {
  readonly mLoginCubit: LoginCubit;
  readonly ports: LoginPagePorts;
  private _respSubs: (() => void) | null = null;
  private opened = false;
  private disposed = false;
  private _mounted = false;
  private animation: LoopingAnimation | null = null;
  private covered = false;
  private inBackground = false;
  private stopLifecycle: (() => void) | null = null;

  constructor(private readonly options: LoginPageOptions) {
    this.ports = options.ports ?? loginPagePorts();
    this.mLoginCubit = this.ports.newCubit();
  }

  private get isB(): boolean {
    return this.options.variant === 'B';
  }

  /** True while the page is shown: agreement pages and the next page are pushed only then. */
  get mounted(): boolean {
    const route = this.options.route;
    return this._mounted && (!route || this.options.router.stack.includes(route));
  }

  /** The page is on screen: listen to WeChat; the first time, ask whether it is installed. */
  open(): void {
    if (this.disposed) return;
    this._mounted = true;
    this._respSubs ??= this.mLoginCubit.ports.sdk().listen((a) => this._listenResp(a));
    if (this.isB) {
      this.stopLifecycle ??= this.ports.lifecycle().listen((event) => {
        this.inBackground = event === 'pause';
        this.syncBackground();
      });
    }
    if (this.opened) return;
    this.opened = true;
    void this.mLoginCubit.checkWxInstalled();
    if (this.isB) this.ports.post(...B_EVENTS.show);
  }

  /** The page left the screen; `dispose` follows unless it comes straight back. */
  leave(): void {
    this._mounted = false;
    this._respSubs?.();
    this._respSubs = null;
    this.stopLifecycle?.();
    this.stopLifecycle = null;
  }

  async showPolicyDialogDoLogin(type: LoginType): Promise<void> {
    if (this.mLoginCubit.state.agreePolicy) {
      this.doLogin(type);
      return;
    }
    const agreed = await this.options.askConsent(this);
    if (agreed !== true || this.disposed) return;
    this.doLogin(type);
    this.mLoginCubit.agreePolicy(true);
  }

  doLogin(type: LoginType): void {
    if (this.isB) this.ports.post(...B_EVENTS.register);
    if (type === LoginType.phone) void this.options.router.push(PHONE_LOGIN_ROUTE);
    else void this.mLoginCubit.requestWxAuth();
  }

  _listenResp(answer: WeChatAnswer): void {
    const mine = this.mLoginCubit.takeAnswer(answer);
    if (!mine) return;
    // a sign-in that ends after the page has gone still signs in, but moves no page
    void this.mLoginCubit.wxLogin(mine, () => {
      if (this.mounted) void this.ports.loginSucessPage(this.options.router);
    });
  }

  /** Where agreement pages open: over this page, and only while it is shown. */
  agreementContext(): AgreementContext {
    const router = this.options.router;
    const isMounted = () => this.mounted;
    return {
      get mounted() {
        return isMounted();
      },
      push: (path, extra) => router.push(path, extra),
    };
  }

  /** A link of the consent row: opens the agreement and leaves the box as it is. */
  openAgreement(type: AgreementType): void {
    void this.ports.openAgreement(type, this.agreementContext());
  }

  /** B's close button. */
  async skip(): Promise<void> {
    const router = this.options.router;
    this.ports.post(...B_EVENTS.close);
    if (this.options.isPoP) {
      router.pop();
      return;
    }
    let done = false;
    try {
      const prefs = await this.ports.prefs();
      done = prefs.getBool('appGuide') === true && prefs.getBool('userInfoGuide') === true;
    } catch (e) {
      LogUtils.instance.w('reading the questionnaire flags failed', e);
    }
    if (!this.mounted) return;
    if (done) router.pop();
    else router.replace(GUIDE_ROUTE);
  }

  /** B: starts the background loop in `container` once; `onLoaded` when its first frame is up. */
  playBackground(container: HTMLElement, path: string, onLoaded: () => void): void {
    if (this.disposed || this.animation) return;
    this.animation = this.ports.player.play(container, path, onLoaded);
    this.syncBackground();
  }

  /** B: the background moves only while nothing is pushed over the page and the app is in front. */
  setCovered(covered: boolean): void {
    this.covered = covered;
    this.syncBackground();
  }

  private syncBackground(): void {
    if (!this.animation) return;
    if (this.covered || this.inBackground) this.animation.pause();
    else this.animation.resume();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.leave();
    this.mLoginCubit.close();
    this.animation?.destroy();
    this.animation = null;
    setLoginFromGuide('');
  }
}
