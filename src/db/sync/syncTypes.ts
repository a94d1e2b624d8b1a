// The shapes the push and the pull exchange with the server client. The client itself lives
// above this layer; push and pull get it passed in as a `SyncTransport`.
import type { AiFoodModel } from '../AiFoodModel';
import type { AiRecipe } from '../AiRecipe';
import type { AiRecipeDesc } from '../AiRecipeDesc';
import type { AiRecipeFood } from '../AiRecipeFood';
import type { EatPlanDayModel } from '../EatPlanDayModel';
import type { EnergyCollectionModel } from '../EnergyCollectionModel';
import type { EnergyConsumption } from '../EnergyConsumption';
import type { ExclusiveCyclePlanDayModel } from '../ExclusiveCyclePlanDayModel';
import type { ExclusiveCyclePlanModel } from '../ExclusiveCyclePlanModel';
import type { FastingPlanModel } from '../FastingPlanModel';
import type { FastingRecord } from '../FastingRecord';
import type { LocalConfig } from '../LocalConfig';
import type { MineRecipeFood } from '../MineRecipeFood';
import type { UserBody } from '../UserBody';

/** One list per user table; an absent list (null or undefined) differs from an empty one. */
export interface SyncLists {
  plans?: FastingPlanModel[] | null;
  configs?: LocalConfig[] | null;
  records?: FastingRecord[] | null;
  energyConsumptions?: EnergyConsumption[] | null;
  energyCollections?: EnergyCollectionModel[] | null;
  userBodies?: UserBody[] | null;
  eatPlanDays?: EatPlanDayModel[] | null;
  exclusiveCyclePlans?: ExclusiveCyclePlanModel[] | null;
  exclusiveCyclePlanDays?: ExclusiveCyclePlanDayModel[] | null;
  aiScanFoods?: AiFoodModel[] | null;
  aiRecipe?: AiRecipe[] | null;
  aiRecipeDesc?: AiRecipeDesc[] | null;
  aiRecipeFood?: AiRecipeFood[] | null;
  mineRecipeFood?: MineRecipeFood[] | null;
}

/** The sync record: a session and the lists (what the server client's PushDataRequest holds). */
export interface SyncRecord extends SyncLists {
  session?: string | null;
}

export type SyncListKey = keyof SyncLists;

/** The answer envelope as the push and the pull read it. */
export interface SyncEnvelope<T> {
  readonly code: string;
  readonly msg: string | null;
  readonly data: T | null;
}

/** The server client as the push and the pull use it. Both reject on transport failures and unreadable replies. */
export interface SyncTransport {
  /** POST "/DataSync/PushData" with the record (all fourteen lists present). */
  push(record: SyncRecord): Promise<SyncEnvelope<unknown>>;
  /** POST "/DataSync/PullData" with {session} (or {} when none is stored); data read as a sync record. */
  pull(body: { session?: string }): Promise<SyncEnvelope<SyncRecord>>;
}

/** What a pull refreshes after its commit; each lives above this layer and is passed in. */
export interface PullFollowUps {
  /** Whether a user is signed in (the held profile has an id). */
  isSignedIn(): boolean;
  /** Re-reads the built-in daily plans and re-applies the active plan kind (awaited). */
  loadDefaultPlan(): Promise<void>;
  /** The app-wide eat plan takes the recipe plan text ("eat_new_plan"). */
  setNewPlan(value: string): void;
  /** Re-reads the current diet plan from LOCAL_CONFIG (awaited). */
  initEatPlan(): Promise<void>;
  /** Reloads today's menu of the fasting page's eat-plan cell when it is on screen (not awaited). */
  refreshEatPlanCell(): void;
  /** Re-reads the newest AI recipe on the recipe library page when it is on screen (not awaited). */
  reloadAiRecipe(): void;
  /** Tells every page built on the base page state to reload. */
  syncData(): void;
}
