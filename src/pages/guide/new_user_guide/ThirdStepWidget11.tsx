// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function ThirdStepWidget11() {
  return <StandInStep name="ThirdStepWidget11" nextShowsBack={false} />;
}
