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

/** A started week of a plan group (EXCLUSIVE_CYCLE_PLAN), times as epoch milliseconds. */
export interface CycleWeekJson {
  planGroupId: number;
  planIndex: number;
  /** The reference plan the week follows. */
  planId: number;
  beginTime: number;
  endTime: number;
  beginWeight?: number;
  /** Meal scheme: 0 default, 1 skip, 2 eat only. */
  planType?: number;
  /** The meal of the scheme: 0 default, 1 breakfast, 2 lunch, 3 dinner. */
  planFood?: number;
  /** 0 a week of a multi-week group, 1 a seven-day plan. */
  groupType?: number;
}

/** A logged food or sport (ENERGY_CONSUMPTION), its time as epoch milliseconds. */
export interface EnergyRecordJson {
  createTime: number;
  type: number;
  subType: number;
  name: string;
  unit: string;
  weight: number;
  energy: number;
  energyId: number;
}

/** What a seeded year wrote (e2e/app/yearSeed.ts). */
export interface YearSeedResult {
  weights: number;
  fasts: number;
  water: number;
  foods: number;
  /** The newest weight written, in kg as stored. */
  lastWeight: string;
  /** How long the seeding took in the page. */
  ms: number;
}
