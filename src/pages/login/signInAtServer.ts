// What the phone and WeChat sign-ins share: the sign-in body with its ids, and the server's half,
// which hands an accepted sign-in to the account.
import { S } from '../../generated/intl/S';
import { SUCCESS_CODE } from '../../store/ApiResult';
import { LoginRequest, type LoginOptions } from '../../store/request/LoginRequest';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { getUmId } from '../../utils/analyticsUtils';
import { appGlobals } from '../../utils/appGlobals';
import { loadDistinctId } from '../../utils/reportUtils';
import type { SignInViewPorts } from './signInViewPorts';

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
