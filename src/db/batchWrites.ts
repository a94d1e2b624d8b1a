// Shared pieces of the providers' batch writes.
import { quoteIdentifier, type Batch, type SqlArg } from '../platform/sqlite';

/** Placeholders for an IN list: "?, ?, ?". */
export function placeholders(count: number): string {
  return Array.from({ length: count }, () => '?').join(', ');
}

/**
 * Writes the map into the row with its own id: updates that row when it exists, else inserts it
 * under that id. Only the map's keys (the model's fixed column names) go into the statement text.
 */
export function upsertById(batch: Batch, table: string, map: Record<string, unknown>): void {
  const keys = Object.keys(map);
  const cols = keys.map(quoteIdentifier);
  const set = keys
    .filter((k) => k !== 'id')
    .map((k) => `${quoteIdentifier(k)} = excluded.${quoteIdentifier(k)}`)
    .join(', ');
  batch.rawInsert(
    `INSERT INTO ${quoteIdentifier(table)} (${cols.join(', ')}) VALUES (${placeholders(keys.length)}) ` +
      `ON CONFLICT(id) DO UPDATE SET ${set}`,
    keys.map((k) => map[k] as SqlArg),
  );
}
