// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function SecondStepWidget3() {
  return <StandInStep name="SecondStepWidget3" nextShowsBack={true} />;
}
