/// <reference lib="webworker" />
// Owns every SQLite connection of the page. The opfs-sahpool VFS needs a worker and keeps the
// files in the origin-private file system, so they survive reloads and a killed browser.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { SqliteEngine, type Sqlite3Api, type WasmDb } from '../SqliteEngine';
import type { WorkerMessage, WorkerReply, WorkerRequest, WorkerResult } from './protocol';

interface PoolUtil {
  OpfsSAHPoolDb: new (path: string) => WasmDb;
  getFileNames(): string[];
  unlink(path: string): boolean;
  importDb(path: string, bytes: Uint8Array): number;
  exportFile(path: string): Uint8Array;
}

type Sqlite3WithPool = Sqlite3Api & { installOpfsSAHPoolVfs(opts: { name: string }): Promise<PoolUtil> };

// Loading and compiling the wasm starts with the worker, while the page still waits for its tab
// lock; the pool itself (which claims the files) is installed only once the lock is held.
const modulePromise = (sqlite3InitModule as unknown as () => Promise<Sqlite3WithPool>)();
modulePromise.catch(() => undefined);

/**
 * One tab at a time: the worker itself holds the lock for as long as it lives, so a busy page
 * never delays it and a closed tab releases it. False when another tab holds it.
 */
function acquireTabLock(name: string): Promise<boolean> {
  const locks = (navigator as Navigator & { locks?: LockManager }).locks;
  if (!locks) return Promise.resolve(true);
  return new Promise<boolean>((resolve) => {
    void locks.request(name, { ifAvailable: true }, (lock) => {
      if (!lock) {
        resolve(false);
        return undefined;
      }
      resolve(true);
      return new Promise<void>(() => undefined);
    });
  });
}

let sqlite3: Sqlite3Api | undefined;
let pool: PoolUtil | undefined;
const engines = new Map<string, SqliteEngine>();

const path = (name: string) => `/${name}`;

function requirePool(): PoolUtil {
  if (!pool) throw new Error('Database worker is not initialised');
  return pool;
}

function engineFor(name: string): SqliteEngine {
  const engine = engines.get(name);
  if (!engine) throw new Error(`Database ${name} is not open`);
  return engine;
}

function assertClosed(name: string): void {
  if (engines.has(name)) throw new Error(`Database ${name} is open`);
}

function fileExists(name: string): boolean {
  return requirePool().getFileNames().includes(path(name));
}

/** Kept files live beside the pool as plain files of the origin's private storage. */
const KEPT_FOLDER = 'quorvia-kept';

/**
 * The pool takes in only files that begin like a database, so a damaged one is kept outside it:
 * written under a temporary name, flushed, and only then given its name.
 */
async function keepFile(name: string, bytes: Uint8Array): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const folder = await root.getDirectoryHandle(KEPT_FOLDER, { create: true });
  const partial = `${name}.partial`;
  const handle = await folder.getFileHandle(partial, { create: true });
  const access = await handle.createSyncAccessHandle();
  try {
    access.truncate(0);
    if (access.write(bytes, { at: 0 }) !== bytes.byteLength) throw new Error(`Could not write ${name}`);
    access.flush();
  } finally {
    access.close();
  }
  await (handle as FileSystemFileHandle & { move(name: string): Promise<void> }).move(name);
}

async function keepAside(name: string, keptName: string): Promise<void> {
  assertClosed(name);
  const p = requirePool();
  if (!fileExists(name)) throw new Error(`No database named ${name}`);
  // a journal left by an interrupted write belongs to the damaged file, never to the next one
  for (const [from, to] of [
    [name, keptName],
    [`${name}-journal`, `${keptName}-journal`],
  ]) {
    if (!fileExists(from)) continue;
    await keepFile(to, p.exportFile(path(from)));
    p.unlink(path(from));
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'init': {
      if (pool) return true;
      if (!(await acquireTabLock(request.lockName))) {
        const refused = new Error('The database is already open in another tab');
        refused.name = 'DatabaseInUseError';
        throw refused;
      }
      const module = await modulePromise;
      sqlite3 = module;
      pool = await module.installOpfsSAHPoolVfs({ name: request.poolName });
      return true;
    }
    case 'open': {
      if (engines.has(request.name)) return true;
      const db = new (requirePool().OpfsSAHPoolDb)(path(request.name));
      engines.set(request.name, new SqliteEngine(sqlite3 as Sqlite3Api, db));
      return true;
    }
    case 'close': {
      engines.get(request.name)?.close();
      engines.delete(request.name);
      return true;
    }
    case 'run':
      return engineFor(request.name).run(request.statement);
    case 'batch':
      return engineFor(request.name).runBatch(request.statements);
    case 'exists':
      return fileExists(request.name);
    case 'delete':
      assertClosed(request.name);
      requirePool().unlink(path(request.name));
      return true;
    case 'write':
      assertClosed(request.name);
      requirePool().importDb(path(request.name), request.bytes);
      return true;
    case 'rename': {
      assertClosed(request.from);
      assertClosed(request.to);
      const p = requirePool();
      if (!fileExists(request.from)) throw new Error(`No database named ${request.from}`);
      // The pool has no rename: the target name is bound to its bytes only after they are all
      // written, so an interrupted move never leaves a half file under the target name.
      const bytes = p.exportFile(path(request.from));
      p.unlink(path(request.to));
      p.importDb(path(request.to), bytes);
      p.unlink(path(request.from));
      return true;
    }
    case 'keepAside':
      await keepAside(request.name, request.keptName);
      return true;
    case 'read':
      if (engines.has(request.name)) return engineFor(request.name).exportBytes();
      return fileExists(request.name) ? requirePool().exportFile(path(request.name)) : null;
  }
}

self.onmessage = async (event: MessageEvent<WorkerMessage>) => {
  const { id, request } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, ok: true, result: await handle(request) };
  } catch (e) {
    const err = e as { message?: string; name?: string; resultCode?: number };
    reply = {
      id,
      ok: false,
      error: { message: err?.message ?? String(e), name: err?.name ?? 'Error', resultCode: err?.resultCode },
    };
  }
  self.postMessage(reply);
};
