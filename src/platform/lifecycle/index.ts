/*
 * Gives the app its sources of pause and resume events, launcher shortcuts and back presses. Each
 * is built on first request and then shared by later callers. setLifecyclePlatform() swaps all
 * three together and should run before anyone subscribes, because existing listeners stay with the
 * source they were added to.
 */
import { CapacitorLifecycleSource } from './CapacitorLifecycleSource';
import { CapacitorBackKeySource, type BackKeySource } from './HostBackKey';
import type { LifecycleSource } from './AppLifecycle';
import { WebQuickActions, type QuickActions } from './QuickActions';

export {
  AppLifecycleListener,
  MemoryLifecycleSource,
  type AppLifecycleHandlers,
  type LifecycleEvent,
  type LifecycleSource,
} from './AppLifecycle';
export {
  CapacitorBackKeySource,
  MemoryBackKeySource,
  listenBackKey,
  type BackKeySource,
} from './HostBackKey';
export {
  MemoryQuickActions,
  WebQuickActions,
  shortcutOf,
  SHORTCUT_QUERY,
  type QuickActions,
  type ShortcutItem,
} from './QuickActions';

let source: LifecycleSource | undefined;
let quick: QuickActions | undefined;
let backKey: BackKeySource | undefined;

export function lifecycleSource(): LifecycleSource {
  source ??= new CapacitorLifecycleSource();
  return source;
}

export function quickActions(): QuickActions {
  // One instance has to be shared: it remembers that the launching shortcut was delivered, and a
  // second one would deliver it again.
  quick ??= new WebQuickActions();
  return quick;
}

export function backKeySource(): BackKeySource {
  backKey ??= new CapacitorBackKeySource();
  return backKey;
}

/** Tests drive pause, resume, shortcuts and the back key by hand; undefined goes back to the platform's. */
export function setLifecyclePlatform(
  next: { source?: LifecycleSource; quickActions?: QuickActions; backKey?: BackKeySource } | undefined,
): void {
  // A field left out is cleared too: passing only backKey makes the next lifecycleSource() call
  // build the Capacitor one.
  source = next?.source;
  quick = next?.quickActions;
  backKey = next?.backKey;
}
