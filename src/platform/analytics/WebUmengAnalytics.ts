import { LogUtils } from '../log/LogUtils';
import type { UmengAnalytics, UmengInitOptions } from './UmengAnalytics';

/** The browser build has no Umeng SDK: events go to the debug log and nowhere else. */
export class WebUmengAnalytics implements UmengAnalytics {
  async init(options: UmengInitOptions): Promise<void> {
    LogUtils.instance.d(`umeng init channel=${options.channel}`);
  }
  async setPageCollectionModeManual(): Promise<void> {}
  onEvent(event: string, properties: Record<string, unknown>): void {
    LogUtils.instance.d(`umeng event ${event} ${JSON.stringify(properties)}`);
  }
  onPageStart(pageName: string): void {
    LogUtils.instance.d(`umeng page start ${pageName}`);
  }
  onPageEnd(pageName: string): void {
    LogUtils.instance.d(`umeng page end ${pageName}`);
  }
}
