// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function SecondStepWidget2() {
  return <StandInStep name="SecondStepWidget2" nextShowsBack={true} />;
}
