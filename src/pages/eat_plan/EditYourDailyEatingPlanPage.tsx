// Stand-in until this part of the app is built: shows the page's name and its arguments.
import type { EatPlanModel } from '../../db/EatPlanModel';
import { StandInPage } from '../common/StandInPage';

export interface EditYourDailyEatingPlanPageProps {
  eatDayModel: EatPlanModel;
  selDt: Date;
}

export function EditYourDailyEatingPlanPage(props: EditYourDailyEatingPlanPageProps) {
  return <StandInPage name="EditYourDailyEatingPlanPage" args={props} />;
}
