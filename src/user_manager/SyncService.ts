// Every committed write of a user table queues a push of that table. Installed once at start-up,
// before anything writes; the listener only queues, so a write never waits for the network.
import { onCommittedWrite } from '../db/writeReports';
import { UserAccount } from './UserAccount';

let stop: (() => void) | undefined;

export const SyncService = {
  /** Starts listening; a second call keeps the one listener. */
  install(): void {
    stop ??= onCommittedWrite((provider, msg) => {
      void UserAccount.getInstance().pushData({ obj: provider, msg });
    });
  },

  uninstall(): void {
    stop?.();
    stop = undefined;
  },

  get installed(): boolean {
    return stop !== undefined;
  },
};
