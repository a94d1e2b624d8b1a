// The rows each account has pushed, one per natural key, with a change counter per account so a
// pull can ask for what changed since its last session.
import { compareTimes, dayOf, parseTimeText } from './timeText';

export const SYNC_LIST_KEYS = [
  'plans',
  'configs',
  'records',
  'energyConsumptions',
  'energyCollections',
  'userBodies',
  'eatPlanDays',
  'exclusiveCyclePlans',
  'exclusiveCyclePlanDays',
  'aiScanFoods',
  'aiRecipe',
  'aiRecipeDesc',
  'aiRecipeFood',
  'mineRecipeFood',
] as const;

export type SyncListKey = (typeof SYNC_LIST_KEYS)[number];
export type Row = Record<string, unknown>;
export type SyncLists = Record<SyncListKey, Row[]>;

/** The lists whose rows carry a local id only: their times are required, their key is in their columns. */
const OLDER_LISTS = new Set<SyncListKey>([
  'plans',
  'configs',
  'records',
  'energyConsumptions',
  'energyCollections',
  'userBodies',
  'eatPlanDays',
  'exclusiveCyclePlans',
  'exclusiveCyclePlanDays',
]);

const WATER = 2;

/** Enumerations and ids may come as numbers or numeric texts; both name the same value. */
function norm(value: unknown): unknown {
  if (value === undefined) return null;
  if (typeof value === 'string' && /^[+-]?\d+$/.test(value.trim())) return Number(value);
  return value;
}

function naturalKey(list: SyncListKey, row: Row): unknown[] {
  switch (list) {
    case 'configs':
      return [row.key ?? null];
    case 'plans':
      return [row.name ?? null];
    case 'userBodies':
      return [dayOf(row.createTime), norm(row.bodyType)];
    case 'energyCollections':
      return [norm(row.energyId), norm(row.type)];
    case 'eatPlanDays':
      return [norm(row.planId), dayOf(row.createTime), norm(row.eatType), norm(row.oldEnergyId)];
    case 'exclusiveCyclePlans':
      return [norm(row.planGroupId), norm(row.planIndex)];
    case 'exclusiveCyclePlanDays':
      return [norm(row.planGroupId), norm(row.planIndex), dayOf(row.createTime)];
    case 'energyConsumptions':
      return norm(row.type) === WATER
        ? [dayOf(row.createTime), WATER]
        : [dayOf(row.createTime), norm(row.type), norm(row.subType), norm(row.energyId)];
    case 'records':
      // the exact text: a fasting record is the one that started at that moment
      return [row.createTime ?? null];
    default:
      return [norm(row.id)];
  }
}

const isDeleted = (row: Row) => norm(row.deleteState) === 1;

/** Why `body` is not a set of sync lists, or null when it is one. Absent and null lists are fine. */
export function syncListsProblem(body: Row): string | null {
  for (const list of SYNC_LIST_KEYS) {
    const rows = body[list];
    if (rows === undefined || rows === null) continue;
    if (!Array.isArray(rows)) return `${list} is not a list`;
    for (let i = 0; i < rows.length; i++) {
      const row: unknown = rows[i];
      if (row === null || typeof row !== 'object' || Array.isArray(row)) {
        return `${list}[${i}] is not an object`;
      }
      const r = row as Row;
      if (OLDER_LISTS.has(list)) {
        for (const key of ['createTime', 'updateTime']) {
          if (parseTimeText(r[key]) === null) return `${list}[${i}] has no valid ${key}`;
        }
      } else if (typeof norm(r.id) !== 'number') {
        return `${list}[${i}] has no id`;
      }
    }
  }
  return null;
}

interface StoredRow {
  row: Row;
  /** The account's change counter at this row's last change. */
  changedAt: number;
}

interface AccountRows {
  counter: number;
  lists: Map<SyncListKey, Map<string, StoredRow>>;
}

/** What a state file keeps of one account's rows. */
export interface SavedAccountRows {
  counter: number;
  lists: Partial<Record<SyncListKey, { row: Row; changedAt: number }[]>>;
}

export class SyncStore {
  private readonly accounts = new Map<string, AccountRows>();

  constructor(private readonly onChange: () => void = () => {}) {}

  private account(userId: string): AccountRows {
    let rows = this.accounts.get(userId);
    if (!rows) {
      rows = { counter: 0, lists: new Map(SYNC_LIST_KEYS.map((k) => [k, new Map()])) };
      this.accounts.set(userId, rows);
    }
    return rows;
  }

  counterOf(userId: string): number {
    return this.accounts.get(userId)?.counter ?? 0;
  }

  /**
   * Stores one row unless the stored row of its key wins: the later `updateTime` wins and a tie
   * keeps the stored row. AI foods carry no times: the first stored stays, but a deletion is final.
   * The row is kept exactly as it came. True when it changed what is stored.
   */
  private apply(rows: AccountRows, list: SyncListKey, row: Row): boolean {
    const byKey = rows.lists.get(list)!;
    const key = JSON.stringify(naturalKey(list, row));
    const stored = byKey.get(key);
    if (stored) {
      const wins =
        list === 'aiScanFoods'
          ? isDeleted(row) && !isDeleted(stored.row)
          : compareTimes(parseTimeText(row.updateTime), parseTimeText(stored.row.updateTime)) > 0;
      if (!wins) return false;
    }
    rows.counter += 1;
    // the row is the freshly parsed request's own object: nothing else changes it
    byKey.set(key, { row, changedAt: rows.counter });
    return true;
  }

  /** Applies pushed lists in list order; the lists must have passed `syncListsProblem`. */
  push(userId: string, body: Partial<Record<SyncListKey, Row[] | null>>): number {
    const rows = this.account(userId);
    let changed = 0;
    for (const list of SYNC_LIST_KEYS) {
      for (const row of body[list] ?? []) if (this.apply(rows, list, row)) changed++;
    }
    if (changed > 0) this.onChange();
    return changed;
  }

  /** Seeds one row as if it had been pushed (tests). */
  put(userId: string, list: SyncListKey, row: Row): boolean {
    const problem = syncListsProblem({ [list]: [row] });
    if (problem) throw new Error(problem);
    return this.push(userId, { [list]: [structuredClone(row)] }) > 0;
  }

  /**
   * Every list with the rows changed after counter value `after` (0: all), oldest change first.
   * The rows are the stored objects: write them out, never change them.
   */
  changedAfter(userId: string, after: number): SyncLists {
    const rows = this.accounts.get(userId);
    const out = Object.fromEntries(SYNC_LIST_KEYS.map((k) => [k, [] as Row[]])) as SyncLists;
    if (!rows) return out;
    for (const list of SYNC_LIST_KEYS) {
      out[list] = [...rows.lists.get(list)!.values()]
        .filter((s) => s.changedAt > after)
        .sort((a, b) => a.changedAt - b.changedAt)
        .map((s) => s.row);
    }
    return out;
  }

  /** Copies of the stored rows of every list, deleted ones included (tests). */
  rowsOf(userId: string): SyncLists {
    return structuredClone(this.changedAfter(userId, 0));
  }

  /** Forgets an account's rows (the account was closed). */
  drop(userId: string): void {
    if (this.accounts.delete(userId)) this.onChange();
  }

  save(): Record<string, SavedAccountRows> {
    const out: Record<string, SavedAccountRows> = {};
    for (const [userId, rows] of this.accounts) {
      const lists: SavedAccountRows['lists'] = {};
      for (const [list, byKey] of rows.lists) if (byKey.size > 0) lists[list] = [...byKey.values()];
      out[userId] = { counter: rows.counter, lists };
    }
    return out;
  }

  load(saved: Record<string, SavedAccountRows>): void {
    this.accounts.clear();
    for (const [userId, { counter, lists }] of Object.entries(saved)) {
      const rows = this.account(userId);
      rows.counter = counter;
      for (const list of SYNC_LIST_KEYS) {
        const byKey = rows.lists.get(list)!;
        for (const stored of lists[list] ?? []) {
          byKey.set(JSON.stringify(naturalKey(list, stored.row)), stored);
        }
      }
    }
  }
}
