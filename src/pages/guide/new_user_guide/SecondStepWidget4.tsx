// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function SecondStepWidget4() {
  return <StandInStep name="SecondStepWidget4" nextShowsBack={true} />;
}
