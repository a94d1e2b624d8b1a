// Keeps the browser's history entries in step with the page stack: entry i holds the page at
// stack position i. The stack is the truth; the history follows it. A browser can only go back,
// replace the current entry or push a new one, and going back is announced later, so the sync
// runs as a small loop: go back to the last entry both agree on, wait for the browser, then
// replace and push the rest.
import type { BrowserHistory } from './BrowserHistory';

const STATE_TAG = 'quorviaRoute';

interface EntryState {
  [STATE_TAG]: string;
  idx: number;
  key: string;
}

export interface SyncedPage {
  readonly key: string;
  readonly location: string;
}

export interface HistorySyncCallbacks {
  /** The pages the history must show. */
  stack(): readonly SyncedPage[];
  /** The user went back `steps` entries. */
  onUserBack(steps: number): void;
  /** The browser landed on an entry this router did not write; `location` is its address. */
  onForeignEntry(location: string): void;
}

export class HistorySync {
  /** A random tag per router, so entries written by an earlier page load are told apart. */
  private readonly session = Math.random().toString(36).slice(2);
  /** Keys of the pages our entries 0..index hold. */
  private keys: string[] = [];
  private index = 0;
  /** The entry index our own `go` is heading for; null when no move of ours is under way. */
  private awaiting: number | null = null;
  private readonly stopListening: () => void;

  constructor(
    private readonly history: BrowserHistory,
    private readonly callbacks: HistorySyncCallbacks,
  ) {
    this.stopListening = history.listen((state) => this.onPopState(state));
  }

  dispose(): void {
    this.stopListening();
  }

  private entryState(idx: number, key: string): EntryState {
    return { [STATE_TAG]: this.session, idx, key };
  }

  private readState(state: unknown): EntryState | null {
    if (typeof state !== 'object' || state === null) return null;
    const s = state as Partial<EntryState>;
    if (s[STATE_TAG] !== this.session || typeof s.idx !== 'number' || typeof s.key !== 'string') return null;
    return s as EntryState;
  }

  /** Brings the history in line with the stack. */
  sync(): void {
    if (this.awaiting !== null) return; // resumes when the browser has moved
    const stack = this.callbacks.stack();
    const n = stack.length;
    let agreed = 0;
    while (agreed < this.keys.length && agreed < n && this.keys[agreed] === stack[agreed].key) agreed++;
    if (this.keys.length > 0 && this.index < agreed) {
      this.pushFrom(this.index + 1, stack);
      return;
    }
    // the first entry that differs is rewritten in place; everything after it is pushed anew
    const target = Math.min(agreed, n - 1);
    if (target < this.index) {
      this.moveBy(target - this.index);
      return;
    }
    this.history.replaceState(this.entryState(target, stack[target].key), stack[target].location);
    this.keys = this.keys.slice(0, target);
    this.keys[target] = stack[target].key;
    this.index = target;
    this.pushFrom(target + 1, stack);
  }

  private pushFrom(from: number, stack: readonly SyncedPage[]): void {
    for (let i = from; i < stack.length; i++) {
      this.history.pushState(this.entryState(i, stack[i].key), stack[i].location);
      this.keys = this.keys.slice(0, i);
      this.keys[i] = stack[i].key;
      this.index = i;
    }
  }

  private moveBy(delta: number): void {
    this.awaiting = this.index + delta;
    this.history.go(delta);
  }

  private onPopState(raw: unknown): void {
    const state = this.readState(raw);
    if (!state) {
      // an entry of an earlier load or a hand-edited address: start over from it
      this.awaiting = null;
      this.keys = [];
      this.index = 0;
      this.callbacks.onForeignEntry(this.history.location);
      this.sync();
      return;
    }
    const j = state.idx;
    if (this.awaiting !== null) {
      if (j === this.awaiting) {
        this.awaiting = null;
        this.index = j;
        this.keys = this.keys.slice(0, j + 1);
        this.sync();
        return;
      }
      // The user moved while our own move was under way. Ours still lands where it was headed,
      // after theirs; until then the user's move is taken as it stands.
    }
    if (j < this.index) {
      // back to entry j: the stack keeps what that entry shows (the app may have popped some already)
      const stack = this.callbacks.stack();
      let agreed = 0;
      while (agreed <= j && agreed < stack.length && this.keys[agreed] === stack[agreed].key) agreed++;
      const steps = agreed > j ? stack.length - 1 - j : 0;
      this.index = j;
      this.keys = this.keys.slice(0, j + 1);
      if (steps > 0) this.callbacks.onUserBack(steps);
      this.sync();
    } else if (j > this.index && this.awaiting === null) {
      // forward: the pages popped on the way back are gone, so step back to where the stack is
      this.moveBy(this.index - j);
    }
  }
}
