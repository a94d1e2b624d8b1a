// The database page of the tests' build (e2e/app/dbtest.html), as the browser tests see it: it
// opens the app's databases on the app's origin and lets a test read and write them through the
// app's own providers. Its API is declared again here (that file is built for the browser); the values it passes
// share their types with it.
import type { Page } from 'playwright-core';

export const DB_PAGE = '/e2e/app/dbtest.html';

import type {
  CycleWeekJson,
  EnergyRecordJson,
  MainDump,
  OpenResult,
  RecordJson,
  YearSeedResult,
} from './app/dbtestTypes';

export type { CycleWeekJson, EnergyRecordJson, MainDump, OpenResult, RecordJson, YearSeedResult };

export interface DbTestApi {
  /** With "?hold" the page opens nothing, and this says so. */
  opened: Promise<OpenResult>;
  /** Only while held: stores the bytes as the main database file. */
  putMainFile(bytes: number[]): Promise<void>;
  dumpMain(): Promise<MainDump>;
  insertRecord(
    r: Omit<RecordJson, 'id'> & {
      updateTime: number;
      planType?: number;
      planGroupId?: number;
      planIndex?: number;
    },
  ): Promise<number>;
  currentRecord(): Promise<RecordJson | null>;
  recordsInRange(start: number, end: number): Promise<RecordJson[]>;
  referenceItemCount(): Promise<number>;
  setConfig(key: string, value: string): Promise<number>;
  insertCycleWeek(w: CycleWeekJson): Promise<number>;
  insertWeight(createTime: number, kg: string): Promise<number>;
  insertEnergyRecords(records: EnergyRecordJson[]): Promise<void>;
  insertFavourite(createTime: number, type: number, energyId: number): Promise<number>;
  /** A year of records ending at `now` (epoch ms): e2e/app/yearSeed.ts. */
  seedYear(now: number): Promise<YearSeedResult>;
}

declare global {
  interface Window {
    dbtest: DbTestApi;
  }
}

/** Loads the page at `url` and waits for its databases; resolves with how the opening went. */
export async function openDbPage(page: Page, url: string): Promise<OpenResult> {
  await page.goto(url);
  await page.waitForFunction(() => 'dbtest' in window);
  return page.evaluate(() => window.dbtest.opened);
}

/**
 * The main database's tables as the app left them, read on the database page at `url`. The app's
 * worker may still hold the files for a moment after the app left, so the opening is tried again.
 */
export async function storedTables(page: Page, url: string): Promise<MainDump['tables']> {
  for (let attempt = 0; ; attempt++) {
    const opened = await openDbPage(page, url);
    if (opened.ok) break;
    if (attempt >= 20) throw new Error(`the database page could not open: ${JSON.stringify(opened)}`);
    await new Promise((r) => setTimeout(r, 250));
  }
  return (await page.evaluate(() => window.dbtest.dumpMain())).tables;
}
