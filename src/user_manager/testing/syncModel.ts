// What the two-phone sync run checks, as plain data: which rows stand for the same record (the
// natural keys the merges match by), what a row says once its bookkeeping is set aside, what each
// write meant, and whether both phones and the server agree after a quiet phase.

export type Row = Record<string, unknown>;

/** The tables the run writes, with the key under which a row is the same record on every phone. */
export interface TableSpec {
  readonly table: string;
  /** The list of the sync record that carries the table. */
  readonly listKey: string;
  /** The newer tables' ids are the record's identity everywhere; the older ones' are local numbers. */
  readonly globalId: boolean;
  keyOf(row: Row): string;
}

const day = (row: Row) => String(row.createTime).slice(0, 10);

export const TABLES: readonly TableSpec[] = [
  { table: 'LOCAL_CONFIG', listKey: 'configs', globalId: false, keyOf: (r) => String(r.key) },
  { table: 'FASTING_PLAN', listKey: 'plans', globalId: false, keyOf: (r) => String(r.name) },
  { table: 'FASTING_RECORD', listKey: 'records', globalId: false, keyOf: (r) => String(r.createTime) },
  {
    table: 'ENERGY_CONSUMPTION',
    listKey: 'energyConsumptions',
    globalId: false,
    // water is one row per day; everything else per day, kind, meal and item
    keyOf: (r) =>
      Number(r.type) === 2 ? `${day(r)}|water` : `${day(r)}|${r.type}|${r.subType}|${r.energyId}`,
  },
  {
    table: 'ENERGY_COLLECTION',
    listKey: 'energyCollections',
    globalId: false,
    keyOf: (r) => `${r.energyId}|${r.type}`,
  },
  { table: 'USRE_BODY', listKey: 'userBodies', globalId: false, keyOf: (r) => `${day(r)}|${r.bodyType}` },
  {
    table: 'EAT_PLAN_DAY',
    listKey: 'eatPlanDays',
    globalId: false,
    keyOf: (r) => `${r.planId}|${day(r)}|${r.eatType}|${r.oldEnergyId}`,
  },
  {
    table: 'EXCLUSIVE_CYCLE_PLAN',
    listKey: 'exclusiveCyclePlans',
    globalId: false,
    keyOf: (r) => `${r.planGroupId}|${r.planIndex}`,
  },
  { table: 'AI_Scan_Food', listKey: 'aiScanFoods', globalId: true, keyOf: (r) => String(r.id) },
  { table: 'AI_Recipe', listKey: 'aiRecipe', globalId: true, keyOf: (r) => String(r.id) },
  { table: 'Mine_Recipe_Food', listKey: 'mineRecipeFood', globalId: true, keyOf: (r) => String(r.id) },
];

export const TABLE_NAMES = TABLES.map((t) => t.table);

export function specOf(table: string): TableSpec {
  const spec = TABLES.find((t) => t.table === table);
  if (!spec) throw new Error(`no table ${table} in the run`);
  return spec;
}

export const isLive = (row: Row) => Number(row.deleteState ?? 0) === 0;

/**
 * What a row says: every column but the sync bookkeeping and, on the older tables, the local id.
 * Unset columns are left out, so a row read from a table and the same row as JSON compare equal.
 */
export function contentOf(spec: TableSpec, row: Row): Row {
  const out: Row = {};
  for (const key of Object.keys(row).sort()) {
    const value = row[key];
    if (value === null || value === undefined) continue;
    if (key === 'syncState') continue;
    if (key === 'id' && !spec.globalId) continue;
    out[key] = value;
  }
  return out;
}

export const text = (value: unknown) => JSON.stringify(value);

/** The rows of one table, grouped by record key. */
export function byKey(spec: TableSpec, rows: readonly Row[]): Map<string, Row[]> {
  const keyed = new Map<string, Row[]>();
  for (const row of rows) {
    const key = spec.keyOf(row);
    const list = keyed.get(key);
    if (list) list.push(row);
    else keyed.set(key, [row]);
  }
  return keyed;
}

/** A phone's or the server's rows, by table name. */
export type TableRows = Record<string, Row[]>;

/** One write: what the record looked like right after it on the phone that made it. */
export interface Write {
  table: string;
  key: string;
  /** The clock when the write was made; every write has its own millisecond. */
  at: number;
  /** The record's live content right after the write, or null when it was deleted. */
  live: Row | null;
  by: string;
}

/**
 * The writes of the run and what they change, recorded from the row differences each step made on
 * its phone. The newest write of a key is what every phone and the server must hold at the end.
 */
export class SyncModel {
  private readonly newest = new Map<string, Write>();

  static id(table: string, key: string): string {
    return `${table}#${key}`;
  }

  record(write: Write): void {
    const id = SyncModel.id(write.table, write.key);
    const known = this.newest.get(id);
    if (!known || known.at <= write.at) this.newest.set(id, write);
  }

  /** The newest write of the key, or undefined when nothing wrote it. */
  newestOf(table: string, key: string): Write | undefined {
    return this.newest.get(SyncModel.id(table, key));
  }

  writesOf(table: string): Write[] {
    return [...this.newest.values()].filter((w) => w.table === table);
  }

  /** Compares the rows before and after a step on one phone and records each key it changed. */
  recordStep(before: TableRows, after: TableRows, at: number, by: string): Write[] {
    const made: Write[] = [];
    for (const spec of TABLES) {
      const was = byKey(spec, before[spec.table] ?? []);
      const now = byKey(spec, after[spec.table] ?? []);
      for (const [key, rows] of now) {
        const shape = (list: Row[] | undefined) =>
          text(
            (list ?? [])
              .map((r) => contentOf(spec, r))
              .map(text)
              .sort(),
          );
        if (shape(rows) === shape(was.get(key))) continue;
        const live = rows.filter(isLive);
        const write: Write = {
          table: spec.table,
          key,
          at,
          live: live.length ? contentOf(spec, live[live.length - 1]) : null,
          by,
        };
        this.record(write);
        made.push(write);
      }
    }
    return made;
  }
}

/**
 * What a phone must hold at any quiet moment: for every record whose newest write it made itself,
 * that write. Nothing it pulls is newer, so a pull that changes such a record undid the user's edit.
 */
export function checkOwnWrites(model: SyncModel, phone: string, rows: TableRows): string[] {
  const problems: string[] = [];
  for (const spec of TABLES) {
    const live = byKey(spec, (rows[spec.table] ?? []).filter(isLive));
    for (const w of model.writesOf(spec.table)) {
      if (!w.by.startsWith(`${phone}:`)) continue;
      const held = live.get(w.key);
      const heldText = held ? text(contentOf(spec, held[held.length - 1])) : undefined;
      const expected = w.live ? text(contentOf(spec, w.live)) : undefined;
      if (heldText !== expected) {
        problems.push(
          `${phone} ${spec.table} ${w.key}: holds ${heldText ?? 'no live row'}, its own newest write ` +
            `${w.by} at ${w.at}: ${expected ?? 'deleted'}`,
        );
      }
    }
  }
  return problems;
}

/** Everything that differs from the agreed end state; empty when the run converged. */
export function checkAgreement(
  model: SyncModel,
  sources: Readonly<Record<string, TableRows>>,
  { syncedSources }: { syncedSources: readonly string[] },
): string[] {
  const problems: string[] = [];
  const names = Object.keys(sources);
  for (const spec of TABLES) {
    const live: Record<string, Map<string, string>> = {};
    for (const name of names) {
      const keyed = new Map<string, string>();
      for (const [key, rows] of byKey(spec, (sources[name][spec.table] ?? []).filter(isLive))) {
        if (rows.length > 1) {
          problems.push(`${name} ${spec.table} ${key}: ${rows.length} live rows ${text(rows)}`);
        }
        keyed.set(key, text(contentOf(spec, rows[rows.length - 1])));
      }
      live[name] = keyed;
    }
    const keys = new Set<string>();
    for (const name of names) for (const key of live[name].keys()) keys.add(key);
    for (const w of model.writesOf(spec.table)) keys.add(w.key);
    for (const key of [...keys].sort()) {
      const newest = model.newestOf(spec.table, key);
      const expected = newest?.live ? text(contentOf(spec, newest.live)) : undefined;
      for (const name of names) {
        const held = live[name].get(key);
        if (held === expected) continue;
        problems.push(
          `${name} ${spec.table} ${key}: holds ${held ?? 'no live row'}, newest write ` +
            (newest ? `${newest.by} at ${newest.at}: ${expected ?? 'deleted'}` : 'none'),
        );
      }
    }
  }
  for (const name of syncedSources) {
    for (const spec of TABLES) {
      for (const row of sources[name][spec.table] ?? []) {
        if (Number(row.syncState) !== 1) {
          problems.push(`${name} ${spec.table} ${spec.keyOf(row)}: syncState ${text(row.syncState)}`);
        }
      }
    }
  }
  return problems;
}

/** A small seeded generator (mulberry32): the same seed gives the same run. */
export class Random {
  private state: number;
  constructor(seed: number) {
    this.state = seed >>> 0;
  }
  next(): number {
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }
  /** An integer from lo to hi, both included. */
  int(lo: number, hi: number): number {
    return lo + Math.floor(this.next() * (hi - lo + 1));
  }
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)];
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  /** One of the weighted choices. */
  weighted<T extends string>(choices: Readonly<Record<T, number>>): T {
    const entries = Object.entries(choices) as [T, number][];
    let r = this.next() * entries.reduce((s, [, w]) => s + w, 0);
    for (const [k, w] of entries) {
      r -= w;
      if (r < 0) return k;
    }
    return entries[entries.length - 1][0];
  }
}
