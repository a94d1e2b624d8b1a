// What the phone and code pages use outside themselves: toasts, the loading layer, the server
// client and the account's sign-in steps. Tests pass their own; the app's are the defaults.
import type { ReactNode } from 'react';
import { GlobalToast } from '../../components/toast/GlobalToast';
import { hideLoading, showLoading } from '../../components/toast/showLoading';
import type { StackRouter } from '../../platform/router/StackRouter';
import type { _ComApi } from '../../store/ComApi';
import { HttpConfig } from '../../store/HttpConfig';
import type { UserModel } from '../../store/model/UserModel';
import type { UserLoginResponse } from '../../store/response/UserLoginResponse';
import { UserAccount } from '../../user_manager/UserAccount';

/** The account's steps after the server accepted a sign-in or a binding. */
export interface SignInAccount {
  /** Stores the token and user; false when the answer lacked either and nothing changed. */
  loginSuccess(data: UserLoginResponse): Promise<boolean>;
  /** Leaves the sign-in pages for the page a newly signed-in user goes to. */
  loginSucessPage(router: StackRouter<ReactNode>): Promise<void>;
  /** Leaves the binding pages. */
  bindSucessPage(router: StackRouter<ReactNode>): void;
  /** The signed-in user's profile (the very object the account holds). */
  userModel(): UserModel;
  updateUserInfo(user: UserModel): Promise<unknown>;
}

export interface SignInViewPorts {
  toast(msg: string): Promise<void>;
  loading: { show(): void; hide(): void };
  api(): Pick<_ComApi, 'smsCode' | 'userLogin' | 'accountBinding'>;
  account: SignInAccount;
}

const accountDefaults: SignInAccount = {
  loginSuccess: (data) => UserAccount.getInstance().loginSuccess(data),
  loginSucessPage: (router) => UserAccount.getInstance().loginSucessPage(router),
  bindSucessPage: (router) => UserAccount.getInstance().bindSucessPage(router),
  userModel: () => UserAccount.getInstance().userModel,
  updateUserInfo: (user) => UserAccount.getInstance().updateUserInfo(user),
};

export function signInViewPorts(overrides: Partial<SignInViewPorts> = {}): SignInViewPorts {
  return {
    toast: (msg) => GlobalToast.showFastingToast(msg),
    loading: { show: showLoading, hide: hideLoading },
    api: () => HttpConfig.getInstance().comApi,
    account: accountDefaults,
    ...overrides,
  };
}
