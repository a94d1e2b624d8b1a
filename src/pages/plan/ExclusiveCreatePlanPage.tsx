// Stand-in until this part of the app is built: shows the page's name and its arguments.
import type { PlanType } from '../../cubit/PlanGroupCubit';
import { StandInPage } from '../common/StandInPage';

export interface ExclusiveCreatePlanPageProps {
  planIndex: number;
  planType: PlanType;
  planId: number;
}

export function ExclusiveCreatePlanPage(props: ExclusiveCreatePlanPageProps) {
  return <StandInPage name="ExclusiveCreatePlanPage" args={props} />;
}
