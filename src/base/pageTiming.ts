// Where page timing reports go: Umeng events through the app's analytics helper. One function,
// so pages never depend on how the report is sent.
import { pushAnalysis } from '../utils/analyticsUtils';

/** Sends one report; never throws and never waits, like every analytics call. */
export function sendPageTiming(event: string, operate: string): void {
  pushAnalysis(event, operate);
}
