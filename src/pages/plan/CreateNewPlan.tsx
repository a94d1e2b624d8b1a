// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export function CreateNewPlan() {
  return <StandInPage name="CreateNewPlan" />;
}
