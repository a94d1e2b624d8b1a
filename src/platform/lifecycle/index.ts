import { CapacitorLifecycleSource } from './CapacitorLifecycleSource';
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
  MemoryQuickActions,
  WebQuickActions,
  shortcutOf,
  SHORTCUT_QUERY,
  type QuickActions,
  type ShortcutItem,
} from './QuickActions';

let source: LifecycleSource | undefined;
let quick: QuickActions | undefined;

export function lifecycleSource(): LifecycleSource {
  source ??= new CapacitorLifecycleSource();
  return source;
}

export function quickActions(): QuickActions {
  quick ??= new WebQuickActions();
  return quick;
}

/** Tests drive pause, resume and shortcuts by hand; undefined goes back to the platform's. */
export function setLifecyclePlatform(
  next: { source?: LifecycleSource; quickActions?: QuickActions } | undefined,
): void {
  source = next?.source;
  quick = next?.quickActions;
}
