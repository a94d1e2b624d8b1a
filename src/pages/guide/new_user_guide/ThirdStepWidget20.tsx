// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function ThirdStepWidget20() {
  return <StandInStep name="ThirdStepWidget20" nextShowsBack={false} />;
}
