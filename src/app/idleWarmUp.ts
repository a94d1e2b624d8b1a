// Work the first taps would otherwise pay for, done in idle time once the first page is out: the
// haptics plugin that a choice's tick loads, and the fonts at every size the pages use.
import { LogUtils } from '../platform/log/LogUtils';
import { preloadHaptics } from '../platform/haptics';
import { warmUpFonts } from './fontWarmUp';

export async function warmUpInIdle(): Promise<void> {
  await new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 50);
  });
  preloadHaptics();
  try {
    await warmUpFonts();
  } catch (error) {
    LogUtils.instance.d(`font warm-up skipped: ${error instanceof Error ? error.message : String(error)}`);
  }
}
