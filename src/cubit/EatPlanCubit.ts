// The current eat plan, app-wide. A stand-in until the diet-plan pages land: it holds the recipe
// plan text or the name of the built-in plan, and nothing reads them yet.
import { LocalConfigProvider } from '../db/LocalConfigProvider';
import { Cubit } from '../platform/bloc';

export class EatPlanState {
  constructor(
    /** The recipe plan text ("eat_new_plan"); null without one. */
    readonly newPlan: string | null = null,
    /** The built-in plan named by "eat_plan"; null without one. */
    readonly planName: string | null = null,
  ) {}
}

export class EatPlanCubit extends Cubit<EatPlanState> {
  constructor() {
    super(new EatPlanState());
  }

  /** No current eat plan. */
  clearPlan(): void {
    this.emit(new EatPlanState());
  }

  setNewPlan(text: string): void {
    this.emit(new EatPlanState(text, null));
  }

  setPlanName(name: string | null): void {
    this.emit(new EatPlanState(null, name));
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

/** The recipe plan when one is stored, else the built-in plan "eat_plan" names. */
export async function initEatPlan(configs = new LocalConfigProvider()): Promise<void> {
  const newPlan = await configs.getConfigByKey('eat_new_plan');
  if (newPlan) {
    eatPlanCubit().setNewPlan(newPlan.value);
    return;
  }
  const plan = await configs.getConfigByKey('eat_plan');
  eatPlanCubit().setPlanName(plan?.value ?? null);
}
