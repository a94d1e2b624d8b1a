// The seven-day plan templates the plan tab and the plan list offer.
import type { ExtWeekPlanModel } from '../../db/ExtExclusivePlanModels';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { Cubit } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';

export class PlanLogicPageState {
  constructor(readonly weekPlans: readonly ExtWeekPlanModel[] = []) {}

  /**
   * Leaving the argument out keeps the current list. An empty array is not nullish and would
   * replace it.
   */
  copyWith(weekPlans?: readonly ExtWeekPlanModel[]): PlanLogicPageState {
    return new PlanLogicPageState(weekPlans ?? this.weekPlans);
  }
}

export class PlanLogicPageCubit extends Cubit<PlanLogicPageState> {
  /**
   * Asks for the one method it calls, so a test can pass a plain object with just that method.
   */
  constructor(
    private readonly templates: Pick<
      ExtExclusivePlanProvider,
      'getAllExtExclusiveWeekPlan'
    > = new ExtExclusivePlanProvider(),
  ) {
    super(new PlanLogicPageState());
  }

  /** Reads every seven-day template; an empty table emits nothing. */
  async initData(): Promise<void> {
    let list: ExtWeekPlanModel[];
    try {
      list = await this.templates.getAllExtExclusiveWeekPlan();
    } catch (e) {
      LogUtils.instance.e('seven-day plans could not be read', e);
      // A failed read is logged and swallowed: the caller's promise still resolves and the last
      // state stays.
      return;
    }
    if (list.length === 0) {
      LogUtils.instance.d('没有找到任何周计划数据');
      return;
    }
    // The holder may have been closed while the read was running.
    if (!this.isClosed) this.emit(this.state.copyWith(list));
  }
}
