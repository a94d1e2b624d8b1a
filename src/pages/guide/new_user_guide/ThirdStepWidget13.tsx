// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function ThirdStepWidget13({ shortFlow }: { shortFlow: boolean }) {
  return <StandInStep name="ThirdStepWidget13" nextShowsBack={shortFlow} />;
}
