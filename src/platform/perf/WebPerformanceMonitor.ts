// The browser form: the window's uncaught errors and rejections are the guarded zone, and reports
// and page views go to the debug log.
import type { NavigatorObserver } from '../router/NavigatorObserver';
import { LogUtils } from '../log/LogUtils';
import { BaseMonitor, type ErrorReport } from './PerformanceMonitor';

export class WebPerformanceMonitor extends BaseMonitor {
  private guarded = false;

  readonly routeObserver: NavigatorObserver = {
    didPush: (route) => LogUtils.instance.d(`[perf] page ${route.location}`),
    didReplace: (route) => LogUtils.instance.d(`[perf] page ${route.location}`),
    didPop: (_route, previous) => {
      if (previous) LogUtils.instance.d(`[perf] page ${previous.location}`);
    },
  };

  constructor(private readonly target: Window = window) {
    super();
  }

  async start<T>(runner: () => Promise<T>, show: (view: T) => void): Promise<void> {
    this.guard();
    let view: T;
    try {
      view = await runner();
    } catch (error) {
      // start-up failed: no root view; the error is the monitor's like any other
      this.captureError(error);
      return;
    }
    show(view);
  }

  private guard(): void {
    if (this.guarded) return;
    this.guarded = true;
    this.target.addEventListener('error', (e) => this.captureError(e.error ?? e.message));
    this.target.addEventListener('unhandledrejection', (e) => this.captureError(e.reason));
  }

  protected report(report: ErrorReport): void {
    LogUtils.instance.e(`[perf] ${report.appName} ${report.version} uncaught`, report.message);
  }
}
