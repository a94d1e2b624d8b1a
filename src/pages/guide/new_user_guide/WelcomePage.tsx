// Stand-in until this step is built.
import { StandInStep } from './StandInStep';

export function WelcomePage({ mode }: { mode: number; width: number }) {
  // the body-data and about-you interludes lead to steps with a back button
  return <StandInStep name={`WelcomePage ${mode}`} nextShowsBack={mode >= 2} />;
}
