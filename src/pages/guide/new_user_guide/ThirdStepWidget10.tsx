// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function ThirdStepWidget10() {
  return <StandInStep name="ThirdStepWidget10" nextShowsBack={true} />;
}
