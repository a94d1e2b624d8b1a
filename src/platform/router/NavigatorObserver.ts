import type { RouteEntry } from './RouteEntry';

/** Told of every change of the page stack, in the order the changes happen. */
export interface NavigatorObserver {
  /** `route` now stands on top of `previousRoute` (null for the first page). */
  didPush?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  /** `route` left the top; `previousRoute` is on top again. */
  didPop?(route: RouteEntry, previousRoute: RouteEntry | null): void;
  /** The top page `oldRoute` was swapped for `newRoute` without a pop. */
  didReplace?(newRoute: RouteEntry, oldRoute: RouteEntry): void;
  /** `route` was taken out of the stack without being shown again (a `go` clears the stack). */
  didRemove?(route: RouteEntry, previousRoute: RouteEntry | null): void;
}
