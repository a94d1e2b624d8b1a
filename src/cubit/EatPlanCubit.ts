// The current eat plan, app-wide. Empty until the diet-plan pages restore it.
import { Cubit } from '../platform/bloc';

export class EatPlanState {}

export class EatPlanCubit extends Cubit<EatPlanState> {
  constructor() {
    super(new EatPlanState());
  }
}

let eatPlanCubitInstance: EatPlanCubit | undefined;

/** The app-wide holder, made once at start-up. */
export function eatPlanCubit(): EatPlanCubit {
  eatPlanCubitInstance ??= new EatPlanCubit();
  return eatPlanCubitInstance;
}

export function setEatPlanCubit(cubit: EatPlanCubit | undefined): void {
  eatPlanCubitInstance = cubit;
}
