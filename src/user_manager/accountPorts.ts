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
  /** The app-wide state a wipe of the user's records resets. */
  readonly reset: LocalResetPorts;
}

/** What the sign-in and sign-out wipes bring back in line, each only where it exists. */
export interface LocalResetPorts {
  /** Stops the fasting page's ticker while that page is on screen. */
  stopFastingTimer(): void;
  /** The built-in daily fasting plans, the body-state stages and the recommended foods, in turn. */
  reloadBuiltIns(): Promise<void>;
  /** Cancels every pending reminder and sets the notification service up again. */
  initNotice(): Promise<void>;
  /** Forgets the selected daily plan and the current eat plan. */
  clearPlans(): void;
  /** The home, fasting, calendar and statistics pages reload, those that exist. */
  reloadPages(): void;
  /** The home tab back to the plan tab. */
  resetHomeTab(): Promise<void>;
  /** Forgets the check-in challenge. */
  clearActive(): void;
  /** Forgets the held plan group and reloads the current one. */
  loadPlanGroup(): Promise<void>;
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

export const defaultResetPorts: LocalResetPorts = {
  stopFastingTimer: () => {},
  reloadBuiltIns: async () => {},
  initNotice: async () => {},
  clearPlans: () => {},
  reloadPages: () => {},
  resetHomeTab: async () => {},
  clearActive: () => {},
  loadPlanGroup: async () => {},
};

export const defaultAccountPorts: AccountPorts = {
  updateSplash: () => {},
  selectActive: async () => {},
  followUps: defaultFollowUps,
  reset: defaultResetPorts,
};

let ports: AccountPorts = defaultAccountPorts;

export function accountPorts(): AccountPorts {
  return ports;
}

/** Undefined puts the defaults back. */
export function setAccountPorts(next: AccountPorts | undefined): void {
  ports = next ?? defaultAccountPorts;
}
