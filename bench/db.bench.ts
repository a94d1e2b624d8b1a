// Figures for the main database in Node memory. Prints, asserts nothing.
import { setDbHandles } from '../src/db/DbHandles';
import { DbHelper } from '../src/db/DbHelper';
import { FastingRecord } from '../src/db/FastingRecord';
import { FastingRecordProvider } from '../src/db/FastingRecordProvider';
import { withoutNulls } from '../src/db/rowReaders';
import { MemoryPreferencesBackend, getPreferences, setPreferencesBackend } from '../src/platform/preferences';
import { setDatabaseFactory } from '../src/platform/sqlite';
import { NodeDatabaseFactory, loadSqlite3 } from '../src/platform/sqlite/node/NodeDatabaseFactory';

/**
 * The clock is read when the call runs, so a call inside a template string ends the span as the
 * line is printed.
 */
const ms = (t: number) => `${(performance.now() - t).toFixed(1)} ms`;

/**
 * The new factory and the new in-memory preferences go in before the open, so a second call builds
 * its database anew. The handle is also passed to setDbHandles because the provider below is made
 * without one.
 */
async function freshDb() {
  DbHelper.resetForTests();
  setDatabaseFactory(new NodeDatabaseFactory());
  setPreferencesBackend(async () => new MemoryPreferencesBackend());
  await getPreferences();
  const db = await new DbHelper().getDb();
  setDbHandles(db, undefined);
  return db;
}

let t = performance.now();
// Loaded ahead of the first open, so that figure leaves the wasm start-up out.
await loadSqlite3();
console.log(`sqlite wasm init (once per process): ${ms(t)}`);

t = performance.now();
let db = await freshDb();
console.log(`open + create main database (14 tables, version 8), first in process: ${ms(t)}`);
t = performance.now();
db = await freshDb();
console.log(`open + create main database (14 tables, version 8), again: ${ms(t)}`);

const provider = new FastingRecordProvider();
const day0 = new Date(2020, 0, 1, 20).getTime();
/**
 * One fast a day from 20:00 local time on 1 January 2020, each 16 hours long: record 0 ends at
 * 12:00 on 2 January.
 */
const records = Array.from({ length: 10_000 }, (_, i) => {
  const start = new Date(day0 + i * 86_400_000);
  return new FastingRecord({
    createTime: start,
    updateTime: start,
    fastingStart: start,
    fastingEnd: new Date(start.getTime() + 16 * 3_600_000),
    planName: '16:8',
  });
});

t = performance.now();
const batch = db.batch();
for (const r of records) {
  // The batch goes round the provider, so the state columns are filled in here.
  r.syncState = 0;
  r.deleteState = 0;
  r.planType ??= 0;
  batch.insert(provider.tableName, withoutNulls(r.toJson()));
}
await batch.commit();
console.log(`insert 10,000 fasting records in one batch: ${ms(t)}`);

t = performance.now();
// The first 1,000 records go in a second time, which makes the 11,000 rows of the last figure.
for (let i = 0; i < 1000; i++) await provider.insertFastingRecord(records[i]);
console.log(`insert 1,000 fasting records one by one through the provider: ${ms(t)}`);

t = performance.now();
const n = 200;
// A stride of 37 days spreads the 200 queries over the table: the last asks for day 7,363 of
// 10,000.
for (let i = 0; i < n; i++) await provider.getFastingRecordByDate(new Date(day0 + i * 86_400_000 * 37));
console.log(`a day's fasting query over 11,000 rows: ${((performance.now() - t) / n).toFixed(2)} ms each`);
