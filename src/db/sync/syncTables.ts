// The fourteen synchronised tables in the fixed order in which the push reads, sends and marks
// them, each with the provider that owns it and the list of the sync record it travels in.
import { AiFoodModelProvider } from '../AiFoodModelProvider';
import { AiRecipeDescProvider } from '../AiRecipeDescProvider';
import { AiRecipeFoodProvider } from '../AiRecipeFoodProvider';
import { AiRecipeProvider } from '../AiRecipeProvider';
import { EatPlanDayProvider } from '../EatPlanDayProvider';
import { EnergyCollectionProvider } from '../EnergyCollectionProvider';
import { EnergyConsumptionProvider } from '../EnergyConsumptionProvider';
import { ExclusiveCyclePlanDayProvider } from '../ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanProvider } from '../ExclusiveCyclePlanProvider';
import { FastingPlanProvider } from '../FastingPlanProvider';
import { FastingRecordProvider } from '../FastingRecordProvider';
import { LocalConfigProvider } from '../LocalConfigProvider';
import { MineRecipeFoodProvider } from '../MineRecipeFoodProvider';
import { UserBodyProvider } from '../UserBodyProvider';
import type { TableOwner } from '../writeReports';
import type { SyncListKey, SyncLists } from './syncTypes';

/** The preference that holds the session of the last successful pull ("" or absent: none yet). */
export const SYNC_SESSION_KEY = 'dataSyncSession';

/** A row as the push handles it: every synchronised record has an id. */
export interface SyncRow {
  id: number | null;
}

export interface SyncTable {
  readonly tableName: string;
  readonly providerClass: new () => TableOwner;
  readonly listKey: SyncListKey;
  /**
   * Whether the row's id goes to the server. The older tables number their rows per phone, so the
   * id means nothing elsewhere and is sent as null; the newer ones use a millisecond time as the id
   * on every phone.
   */
  readonly sendsId: boolean;
  /** The provider's read of the table's unsynced rows. */
  selectUnsynced(provider: TableOwner): Promise<SyncRow[]>;
}

type ListElement<K extends SyncListKey> = NonNullable<SyncLists[K]>[number];

function table<P extends TableOwner, K extends SyncListKey>(
  providerClass: new () => P,
  listKey: K,
  sendsId: boolean,
  select: (provider: P) => Promise<ListElement<K>[]>,
): SyncTable {
  return {
    tableName: new providerClass().tableName,
    providerClass,
    listKey,
    sendsId,
    selectUnsynced: (provider) => select(provider as P),
  };
}

export const SYNC_TABLES: readonly SyncTable[] = [
  table(LocalConfigProvider, 'configs', false, (p) => p.searchConfig()),
  table(FastingPlanProvider, 'plans', false, (p) => p.searchPlan()),
  table(FastingRecordProvider, 'records', false, (p) => p.searchRecord()),
  table(EnergyConsumptionProvider, 'energyConsumptions', false, (p) => p.searchEnergyConsumption()),
  table(EnergyCollectionProvider, 'energyCollections', false, (p) => p.searchEnergyCollection()),
  table(UserBodyProvider, 'userBodies', false, (p) => p.searchUserBody()),
  table(EatPlanDayProvider, 'eatPlanDays', false, (p) => p.searchEatPlanDay()),
  table(ExclusiveCyclePlanProvider, 'exclusiveCyclePlans', false, (p) => p.searchExclusiveCyclePlan()),
  table(ExclusiveCyclePlanDayProvider, 'exclusiveCyclePlanDays', false, (p) =>
    p.searchExclusiveCyclePlanDay(),
  ),
  table(AiFoodModelProvider, 'aiScanFoods', true, (p) => p.searchAIFood()),
  table(AiRecipeProvider, 'aiRecipe', true, (p) => p.searchAiRecipe()),
  table(AiRecipeDescProvider, 'aiRecipeDesc', true, (p) => p.searchAiRecipeDesc()),
  table(AiRecipeFoodProvider, 'aiRecipeFood', true, (p) => p.searchAiRecipeFood()),
  table(MineRecipeFoodProvider, 'mineRecipeFood', true, (p) => p.searchMineRecipeFood()),
];

/** The entry whose provider class the object is exactly (a subclass is another table's owner). */
export function syncTableOf(provider: TableOwner): SyncTable | undefined {
  return SYNC_TABLES.find((t) => Object.getPrototypeOf(provider) === t.providerClass.prototype);
}
