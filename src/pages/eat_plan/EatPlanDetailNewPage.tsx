// Stand-in until this part of the app is built: shows the page's name and its arguments.
import type { RecipeModel } from '../../db/RecipeModels';
import { StandInPage } from '../common/StandInPage';

export interface EatPlanDetailNewPageProps {
  recipe: RecipeModel;
}

export function EatPlanDetailNewPage(props: EatPlanDetailNewPageProps) {
  return <StandInPage name="EatPlanDetailNewPage" args={props} />;
}
