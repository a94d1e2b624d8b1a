// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface CustomWebViewProps {
  url: string;
  title: string | null;
  type: number;
}

export function CustomWebView(props: CustomWebViewProps) {
  return <StandInPage name="CustomWebView" args={props} />;
}
