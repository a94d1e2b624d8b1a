// What the merges read before they decide: for each pulled list, the stored rows that could stand
// for the same records, in one query per table. Soft-deleted rows count: a local deletion that has
// not reached the server yet must not be undone by an older copy coming back.
import { parseDbDate, toDateStr } from '../DbDateTime';
import { quoteIdentifier, type SqlArg } from '../../platform/sqlite';
import type { MergeBatch } from './mergeBatch';

/** One stored row as a merge weighs it. */
export interface StoredRow {
  rid: number;
  /** updateTime as stored (text), or null. */
  ut: string | null;
  del: number;
  /** The key columns, in the order of the table's key parts. */
  key: unknown[];
}

/** One part of a natural key: its condition with one bound value, and how a lookup reads it. */
export interface KeyPart {
  cond: string;
  expr: string;
}

export const DAY_PART: KeyPart = { cond: 'date(createTime) = date(?)', expr: 'date(createTime)' };

export function column(name: string): KeyPart {
  const q = quoteIdentifier(name);
  return { cond: `${q} = ?`, expr: q };
}

/** The instant of a stored or pulled time; a missing or unreadable one is older than any other. */
export function instantOf(time: string | Date | null | undefined): number {
  if (time === null || time === undefined) return Number.NEGATIVE_INFINITY;
  if (time instanceof Date) {
    const ms = time.getTime();
    return Number.isNaN(ms) ? Number.NEGATIVE_INFINITY : ms;
  }
  try {
    return parseDbDate(time).getTime();
  } catch {
    return Number.NEGATIVE_INFINITY;
  }
}

/** The newest row (by updateTime, the later rowid on a tie), or undefined. */
export function newestOf<R extends { rid: number; ut: string | null }>(rows: readonly R[]): R | undefined {
  let best: R | undefined;
  let bestMs = Number.NEGATIVE_INFINITY;
  for (const r of rows) {
    const ms = instantOf(r.ut);
    if (best === undefined || ms > bestMs || (ms === bestMs && r.rid > best.rid)) {
      best = r;
      bestMs = ms;
    }
  }
  return best;
}

/** A value as a key component: stored integers and pulled numbers compare alike. */
function keyValue(v: unknown): unknown {
  if (typeof v === 'bigint') return Number(v);
  return v === undefined ? null : v;
}

export function keyText(values: readonly unknown[]): string {
  return JSON.stringify(values.map(keyValue));
}

/** The calendar day of a time, as SQLite's date() gives it for the stored text. */
export function dayOf(time: Date | null): string | null {
  return time ? toDateStr(time) : null;
}

/** The day after, as text, so a day range can use the time index: [first, after). */
function dayAfter(day: string): string {
  const d = parseDbDate(day);
  d.setDate(d.getDate() + 1);
  return toDateStr(d);
}

/**
 * The stored rows of the table with their key columns; for tables keyed by day only those of the
 * days from `days` (their first to their last), deleted ones included.
 */
export async function lookupStored(
  batch: MergeBatch,
  table: string,
  parts: readonly KeyPart[],
  days?: ReadonlyArray<string | null>,
): Promise<StoredRow[]> {
  await batch.markLookup(table);
  const keyCols = parts.map((p, i) => `${p.expr} AS k${i}`).join(', ');
  let sql = `SELECT rowid AS rid, updateTime AS ut, deleteState AS del${keyCols ? `, ${keyCols}` : ''} FROM ${quoteIdentifier(table)}`;
  const args: SqlArg[] = [];
  const known = days?.filter((d): d is string => d !== null) ?? [];
  if (days && known.length > 0) {
    let first = known[0];
    let last = known[0];
    for (const d of known) {
      if (d < first) first = d;
      if (d > last) last = d;
    }
    sql += ' WHERE createTime >= ? AND createTime < ?';
    args.push(first, dayAfter(last));
  }
  const rows = await batch.db.rawQuery(sql, args);
  return rows.map((r) => ({
    rid: Number(r.rid),
    ut: typeof r.ut === 'string' ? r.ut : r.ut == null ? null : String(r.ut),
    del: Number(r.del ?? 0),
    key: parts.map((_, i) => keyValue(r[`k${i}`])),
  }));
}

/** Stored rows grouped by the text of some of their key parts. */
export function groupBy(
  rows: readonly StoredRow[],
  pick: (key: unknown[]) => unknown[],
): Map<string, StoredRow[]> {
  const out = new Map<string, StoredRow[]>();
  for (const r of rows) {
    const k = keyText(pick(r.key));
    const list = out.get(k);
    if (list) list.push(r);
    else out.set(k, [r]);
  }
  return out;
}
