// Committed writes of the providers, reported to whoever listens (the sync service above this
// layer queues a push of the table). The database layer itself knows nothing about accounts.

/** Anything that owns a table: every provider has its table name. */
export interface TableOwner {
  readonly tableName: string;
}

export type CommittedWriteListener = (provider: TableOwner, msg?: string) => void;

const listeners = new Set<CommittedWriteListener>();

/** Listens to every committed write that changed rows; returns the way to stop listening. */
export function onCommittedWrite(listener: CommittedWriteListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Called by a provider once its write has committed. `changed` is what the write reports (rows
 * changed or the new row id); nothing is reported when it is 0 or less.
 */
export function reportWrite(provider: TableOwner, changed = 1, msg?: string): void {
  if (!(changed > 0)) return;
  for (const listener of listeners) {
    try {
      listener(provider, msg);
    } catch {
      // a listener's fault must never fail the write that already committed
    }
  }
}
