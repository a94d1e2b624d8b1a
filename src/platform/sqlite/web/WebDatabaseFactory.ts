// Browser side of the database: one dedicated module worker runs SQLite on the opfs-sahpool VFS.
// A Web Lock, held by the worker, makes sure only one tab opens the pool; a second tab gets
// DatabaseInUseError instead of a broken database.
import { SqliteDatabase, type Database } from '../Database';
import type { DatabaseFactory } from '../DatabaseFactory';
import {
  DatabaseError,
  DatabaseInUseError,
  type SqlDriver,
  type SqlStatement,
  type StatementResult,
} from '../types';
import type { WorkerMessage, WorkerReply, WorkerRequest, WorkerResult } from './protocol';

const LOCK_NAME = 'quorvia-databases';
const POOL_NAME = 'quorvia-pool';

class WorkerClient {
  private nextId = 1;
  private readonly pending = new Map<
    number,
    { resolve: (r: WorkerResult) => void; reject: (e: Error) => void }
  >();

  constructor(private readonly worker: Worker) {
    worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.result);
      else {
        const info = reply.error ?? { message: 'Unknown database error', name: 'Error' };
        if (info.name === 'DatabaseInUseError' || info.name === 'NoModificationAllowedError') {
          waiter.reject(new DatabaseInUseError());
        } else waiter.reject(new DatabaseError(info.message, info.resultCode));
      }
    };
    worker.onerror = (event) => {
      const error = new DatabaseError(`Database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  call<T extends WorkerResult>(request: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (r: WorkerResult) => void, reject });
      const message: WorkerMessage = { id, request };
      this.worker.postMessage(message, transfer);
    });
  }
}

class WorkerDriver implements SqlDriver {
  constructor(
    private readonly client: WorkerClient,
    private readonly name: string,
  ) {}
  run(statement: SqlStatement): Promise<StatementResult> {
    return this.client.call<StatementResult>({ op: 'run', name: this.name, statement });
  }
  runBatch(statements: SqlStatement[]): Promise<StatementResult[]> {
    return this.client.call<StatementResult[]>({ op: 'batch', name: this.name, statements });
  }
  async close(): Promise<void> {
    await this.client.call({ op: 'close', name: this.name });
  }
}

export class WebDatabaseFactory implements DatabaseFactory {
  private ready?: Promise<WorkerClient>;
  private readonly opened = new Map<string, Promise<Database>>();

  private worker?: Worker;

  /** Starts the worker, which begins loading SQLite at once; claims nothing and opens nothing. */
  preload(): void {
    this.worker ??= new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' });
  }

  /**
   * Gets SQLite ready before the first open: starts the worker, takes this tab's lock and installs
   * the file pool, so that start-up's open finds everything in place. Opens no database. A failure
   * (another tab holds the lock) is kept and reported by the first open.
   */
  warmUp(): void {
    this.client().catch(() => undefined);
  }

  private client(): Promise<WorkerClient> {
    this.ready ??= (async () => {
      this.preload();
      const worker = this.worker as Worker;
      const client = new WorkerClient(worker);
      try {
        await client.call({ op: 'init', poolName: POOL_NAME, lockName: LOCK_NAME });
      } catch (e) {
        if (e instanceof DatabaseInUseError) worker.terminate();
        throw e;
      }
      return client;
    })();
    return this.ready;
  }

  open(name: string): Promise<Database> {
    let pending = this.opened.get(name);
    if (!pending) {
      pending = (async () => {
        const client = await this.client();
        await client.call({ op: 'open', name });
        return new SqliteDatabase(name, new WorkerDriver(client, name), () => this.opened.delete(name));
      })();
      this.opened.set(name, pending);
      pending.catch(() => this.opened.delete(name));
    }
    return pending;
  }

  async exists(name: string): Promise<boolean> {
    return (await this.client()).call<boolean>({ op: 'exists', name });
  }
  async delete(name: string): Promise<void> {
    await (await this.client()).call({ op: 'delete', name });
  }
  async writeBytes(name: string, bytes: Uint8Array): Promise<void> {
    await (await this.client()).call({ op: 'write', name, bytes });
  }
  async rename(from: string, to: string): Promise<void> {
    await (await this.client()).call({ op: 'rename', from, to });
  }
  async keepAside(name: string, keptName: string): Promise<void> {
    await (await this.client()).call({ op: 'keepAside', name, keptName });
  }
  async readBytes(name: string): Promise<Uint8Array | null> {
    return (await this.client()).call<Uint8Array | null>({ op: 'read', name });
  }
}
