// When this tab cannot use the databases, the root view shows why in place of the app: another
// tab holds them, or the main file cannot be read. Start-up and the first launch's consent both
// meet it, so one small store tells the root view.
import { useSyncExternalStore } from 'react';
import { MAIN_DB_NAME } from '../db/DbHelper';
import { DatabaseInUseError, DatabaseUnreadableError } from '../platform/sqlite';

export type DatabaseNoticeKind = 'openedElsewhere' | 'unreadable';

let current: DatabaseNoticeKind | undefined;
const listeners = new Set<() => void>();

/** The notice an open failure calls for; none for the failures the app runs on without. */
export function noticeFor(failure: unknown): DatabaseNoticeKind | undefined {
  if (failure instanceof DatabaseInUseError) return 'openedElsewhere';
  if (failure instanceof DatabaseUnreadableError && failure.fileName === MAIN_DB_NAME) return 'unreadable';
  return undefined;
}

export function showDatabaseNotice(kind: DatabaseNoticeKind): void {
  current = kind;
  for (const listener of listeners) listener();
}

export function databaseNotice(): DatabaseNoticeKind | undefined {
  return current;
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useDatabaseNotice(): DatabaseNoticeKind | undefined {
  return useSyncExternalStore(subscribe, databaseNotice, databaseNotice);
}

export function resetDatabaseNoticeForTests(): void {
  current = undefined;
}
