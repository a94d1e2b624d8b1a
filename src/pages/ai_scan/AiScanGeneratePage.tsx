// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface AiScanGeneratePageProps {
  imagePath: string;
  simple: number;
}

export function AiScanGeneratePage(props: AiScanGeneratePageProps) {
  return <StandInPage name="AiScanGeneratePage" args={props} />;
}
