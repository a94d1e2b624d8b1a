// The personalised fasting page while it is mounted; the home page reaches it through this key.
import { GlobalKey } from '../../platform/router/GlobalKey';

export interface FastingExclusivePageState {
  /** Back in the foreground: reloads when the day or the week has moved on. */
  enterAppResume(): void;
  /** Scrolls the page's content back to the top. */
  scrollToTop(): void;
}

export const fastingExclusiveKey = new GlobalKey<FastingExclusivePageState>('fastingExclusiveKey');
