// In-memory SDKs that keep every call, for tests.
import type { UmengAnalytics, UmengInitOptions } from './UmengAnalytics';
import type { AnalyticsProperties, SolarEngineAnalytics, SolarEngineConfig } from './SolarEngineAnalytics';

/**
 * Nothing leaves the object: calls are appended in the order they arrive, for a test to read back.
 * Property objects are kept by reference, so a caller's later change to one shows up here too.
 */
export class MemoryUmengAnalytics implements UmengAnalytics {
  readonly events: { event: string; properties: Record<string, unknown> }[] = [];
  /**
   * Starts and ends share one list, so a test can check how they interleave.
   */
  readonly pages: { page: string; phase: 'start' | 'end' }[] = [];
  /**
   * Stays undefined until init is called, which tells "never started" from "started".
   */
  initOptions: UmengInitOptions | undefined;
  manualPages = false;

  async init(options: UmengInitOptions): Promise<void> {
    this.initOptions = options;
  }
  async setPageCollectionModeManual(): Promise<void> {
    this.manualPages = true;
  }
  onEvent(event: string, properties: Record<string, unknown>): void {
    this.events.push({ event, properties });
  }
  onPageStart(page: string): void {
    this.pages.push({ page, phase: 'start' });
  }
  onPageEnd(page: string): void {
    this.pages.push({ page, phase: 'end' });
  }
}

/**
 * One recorded call, told apart by kind. A first-time event also carries its checkId, and login
 * and register share a shape.
 */
export type SolarCall =
  | { kind: 'track'; event: string; properties: AnalyticsProperties | undefined }
  | { kind: 'first'; event: string; properties: AnalyticsProperties | undefined; checkId: string }
  | { kind: 'login' | 'register'; type: string }
  | { kind: 'usageStart' }
  | { kind: 'usageEnd'; properties: AnalyticsProperties }
  | { kind: 'super'; properties: AnalyticsProperties };

/**
 * Event, login, usage and super-property calls go into one ordered list, while the set-up calls
 * leave their traces in separate fields. Nothing enforces an order between set-up and events.
 */
export class MemorySolarEngineAnalytics implements SolarEngineAnalytics {
  readonly calls: SolarCall[] = [];
  channel: string | undefined;
  preInitialized = false;
  config: SolarEngineConfig | undefined;
  /** What `getDistinctId` answers; a test sets it to play an SDK that has (or lacks) an id. */
  distinctId = '';
  /** The code `initialize` completes with; undefined leaves the completion pending. */
  initCode: number | undefined = 0;
  /**
   * When set, getDistinctId rejects with this error, whatever distinctId holds.
   */
  getDistinctIdError: Error | undefined;

  setChannel(channel: string): void {
    this.channel = channel;
  }
  /**
   * The app key passed by the caller is not recorded, here or in initialize.
   */
  preInit(): void {
    this.preInitialized = true;
  }
  /**
   * Keeping the config lets a test fire the attribution callbacks itself; nothing here calls them.
   * The completion code is read now, so changing initCode after this call does not alter the
   * answer.
   */
  initialize(_appKey: string, config: SolarEngineConfig, onComplete: (code: number) => void): void {
    this.config = config;
    const code = this.initCode;
    // Compared with undefined because 0 is the success code and must still complete. The microtask
    // makes onComplete run after initialize has returned.
    if (code !== undefined) queueMicrotask(() => onComplete(code));
  }
  async getDistinctId(): Promise<string> {
    // Thrown inside an async method, so the caller gets a rejected promise and not a synchronous
    // throw.
    if (this.getDistinctIdError) throw this.getDistinctIdError;
    return this.distinctId;
  }
  track(event: string, properties?: AnalyticsProperties): void {
    this.calls.push({ kind: 'track', event, properties });
  }
  trackFirstEvent(event: string, properties: AnalyticsProperties | undefined, checkId: string): void {
    this.calls.push({ kind: 'first', event, properties, checkId });
  }
  trackAppLogin(type: string): void {
    this.calls.push({ kind: 'login', type });
  }
  trackAppRegister(type: string): void {
    this.calls.push({ kind: 'register', type });
  }
  startUsage(): void {
    this.calls.push({ kind: 'usageStart' });
  }
  endUsage(properties: AnalyticsProperties): void {
    this.calls.push({ kind: 'usageEnd', properties });
  }
  setSuperProperties(properties: AnalyticsProperties): void {
    this.calls.push({ kind: 'super', properties });
  }
}
