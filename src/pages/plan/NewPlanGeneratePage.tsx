// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface NewPlanGeneratePageProps {
  loseWeight: number;
  currentWeight: number;
  targetWeight: number;
}

export function NewPlanGeneratePage(props: NewPlanGeneratePageProps) {
  return <StandInPage name="NewPlanGeneratePage" args={props} />;
}
