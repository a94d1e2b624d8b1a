// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface TrainVideoDetailPageProps {
  id: string;
}

export function TrainVideoDetailPage(props: TrainVideoDetailPageProps) {
  return <StandInPage name="TrainVideoDetailPage" args={props} />;
}
