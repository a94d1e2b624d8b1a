// The check-in challenge's refresh from the server. A stand-in until the challenge pages land:
// it checks the sign-in and asks nothing yet.
import { LogUtils } from '../platform/log/LogUtils';
import { userCubit } from '../user_manager/UserCubit';

/** Refreshes the signed-in user's challenge; signed out there is nothing to refresh. */
export async function selectActive(): Promise<void> {
  if (!userCubit().state.isSignedIn) return;
  LogUtils.instance.d('challenge: refresh not built yet');
}
