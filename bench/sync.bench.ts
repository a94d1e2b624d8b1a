// Push and pull against the local server in Node, the database in memory, each goal beside its
// figure. Each round is a fresh phone and a fresh account. Prints, asserts nothing.
//   BENCH_ROUNDS=5 npx tsx bench/sync.bench.ts
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { setDbHandles } from '../src/db/DbHandles';
import { DbHelper } from '../src/db/DbHelper';
import { USER_TABLES } from '../src/db/Schema';
import { PullSync } from '../src/db/sync/PullSync';
import { PushSync } from '../src/db/sync/PushSync';
import type { PullFollowUps, SyncTransport } from '../src/db/sync/syncTypes';
import { LogUtils } from '../src/platform/log/LogUtils';
import { MemoryPreferencesBackend, getPreferences, setPreferencesBackend } from '../src/platform/preferences';
import { setDatabaseFactory, type Database } from '../src/platform/sqlite';
import { NodeDatabaseFactory, loadSqlite3 } from '../src/platform/sqlite/node/NodeDatabaseFactory';
import { HttpConfig } from '../src/store/HttpConfig';
import { comApiSyncTransport } from '../src/store/syncTransport';
import { AFTER_DIARY, insertRows, mixRows } from './syncRows';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const PUSH_ROWS = 10_000;
const PULL_ROWS = 10_000;
const PUSH_GOAL_MS = 1000;
const PULL_GOAL_MS = 2000;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const figure = (xs: number[], goal: number) =>
  `median ${median(xs).toFixed(0)} ms [${xs.map((x) => x.toFixed(0)).join(', ')}]; goal under ${goal} ms: ` +
  (Math.max(...xs) < goal ? 'met' : median(xs) < goal ? 'met by the median' : 'MISSED');

// the figures are the point; the client's request lines would drown them
LogUtils.instance.d = () => undefined;

const noFollowUps: PullFollowUps = {
  isSignedIn: () => true,
  loadDefaultPlan: async () => undefined,
  setNewPlan: () => undefined,
  initEatPlan: async () => undefined,
  refreshEatPlanCell: () => undefined,
  reloadAiRecipe: () => undefined,
  syncData: () => undefined,
};

/** A freshly installed phone: empty database, empty preferences. */
async function freshPhone(): Promise<Database> {
  DbHelper.resetForTests();
  setDatabaseFactory(new NodeDatabaseFactory());
  setPreferencesBackend(async () => new MemoryPreferencesBackend());
  await getPreferences();
  const db = await new DbHelper().getDb();
  setDbHandles(db, undefined);
  return db;
}

let mobiles = 13_800_000_000;

/** A new account on the server, its token on the phone's client; the transport the app uses. */
async function signIn(
  app: FastifyInstance,
  base: string,
): Promise<{ userId: string; transport: SyncTransport }> {
  const { token, user } = app.accounts.createSignedIn(String(mobiles++));
  const http = HttpConfig.getInstance();
  await http.init();
  // the build settings are empty outside Vite; the client is pointed at this run's server
  http.http.defaults.baseURL = base;
  http.updateToken(token);
  return { userId: String(user.id), transport: comApiSyncTransport() };
}

const unsynced = async (db: Database) => {
  let n = 0;
  for (const table of USER_TABLES) {
    const [row] = await db.rawQuery(`SELECT count(*) AS n FROM ${table} WHERE syncState = 0`);
    n += Number(row.n);
  }
  return n;
};

const stored = async (db: Database) => {
  let n = 0;
  for (const table of USER_TABLES)
    n += Number((await db.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0].n);
  return n;
};

async function pushRound(app: FastifyInstance, base: string): Promise<number> {
  const db = await freshPhone();
  const { transport } = await signIn(app, base);
  // the session comes from a first pull, as after a sign-in
  if (!(await new PullSync(transport, noFollowUps).pullSyncData())) throw new Error('the first pull failed');
  const batch = db.batch();
  // a few of them deletions, as a diary has
  insertRows(batch, mixRows(PUSH_ROWS, { stamp: () => AFTER_DIARY, deleted: (i) => i % 50 === 7 }), 0);
  await batch.commit();
  if ((await unsynced(db)) !== PUSH_ROWS) throw new Error('the phone does not hold its rows');

  const started = performance.now();
  const ok = await new PushSync(transport).pushSyncData(null);
  // the marking is issued before the push returns and applied before any later statement
  const left = await unsynced(db);
  const ms = performance.now() - started;
  if (!ok || left !== 0) throw new Error(`the push gave ${ok} and left ${left} rows unsynced`);
  return ms;
}

async function pullRound(app: FastifyInstance, base: string): Promise<number> {
  const db = await freshPhone();
  const { userId, transport } = await signIn(app, base);
  // the phone holds every other row of each table, synced; the server has those as newer twins
  // and the others besides
  const older = new Date(AFTER_DIARY.getTime() - 86_400_000);
  const batch = db.batch();
  const kept = mixRows(PULL_ROWS, { stamp: () => older, keep: (i) => i % 2 === 0 });
  insertRows(batch, kept, 1);
  await batch.commit();
  for (const { table, map } of mixRows(PULL_ROWS, { stamp: () => AFTER_DIARY, v: 1 })) {
    app.syncStore.put(userId, table.list, { ...map, syncState: null });
  }
  const before = await stored(db);

  const started = performance.now();
  const ok = await new PullSync(transport, noFollowUps).pullSyncData();
  const ms = performance.now() - started;
  const after = await stored(db);
  if (!ok || before !== kept.length || after !== PULL_ROWS) {
    throw new Error(`the pull gave ${ok}; the phone went from ${before} to ${after} rows`);
  }
  return ms;
}

await loadSqlite3();
const app = await buildServer();
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('the server has no port');
const base = `http://127.0.0.1:${address.port}`;
try {
  const push: number[] = [];
  const pull: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    push.push(await pushRound(app, base));
    pull.push(await pullRound(app, base));
  }
  console.log(`sync with the local server (Node, database in memory, ${ROUNDS} rounds):`);
  console.log(
    `  push of ${PUSH_ROWS.toLocaleString('en')} unsynced rows of 14 tables, marking applied: ${figure(push, PUSH_GOAL_MS)}`,
  );
  console.log(
    `  pull of ${PULL_ROWS.toLocaleString('en')} rows (half new, half newer twins), merged and committed: ${figure(pull, PULL_GOAL_MS)}`,
  );
} finally {
  await app.close();
}
