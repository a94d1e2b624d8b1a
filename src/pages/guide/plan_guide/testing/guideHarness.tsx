// Test fixture for the tutorial pages: the overlay host rendered, a root navigator with the
// routes the pages open, in-memory analytics and fresh preferences, and a way to open a page the
// way the coach-mark functions do.
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppOverlayHost } from '../../../../components/toast/AppOverlayHost';
import { showCustomDialog, type CustomDialogOptions } from '../../../../components/dialog/showCustomDialog';
import { freshProcess } from '../../../../db/testing/testDb';
import { shippedAssetLoader } from '../../../../db/testing/testExtDb';
import { setAssetLoader } from '../../../../platform/assets/assets';
import {
  MemorySolarEngineAnalytics,
  MemoryUmengAnalytics,
  setAnalyticsSdks,
} from '../../../../platform/analytics';
import { navigatorKey, StackRouter } from '../../../../platform/router';

export async function guideHarness(prefs: Record<string, string> = {}) {
  const env = await freshProcess(prefs);
  setAssetLoader(shippedAssetLoader);
  const umeng = new MemoryUmengAnalytics();
  const solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: solar });
  const router = new StackRouter<ReactNode>({
    routes: ['/', '/plan/exclusive_create_plan', '/ai_scan/ai_scan_page'].map((path) => ({
      path,
      builder: () => null,
    })),
    initialLocation: '/',
    navigatorKey,
    notFoundBuilder: () => null,
  });
  render(<AppOverlayHost />);

  /** Opens `view` as the coach-mark functions do; the promise settles with its close result. */
  const open = <T,>(view: ReactNode, options: CustomDialogOptions = {}): Promise<T | undefined> => {
    let shown!: Promise<T | undefined>;
    act(() => {
      shown = showCustomDialog<T>(view, options);
    });
    return shown;
  };

  return {
    ...env,
    router,
    open,
    /** Umeng events as [event, operate]. */
    umengEvents: () => umeng.events.map((e) => [e.event, e.properties.operate]),
    /** SolarEngine events as [event, label]. */
    channelEvents: () =>
      solar.calls
        .filter((c) => c.kind === 'track')
        .map((c) => [c.event, c.properties ? Object.values(c.properties)[0] : undefined]),
    /** The pages pushed on the root navigator above home, with their extras. */
    pushed: () => router.stack.slice(1).map((r) => [r.location, r.extra]),
  };
}
