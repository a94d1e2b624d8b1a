// The current weekly or personalised plan group. The plan pages fill it; record writers read
// which plan kind is active when they stamp new rows.
import { Cubit } from '../platform/bloc';

export enum PlanType {
  daily = 'daily',
  exclusiveCycle = 'exclusiveCycle',
  exclusiveWeek = 'exclusiveWeek',
}

export class PlanGroupState {
  constructor(
    readonly planType: PlanType = PlanType.daily,
    readonly model: unknown = null,
    readonly cyclePlanModels: unknown[] = [],
    readonly planModels: unknown[] = [],
    readonly weekGroupModel: unknown = null,
    readonly weekPlanModel: unknown = null,
  ) {}

  copyWith(changes: Partial<PlanGroupState>): PlanGroupState {
    return new PlanGroupState(
      changes.planType ?? this.planType,
      'model' in changes ? changes.model : this.model,
      changes.cyclePlanModels ?? this.cyclePlanModels,
      changes.planModels ?? this.planModels,
      'weekGroupModel' in changes ? changes.weekGroupModel : this.weekGroupModel,
      'weekPlanModel' in changes ? changes.weekPlanModel : this.weekPlanModel,
    );
  }
}

export class PlanGroupCubit extends Cubit<PlanGroupState> {
  constructor() {
    super(new PlanGroupState());
  }
}

let planGroupCubitInstance: PlanGroupCubit | undefined;

export function planGroupCubit(): PlanGroupCubit {
  planGroupCubitInstance ??= new PlanGroupCubit();
  return planGroupCubitInstance;
}

export function setPlanGroupCubit(cubit: PlanGroupCubit | undefined): void {
  planGroupCubitInstance = cubit;
}

/**
 * Reloads the current plan group. The plan pages that keep one are not built yet, so this puts
 * back what an account without a group has: the daily plans.
 */
export async function loadPlanGroup(): Promise<void> {
  const cubit = planGroupCubit();
  if (!cubit.isClosed) cubit.emit(new PlanGroupState());
}

/** The plan kind as stored in new records: 1 multi-week, 2 seven-day, else 0. */
export function getExclusivePlanType(): number {
  switch (planGroupCubit().state.planType) {
    case PlanType.exclusiveCycle:
      return 1;
    case PlanType.exclusiveWeek:
      return 2;
    default:
      return 0;
  }
}
