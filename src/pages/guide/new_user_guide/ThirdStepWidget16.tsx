// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function ThirdStepWidget16() {
  return <StandInStep name="ThirdStepWidget16" nextShowsBack={false} />;
}
