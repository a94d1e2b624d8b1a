// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export function SplashPageFirst() {
  return <StandInPage name="SplashPageFirst" />;
}
