import type { BrowserHistory } from './BrowserHistory';

/**
 * A session history in memory that behaves like a browser's: entries after the current one are
 * dropped by `pushState`, and moves run one after another, each announced in a later task. `go`
 * is the app's move, to the entry that was `delta` away when it was called; `traverse`, `back()`
 * and `forward()` are the user's, relative to wherever the browser is when they run.
 */
export class MemoryBrowserHistory implements BrowserHistory {
  private entries: { state: unknown; url: string }[];
  private index = 0;
  private readonly listeners = new Set<(state: unknown) => void>();
  private pendingMove = Promise.resolve();

  constructor(initialUrl = '/') {
    this.entries = [{ state: null, url: initialUrl }];
  }

  get state(): unknown {
    return this.entries[this.index].state;
  }

  get location(): string {
    return this.entries[this.index].url;
  }

  /** Addresses of all entries, oldest first. */
  get urls(): string[] {
    return this.entries.map((e) => e.url);
  }

  get currentIndex(): number {
    return this.index;
  }

  pushState(state: unknown, url: string): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index++;
  }

  replaceState(state: unknown, url: string): void {
    this.entries[this.index] = { state, url };
  }

  go(delta: number): void {
    const target = this.index + delta;
    this.queue(() => target);
  }

  /** The user's move: `delta` entries from wherever the browser is by the time it runs. */
  traverse(delta: number): void {
    this.queue(() => this.index + delta);
  }

  back(): void {
    this.traverse(-1);
  }

  forward(): void {
    this.traverse(1);
  }

  private queue(target: () => number): void {
    this.pendingMove = this.pendingMove.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            const to = target();
            if (to !== this.index && to >= 0 && to < this.entries.length) {
              this.index = to;
              for (const l of [...this.listeners]) l(this.state);
            }
            resolve();
          }, 0);
        }),
    );
  }

  /** Resolves once every move asked for so far has been announced. */
  settled(): Promise<void> {
    return this.pendingMove;
  }

  listen(onPopState: (state: unknown) => void): () => void {
    this.listeners.add(onPopState);
    return () => this.listeners.delete(onPopState);
  }
}
