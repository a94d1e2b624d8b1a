// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function SecondStepWidget5() {
  return <StandInStep name="SecondStepWidget5" nextShowsBack={true} />;
}
