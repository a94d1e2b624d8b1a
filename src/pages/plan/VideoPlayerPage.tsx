// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface VideoPlayerPageProps {
  /** The video address. */
  url: string;
}

export function VideoPlayerPage(props: VideoPlayerPageProps) {
  return <StandInPage name="VideoPlayerPage" args={props} />;
}
