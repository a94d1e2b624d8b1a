// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface PlanDetailPageProps {
  planName: string;
  planAliasName: string;
  planType: number;
}

export function PlanDetailPage(props: PlanDetailPageProps) {
  return <StandInPage name="PlanDetailPage" args={props} />;
}
