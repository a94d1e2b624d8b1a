/*
 * Holds the one analytics SDK of each kind that the app uses, and gathers the exports of this
 * folder. Both start as the browser versions, and callers get the current one through an accessor.
 * An SDK object kept by a caller does not follow a later replacement.
 */
import type { SolarEngineAnalytics } from './SolarEngineAnalytics';
import type { UmengAnalytics } from './UmengAnalytics';
import { WebSolarEngineAnalytics } from './WebSolarEngineAnalytics';
import { WebUmengAnalytics } from './WebUmengAnalytics';

export type { UmengAnalytics, UmengInitOptions } from './UmengAnalytics';
export type { SolarEngineAnalytics, SolarEngineConfig, AnalyticsProperties } from './SolarEngineAnalytics';
export { isDistinctIdForm } from './SolarEngineAnalytics';
export { MemoryUmengAnalytics, MemorySolarEngineAnalytics, type SolarCall } from './MemoryAnalytics';

let umengSdk: UmengAnalytics = new WebUmengAnalytics();
let solarSdk: SolarEngineAnalytics = new WebSolarEngineAnalytics();

export function umeng(): UmengAnalytics {
  return umengSdk;
}

export function solarEngine(): SolarEngineAnalytics {
  return solarSdk;
}

/** A native build installs its SDK bridges here; tests install the in-memory ones. */
export function setAnalyticsSdks(sdks: { umeng?: UmengAnalytics; solarEngine?: SolarEngineAnalytics }): void {
  // An SDK left out of the argument stays as it was.
  if (sdks.umeng) umengSdk = sdks.umeng;
  if (sdks.solarEngine) solarSdk = sdks.solarEngine;
}
