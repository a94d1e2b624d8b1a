// The Umeng analytics SDK as the app uses it: start-up, custom events with attributes and the
// manual timing of pages.

export interface UmengInitOptions {
  androidAppKey: string;
  iosAppKey: string;
  channel: string;
  pushSecret: string | null;
}

export interface UmengAnalytics {
  init(options: UmengInitOptions): Promise<void>;
  /** Pages are then timed only through `onPageStart` / `onPageEnd`. */
  setPageCollectionModeManual(): Promise<void>;
  onEvent(event: string, properties: Record<string, unknown>): void;
  onPageStart(pageName: string): void;
  onPageEnd(pageName: string): void;
}
