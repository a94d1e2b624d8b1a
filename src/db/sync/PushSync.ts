// Sends this phone's unsynced rows to the server in one request and, once the server took them,
// marks exactly those rows synced. A new PushSync is made for each job of the account's queue.
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences } from '../../platform/preferences';
import type { RowStamp } from './writeCounter';
import { addMarking, beginMarking, endMarking, stampOf } from './writeCounter';
import { SYNC_SESSION_KEY, SYNC_TABLES, syncTableOf, type SyncRow, type SyncTable } from './syncTables';
import type { SyncRecord, SyncTransport } from './syncTypes';
import type { TableOwner } from '../writeReports';

const ACCEPTED = '10000';

interface TableRead {
  table: SyncTable;
  rows: SyncRow[];
  /** Where each row was read and its write count then, kept before its id is cleared for sending. */
  sent: RowStamp[];
}

export class PushSync {
  constructor(private readonly transport: SyncTransport) {}

  /**
   * Sends the unsynced rows of the provider's table, or of every table for null. True when the
   * server accepted them; false when there is no session yet, nothing to send, or the request or
   * a read failed. Never rejects: the queue runs its next job only after this one completed.
   */
  async pushSyncData(provider: TableOwner | null): Promise<boolean> {
    const label = provider?.tableName ?? 'all tables';
    try {
      const session = (await getPreferences()).getString(SYNC_SESSION_KEY) ?? '';
      // Only a successful pull hands out a session; until then the rows wait on the phone.
      if (session === '') return false;
      const reads = await this.readTables(provider);
      if (reads.every((r) => r.rows.length === 0)) return false;
      const record: SyncRecord = { session };
      for (const { table, rows } of reads) Object.assign(record, { [table.listKey]: rows });

      let code: string;
      try {
        code = (await this.transport.push(record)).code;
      } catch (e) {
        LogUtils.instance.w(`push of ${label} failed`, e);
        return false;
      }
      if (code !== ACCEPTED) {
        LogUtils.instance.w(`push of ${label} refused by the server (code ${code})`);
        return false;
      }
      this.markSent(reads, label);
      return true;
    } catch (e) {
      LogUtils.instance.w(`push of ${label} could not read the rows`, e);
      return false;
    }
  }

  /** Every table's list, in table order; a table the push does not cover is an empty list. */
  private async readTables(provider: TableOwner | null): Promise<TableRead[]> {
    const only = provider ? syncTableOf(provider) : undefined;
    const reads: TableRead[] = [];
    for (const table of SYNC_TABLES) {
      const covered = provider === null || table === only;
      const rows = covered ? await table.selectUnsynced(provider ?? new table.providerClass()) : [];
      const sent: RowStamp[] = [];
      for (const row of rows) {
        const stamp = stampOf(row);
        if (!stamp) throw new Error(`${table.tableName}: a row was read without its write count`);
        sent.push(stamp);
        // the older tables' ids are this phone's own numbers
        if (!table.sendsId) row.id = null;
      }
      reads.push({ table, rows, sent });
    }
    return reads;
  }

  /**
   * One batch on the connection the rows were read from, issued before the push reports back so
   * any later statement runs after it; not awaited. A failure only costs a second sending.
   */
  private markSent(reads: TableRead[], label: string): void {
    const db = reads.find((r) => r.sent.length > 0)?.sent[0].db;
    if (!db) return;
    // Write counts belong to one connection: after a reopen in between they would mean other writes.
    if (reads.some((r) => r.sent.some((s) => s.db !== db))) {
      LogUtils.instance.w(`push of ${label}: the database was reopened while reading; nothing marked`);
      return;
    }
    const batch = db.batch();
    beginMarking(batch);
    for (const { table, sent } of reads) addMarking(batch, table.tableName, sent);
    endMarking(batch);
    batch
      .commit()
      .catch((e: unknown) => LogUtils.instance.w(`marking the pushed rows of ${label} failed`, e));
  }
}
