// What crosses between the database test page and the browser tests that drive it; no browser
// types here, so the Node side can import them too.

/** `ms` is the time openDatabases() took; `readyAt` is when it ended, from navigation start. */
export type OpenResult =
  | { ok: true; ms: number; readyAt: number }
  | { ok: false; ms: number; name: string; message: string; userMessage?: string };

/** A record as it crosses into the test: times as epoch milliseconds. */
export interface RecordJson {
  id: number | null;
  createTime: number;
  updateTime: number | null;
  fastingStart: number;
  fastingEnd: number;
  planName: string;
  type: number;
  state: number;
}

/** The main database's version and every row of its tables, deleted ones included. */
export interface MainDump {
  version: number;
  tables: Record<string, Record<string, string | number | null>[]>;
}
