// The app's stack navigator, without any view: a list of pages, each opened by its location and
// an optional in-memory extra. `RouterView` draws it; tests drive it directly in Node.
import type { BrowserHistory } from './BrowserHistory';
import type { GlobalKey } from './GlobalKey';
import { HistorySync } from './HistorySync';
import type { NavigatorObserver } from './NavigatorObserver';
import { RouteEntry, parseLocation } from './RouteEntry';
import { normalizePathname, RoutePattern } from './RoutePattern';

/** A path pattern and the builder that turns a matched entry into a page. */
export interface RouteDefinition<P = unknown> {
  readonly path: string;
  // method form: a route of pages can be read where any route is expected (observers)
  builder(route: RouteEntry<P>): P;
  /** Loads the page's code ahead of its first build, for a page that loads on demand. */
  readonly load?: () => Promise<void>;
}

export interface OpenModalPlace {
  readonly key: string;
  readonly over: string | null;
}

export type NavigationAction = 'init' | 'push' | 'pop' | 'replace' | 'go';

/** What the view draws: the stack after the last change, and that change. */
export interface RouterSnapshot<P = unknown> {
  readonly stack: readonly RouteEntry<P>[];
  readonly action: NavigationAction;
  /** Pages the last change took away (the popped page slides out). */
  readonly removed: readonly RouteEntry<P>[];
}

export interface StackRouterOptions<P> {
  routes: readonly RouteDefinition<P>[];
  /** The first page. */
  initialLocation: string;
  /** Pages to open beneath the first one, bottom first (a deep address opens over home). */
  initialStack?: readonly string[];
  observers?: readonly NavigatorObserver[];
  /** Set to this router for services outside any page. */
  navigatorKey?: GlobalKey<StackRouter<P>>;
  /** Built for a location no route has. */
  notFoundBuilder: (route: RouteEntry<P>) => P;
  /** The browser history to keep in step; none in Node tests that only look at the stack. */
  history?: BrowserHistory | null;
  /** Asked before back pops a page; answers true when it closed something else instead (a dialog). */
  onBack?: () => boolean;
  /**
   * The open modals (dialogs, sheets), each with the key of the page it stands over (null: the top
   * page). Each gets a history entry of its own after that page's, so the browser's back closes
   * it rather than leaving the page, and a page pushed over a modal is popped before it.
   */
  openModals?: () => readonly OpenModalPlace[];
  /** Where observer failures go; an observer must not break navigation. */
  onObserverError?: (error: unknown) => void;
}

interface Compiled<P> {
  definition: RouteDefinition<P>;
  pattern: RoutePattern;
}

export class StackRouter<P = unknown> {
  private readonly compiled: readonly Compiled<P>[];
  private readonly observers: readonly NavigatorObserver[];
  private readonly results = new Map<RouteEntry<P>, (value: unknown) => void>();
  private readonly listeners = new Set<() => void>();
  private readonly historySync: HistorySync | null;
  /** Keys of the pages whose back gesture does nothing; they leave only through their own buttons. */
  private readonly backBlocked = new Set<string>();
  /** Pages that answer the back gesture themselves, by page key; the last one set wins. */
  private readonly backHandlers = new Map<string, () => boolean>();
  private current: RouterSnapshot<P>;

  constructor(private readonly options: StackRouterOptions<P>) {
    this.compiled = options.routes.map((definition) => ({
      definition,
      pattern: new RoutePattern(definition.path),
    }));
    this.observers = options.observers ?? [];
    const stack = [...(options.initialStack ?? []), options.initialLocation].map((l) =>
      this.createEntry(l, undefined),
    );
    this.current = { stack, action: 'init', removed: [] };
    if (options.navigatorKey) options.navigatorKey.currentState = this;
    stack.forEach((route, i) => this.notify((o) => o.didPush?.(route, stack[i - 1] ?? null)));
    this.historySync = options.history
      ? new HistorySync(options.history, {
          stack: () => this.historyEntries(),
          onUserBack: (steps) => this.onUserBack(steps),
          onForeignEntry: (location) => this.go(location),
        })
      : null;
    this.historySync?.sync();
  }

  // ---- reading

  get snapshot(): RouterSnapshot<P> {
    return this.current;
  }

  get stack(): readonly RouteEntry<P>[] {
    return this.current.stack;
  }

  get currentRoute(): RouteEntry<P> {
    const s = this.current.stack;
    return s[s.length - 1];
  }

  /** The location of the page on top, e.g. "/plan/detail/a/b/1". */
  get location(): string {
    return this.currentRoute.location;
  }

  canPop(): boolean {
    return this.current.stack.length > 1;
  }

  /** The route a location opens; exact matches win over ones with trailing parameters left out. */
  match(location: string): { definition: RouteDefinition<P>; params: Record<string, string> } | null {
    const pathname = normalizePathname(parseLocation(location).pathname);
    for (const allowMissing of [false, true]) {
      for (const c of this.compiled) {
        const params = c.pattern.match(pathname, allowMissing);
        if (params) return { definition: c.definition, params };
      }
    }
    return null;
  }

  /**
   * Loads the code of the page `location` opens, so that a push soon after draws it at once.
   * Settles once it is here (at once for a page that needs no loading); rejects when it fails.
   */
  async preload(location: string): Promise<void> {
    await this.match(location)?.definition.load?.();
  }

  /** Builds the page of an entry: its route's builder, or the not-found page. */
  build(route: RouteEntry<P>): P {
    return route.definition ? route.definition.builder(route) : this.options.notFoundBuilder(route);
  }

  /** For `useSyncExternalStore`. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): RouterSnapshot<P> => this.current;

  // ---- navigating

  /** Opens `location` over the current page; resolves with the value it is popped with. */
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const previous = this.currentRoute;
    const route = this.createEntry(location, extra);
    const result = new Promise<T | undefined>((resolve) => {
      this.results.set(route, resolve as (value: unknown) => void);
    });
    this.commit({ stack: [...this.current.stack, route], action: 'push', removed: [] });
    this.notify((o) => o.didPush?.(route, previous));
    return result;
  }

  /** Closes the top page; its `push` resolves with `result`. The last page is never popped. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.popTop(result);
    this.historySync?.sync();
    return true;
  }

  /** Swaps the top page for `location`; the old page's `push` resolves with nothing. */
  replace(location: string, extra?: unknown): void {
    const stack = this.current.stack;
    const old = stack[stack.length - 1];
    const route = this.createEntry(location, extra);
    this.commit({ stack: [...stack.slice(0, -1), route], action: 'replace', removed: [old] });
    this.settle(old, undefined);
    this.notify((o) => o.didReplace?.(route, old));
  }

  /** Makes `location` the only page; every page taken away resolves its `push` with nothing. */
  go(location: string, extra?: unknown): void {
    const old = this.current.stack;
    const previous = old[old.length - 1];
    const route = this.createEntry(location, extra);
    this.commit({ stack: [route], action: 'go', removed: [...old].reverse() });
    this.notify((o) => o.didPush?.(route, previous));
    for (let i = old.length - 1; i >= 0; i--) {
      this.settle(old[i], undefined);
      this.notify((o) => o.didRemove?.(old[i], route));
    }
  }

  /**
   * The back key of a host: closes an open dialog, else pops the top page. False when there was
   * nothing to close, so the host may leave the app.
   */
  handleBack(): boolean {
    if (this.options.onBack?.()) return true;
    if (this.pageTookBack()) return true;
    // a page that must not be left this way swallows the key, so the host does not leave the app either
    if (this.isBackBlocked()) return true;
    return this.pop();
  }

  /**
   * Lets the page of `route` answer the back gesture (host key and browser back) while it is on
   * top, after any dialog over it has closed and before anything pops: `handler` returns true when
   * it took the back (it may step within the page, pop itself or end the app), false to let the
   * page pop as usual. Returns the undo.
   */
  setBackHandler(route: RouteEntry<P>, handler: () => boolean): () => void {
    this.backHandlers.set(route.key, handler);
    return () => {
      if (this.backHandlers.get(route.key) === handler) this.backHandlers.delete(route.key);
    };
  }

  /**
   * Makes the back gesture (host key and browser back) do nothing while `route` is on top; dialogs
   * over it still close. Returns the undo. `pop` from the page's own buttons still works.
   */
  blockBack(route: RouteEntry<P>): () => void {
    this.backBlocked.add(route.key);
    return () => void this.backBlocked.delete(route.key);
  }

  /** Brings the browser history in line again, after a modal opened or closed. */
  refreshHistory(): void {
    this.historySync?.sync();
  }

  dispose(): void {
    this.historySync?.dispose();
    if (this.options.navigatorKey?.currentState === this) this.options.navigatorKey.currentState = null;
  }

  // ---- inside

  private createEntry(location: string, extra: unknown): RouteEntry<P> {
    const found = this.match(location);
    return new RouteEntry<P>(location, extra, found?.definition ?? null, found?.params ?? {});
  }

  private popTop(result: unknown): void {
    const stack = this.current.stack;
    const route = stack[stack.length - 1];
    const previous = stack[stack.length - 2];
    this.commit({ stack: stack.slice(0, -1), action: 'pop', removed: [route] }, false);
    this.notify((o) => o.didPop?.(route, previous));
    this.settle(route, result);
  }

  private historyEntries(): readonly { key: string; location: string }[] {
    const pages = this.current.stack;
    const modals = this.options.openModals?.() ?? [];
    if (modals.length === 0) return pages;
    const top = pages[pages.length - 1];
    const placed = new Set(pages.map((p) => p.key));
    const entries: { key: string; location: string }[] = [];
    for (const page of pages) {
      entries.push(page);
      for (const m of modals) {
        const over = m.over !== null && placed.has(m.over) ? m.over : top.key;
        if (over === page.key) entries.push({ key: `${page.key}#${m.key}`, location: page.location });
      }
    }
    return entries;
  }

  private onUserBack(steps: number): void {
    // a blocked page stays; the history sync that follows puts its entry back
    for (let i = 0; i < steps; i++) {
      if (this.options.onBack?.()) continue;
      if (this.pageTookBack()) continue;
      if (!this.canPop() || this.isBackBlocked()) break;
      this.popTop(undefined);
    }
  }

  private pageTookBack(): boolean {
    const handler = this.backHandlers.get(this.currentRoute.key);
    if (!handler) return false;
    try {
      return handler();
    } catch (error) {
      // a failing handler must not leave the user stuck on the page: back goes on as usual
      this.options.onObserverError?.(error);
      return false;
    }
  }

  private isBackBlocked(): boolean {
    return this.backBlocked.has(this.currentRoute.key);
  }

  private settle(route: RouteEntry<P>, value: unknown): void {
    const resolve = this.results.get(route);
    this.results.delete(route);
    resolve?.(value);
  }

  private commit(next: RouterSnapshot<P>, syncHistory = true): void {
    this.current = next;
    if (syncHistory) this.historySync?.sync();
    for (const l of [...this.listeners]) l();
  }

  private notify(call: (o: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (error) {
        this.options.onObserverError?.(error);
      }
    }
  }
}
