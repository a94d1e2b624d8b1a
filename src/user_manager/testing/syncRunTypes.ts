// The shapes the two-phone sync run and one started phone exchange. Plain data only, so the run
// holds no object of a phone's own module instance beyond the handle below.
import type { TableRows } from './syncModel';

export type { TableRows } from './syncModel';

/** What a phone keeps across a kill: its committed database bytes and its stored preferences. */
export interface DeviceStart {
  prefs: Record<string, string>;
  mainDb: Uint8Array | null;
  /** The tables `rows()` reads. */
  tables: readonly string[];
}

/** One thing a person does on a phone, carried out through the providers as the pages do. */
export type DeviceOp =
  | { kind: 'config'; key: string; value: string }
  | { kind: 'clearConfig'; key: string }
  | { kind: 'water'; daysAgo: number; minute: number; ml: number }
  | { kind: 'removeWater'; daysAgo: number }
  | { kind: 'food'; daysAgo: number; minute: number; meal: number; energyId: number; grams: number }
  | { kind: 'editFood'; daysAgo: number; meal: number; energyId: number; grams: number }
  | { kind: 'removeFood'; daysAgo: number; meal: number; energyId: number; inBatch: boolean }
  | { kind: 'favourite'; energyId: number }
  | { kind: 'weight'; daysAgo: number; minute: number; kg: string }
  | { kind: 'removeWeight'; daysAgo: number }
  | { kind: 'eatingStart'; plan: string; minutes: number }
  | { kind: 'swapPlanFood'; daysAgo: number; meal: number; oldEnergyId: number; energyId: number }
  | { kind: 'planWeek'; index: number; kg: number }
  | { kind: 'dropPlanWeek'; index: number }
  | { kind: 'startFast' }
  | { kind: 'endFast' }
  | { kind: 'moveFast'; laterMs: number }
  | { kind: 'discardFast' }
  | { kind: 'scanFood'; id: number; name: string; grams: number; kcal: number }
  | { kind: 'recipe'; id: number; title: string }
  | { kind: 'useRecipe'; id: number }
  | { kind: 'switchRecipe'; ids: number[]; recipeId: number };

export interface DeviceProcess {
  /** Runs the op; resolves once its writes have committed (the pushes they queue run on). */
  apply(op: DeviceOp): Promise<void>;
  /** Every row of the run's tables, deleted ones included, in table order. */
  rows(): Promise<TableRows>;
  hasSession(): boolean;
  /** A pull as start-up and the return to the foreground make it (a push of everything after a true one). */
  pull(): Promise<boolean>;
  /** Queues a push of every table. */
  pushAll(): Promise<void>;
  /** Resolves once the push queue has drained. */
  idle(): Promise<void>;
  /** Runs the action before the phone's next batch commits; gives the way to call it off. */
  beforeNextCommit(action: () => Promise<void>): () => void;
  logTail(lines: number): string[];
  /** Closes the database as a killed process leaves it; gives what the next start finds. */
  kill(): Promise<{ prefs: Record<string, string>; mainDb: Uint8Array | null }>;
}
