// Umeng events and page timing. Fire-and-forget: nothing waits for them and no failure
// reaches the caller.
import { solarEngine, umeng, type AnalyticsProperties } from '../platform/analytics';
import { hostUmId } from './hostIds';
import { LogUtils } from '../platform/log/LogUtils';

/** A Umeng custom event with the attribute "operate"; some are also forwarded to SolarEngine. */
export function pushAnalysis(event: string, operate: string): void {
  try {
    umeng().onEvent(event, { operate });
  } catch (e) {
    LogUtils.instance.w(`umeng event ${event} failed`, e);
  }
  trackEvent(event, operate);
}

/** Forwards the Umeng events that SolarEngine also counts. */
export function trackEvent(event: string, operate: string): void {
  if (event === 'PlanListSelectPlan') postFirstClickedPlan({ name: operate });
}

/** SolarEngine's first-time event for the first plan picked from the list. */
export function postFirstClickedPlan(properties: AnalyticsProperties): void {
  try {
    solarEngine().trackFirstEvent(
      'firstclickedplan',
      Object.keys(properties).length > 0 ? properties : undefined,
      `${Date.now()}+event`,
    );
  } catch (e) {
    LogUtils.instance.w('solar first event failed', e);
  }
}

export function onPageStart(pageName: string): void {
  try {
    umeng().onPageStart(pageName);
  } catch (e) {
    LogUtils.instance.w('umeng page start failed', e);
  }
}

export function onPageEnd(pageName: string): void {
  try {
    umeng().onPageEnd(pageName);
  } catch (e) {
    LogUtils.instance.w('umeng page end failed', e);
  }
}

/** The host's Umeng device id; empty when the host has none. */
export async function getUmId(): Promise<string> {
  const id = await hostUmId();
  LogUtils.instance.d(`获取友盟id: ${id}`);
  return id;
}
