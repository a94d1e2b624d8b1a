import { Preferences as CapPreferences } from '@capacitor/preferences';
import type { PreferencesBackend } from './Preferences';

/** The platform store: localStorage on the web, the OS store on a native host. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  async keys() {
    return (await CapPreferences.keys()).keys;
  }
  async get(key: string) {
    return (await CapPreferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await CapPreferences.set({ key, value });
  }
  async remove(key: string) {
    await CapPreferences.remove({ key });
  }
  async clear() {
    await CapPreferences.clear();
  }
}
