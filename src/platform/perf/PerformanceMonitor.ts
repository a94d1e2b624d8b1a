// The performance and crash monitor as the app uses it: an error filter, an error callback, the
// app's name and version, a route observer for page views, and the guarded start of the app.
import type { NavigatorObserver } from '../router/NavigatorObserver';

export type ErrorFilterMode = 'ignore' | 'include';

/** Which uncaught errors are reported: in "ignore" mode an error matching a rule is dropped. */
export interface ErrorFilter {
  readonly mode: ErrorFilterMode;
  /** Patterns matched against the error's text (its name and message). */
  readonly rules: readonly string[];
}

export interface MonitorConfig {
  readonly errorFilter: ErrorFilter;
  /** Called with every uncaught error, reported or not. */
  readonly onError: (error: unknown) => void;
}

/** What the monitor sends for one uncaught error. */
export interface ErrorReport {
  readonly message: string;
  readonly appName: string;
  readonly version: string;
}

export interface PerformanceMonitor {
  /** Told of every page change of the root navigator. */
  readonly routeObserver: NavigatorObserver;
  configure(config: MonitorConfig): void;
  setAppInfo(appName: string, version: string): void;
  /**
   * Guards the app (uncaught errors and rejections reach `captureError` from here on), then runs
   * `runner` and hands its result to `show`.
   */
  start<T>(runner: () => Promise<T>, show: (view: T) => void): Promise<void>;
  /** One uncaught error: the callback is told, and it is reported unless the filter drops it. */
  captureError(error: unknown): void;
}

/** The text the filter rules are matched against. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

function matches(rule: string, text: string): boolean {
  try {
    return new RegExp(rule).test(text);
  } catch {
    // not a valid pattern: taken as plain text
    return text.includes(rule);
  }
}

/** True when the filter lets the error through to the report. */
export function passesFilter(filter: ErrorFilter, error: unknown): boolean {
  const text = errorText(error);
  const matched = filter.rules.some((rule) => rule !== '' && matches(rule, text));
  return filter.mode === 'ignore' ? !matched : matched;
}

const NO_FILTER: ErrorFilter = { mode: 'ignore', rules: [] };

/** The part every form shares: the filter, the callback and the app's identity. */
export abstract class BaseMonitor implements PerformanceMonitor {
  abstract readonly routeObserver: NavigatorObserver;
  protected filter: ErrorFilter = NO_FILTER;
  protected onError: (error: unknown) => void = () => undefined;
  protected appName = '';
  protected version = '';

  configure(config: MonitorConfig): void {
    this.filter = config.errorFilter;
    this.onError = config.onError;
  }

  setAppInfo(appName: string, version: string): void {
    this.appName = appName;
    this.version = version;
  }

  abstract start<T>(runner: () => Promise<T>, show: (view: T) => void): Promise<void>;

  captureError(error: unknown): void {
    try {
      this.onError(error);
    } catch {
      // the app's own callback must not stop the report
    }
    if (!passesFilter(this.filter, error)) return;
    this.report({ message: errorText(error), appName: this.appName, version: this.version });
  }

  protected abstract report(report: ErrorReport): void;
}
