// Stand-in until this part of the app is built: shows the page's name and its arguments.
import { StandInPage } from '../common/StandInPage';

export interface AiRecipeDetailPageProps {
  /** The AI recipe row id. */
  id: number;
}

export function AiRecipeDetailPage(props: AiRecipeDetailPageProps) {
  return <StandInPage name="AiRecipeDetailPage" args={props} />;
}
