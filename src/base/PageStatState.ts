// Page timing: how long a page takes from the start of its state to its first frame on screen,
// reported once per page state.
import { navigatorKey } from '../platform/router/navigatorKey';
import { sendPageTiming } from './pageTiming';

/** Analytics names of pages, by the page's class name. */
export const pageNameMap: Readonly<Record<string, string>> = { HomePage: 'home页' };

export class PageStatState {
  private _startTime = 0;
  private reported = false;

  constructor(
    /** The class name of the page, e.g. "HomePage"; empty to report under the current path. */
    private readonly pageName: string,
    private readonly currentPath: () => string = () => navigatorKey.currentState?.location ?? '',
  ) {}

  /** The state starts: the timing starts. */
  initState(): void {
    this._startTime = Date.now();
  }

  /** The first frame is on screen: the timing ends and is reported. */
  onFirstFrame(): void {
    if (this.reported) return;
    this.reported = true;
    this.onPageRendered(Date.now() - this._startTime);
  }

  onPageRendered(duration: number): void {
    const name = this.pageName || this.currentPath();
    const shown = pageNameMap[name] ?? name;
    sendPageTiming('pageLoading', `${shown}耗时:${Math.floor(duration)}ms`);
  }
}
