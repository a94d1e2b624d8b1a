// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function ThirdStepWidget19({ shortFlow: _shortFlow }: { shortFlow: boolean }) {
  return <StandInStep name="ThirdStepWidget19" nextShowsBack={false} />;
}
