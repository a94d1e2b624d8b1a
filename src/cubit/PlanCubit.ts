// The selected daily fasting plan, app-wide. The selection follows the user through the
// synchronised setting "curSelPlanName"; readers use this holder, not the table.
import type { FastingPlan } from '../app/FastingPlan';
import { LocalConfig } from '../db/LocalConfig';
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import { Cubit } from '../platform/bloc';
import { LogUtils } from '../platform/log/LogUtils';

export const CUR_SEL_PLAN_NAME_KEY = 'curSelPlanName';

export class PlanState {
  constructor(readonly plan: FastingPlan | null = null) {}
}

export class PlanCubit extends Cubit<PlanState> {
  private readonly configs = new LocalConfigProvider();

  constructor() {
    super(new PlanState());
  }

  /** Selects a daily plan; with isSave the name is stored (the write is not waited for). */
  async updatePlan(plan: FastingPlan, { isSave = true }: { isSave?: boolean } = {}): Promise<void> {
    if (isSave) await this.saveSelection(plan.name);
    if (!this.isClosed) this.emit(new PlanState(plan));
  }

  /** Ends the daily plan: stores the empty name, runs onDone, then empties the selection. */
  async forceCloseDayPlan(onDone: () => void): Promise<void> {
    await this.saveSelection('');
    onDone();
    if (!this.isClosed) this.emit(new PlanState());
  }

  /** Forgets the selection in memory only. */
  clearPlan(): void {
    if (!this.isClosed) this.emit(new PlanState());
  }

  // Reads the row, then starts the write without waiting; a failure is only logged, as the holder
  // already carries the selection.
  private async saveSelection(value: string): Promise<void> {
    let row: LocalConfig | null;
    try {
      row = await this.configs.getConfigByKey(CUR_SEL_PLAN_NAME_KEY);
    } catch (e) {
      LogUtils.instance.e('reading the selected plan failed', e);
      row = null;
    }
    const now = new Date();
    const config = row ?? new LocalConfig({ key: CUR_SEL_PLAN_NAME_KEY, value });
    config.createTime = now;
    config.updateTime = now;
    config.deleteState = 0;
    config.syncState = 0;
    config.key = CUR_SEL_PLAN_NAME_KEY;
    config.value = value;
    const write = row ? this.configs.updateConfig(config) : this.configs.insertConfig(config);
    write.catch((e: unknown) => LogUtils.instance.e('storing the selected plan failed', e));
  }
}

let planCubitInstance: PlanCubit | undefined;

/** The app-wide holder, made once at start-up. */
export function planCubit(): PlanCubit {
  planCubitInstance ??= new PlanCubit();
  return planCubitInstance;
}

export function setPlanCubit(cubit: PlanCubit | undefined): void {
  planCubitInstance = cubit;
}
