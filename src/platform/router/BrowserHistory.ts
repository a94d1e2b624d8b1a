// The part of the browser's session history the router drives: one history entry per page, so the
// browser's back button pops the top page.

export interface BrowserHistory {
  /** The state of the current entry. */
  readonly state: unknown;
  /** The current address as path and query ("/mine/about?x=1"). */
  readonly location: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /**
   * Moves to the entry that is `delta` away now; the move is announced later through `listen`, as
   * in a browser. A move of the user's that comes first does not shift where it lands.
   */
  go(delta: number): void;
  /** Calls `onPopState` with the new entry's state after each move; returns the unsubscribe. */
  listen(onPopState: (state: unknown) => void): () => void;
}

/** The parts of the Navigation API used here (chromium has it; some browsers do not yet). */
interface NavigationLike {
  readonly currentEntry: { readonly index: number } | null;
  entries(): readonly { readonly key: string }[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
}

const ignore = () => undefined;

/** The real window's history. */
export function windowHistory(win: Window = window): BrowserHistory {
  return {
    get state() {
      return win.history.state;
    },
    get location() {
      return win.location.pathname + win.location.search;
    },
    pushState: (state, url) => win.history.pushState(state, '', url),
    replaceState: (state, url) => win.history.replaceState(state, '', url),
    go(delta) {
      // history.go counts from wherever the browser is when the move runs, so a back the user
      // pressed just before would carry it one entry further, out of the app; the Navigation API
      // goes to the very entry instead.
      const navigation = (win as Window & { navigation?: NavigationLike }).navigation;
      const index = navigation?.currentEntry?.index;
      const target = navigation && index !== undefined ? navigation.entries()[index + delta] : undefined;
      if (!navigation || !target) {
        win.history.go(delta);
        return;
      }
      const move = navigation.traverseTo(target.key);
      move.committed.catch(ignore);
      move.finished.catch(ignore);
    },
    listen(onPopState) {
      const handler = (e: PopStateEvent) => onPopState(e.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
