// Umeng events and page timing. Fire-and-forget: nothing waits for them and no failure
// reaches the caller.
import { umeng } from '../platform/analytics';
import { LocalChannel } from './LocalChannel';
import { LogUtils } from './LogUtils';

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
  if (event === 'PlanListSelectPlan') LocalChannel.instance.postFirst({ name: operate });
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
  const id = await LocalChannel.instance.getUmId();
  LogUtils.instance.d(`获取友盟id: ${id}`);
  return id;
}
