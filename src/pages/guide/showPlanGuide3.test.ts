/*
 * Runs the fasting marks over a fresh preference store and checks that callback and stored key
 * agree. A first visit gives one call and the key, an earlier visit no call with the key kept, a
 * page that has gone neither.
 */
import { describe, expect, it } from 'vitest';
import { freshProcess } from '../../db/testing/testDb';
import { Preferences } from '../../platform/preferences';
import { showPlanGuide3 } from './showPlanGuide3';

describe('the fasting coach marks', () => {
  it.each([
    ['first visit', {}, true, 1, 'thirdPlan'],
    ['already shown', { thirdPlan: 'thirdPlan' }, true, 0, 'thirdPlan'],
    ['page gone', {}, false, 0, undefined],
  ])('%s', async (_l, stored: Record<string, string>, mounted, calls, after) => {
    const { prefsBackend, prefs } = await freshProcess(stored);
    let done = 0;
    await showPlanGuide3({ mounted }, () => done++);
    expect(done).toBe(calls);
    expect(prefs.getString('thirdPlan') ?? undefined).toBe(after);
    // kept for the next start, not only in memory
    expect((await Preferences.load(prefsBackend)).getString('thirdPlan') ?? undefined).toBe(after);
  });
});
