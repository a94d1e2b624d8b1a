// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function ThirdStepWidget17() {
  return <StandInStep name="ThirdStepWidget17" nextShowsBack={true} />;
}
