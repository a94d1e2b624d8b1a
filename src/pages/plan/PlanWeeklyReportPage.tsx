// Stand-in until this part of the app is built: shows the page's name and its arguments.
import type { PlanType } from '../../cubit/PlanGroupCubit';
import { StandInPage } from '../common/StandInPage';

export interface PlanWeeklyReportPageProps {
  isShowAlert: boolean;
  planType: PlanType;
  planGroupId: number;
  planIndex: number;
}

export function PlanWeeklyReportPage(props: PlanWeeklyReportPageProps) {
  return <StandInPage name="PlanWeeklyReportPage" args={props} />;
}
