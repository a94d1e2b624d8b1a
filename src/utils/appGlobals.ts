// Process-wide identities that start-up fills in and the services read. One object so that every
// module sees the same values (an exported `let` cannot be reassigned from outside its module).

export interface AppGlobals {
  /** This install's own id ("device_id"). */
  deviceId: string;
  /** The analytics distinct id of this install; only ever changes to a newer non-empty value. */
  distinctId: string;
  installChannel: string;
  attributionChannelName: string;
  attributionAccountId: string;
  /** When the app last came to the foreground. */
  appBackTime: Date;
}

export const appGlobals: AppGlobals = {
  deviceId: '',
  distinctId: '',
  installChannel: '',
  attributionChannelName: '',
  attributionAccountId: '',
  appBackTime: new Date(),
};

/** Tests start every case from a fresh process state. */
export function resetAppGlobals(): void {
  Object.assign(appGlobals, {
    deviceId: '',
    distinctId: '',
    installChannel: '',
    attributionChannelName: '',
    attributionAccountId: '',
    appBackTime: new Date(),
  });
}
