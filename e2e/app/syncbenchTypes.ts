// What crosses between the sync benchmark page and the Node side that drives it.

/** A main-thread task over 50 ms: its start from the pull's start, and its length. */
export interface LongTask {
  at: number;
  ms: number;
}

export interface PullFigures {
  ok: boolean;
  /** From the pull's start to its answer received and read. */
  answeredMs: number;
  /** From the pull's start to its batch committed. */
  committedMs: number;
  /** Rows of the user tables afterwards. */
  rows: number;
  /** The main thread's long tasks while the pull ran. */
  longTasks: LongTask[];
}

export interface QueueFigures {
  /** Per write, from its report to its push queued. */
  perWrite: number[];
  /** The mean of one report and its queuing, over many made back to back. */
  backToBackMs: number;
}
