// The part of the browser's session history the router drives: one history entry per page, so the
// browser's back button pops the top page.

export interface BrowserHistory {
  /** The state of the current entry. */
  readonly state: unknown;
  /** The current address as path and query ("/mine/about?x=1"). */
  readonly location: string;
  pushState(state: unknown, url: string): void;
  replaceState(state: unknown, url: string): void;
  /** Moves through the entries; the move is announced later through `listen`, as in a browser. */
  go(delta: number): void;
  /** Calls `onPopState` with the new entry's state after each move; returns the unsubscribe. */
  listen(onPopState: (state: unknown) => void): () => void;
}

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
    go: (delta) => win.history.go(delta),
    listen(onPopState) {
      const handler = (e: PopStateEvent) => onPopState(e.state);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
