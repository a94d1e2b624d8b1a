// The recipe library page while it is on screen. A stand-in until the diet-plan pages land: the
// page's holder only keeps the newest AI recipe.
import type { AiRecipe } from '../../db/AiRecipe';
import { AiRecipeProvider } from '../../db/AiRecipeProvider';
import { Cubit } from '../../platform/bloc';
import { GlobalKey } from '../../platform/router/GlobalKey';

export class EatPlanPageState {
  constructor(readonly aiRecipe: AiRecipe | null = null) {}
}

export class EatPlanPageCubit extends Cubit<EatPlanPageState> {
  constructor(private readonly recipes = new AiRecipeProvider()) {
    super(new EatPlanPageState());
  }

  /** Re-reads the newest live AI recipe and shows it. */
  async reLoadAiRecipe(): Promise<void> {
    const recipe = await this.recipes.getLastCreatedAiRecipe();
    if (!this.isClosed) this.emit(new EatPlanPageState(recipe));
  }
}

export interface EatPlanPageKeyState {
  readonly cubit: EatPlanPageCubit;
}

export const eatPlanKey = new GlobalKey<EatPlanPageKeyState>('eatPlanKey');
