// What the account reaches above its own layer: the splash page, the check-in challenge and the
// app-wide state a pull refreshes. Start-up installs the app's real ones; without them (Node
// tests) the sign-in check and the sync signal are real and the rest does nothing.
import type { PullFollowUps } from '../db/sync/syncTypes';
import { userCubit } from './UserCubit';
import { userDataSyncCubit } from './UserDataSyncCubit';

export interface AccountPorts {
  /** Lets the splash page finish; it waits for the profile pull at start-up. */
  updateSplash(): void;
  /** Refreshes the check-in challenge from the server when a user is signed in (not awaited). */
  selectActive(): Promise<void>;
  /** What a pull brings up to date after its commit. */
  readonly followUps: PullFollowUps;
}

export const defaultFollowUps: PullFollowUps = {
  isSignedIn: () => userCubit().state.isSignedIn,
  loadDefaultPlan: async () => {},
  setNewPlan: () => {},
  initEatPlan: async () => {},
  refreshEatPlanCell: () => {},
  reloadAiRecipe: () => {},
  syncData: () => userDataSyncCubit().syncData(),
};

export const defaultAccountPorts: AccountPorts = {
  updateSplash: () => {},
  selectActive: async () => {},
  followUps: defaultFollowUps,
};

let ports: AccountPorts = defaultAccountPorts;

export function accountPorts(): AccountPorts {
  return ports;
}

/** Undefined puts the defaults back. */
export function setAccountPorts(next: AccountPorts | undefined): void {
  ports = next ?? defaultAccountPorts;
}
