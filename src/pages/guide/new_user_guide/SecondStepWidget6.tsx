// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function SecondStepWidget6() {
  return <StandInStep name="SecondStepWidget6" nextShowsBack={true} />;
}
