/*
 * Runs the real open path of DbHelper on NodeDatabaseFactory files: creating and upgrading the
 * main database, replacing the reference copy, and handling a main file that cannot be read. A
 * test usually puts a file into a factory, hands that factory and some preferences to
 * freshProcess, and then opens. DbHelper keeps one instance with cached open promises, so
 * freshProcess has to come before every open that stands for a new start. The factory outlives
 * those starts, which is how a test sees what one start left for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAssetLoader } from '../platform/assets/assets';
import type { Database } from '../platform/sqlite';
import { NodeDatabaseFactory } from '../platform/sqlite/node/NodeDatabaseFactory';
import { DatabaseUnreadableError } from '../platform/sqlite';
import {
  DbHelper,
  EXT_DB_NAME,
  MAIN_DB_NAME,
  REFERENCE_TABLES,
  databaseOpenFailure,
  keepDamagedMainDb,
  openDatabases,
} from './DbHelper';
import { FastingRecord } from './FastingRecord';
import { CREATE_TABLES, USER_TABLES } from './Schema';
import { TABLES_AT } from './testing/oldVersionFiles';
import { freshProcess } from './testing/testDb';

/** Columns each old version lacks; the upgrade steps add them back. */
const MISSING_V1: Record<string, string[]> = {
  USRE_BODY: ['syncState', 'deleteState'],
  FASTING_RECORD: ['syncState', 'deleteState', 'planType', 'planGroupId', 'planIndex', 'planId'],
  ENERGY_CONSUMPTION: ['syncState', 'deleteState', 'planType', 'fromType', 'fromId'],
  ENERGY_COLLECTION: ['syncState', 'deleteState', 'fromType', 'fromId'],
  FASTING_PLAN: ['syncState', 'deleteState'],
};
/**
 * Versions 3 and 4 share this list. Their tables already have syncState and deleteState, so an
 * upgrade from them must not add those two again.
 */
const MISSING_V3_V4: Record<string, string[]> = {
  FASTING_RECORD: ['planType', 'planGroupId', 'planIndex', 'planId'],
  ENERGY_CONSUMPTION: ['planType', 'fromType', 'fromId'],
  ENERGY_COLLECTION: ['fromType', 'fromId'],
};
/**
 * A column is dropped only from a table that the version's layout creates, so an entry for a table
 * that is not in its list has no effect.
 */
const MISSING_V5: Record<string, string[]> = {
  ENERGY_CONSUMPTION: ['fromType', 'fromId'],
  ENERGY_COLLECTION: ['fromType', 'fromId'],
  EXCLUSIVE_CYCLE_PLAN: ['groupType'],
};

/**
 * Every version passed to writeOldFile needs an entry here, because the function reads
 * layout.tables without a check. There is no entry for version 2.
 */
const LAYOUTS: Record<number, { tables: string[]; missing: Record<string, string[]> }> = {
  1: { tables: TABLES_AT[1], missing: MISSING_V1 },
  3: { tables: TABLES_AT[3], missing: MISSING_V3_V4 },
  4: { tables: TABLES_AT[4], missing: MISSING_V3_V4 },
  5: { tables: TABLES_AT[5], missing: MISSING_V5 },
  6: { tables: TABLES_AT[6], missing: { EXCLUSIVE_CYCLE_PLAN: ['groupType'] } },
  7: { tables: TABLES_AT[7], missing: { EXCLUSIVE_CYCLE_PLAN: ['groupType'] } },
};

/** Writes a main database file as an older build left it, with one old fasting row. */
async function writeOldFile(
  factory: NodeDatabaseFactory,
  version: number,
  extraSql: string[] = [],
): Promise<void> {
  const layout = LAYOUTS[version];
  const db = await factory.open(MAIN_DB_NAME);
  for (const table of layout.tables) {
    // The old layout is made from the current CREATE statement by dropping the columns the version
    // lacked. A column added to the schema later must therefore also go into the lists above, or
    // the old file would already contain it.
    await db.execute(CREATE_TABLES[table]);
    for (const column of layout.missing[table] ?? [])
      await db.execute(`ALTER TABLE ${table} DROP COLUMN ${column}`);
  }
  // Names only columns that remain in every layout above. The plan and sync columns are left out,
  // so their values after an upgrade show which default, if any, a step gave them.
  await db.execute(
    "INSERT INTO FASTING_RECORD (createTime, updateTime, fastingStart, fastingEnd, planName, type, state) VALUES ('2020-01-01T08:00:00.000', '2020-01-01T08:00:00.000', '2020-01-01T08:00:00.000', '2020-01-02T00:00:00.000', '16:8', 0, 0)",
  );
  // Runs after the tables and the row exist but before the version is set, so a test can bend the
  // layout of an otherwise normal old file.
  for (const sql of extraSql) await db.execute(sql);
  // The stored version tells the next open which upgrade steps are due; without it the file would
  // not count as an old one.
  await db.setVersion(version);
  await db.close();
}

async function columnsOf(db: Database, table: string): Promise<{ name: string; dflt_value: unknown }[]> {
  return (await db.rawQuery(`PRAGMA table_info(${table})`)) as { name: string; dflt_value: unknown }[];
}

async function tableNames(db: Database): Promise<string[]> {
  // Names beginning with sqlite_ are SQLite's own tables, such as the sqlite_sequence table that
  // AUTOINCREMENT brings, and are not part of the app's schema.
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
  );
  return rows.map((r) => r.name as string).sort();
}

/** Columns of a fresh table, for comparing an upgraded file with a new one (defaults aside). */
async function freshColumns(table: string): Promise<string[]> {
  // A factory of its own keeps this scratch database apart from the file under test.
  const factory = new NodeDatabaseFactory();
  const db = await factory.open('fresh.db');
  await db.execute(CREATE_TABLES[table]);
  return (await columnsOf(db, table)).map((c) => c.name).sort();
}

describe('main database', () => {
  it('creates all 14 tables at version 8 without column defaults', async () => {
    await freshProcess();
    const db = await new DbHelper().getDb();
    expect(await db.getVersion()).toBe(8);
    expect(await tableNames(db)).toEqual([...USER_TABLES].sort());
    expect(USER_TABLES).toHaveLength(14);
    for (const table of USER_TABLES) {
      // The second argument of expect is the message shown on failure; it names the column, which
      // the bare value would not.
      for (const col of await columnsOf(db, table)) expect(col.dflt_value, `${table}.${col.name}`).toBeNull();
    }
  });

  it.each([1, 3, 4, 5, 6, 7])('upgrades a version %i file to the version 8 layout', async (version) => {
    const factory = new NodeDatabaseFactory();
    await writeOldFile(factory, version);
    await freshProcess({}, factory);
    const db = await new DbHelper().getDb();
    expect(await db.getVersion()).toBe(8);
    expect(await tableNames(db)).toEqual([...USER_TABLES].sort());
    for (const table of USER_TABLES) {
      // Names are sorted on both sides because ALTER TABLE appends a column at the end, so an
      // upgraded table can differ from a fresh one in column order.
      const names = (await columnsOf(db, table)).map((c) => c.name).sort();
      expect(names, table).toEqual(await freshColumns(table));
    }
    // Up to version 4 the upgrade creates this table whole, without a default, and String(null)
    // gives 'null'. From version 5 the table is already in the file and a step adds the column
    // with default 0.
    const groupType = (await columnsOf(db, 'EXCLUSIVE_CYCLE_PLAN')).filter((c) => c.name === 'groupType');
    expect(groupType).toHaveLength(1);
    // a column added by a step carries that step's default
    expect(String(groupType[0].dflt_value)).toBe(version <= 4 ? 'null' : '0');
  });

  it.each([1, 3, 4])('old fasting rows of version %i read the plan columns as -1', async (version) => {
    const factory = new NodeDatabaseFactory();
    await writeOldFile(factory, version);
    await freshProcess({}, factory);
    const db = await new DbHelper().getDb();
    const rows = await db.rawQuery('SELECT * FROM FASTING_RECORD');
    const record = FastingRecord.fromJson(rows[0]);
    expect([record.planGroupId, record.planIndex, record.planId, record.planType]).toEqual([-1, -1, -1, 0]);
    // In version 1 the upgrade adds syncState, so the old row takes the step's default 0. Versions
    // 3 and 4 already have the column and the old insert left it out, so it stays null.
    expect(rows[0].syncState).toBe(version === 1 ? 0 : null);
  });

  describe('version 1 selected plan', () => {
    beforeEach(() => {
      // Only Date is faked. Real timers keep running, so nothing in the asynchronous open can hang
      // on a stopped clock.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 2, 5, 7, 8, 9, 123));
    });
    afterEach(() => vi.useRealTimers());

    it('moves "curSelPlanName" into LOCAL_CONFIG and then removes the preference', async () => {
      const factory = new NodeDatabaseFactory();
      await writeOldFile(factory, 1);
      const env = await freshProcess({ curSelPlanName: '16:8' }, factory);
      const db = await new DbHelper().getDb();
      const rows = await db.rawQuery(
        'SELECT key, value, createTime, updateTime, syncState, deleteState FROM LOCAL_CONFIG',
      );
      expect(rows).toEqual([
        {
          key: 'curSelPlanName',
          value: '16:8',
          createTime: '2024-03-05T07:08:09.123',
          updateTime: '2024-03-05T07:08:09.123',
          syncState: 0,
          deleteState: 0,
        },
      ]);
      // Checked both on the preferences object and in the store behind it, since a value left in
      // the store could come back on the next start.
      expect(env.prefs.containsKey('curSelPlanName')).toBe(false);
      expect(env.prefsBackend.data.has('curSelPlanName')).toBe(false);
    });

    it.each([[{}], [{ curSelPlanName: '' }]])(
      'writes no row when the preference is absent or empty (%o)',
      async (prefs) => {
        const factory = new NodeDatabaseFactory();
        await writeOldFile(factory, 1);
        await freshProcess(prefs, factory);
        const db = await new DbHelper().getDb();
        // The query also proves that the upgrade created LOCAL_CONFIG: without the table it would
        // throw instead of returning an empty list.
        expect(await db.rawQuery('SELECT * FROM LOCAL_CONFIG')).toEqual([]);
      },
    );

    it('keeps the preference and the old file when the upgrade fails', async () => {
      const factory = new NodeDatabaseFactory();
      // a version 1 file that already has a column the upgrade adds: ALTER TABLE fails midway
      await writeOldFile(factory, 1, ['ALTER TABLE FASTING_PLAN ADD COLUMN syncState INTEGER']);
      // Taken after writeOldFile has closed the file and before the failing open, so it is the
      // exact state that a rollback has to restore.
      const before = await factory.readBytes(MAIN_DB_NAME);
      const env = await freshProcess({ curSelPlanName: '16:8' }, factory);
      await expect(new DbHelper().getDb()).rejects.toThrow(/duplicate column/);
      // initDb removes the preference only after openDatabase has resolved, so a rejected upgrade
      // never reaches that step.
      expect(env.prefs.getString('curSelPlanName')).toBe('16:8');
      // Opens through the factory and not through DbHelper, which would start the upgrade again
      // and hide the state on disk.
      const db = await factory.open(MAIN_DB_NAME);
      expect(await db.getVersion()).toBe(1);
      expect(await tableNames(db)).toEqual([...TABLES_AT[1]].sort());
      // A column that the failed upgrade may already have added to another table has to be rolled
      // back as well.
      expect((await columnsOf(db, 'USRE_BODY')).map((c) => c.name)).not.toContain('syncState');
      await db.close();
      expect(await factory.readBytes(MAIN_DB_NAME)).toEqual(before);
    });
  });

  it('opens a file of a newer version as it is and keeps its version', async () => {
    const factory = new NodeDatabaseFactory();
    const raw = await factory.open(MAIN_DB_NAME);
    await raw.execute('CREATE TABLE FUTURE (x INTEGER)');
    // 9 is above DB_VERSION, so neither creation nor an upgrade step may touch the file. An error
    // from ensureIndexes is only logged, so a missing table there would not stop the open.
    await raw.setVersion(9);
    await raw.close();
    await freshProcess({}, factory);
    const db = await new DbHelper().getDb();
    expect(await db.getVersion()).toBe(9);
    expect(await tableNames(db)).toEqual(['FUTURE']);
  });

  it('gives concurrent callers one open and one database object', async () => {
    await freshProcess();
    // Spying on the prototype catches the call on whichever factory instance the process uses.
    const spy = vi.spyOn(NodeDatabaseFactory.prototype, 'open');
    // Both calls are made before the first open can finish. getDb stores the promise and not the
    // finished database, so the second caller joins the first open instead of starting another.
    const [a, b] = await Promise.all([new DbHelper().getDb(), new DbHelper().getDb()]);
    expect(a).toBe(b);
    expect(new DbHelper()).toBe(new DbHelper());
    expect(spy).toHaveBeenCalledTimes(1);
    // Without the restore the spy would stay on the prototype for the tests that follow.
    spy.mockRestore();
  });
});

describe('reference database copy', () => {
  /** A tiny stand-in for the shipped asset: the reference tables, one marker row in Items. */
  async function assetBytes(marker: string, without?: string): Promise<Uint8Array> {
    const f = new NodeDatabaseFactory();
    const db = await f.open('asset');
    for (const table of REFERENCE_TABLES) {
      // Leaving out one table gives a file that is sound SQLite but fails the check against
      // REFERENCE_TABLES. Items must stay, because the marker row goes into it.
      if (table !== without) await db.execute(`CREATE TABLE ${table} (name TEXT)`);
    }
    await db.rawInsert('INSERT INTO Items VALUES (?)', [marker]);
    await db.close();
    return (await f.readBytes('asset')) as Uint8Array;
  }

  async function marker(db: Database): Promise<string> {
    return (await db.rawQuery('SELECT name FROM Items'))[0].name as string;
  }

  // A copy is due when the stored version is not 1.9 or when the file is absent. The last row has
  // the right version but no file, so the version alone must not be enough to skip the copy.
  it.each([
    { stored: undefined, present: true, copied: true },
    { stored: '1.8', present: true, copied: true },
    { stored: '1.9', present: true, copied: false },
    { stored: undefined, present: false, copied: true },
    { stored: '1.9', present: false, copied: true },
  ])(
    'extDbVer $stored with the file present=$present: copied=$copied',
    async ({ stored, present, copied }) => {
      const factory = new NodeDatabaseFactory();
      if (present) await factory.writeBytes(EXT_DB_NAME, await assetBytes('installed'));
      const env = await freshProcess(stored ? { extDbVer: stored } : {}, factory);
      const asset = await assetBytes('shipped');
      const loads: string[] = [];
      // The loader records each path, so the test can tell a skipped copy from one that was made
      // and happened to leave the same data.
      setAssetLoader(async (path) => {
        loads.push(path);
        return asset;
      });
      const { extDb } = await openDatabases();
      expect(await marker(extDb)).toBe(copied ? 'shipped' : 'installed');
      expect(loads).toEqual(copied ? ['assets/init.bin'] : []);
      expect(env.prefs.getString('extDbVer')).toBe('1.9');
    },
  );

  it('a copy that fails midway leaves no reference file and no version behind', async () => {
    const factory = new NodeDatabaseFactory();
    await factory.writeBytes(EXT_DB_NAME, await assetBytes('installed'));
    const env = await freshProcess({ extDbVer: '1.8' }, factory);
    setAssetLoader(async () => (await assetBytes('shipped')).slice(0, 100));
    // The rename fails once, after the temporary file has been written, which is the gap between
    // writing the copy and moving it into place.
    const rename = vi.spyOn(factory, 'rename').mockRejectedValueOnce(new Error('disk full'));
    await expect(openDatabases()).rejects.toThrow('disk full');
    rename.mockRestore();
    // The stored 1.8 made initExtDb delete the old copy before loading the new one, so after the
    // failed rename nothing stands under the real name.
    expect(await factory.exists(EXT_DB_NAME)).toBe(false);
    // The version is recorded after the rename. Had it been stored earlier, the next start would
    // take the copy for current.
    expect(env.prefs.getString('extDbVer')).toBe('1.8');

    // the next start copies again and succeeds
    const env2 = await freshProcess({ extDbVer: '1.8' }, factory);
    const asset = await assetBytes('shipped');
    setAssetLoader(async () => asset);
    // This needs the second freshProcess above: the first helper still holds its rejected promise
    // and would return it again.
    const { extDb } = await openDatabases();
    expect(await marker(extDb)).toBe('shipped');
    expect(env2.prefs.getString('extDbVer')).toBe('1.9');
  });

  // The stored version is already 1.9 in these cases, so only the check made while opening can
  // lead to a new copy. The last file is intact SQLite that merely lacks one table.
  it.each([
    ['that is not a database', async () => garbage(16384)],
    ['cut in half', async () => cutInHalf(await assetBytes('installed'))],
    ['with a page overwritten', async () => overwritePage(await assetBytes('installed'), 3)],
    ['missing a table the readers query', () => assetBytes('installed', 'Recipe_Detail')],
  ])('an installed copy %s is copied again', async (_, damaged) => {
    const factory = new NodeDatabaseFactory();
    await factory.writeBytes(EXT_DB_NAME, await damaged());
    await freshProcess({ extDbVer: '1.9' }, factory);
    const asset = await assetBytes('shipped');
    const loads: string[] = [];
    setAssetLoader(async (path) => {
      loads.push(path);
      return asset;
    });
    const { extDb } = await openDatabases();
    expect(await marker(extDb)).toBe('shipped');
    expect(loads).toEqual(['assets/init.bin']);
    // The rename has to move the temporary file, not leave a second copy behind.
    expect(await factory.exists(`${EXT_DB_NAME}.tmp`)).toBe(false);
  });

  it('a failing asset load fails the open', async () => {
    await freshProcess();
    setAssetLoader(async () => {
      throw new Error('asset missing');
    });
    await expect(openDatabases()).rejects.toThrow('asset missing');
  });
});

/** Bytes that are no database at all, the same on every run. */
function garbage(length: number): Uint8Array {
  // A xorshift generator with a fixed start value, which must not be zero because zero would only
  // ever produce zeros. Each call starts over, so equal lengths give equal bytes.
  let x = 0x2545f491;
  return Uint8Array.from({ length }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return x & 0xff;
  });
}

/** Byte for byte (a deep equal over a large array is very slow). */
function sameBytes(a: Uint8Array | null | undefined, b: Uint8Array): boolean {
  // A file that is gone reads as null and counts as different, so the expectation fails plainly
  // instead of throwing inside Buffer.from.
  return !!a && Buffer.from(a).equals(Buffer.from(b));
}

function cutInHalf(bytes: Uint8Array): Uint8Array {
  // The header survives the cut, but the page count in it no longer fits the length of the file.
  return bytes.slice(0, Math.floor(bytes.length / 2));
}

/** Every byte of the 100-byte file header changed, the rest of the file as it was. */
function scrambleHeader(bytes: Uint8Array): Uint8Array {
  const out = bytes.slice();
  // XOR with a value other than zero changes every byte it meets: the leading S, 0x53, becomes
  // 0x09, so the SQLite signature is gone.
  for (let i = 0; i < 100; i++) out[i] ^= 0x5a;
  return out;
}

/** One page in the middle filled with junk: the header and the schema still read. */
function overwritePage(bytes: Uint8Array, page: number): Uint8Array {
  // SQLite keeps the page size as a big-endian 16-bit number at offset 16, and getUint16 reads
  // big-endian by default. The byteOffset matters when the array is a view into a larger buffer.
  const size = new DataView(bytes.buffer, bytes.byteOffset).getUint16(16);
  const out = bytes.slice();
  // Pages count from 1. With a page size of 4096, page 3 covers bytes 8192 to 12287. A page beyond
  // the end would change nothing, so the file must have at least that many.
  out.fill(0x55, (page - 1) * size, page * size);
  return out;
}

describe('an unreadable main database', () => {
  /** A main database of an older start with some thousand fasting rows over many pages. */
  async function usedMainDb(): Promise<Uint8Array> {
    const factory = new NodeDatabaseFactory();
    // Replaces the process state, so a test has to call usedMainDb before its own freshProcess, as
    // the cases below do.
    await freshProcess({}, factory);
    const db = await new DbHelper().getDb();
    const batch = db.batch();
    // Enough rows to spread over many pages, so that half the file and page 20 are real content.
    for (let i = 0; i < 2000; i++) {
      batch.rawInsert(
        "INSERT INTO FASTING_RECORD (createTime, updateTime, fastingStart, fastingEnd, planName, type, state, syncState, deleteState) VALUES ('2024-01-01T08:00:00.000', '2024-01-01T08:00:00.000', '2024-01-01T08:00:00.000', '2024-01-02T00:00:00.000', '16:8 轻断食', 0, 0, 0, 0)",
      );
    }
    await batch.commit();
    await db.close();
    return (await factory.readBytes(MAIN_DB_NAME)) as Uint8Array;
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Fixes Date.now(), from which keepDamagedMainDb builds the kept name; month 11 is December.
    vi.setSystemTime(new Date(2026, 11, 24, 21, 30, 5, 250));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['garbage', async () => garbage(32768)],
    ['a scrambled header', async () => scrambleHeader(await usedMainDb())],
    ['cut in half', async () => cutInHalf(await usedMainDb())],
    ['a page overwritten', async () => overwritePage(await usedMainDb(), 20)],
  ])('%s fails the open, untouched, until the user moves it aside', async (_, damaged) => {
    const bytes = await damaged();
    const factory = new NodeDatabaseFactory();
    await factory.writeBytes(MAIN_DB_NAME, bytes);

    // every start finds it the same way and leaves it as it was
    for (let start = 0; start < 2; start++) {
      // A new process for each round, since the helper would otherwise hand back the rejected
      // promise of the first open without looking at the file.
      await freshProcess({}, factory);
      await expect(openDatabases()).rejects.toBeInstanceOf(DatabaseUnreadableError);
      expect(databaseOpenFailure()).toMatchObject({ fileName: MAIN_DB_NAME });
      expect(sameBytes(await factory.readBytes(MAIN_DB_NAME), bytes)).toBe(true);
    }

    // Nothing in the open path calls this. The file stays in place through any number of starts
    // until the call is made.
    const kept = await keepDamagedMainDb();
    expect(kept).toBe(`fasting.db.damaged-${new Date(2026, 11, 24, 21, 30, 5, 250).getTime()}`);
    // The kept file must hold the damaged bytes unchanged, so that whatever can still be recovered
    // from it is not lost.
    expect(sameBytes(factory.keptFiles().get(kept), bytes)).toBe(true);
    expect(await factory.exists(MAIN_DB_NAME)).toBe(false);

    // the next start has an empty database at the current version
    await freshProcess({}, factory);
    const db = await new DbHelper().getDb();
    expect(await db.getVersion()).toBe(8);
    expect(await db.rawQuery('SELECT * FROM FASTING_RECORD')).toEqual([]);
  });

  it('a sound file with rows opens as before', async () => {
    const factory = new NodeDatabaseFactory();
    await factory.writeBytes(MAIN_DB_NAME, await usedMainDb());
    await freshProcess({}, factory);
    const db = await new DbHelper().getDb();
    // Guards the other side of the check: reading through a larger sound file must neither reject
    // it nor lose rows.
    expect((await db.rawQuery('SELECT count(*) AS n FROM FASTING_RECORD'))[0].n).toBe(2000);
  });
});
