export * from './types';
export * from './Database';
export * from './DatabaseFactory';

import type { DatabaseFactory } from './DatabaseFactory';
import { DatabaseError } from './types';

let current: DatabaseFactory | undefined;

/** The app sets the browser factory at start-up; tests set the in-memory Node one. */
export function setDatabaseFactory(factory: DatabaseFactory | undefined): void {
  current = factory;
}

export function getDatabaseFactory(): DatabaseFactory {
  if (!current) throw new DatabaseError('No database factory has been set');
  return current;
}
