// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface VerifyCodePageProps {
  phoneNum: string;
  phonestate: number;
}

export function VerifyCodePage(props: VerifyCodePageProps) {
  return <StandInPage name="VerifyCodePage" args={props} />;
}
