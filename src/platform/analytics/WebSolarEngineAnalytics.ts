import { v4 as uuidv4 } from 'uuid';
import { LogUtils } from '../log/LogUtils';
import {
  isDistinctIdForm,
  type AnalyticsProperties,
  type SolarEngineAnalytics,
  type SolarEngineConfig,
} from './SolarEngineAnalytics';

const DISTINCT_ID_KEY = 'Quorvia.webDistinctId';

/**
 * The browser build has no SolarEngine SDK: events go to the debug log and nowhere else.
 * It keeps a distinct id per browser so the maker's gateway still sees one install.
 */
export class WebSolarEngineAnalytics implements SolarEngineAnalytics {
  private distinctId = '';
  private initialized = false;

  private log(line: string): void {
    LogUtils.instance.d(`solar ${line}`);
  }

  setChannel(channel: string): void {
    this.log(`channel ${channel}`);
  }
  preInit(_appKey: string): void {
    this.log('preInit');
  }
  initialize(_appKey: string, _config: SolarEngineConfig, onComplete: (code: number) => void): void {
    this.initialized = true;
    // a browser has no install attribution, so neither attribution callback ever fires
    queueMicrotask(() => onComplete(0));
  }
  async getDistinctId(): Promise<string> {
    if (!this.initialized) return '';
    if (!this.distinctId) {
      const storage = globalThis.localStorage as Storage | undefined;
      let id = storage?.getItem(DISTINCT_ID_KEY) ?? '';
      if (!isDistinctIdForm(id)) {
        id = uuidv4();
        storage?.setItem(DISTINCT_ID_KEY, id);
      }
      this.distinctId = id;
    }
    return this.distinctId;
  }
  track(event: string, properties?: AnalyticsProperties): void {
    this.log(`track ${event} ${JSON.stringify(properties ?? null)}`);
  }
  trackFirstEvent(event: string, properties: AnalyticsProperties | undefined, checkId: string): void {
    this.log(`first ${event} ${checkId} ${JSON.stringify(properties ?? null)}`);
  }
  trackAppLogin(type: string): void {
    this.log(`login ${type}`);
  }
  trackAppRegister(type: string): void {
    this.log(`register ${type}`);
  }
  startUsage(): void {
    this.log('usage start');
  }
  endUsage(properties: AnalyticsProperties): void {
    this.log(`usage end ${JSON.stringify(properties)}`);
  }
  setSuperProperties(properties: AnalyticsProperties): void {
    this.log(`super ${JSON.stringify(properties)}`);
  }
}
