// The database page of the tests' build (e2e/app/dbtest.html), as the browser tests see it: it
// opens the app's databases on the app's origin and lets a test read and write them through the
// app's own providers. Its API is declared again here: that file is built for the browser.
import type { Page } from 'playwright-core';

export const DB_PAGE = '/e2e/app/dbtest.html';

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

export type OpenResult =
  | { ok: true; ms: number; readyAt: number }
  | { ok: false; ms: number; name: string; message: string; userMessage?: string };

/** The main database's version and every row of its tables, deleted ones included. */
export interface MainDump {
  version: number;
  tables: Record<string, Record<string, string | number | null>[]>;
}

export interface DbTestApi {
  /** With "?hold" the page opens nothing, and this says so. */
  opened: Promise<OpenResult>;
  /** Only while held: stores the bytes as the main database file. */
  putMainFile(bytes: number[]): Promise<void>;
  dumpMain(): Promise<MainDump>;
  insertRecord(r: Omit<RecordJson, 'id'> & { updateTime: number; planType?: number }): Promise<number>;
  currentRecord(): Promise<RecordJson | null>;
  recordsInRange(start: number, end: number): Promise<RecordJson[]>;
  referenceItemCount(): Promise<number>;
  setConfig(key: string, value: string): Promise<number>;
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
