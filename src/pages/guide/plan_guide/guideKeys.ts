// The preference keys the tutorial pages spend themselves.
import { LogUtils } from '../../../platform/log/LogUtils';
import { getPreferences } from '../../../platform/preferences';

export const THIRD_PLAN_KEY = 'thirdPlan';
export const AI_SCAN_KEY = 'aiScan';

/**
 * Writes a coach-mark key (its own name as the value) without holding up the view; a failed
 * write is only logged.
 */
export function spendKey(key: string): Promise<void> {
  return getPreferences()
    .then(async (prefs) => {
      if (!(await prefs.setString(key, key))) LogUtils.instance.w(`coach mark key ${key} not stored`);
    })
    .catch((e: unknown) => LogUtils.instance.w(`coach mark key ${key} not written`, e));
}
