// The in-memory form for tests: keeps every report and page view.
import type { NavigatorObserver } from '../router/NavigatorObserver';
import { BaseMonitor, type ErrorReport } from './PerformanceMonitor';

export class MemoryPerformanceMonitor extends BaseMonitor {
  readonly reports: ErrorReport[] = [];
  readonly pages: string[] = [];

  /**
   * Pops are not recorded, so going back adds nothing to `pages`.
   */
  readonly routeObserver: NavigatorObserver = {
    didPush: (route) => this.pages.push(route.location),
    didReplace: (route) => this.pages.push(route.location),
  };

  /**
   * Adds no window listeners, so only a failing `runner` is caught here; the promise then resolves
   * without calling `show`. An error thrown by `show` lies outside the try and rejects the
   * promise.
   */
  async start<T>(runner: () => Promise<T>, show: (view: T) => void): Promise<void> {
    let view: T;
    try {
      view = await runner();
    } catch (error) {
      this.captureError(error);
      return;
    }
    show(view);
  }

  protected report(report: ErrorReport): void {
    this.reports.push(report);
  }
}
