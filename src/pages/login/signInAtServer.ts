// What the sign-ins share: the SMS code request of the phone way, the sign-in body with its ids,
// and the server's half, which hands an accepted sign-in to the account.
import { S } from '../../generated/intl/S';
import { LogUtils } from '../../platform/log/LogUtils';
import { SUCCESS_CODE } from '../../store/ApiResult';
import { LoginRequest, type LoginOptions } from '../../store/request/LoginRequest';
import { SendSmsRequest } from '../../store/request/SendSmsRequest';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { getUmId } from '../../utils/analyticsUtils';
import { appGlobals } from '../../utils/appGlobals';
import { loadDistinctId } from '../../utils/reportUtils';
import type { SignInViewPorts } from './signInViewPorts';

/**
 * Asks the server to text a code to `phone`, under the loading layer. True once it was sent (after
 * its toast); a refusal shows the server's message, a failed request "网络错误".
 */
export async function requestSmsCode(
  ports: Pick<SignInViewPorts, 'api' | 'toast' | 'loading'>,
  phone: string,
): Promise<boolean> {
  ports.loading.show();
  let code: string;
  let msg: string | null;
  try {
    ({ code, msg } = await ports.api().smsCode(new SendSmsRequest(phone)));
  } catch (e) {
    ports.loading.hide();
    LogUtils.instance.w('SMS code request failed', e);
    void ports.toast(S.current.networkError);
    return false;
  }
  ports.loading.hide();
  if (code !== SUCCESS_CODE) {
    void ports.toast(msg || S.current.networkError);
    return false;
  }
  void ports.toast(S.current.verifyCodeSendSuccess);
  return true;
}

/** What a sign-in gathers before it goes out: the A/B tags and the analytics ids. */
export interface SignInIds {
  testType(): Promise<string>;
  umId(): Promise<string>;
  refreshDistinctId(): Promise<void>;
}

export const defaultSignInIds: SignInIds = {
  testType: () => AbTestUtil.getPushRemoteAb(),
  umId: () => getUmId(),
  refreshDistinctId: () => loadDistinctId(() => {}),
};

/** A sign-in body for `loginMethod`: the ids are gathered one after the other, then the time is taken. */
export async function newLoginRequest(
  ids: SignInIds,
  loginMethod: string,
  options: LoginOptions,
): Promise<LoginRequest> {
  const testType = await ids.testType();
  const umId = await ids.umId();
  await ids.refreshDistinctId();
  return new LoginRequest(
    appGlobals.deviceId,
    appGlobals.distinctId,
    umId,
    loginMethod,
    testType,
    String(Date.now()),
    options,
  );
}

/**
 * Signs in with `request`: "登录成功" and `onSuccess` once the account took the answer, "登录失败"
 * when it could not (the page stays for another go), else the server's message. Errors of the
 * request itself reach the caller.
 */
export async function signInAtServer(
  ports: Pick<SignInViewPorts, 'api' | 'account' | 'toast'>,
  request: LoginRequest,
  onSuccess: () => void,
): Promise<void> {
  const answer = await ports.api().userLogin(request);
  if (answer.code === SUCCESS_CODE && answer.data !== null) {
    if (await ports.account.loginSuccess(answer.data)) {
      void ports.toast(S.current.loginSuccess);
      onSuccess();
    } else {
      void ports.toast(S.current.loginFailed);
    }
  } else {
    void ports.toast(answer.msg || S.current.networkError);
  }
}
