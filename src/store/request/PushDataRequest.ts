// The one record that carries the user's rows both ways: the push body and the pull answer.
import { AiFoodModel } from '../../db/AiFoodModel';
import { AiRecipe } from '../../db/AiRecipe';
import { AiRecipeDesc } from '../../db/AiRecipeDesc';
import { AiRecipeFood } from '../../db/AiRecipeFood';
import { EatPlanDayModel } from '../../db/EatPlanDayModel';
import { EnergyCollectionModel } from '../../db/EnergyCollectionModel';
import { EnergyConsumption } from '../../db/EnergyConsumption';
import { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { FastingPlanModel } from '../../db/FastingPlanModel';
import { FastingRecord } from '../../db/FastingRecord';
import { LocalConfig } from '../../db/LocalConfig';
import { MineRecipeFood } from '../../db/MineRecipeFood';
import { UserBody } from '../../db/UserBody';
import type { SyncListKey, SyncLists, SyncRecord } from '../../db/sync/syncTypes';
import { ApiFormatError, isJsonObject } from '../ApiResult';

type Row = { toJson(): Record<string, unknown> };
type RowReader = (json: Record<string, unknown>) => Row;

/** Each list's row reader, in the order the lists are written. */
const LISTS: ReadonlyArray<readonly [SyncListKey, RowReader]> = [
  ['plans', (j) => FastingPlanModel.fromJson(j)],
  ['configs', (j) => LocalConfig.fromJson(j)],
  ['records', (j) => FastingRecord.fromJson(j)],
  ['energyConsumptions', (j) => EnergyConsumption.fromJson(j)],
  ['energyCollections', (j) => EnergyCollectionModel.fromJson(j)],
  ['userBodies', (j) => UserBody.fromJson(j)],
  ['eatPlanDays', (j) => EatPlanDayModel.fromJson(j)],
  ['exclusiveCyclePlans', (j) => ExclusiveCyclePlanModel.fromJson(j)],
  ['exclusiveCyclePlanDays', (j) => ExclusiveCyclePlanDayModel.fromJson(j)],
  ['aiScanFoods', (j) => AiFoodModel.fromJson(j)],
  ['aiRecipe', (j) => AiRecipe.fromJson(j)],
  ['aiRecipeDesc', (j) => AiRecipeDesc.fromJson(j)],
  ['aiRecipeFood', (j) => AiRecipeFood.fromJson(j)],
  ['mineRecipeFood', (j) => MineRecipeFood.fromJson(j)],
];

/** The fourteen list keys in their JSON order. */
export const SYNC_LIST_KEYS: readonly SyncListKey[] = LISTS.map(([key]) => key);

export class PushDataRequest implements SyncRecord {
  session: string | null;
  plans: FastingPlanModel[] | null;
  configs: LocalConfig[] | null;
  records: FastingRecord[] | null;
  energyConsumptions: EnergyConsumption[] | null;
  energyCollections: EnergyCollectionModel[] | null;
  userBodies: UserBody[] | null;
  eatPlanDays: EatPlanDayModel[] | null;
  exclusiveCyclePlans: ExclusiveCyclePlanModel[] | null;
  exclusiveCyclePlanDays: ExclusiveCyclePlanDayModel[] | null;
  aiScanFoods: AiFoodModel[] | null;
  aiRecipe: AiRecipe[] | null;
  aiRecipeDesc: AiRecipeDesc[] | null;
  aiRecipeFood: AiRecipeFood[] | null;
  mineRecipeFood: MineRecipeFood[] | null;

  /** An absent list (null or undefined) stays absent; an empty one is kept and written as []. */
  constructor(f: SyncRecord = {}) {
    this.session = f.session ?? null;
    this.plans = f.plans ?? null;
    this.configs = f.configs ?? null;
    this.records = f.records ?? null;
    this.energyConsumptions = f.energyConsumptions ?? null;
    this.energyCollections = f.energyCollections ?? null;
    this.userBodies = f.userBodies ?? null;
    this.eatPlanDays = f.eatPlanDays ?? null;
    this.exclusiveCyclePlans = f.exclusiveCyclePlans ?? null;
    this.exclusiveCyclePlanDays = f.exclusiveCyclePlanDays ?? null;
    this.aiScanFoods = f.aiScanFoods ?? null;
    this.aiRecipe = f.aiRecipe ?? null;
    this.aiRecipeDesc = f.aiRecipeDesc ?? null;
    this.aiRecipeFood = f.aiRecipeFood ?? null;
    this.mineRecipeFood = f.mineRecipeFood ?? null;
  }

  /** "session" first (null when unset), then every list that is set, in order. */
  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = { session: this.session };
    for (const key of SYNC_LIST_KEYS) {
      const rows = this[key] as Row[] | null;
      if (rows !== null) out[key] = rows.map((r) => r.toJson());
    }
    return out;
  }

  /**
   * Throws when the session is neither text nor null, a list is not an array, an element is not
   * an object or a row's reader rejects it: one bad row makes the whole answer unreadable.
   */
  static fromJson(json: Record<string, unknown>): PushDataRequest {
    const session = readSession(json);
    const lists: Record<string, Row[]> = {};
    for (const [key, read] of LISTS) {
      const value = listOf(json, key);
      if (value === null) continue;
      const rows: Row[] = [];
      for (let i = 0; i < value.length; i++) rows.push(readElement(key, read, value, i));
      lists[key] = rows;
    }
    return new PushDataRequest({ session, ...(lists as SyncLists) });
  }

  /**
   * The same reading, with `pause()` awaited between rows: it hands the event loop back once a
   * slice of time has passed, so thousands of pulled rows never hold the page in one task.
   */
  static async fromJsonInSlices(
    json: Record<string, unknown>,
    pause: () => Promise<void>,
  ): Promise<PushDataRequest> {
    const session = readSession(json);
    const lists: Record<string, Row[]> = {};
    for (const [key, read] of LISTS) {
      const value = listOf(json, key);
      if (value === null) continue;
      const rows: Row[] = [];
      for (let i = 0; i < value.length; i++) {
        await pause();
        rows.push(readElement(key, read, value, i));
      }
      lists[key] = rows;
    }
    return new PushDataRequest({ session, ...(lists as SyncLists) });
  }
}

function readSession(json: Record<string, unknown>): string | null {
  const session = json.session;
  if (session !== undefined && session !== null && typeof session !== 'string') {
    throw new ApiFormatError('session is not a string');
  }
  return session ?? null;
}

/** The list under `key`, or null when it is absent; anything but an array is refused. */
function listOf(json: Record<string, unknown>, key: string): unknown[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new ApiFormatError(`${key} is not a list`);
  return value;
}

function readElement(key: string, read: RowReader, list: unknown[], i: number): Row {
  const element = list[i];
  if (!isJsonObject(element)) throw new ApiFormatError(`${key}[${i}] is not a JSON object`);
  try {
    return read(element);
  } catch (e) {
    throw new ApiFormatError(`${key}[${i}]: ${e instanceof Error ? e.message : String(e)}`);
  }
}
