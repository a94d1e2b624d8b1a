// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function SecondStepWidget1() {
  return <StandInStep name="SecondStepWidget1" nextShowsBack={true} />;
}
