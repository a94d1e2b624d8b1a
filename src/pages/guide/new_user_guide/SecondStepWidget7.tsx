// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function SecondStepWidget7() {
  return <StandInStep name="SecondStepWidget7" nextShowsBack={false} />;
}
