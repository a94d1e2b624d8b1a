// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface UserGlycemicPageProps {
  /** The body-state stage to open. */
  state: number;
}

export function UserGlycemicPage(props: UserGlycemicPageProps) {
  return <StandInPage name="UserGlycemicPage" args={props} />;
}
