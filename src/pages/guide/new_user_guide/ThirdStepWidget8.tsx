// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function ThirdStepWidget8() {
  return <StandInStep name="ThirdStepWidget8" nextShowsBack={true} />;
}
