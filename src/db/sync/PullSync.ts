// Brings the signed-in user's rows from the server into "fasting.db" in one transaction, then lets
// the holders and open pages catch up. The session is stored only once the rows are committed:
// a pull that fails anywhere before keeps the old one, so the next pull brings those rows again.
import { DbHelper } from '../DbHelper';
import { LocalConfig } from '../LocalConfig';
import { LocalConfigProvider } from '../LocalConfigProvider';
import { toDateStr } from '../DbDateTime';
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences } from '../../platform/preferences';
import { MergeBatch } from './mergeBatch';
import {
  mergeAIFood,
  mergeById,
  mergeEatPlan,
  mergeEnergyCollection,
  mergeEnergyConsumption,
  mergeExclusiveCyclePlan,
  mergeExclusiveCyclePlanDay,
  mergeFastingPlan,
  mergeFastingRecord,
  mergeLocalConfig,
  mergeUserBody,
} from './merges';
import { SYNC_SESSION_KEY } from './syncTables';
import type { PullFollowUps, SyncListKey, SyncRecord, SyncTransport } from './syncTypes';

const OK = '10000';

type Merge = (batch: MergeBatch, list: never[]) => Promise<void>;

/** The lists in the order they are merged. */
const MERGES: ReadonlyArray<readonly [SyncListKey, Merge]> = [
  ['configs', mergeLocalConfig],
  ['plans', mergeFastingPlan],
  ['records', mergeFastingRecord],
  ['energyConsumptions', mergeEnergyConsumption],
  ['energyCollections', mergeEnergyCollection],
  ['userBodies', mergeUserBody],
  ['eatPlanDays', mergeEatPlan],
  ['exclusiveCyclePlans', mergeExclusiveCyclePlan],
  ['exclusiveCyclePlanDays', mergeExclusiveCyclePlanDay],
  ['aiScanFoods', mergeAIFood],
  ['aiRecipe', (b, l) => mergeById(b, l, 'AI_Recipe')],
  ['aiRecipeDesc', (b, l) => mergeById(b, l, 'AI_Recipe_Desc')],
  ['aiRecipeFood', (b, l) => mergeById(b, l, 'AI_Recipe_Food')],
  ['mineRecipeFood', (b, l) => mergeById(b, l, 'Mine_Recipe_Food')],
];

class AnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AnswerError';
  }
}

/** The server client reads the rows; what reaches the merges must still have the right shape. */
function checkAnswer(data: SyncRecord): void {
  const session: unknown = data.session;
  if (session !== null && session !== undefined && typeof session !== 'string') {
    throw new AnswerError(`the session is a ${typeof session}, not text`);
  }
  for (const [key] of MERGES) {
    const list: unknown = data[key];
    if (list === null || list === undefined) continue;
    if (!Array.isArray(list)) throw new AnswerError(`"${key}" is not a list`);
    if (list.some((row) => row === null || typeof row !== 'object')) {
      throw new AnswerError(`"${key}" holds an element that is not a row`);
    }
  }
}

export class PullSync {
  constructor(
    private readonly transport: SyncTransport,
    private readonly followUps: PullFollowUps,
  ) {}

  /** True when the answer was merged, committed and followed up; false otherwise, never an error. */
  async pullSyncData(): Promise<boolean> {
    try {
      return await this.pull();
    } catch (e) {
      LogUtils.instance.e('pull failed', e);
      return false;
    }
  }

  private async pull(): Promise<boolean> {
    if (!this.followUps.isSignedIn()) return false;
    const prefs = await getPreferences();
    const sentSession = prefs.getString(SYNC_SESSION_KEY);
    const answer = await this.transport.pull(sentSession === null ? {} : { session: sentSession });
    if (answer.code !== OK || answer.data === null || answer.data === undefined) {
      LogUtils.instance.w(`pull refused: code ${answer.code}, ${answer.msg ?? 'no message'}`);
      return false;
    }
    const data = answer.data;
    checkAnswer(data);

    const batch = new MergeBatch(await new DbHelper().getDb());
    let merged = false;
    for (const [key, merge] of MERGES) {
      const list = data[key];
      if (!list || list.length === 0) continue;
      await merge(batch, list as never[]);
      merged = true;
    }
    await batch.commit();

    // An answer without a session keeps the stored one: an empty session would stop every push.
    if (typeof data.session === 'string' && data.session !== '') {
      if (!(await prefs.setString(SYNC_SESSION_KEY, data.session))) {
        LogUtils.instance.w('pull: the new session could not be stored');
      }
    }

    await this.followUp(data, sentSession === null, merged);
    return true;
  }

  private async followUp(data: SyncRecord, firstPull: boolean, merged: boolean): Promise<void> {
    const f = this.followUps;
    const configs = data.configs ?? [];
    const config = (key: string) => configs.find((c) => c.key === key);
    const newPlan = config('eat_new_plan');
    const eatPlan = config('eat_plan');

    if (configs.length > 0) await f.loadDefaultPlan();
    if (newPlan && eatPlan && eatPlan.value !== '') {
      // The new recipe plan replaces the old-style one on every phone.
      new LocalConfigProvider()
        .updateConfig(new LocalConfig({ key: 'eat_plan', value: '', updateTime: new Date() }))
        .catch((e: unknown) => LogUtils.instance.e('pull: clearing eat_plan failed', e));
    }
    if (newPlan && newPlan.value !== null) f.setNewPlan(newPlan.value);
    if (eatPlan) await f.initEatPlan();
    const today = toDateStr(new Date());
    if (data.eatPlanDays?.some((d) => toDateStr(d.createTime) === today)) f.refreshEatPlanCell();
    if (firstPull && !eatPlan) await f.initEatPlan();
    if (data.aiRecipe && data.aiRecipe.length > 0) f.reloadAiRecipe();
    if (merged) f.syncData();
  }
}
