// What the phone and code pages use outside themselves: toasts, the loading layer, the server
// client and the account's sign-in steps. Tests pass their own; the app's are the defaults.
import { GlobalToast } from '../../components/toast/GlobalToast';
import { hideLoading, showLoading } from '../../components/toast/showLoading';
import { LogUtils } from '../../platform/log/LogUtils';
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
  loginSucessPage(): void;
  /** Leaves the binding pages. */
  bindSucessPage(): void;
  /** The signed-in user's profile (the very object the account holds). */
  userModel(): UserModel;
  updateUserInfo(user: UserModel): Promise<void>;
}

export interface SignInViewPorts {
  toast(msg: string): Promise<void>;
  loading: { show(): void; hide(): void };
  api(): Pick<_ComApi, 'smsCode' | 'userLogin' | 'accountBinding'>;
  account: SignInAccount;
}

type AccountSteps = Partial<{
  loginSuccess(data: UserLoginResponse): Promise<boolean>;
  loginSucessPage(): void;
  bindSucessPage(): void;
}>;

// The account's sign-in steps are reached by name so that these pages work before and after
// they exist; a missing step is logged, and a sign-in without it counts as failed.
function steps(): AccountSteps {
  return UserAccount.getInstance() as unknown as AccountSteps;
}

const accountDefaults: SignInAccount = {
  async loginSuccess(data) {
    const account = steps();
    if (typeof account.loginSuccess !== 'function') {
      LogUtils.instance.w('sign-in: the account cannot take a sign-in yet');
      return false;
    }
    return (await account.loginSuccess(data)) === true;
  },
  loginSucessPage() {
    const account = steps();
    if (typeof account.loginSucessPage === 'function') account.loginSucessPage();
    else LogUtils.instance.w('sign-in: no page to go to after signing in');
  },
  bindSucessPage() {
    const account = steps();
    if (typeof account.bindSucessPage === 'function') account.bindSucessPage();
    else LogUtils.instance.w('sign-in: no page to go to after binding');
  },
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
