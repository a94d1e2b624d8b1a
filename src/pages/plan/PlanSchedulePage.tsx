// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface PlanSchedulePageProps {
  planName: string;
}

export function PlanSchedulePage(props: PlanSchedulePageProps) {
  return <StandInPage name="PlanSchedulePage" args={props} />;
}
