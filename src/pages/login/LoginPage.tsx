// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface LoginPageProps {
  /** "true" or "false". */
  needForceLogin: string;
}

export function LoginPage(props: LoginPageProps) {
  return <StandInPage name="LoginPage" args={props} />;
}
