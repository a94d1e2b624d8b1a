/*
 * Messages that pass between the page and its SQLite worker: a numbered request goes in and one
 * reply with the same number comes back.
 */
import type { SqlStatement, StatementResult } from '../types';

export type WorkerRequest =
  | { op: 'init'; poolName: string; lockName: string }
  | { op: 'open'; name: string }
  | { op: 'close'; name: string }
  | { op: 'run'; name: string; statement: SqlStatement }
  | { op: 'batch'; name: string; statements: SqlStatement[] }
  | { op: 'exists'; name: string }
  | { op: 'delete'; name: string }
  | { op: 'write'; name: string; bytes: Uint8Array }
  | { op: 'rename'; from: string; to: string }
  | { op: 'keepAside'; name: string; keptName: string }
  | { op: 'read'; name: string };

export type WorkerResult = StatementResult | StatementResult[] | boolean | Uint8Array | null | undefined;

export interface WorkerMessage {
  id: number;
  request: WorkerRequest;
}

export interface WorkerReply {
  id: number;
  ok: boolean;
  result?: WorkerResult;
  /**
   * Plain fields instead of the Error itself, so a name such as DatabaseInUseError reaches the
   * page unchanged.
   */
  error?: { message: string; name: string; resultCode?: number };
}
