// Stand-in until this part of the app is built: shows the page's name and its arguments.
import type { EatPlansModel } from '../../store/local/eat_plans_model/EatPlansModel';
import { StandInPage } from '../common/StandInPage';

export interface RecommendedMealMenuPageProps {
  plan: EatPlansModel;
  planStart: Date;
}

export function RecommendedMealMenuPage(props: RecommendedMealMenuPageProps) {
  return <StandInPage name="RecommendedMealMenuPage" args={props} />;
}
