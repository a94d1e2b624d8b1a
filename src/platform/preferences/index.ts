import { Preferences, type PreferencesBackend } from './Preferences';

export { Preferences, MemoryPreferencesBackend, type PreferencesBackend } from './Preferences';

let instance: Preferences | undefined;
let loading: Promise<Preferences> | undefined;
let backendFactory: (() => Promise<PreferencesBackend>) | undefined;

/** Chooses where preferences live; the app picks the platform store, tests an in-memory one. */
export function setPreferencesBackend(factory: () => Promise<PreferencesBackend>): void {
  backendFactory = factory;
  instance = undefined;
  loading = undefined;
}

/** Opens the store once per process; later calls get the same object. */
export function getPreferences(): Promise<Preferences> {
  if (instance) return Promise.resolve(instance);
  loading ??= (async () => {
    const backend = backendFactory
      ? await backendFactory()
      : new (await import('./CapacitorPreferencesBackend')).CapacitorPreferencesBackend();
    instance = await Preferences.load(backend);
    return instance;
  })();
  return loading;
}

/** The open store; only valid after `getPreferences()` has completed. */
export function preferences(): Preferences {
  if (!instance) throw new Error('Preferences are not open yet');
  return instance;
}
