// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface PhoneInputPageProps {
  /** 0 signs in; any other value binds a number to the account. */
  phonestate: number;
}

export function PhoneInputPage(props: PhoneInputPageProps) {
  return <StandInPage name="PhoneInputPage" args={props} />;
}
