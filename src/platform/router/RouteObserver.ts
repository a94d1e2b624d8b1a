import type { NavigatorObserver } from './NavigatorObserver';
import type { RouteEntry } from './RouteEntry';

/** What a page learns about its own route. */
export interface RouteAware {
  /** Its route was pushed; also called once at subscription, as the page is then on screen. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** A route was pushed over it. */
  didPushNext?(): void;
  /** The route over it was popped, so it shows again. */
  didPopNext?(): void;
}

/**
 * A navigator observer that passes stack changes on to the pages that subscribed with their own
 * route, so a page can tell when it is covered and when it is visible again.
 */
export class RouteObserver implements NavigatorObserver {
  private readonly listeners = new Map<RouteEntry, Set<RouteAware>>();

  /** Returns the function that unsubscribes. */
  subscribe(route: RouteEntry, aware: RouteAware): () => void {
    let set = this.listeners.get(route);
    if (!set) this.listeners.set(route, (set = new Set()));
    if (!set.has(aware)) {
      set.add(aware);
      aware.didPush?.();
    }
    return () => this.unsubscribe(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.listeners) {
      set.delete(aware);
      if (set.size === 0) this.listeners.delete(route);
    }
  }

  private each(route: RouteEntry | null, call: (a: RouteAware) => void): void {
    if (!route) return;
    // a copy: a listener may unsubscribe while being told
    for (const aware of [...(this.listeners.get(route) ?? [])]) call(aware);
  }

  didPush(_route: RouteEntry, previousRoute: RouteEntry | null): void {
    this.each(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: RouteEntry, previousRoute: RouteEntry | null): void {
    this.each(previousRoute, (a) => a.didPopNext?.());
    this.each(route, (a) => a.didPop?.());
  }
}
