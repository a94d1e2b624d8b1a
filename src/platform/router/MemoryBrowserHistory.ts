import type { BrowserHistory } from './BrowserHistory';

/**
 * A session history in memory that behaves like a browser's: entries after the current one are
 * dropped by `pushState`, and moves are announced in a later task. `back()` and `forward()` are
 * the user's buttons.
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
    // moves run one after another, each announced in its own task
    this.pendingMove = this.pendingMove.then(
      () =>
        new Promise<void>((resolve) => {
          setTimeout(() => {
            const target = this.index + delta;
            if (delta !== 0 && target >= 0 && target < this.entries.length) {
              this.index = target;
              for (const l of [...this.listeners]) l(this.state);
            }
            resolve();
          }, 0);
        }),
    );
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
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
