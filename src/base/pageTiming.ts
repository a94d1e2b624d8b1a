// Where page timing reports go. One function, so the analytics helper can be put behind it
// without touching the pages.
import { LogUtils } from '../utils/LogUtils';

export type PageTimingSender = (event: string, operate: string) => void;

const toDebugLog: PageTimingSender = (event, operate) => LogUtils.instance.d(`${event}: ${operate}`);

let sender: PageTimingSender = toDebugLog;

/** Sends one report; never throws and never waits, like every analytics call. */
export function sendPageTiming(event: string, operate: string): void {
  try {
    sender(event, operate);
  } catch (error) {
    LogUtils.instance.e('Page timing report failed', error);
  }
}

/** Points the reports elsewhere (tests); none restores the debug log. */
export function setPageTimingSender(next: PageTimingSender | null): void {
  sender = next ?? toDebugLog;
}
