// A bare page that opens the app's databases in the real browser (opfs-sahpool in the worker) and
// lets the browser tests and the benchmark drive them through `window.dbtest`.
import { db, extDb } from '../../src/db/DbHandles';
import { MAIN_DB_NAME, openDatabases } from '../../src/db/DbHelper';
import { EnergyCollectionModel } from '../../src/db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../src/db/EnergyCollectionProvider';
import { EnergyConsumption } from '../../src/db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../src/db/EnergyConsumptionProvider';
import { ExclusiveCyclePlanModel } from '../../src/db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../src/db/ExclusiveCyclePlanProvider';
import { FastingRecord } from '../../src/db/FastingRecord';
import { FastingRecordProvider } from '../../src/db/FastingRecordProvider';
import { LocalConfig } from '../../src/db/LocalConfig';
import { LocalConfigProvider } from '../../src/db/LocalConfigProvider';
import { USER_TABLES } from '../../src/db/Schema';
import { UserBody } from '../../src/db/UserBody';
import { UserBodyProvider } from '../../src/db/UserBodyProvider';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';

import { seedYear } from './yearSeed';
import type {
  CycleWeekJson,
  EnergyRecordJson,
  MainDump,
  OpenResult,
  RecordJson,
  YearSeedResult,
} from './dbtestTypes';

export type { CycleWeekJson, EnergyRecordJson, MainDump, OpenResult, RecordJson };

const statusEl = document.getElementById('status') as HTMLElement;
const logEl = document.getElementById('log') as HTMLElement;
const log = (line: string) => {
  logEl.textContent += `${line}\n`;
};

const toJson = (r: FastingRecord): RecordJson => ({
  id: r.id,
  createTime: r.createTime.getTime(),
  updateTime: r.updateTime?.getTime() ?? null,
  fastingStart: r.fastingStart.getTime(),
  fastingEnd: r.fastingEnd.getTime(),
  planName: r.planName,
  type: r.type,
  state: r.state,
});

// As the app does at start-up: the worker starts loading SQLite while the rest of start-up runs.
const factory = new WebDatabaseFactory();
factory.warmUp();

async function open(): Promise<OpenResult> {
  setDatabaseFactory(factory);
  // Loaded lazily as the preferences module itself does, so the app keeps it in its own chunk.
  setPreferencesBackend(
    async () =>
      new (
        await import('../../src/platform/preferences/CapacitorPreferencesBackend')
      ).CapacitorPreferencesBackend(),
  );
  const started = performance.now();
  try {
    await openDatabases();
    const readyAt = performance.now();
    const ms = readyAt - started;
    statusEl.dataset.state = 'open';
    statusEl.textContent = `数据库已打开（${ms.toFixed(1)} ms）`;
    return { ok: true, ms, readyAt };
  } catch (e) {
    const ms = performance.now() - started;
    const error = e instanceof Error ? e : new Error(String(e));
    const userMessage = (error as Error & { userMessage?: string }).userMessage;
    statusEl.dataset.state = 'error';
    statusEl.textContent = `${error.name}: ${error.message}`;
    if (userMessage) log(userMessage);
    return { ok: false, ms, name: error.name, message: error.message, userMessage };
  }
}

const provider = new FastingRecordProvider();

// "?hold" leaves the databases closed, so that a test can put an old file in place before the
// first open ever sees it.
const hold = new URLSearchParams(location.search).has('hold');
if (hold) statusEl.textContent = '数据库未打开';

const dbtest = {
  opened: hold
    ? Promise.resolve<OpenResult>({
        ok: false,
        ms: 0,
        name: 'Held',
        message: 'The databases are held closed',
      })
    : open(),

  /** Only while held: stores these bytes as the main database file. */
  async putMainFile(bytes: number[]): Promise<void> {
    if (!hold) throw new Error('The databases are open');
    await factory.writeBytes(MAIN_DB_NAME, new Uint8Array(bytes));
    log(`已放入 ${MAIN_DB_NAME}（${bytes.length} 字节）`);
  },

  /** The main database's version and every row of its tables, deleted ones included. */
  async dumpMain(): Promise<MainDump> {
    if (!db) throw new Error('The main database is not open');
    // the user tables hold text, numbers and NULLs only
    const tables: MainDump['tables'] = {};
    for (const table of USER_TABLES)
      tables[table] = (await db.rawQuery(
        `SELECT * FROM ${table} ORDER BY rowid`,
      )) as MainDump['tables'][string];
    return { version: await db.getVersion(), tables };
  },

  async insertRecord(r: {
    createTime: number;
    updateTime: number;
    fastingStart: number;
    fastingEnd: number;
    planName: string;
    type: number;
    state: number;
    /** 0 for the daily plan's periods, as the fasting page writes them. */
    planType?: number;
    /** The plan week a personalised fast belongs to. */
    planGroupId?: number;
    planIndex?: number;
  }): Promise<number> {
    const id = await provider.insertFastingRecord(
      new FastingRecord({
        createTime: new Date(r.createTime),
        updateTime: new Date(r.updateTime),
        fastingStart: new Date(r.fastingStart),
        fastingEnd: new Date(r.fastingEnd),
        planName: r.planName,
        type: r.type,
        state: r.state,
        planType: r.planType,
        planGroupId: r.planGroupId,
        planIndex: r.planIndex,
      }),
    );
    log(`已写入记录 #${id}`);
    return id;
  },

  async currentRecord(): Promise<RecordJson | null> {
    const r = await provider.getCurFastingRecord();
    log(r ? `当前记录 #${r.id} ${r.planName}` : '没有进行中的记录');
    return r ? toJson(r) : null;
  },

  async recordsInRange(start: number, end: number): Promise<RecordJson[]> {
    return (await provider.getAllFastingRecordByRange(new Date(start), new Date(end), -1)).map(toJson);
  },

  /** One day's records, timed as the calendar and statistics pages ask for them. */
  async timeDayQuery(day: number, repeat = 20): Promise<{ count: number; ms: number[] }> {
    const ms: number[] = [];
    let count = 0;
    for (let i = 0; i < repeat; i++) {
      const t = performance.now();
      count = (await provider.getAllFastingRecordByRange(new Date(day), new Date(day), -1)).length;
      ms.push(performance.now() - t);
    }
    return { count, ms };
  },

  /** Writes a synchronised setting as a pull from another phone would leave it. */
  async setConfig(key: string, value: string): Promise<number> {
    const now = new Date();
    return new LocalConfigProvider().forceUpdateConfig(
      new LocalConfig({ key, value, createTime: now, updateTime: now }),
    );
  },

  /** A started week of a plan group, written as the plan pages write it. */
  async insertCycleWeek(w: CycleWeekJson): Promise<number> {
    const id = await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
      new ExclusiveCyclePlanModel({
        createTime: new Date(w.beginTime),
        updateTime: new Date(w.beginTime),
        planId: w.planId,
        planIndex: w.planIndex,
        planGroupId: w.planGroupId,
        beginTime: new Date(w.beginTime),
        endTime: new Date(w.endTime),
        beginWeight: w.beginWeight ?? null,
        planType: w.planType ?? 0,
        planFood: w.planFood ?? 0,
        groupType: w.groupType ?? 0,
      }),
    );
    log(`已写入计划周 #${id}`);
    return id;
  },

  /** A weight in kg measured at `createTime`. */
  async insertWeight(createTime: number, kg: string): Promise<number> {
    return new UserBodyProvider().insertBody(
      new UserBody({ createTime: new Date(createTime), updateTime: new Date(createTime), bodyData: kg }),
    );
  },

  /** Logged foods or sports of earlier visits, as the add page stores them. */
  async insertEnergyRecords(records: EnergyRecordJson[]): Promise<void> {
    const provider = new EnergyConsumptionProvider();
    for (const r of records) {
      const { createTime, ...fields } = r;
      const at = new Date(createTime);
      await provider.insertEnergyConsumption(
        new EnergyConsumption({ ...fields, createTime: at, updateTime: at }),
        0,
      );
    }
  },

  /** A reference food (`type` 1) or sport (`type` 0) among the favourites, starred at `createTime`. */
  async insertFavourite(createTime: number, type: number, energyId: number): Promise<number> {
    const at = new Date(createTime);
    return new EnergyCollectionProvider().addEnergyCollection(
      new EnergyCollectionModel({ createTime: at, updateTime: at, type, energyId }),
    );
  },

  /** A year of records ending at `now` (epoch ms), in one transaction; see yearSeed.ts. */
  async seedYear(now: number): Promise<YearSeedResult> {
    const result = await seedYear(new Date(now));
    log(`已写入一年的记录（${result.ms.toFixed(0)} ms）`);
    return result;
  },

  async referenceItemCount(): Promise<number> {
    const rows = await extDb!.rawQuery('SELECT COUNT(*) AS n FROM Items');
    const n = Number(rows[0]?.n);
    log(`参考数据库 Items: ${n}`);
    return n;
  },
};

export type DbTestApi = typeof dbtest;

declare global {
  interface Window {
    dbtest: DbTestApi;
  }
}

window.dbtest = dbtest;
