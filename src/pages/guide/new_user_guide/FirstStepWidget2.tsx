// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function FirstStepWidget2() {
  return <StandInStep name="FirstStepWidget2" nextShowsBack={false} />;
}
