// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface LoginPageBProps {
  /** "true" or "false". */
  needForceLogin: string;
  isPoP: boolean;
}

export function LoginPageB(props: LoginPageBProps) {
  return <StandInPage name="LoginPageB" args={props} />;
}
