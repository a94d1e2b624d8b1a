// Stand-in tab until this part of the app is built: shows the page's name.
import { StandInPage } from '../common/StandInPage';

export function CalendarPage() {
  return <StandInPage name="CalendarPage" />;
}
