// What crosses between the sync benchmark page and the Node side that drives it.

export interface PullFigures {
  ok: boolean;
  /** From the pull's start to its batch committed. */
  committedMs: number;
  /** Rows of the user tables afterwards. */
  rows: number;
  /** Durations of the main thread's long tasks while the pull ran. */
  longTasks: number[];
}
