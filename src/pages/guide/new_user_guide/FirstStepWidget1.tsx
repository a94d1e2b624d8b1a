// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function FirstStepWidget1() {
  return <StandInStep name="FirstStepWidget1" nextShowsBack={true} />;
}
