// The check-in challenge's refresh from the server. A stand-in until the challenge pages land:
// it checks the sign-in and asks nothing yet.
import { LogUtils } from '../platform/log/LogUtils';
import { userCubit } from '../user_manager/UserCubit';

/** Refreshes the signed-in user's challenge; signed out there is nothing to refresh. */
export async function selectActive(): Promise<void> {
  if (!userCubit().state.isSignedIn) return;
  LogUtils.instance.d('challenge: refresh not built yet');
}

/**
 * The day's check-in of the running weight challenge, run after each weight entry. A stand-in
 * until the challenge pages land: no challenge is ever held yet, so there is nothing to check in.
 */
export async function punchCard({ isSync = false }: { isSync?: boolean } = {}): Promise<void> {
  LogUtils.instance.d(`challenge: no check-in yet (sync ${isSync})`);
}
