/**
 * A handle on the state of one mounted thing (a page, the navigator). The owner sets
 * `currentState` while it exists and clears it when it goes away, so callers outside the tree use
 * optional chaining and cope with an absent owner.
 */
export class GlobalKey<T> {
  currentState: T | null = null;

  constructor(readonly debugLabel?: string) {}
}
