// The SolarEngine analytics and attribution SDK as the app uses it.

import { validate as isUuid } from 'uuid';

/**
 * The form of the distinct ids this SDK gives: a UUID text. A stored id of any other form (a
 * damaged store once kept millions of characters, which the gateway refused) is not this SDK's.
 */
export function isDistinctIdForm(id: string): boolean {
  return isUuid(id);
}

export type AnalyticsProperties = Record<string, unknown>;

export interface SolarEngineConfig {
  logEnabled: boolean;
  /** The attribution result as JSON text (may be null or empty). */
  onAttributionSuccess(json: string | null): void;
  onAttributionFail(code: number): void;
}

export interface SolarEngineAnalytics {
  setChannel(channel: string): void;
  preInit(appKey: string): void;
  /** `onComplete` gets 0 on success, an error code otherwise. */
  initialize(appKey: string, config: SolarEngineConfig, onComplete: (code: number) => void): void;
  /** This install's distinct id; empty until the SDK has one. */
  getDistinctId(): Promise<string>;
  track(event: string, properties?: AnalyticsProperties): void;
  /** A first-time event: the SDK counts one per `checkId`. */
  trackFirstEvent(event: string, properties: AnalyticsProperties | undefined, checkId: string): void;
  trackAppLogin(type: string): void;
  trackAppRegister(type: string): void;
  /** Starts and ends the tracking of a period of app use. */
  startUsage(): void;
  endUsage(properties: AnalyticsProperties): void;
  setSuperProperties(properties: AnalyticsProperties): void;
}
