// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface PlanSecondPageProps {
  index: number;
}

export function PlanSecondPage(props: PlanSecondPageProps) {
  return <StandInPage name="PlanSecondPage" args={props} />;
}
