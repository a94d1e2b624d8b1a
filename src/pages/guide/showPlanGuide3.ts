// Stand-in until the fasting coach marks are built: the first visit is marked at once and the
// page goes on as if the user had finished the marks.
import { getPreferences } from '../../platform/preferences';

export const THIRD_PLAN_KEY = 'thirdPlan';

/** Where the coach marks would be shown: nothing happens once the page has gone. */
export interface GuideContext {
  readonly mounted: boolean;
}

/**
 * Marks the fasting coach marks as shown and calls `onDone` as their closing button would. When
 * they were shown before, or the page has gone, it does nothing and `onDone` is never called.
 */
export async function showPlanGuide3(context: GuideContext, onDone: () => void): Promise<void> {
  const prefs = await getPreferences();
  if (!context.mounted || prefs.containsKey(THIRD_PLAN_KEY)) return;
  await prefs.setString(THIRD_PLAN_KEY, THIRD_PLAN_KEY);
  if (context.mounted) onDone();
}
