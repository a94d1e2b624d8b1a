// Whether the device has a network. The web form asks @capacitor/network (navigator.onLine and its
// events in a browser, the system on a phone); tests set a MemoryConnectivity.
import { Network } from '@capacitor/network';

export interface Connectivity {
  isOnline(): Promise<boolean>;
}

/** Over @capacitor/network; a platform that cannot tell counts as online, so requests still try. */
export class NetworkConnectivity implements Connectivity {
  async isOnline(): Promise<boolean> {
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  }
}

/** A switch tests turn. */
export class MemoryConnectivity implements Connectivity {
  constructor(public online = true) {}

  isOnline(): Promise<boolean> {
    return Promise.resolve(this.online);
  }
}

let current: Connectivity | undefined;

export function connectivity(): Connectivity {
  current ??= new NetworkConnectivity();
  return current;
}

export function setConnectivity(c: Connectivity): void {
  current = c;
}
