// Test fixture for the home bar: fresh preferences, fresh holders and in-memory analytics.
import { setPlanCubit } from '../../../cubit/PlanCubit';
import { setPlanGroupCubit } from '../../../cubit/PlanGroupCubit';
import {
  MemorySolarEngineAnalytics,
  MemoryUmengAnalytics,
  setAnalyticsSdks,
} from '../../../platform/analytics';
import {
  getPreferences,
  MemoryPreferencesBackend,
  setPreferencesBackend,
} from '../../../platform/preferences';
import { BottomNavCubit, bottomNavCubit, setBottomNavCubit } from '../BottomNavCubit';

export async function homeTestEnv(prefs: Record<string, string> = {}) {
  const backend = new MemoryPreferencesBackend(prefs);
  setPreferencesBackend(async () => backend);
  const preferences = await getPreferences();
  const umeng = new MemoryUmengAnalytics();
  const solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: solar });
  setPlanCubit(undefined);
  setPlanGroupCubit(undefined);
  setBottomNavCubit(undefined);
  BottomNavCubit.skipNextPageChange = false;
  const nav = bottomNavCubit();
  return {
    backend,
    preferences,
    nav,
    /** Page timings as "start 名" / "end 名". */
    timings: () => umeng.pages.map((p) => `${p.phase} ${p.page}`),
    /** Umeng events other than the gateway's own error reports. */
    events: () =>
      umeng.events
        .filter((e) => e.event !== 'eventReportErr')
        .map((e) => `${e.event}:${String(e.properties.operate)}`),
    /** SolarEngine custom events with their properties. */
    solarEvents: () =>
      solar.calls.flatMap((c) =>
        c.kind === 'track' ? [c.properties ? `${c.event} ${JSON.stringify(c.properties)}` : c.event] : [],
      ),
  };
}

/** Lets the preference reads and the analytics behind them finish. */
export const settle = () => new Promise((r) => setTimeout(r, 0));
