// What the main button asks before it changes the running period, and what it does on "确认".
import { MINUTE_MS } from './fastingClock';

/** Fasts shorter than this are not kept. */
export const MIN_KEPT_FAST_MINUTES = 60;

export const SHORT_FAST_MESSAGE = '断食低于1小时，将不会被视为断食，记录也不会出现在统计中哦～';

export interface ControlDecision {
  /** Sent when the dialog opens, whatever the answer. */
  readonly event: string;
  readonly title: string;
  readonly message?: string;
  /** What happens to the running record on "确认". */
  readonly action: 'complete' | 'delete';
  /** The phase that starts afterwards. */
  readonly next: 0 | 1;
}

/** Whole minutes since the start, truncated. */
export function elapsedMinutes(start: Date, now: Date = new Date()): number {
  return Math.trunc((now.getTime() - start.getTime()) / MINUTE_MS);
}

/** Ending a fast: kept when it lasted an hour, "advance" while the planned end is still ahead. */
export function stopFastingDecision(minutes: number, endAfterNow: boolean): ControlDecision {
  if (minutes < MIN_KEPT_FAST_MINUTES) {
    return {
      event: 'FastingStopFastingAdvance',
      title: '确认提前结束断食？',
      message: SHORT_FAST_MESSAGE,
      action: 'delete',
      next: 1,
    };
  }
  return endAfterNow
    ? { event: 'FastingStopFastingAdvance', title: '确认提前结束断食?', action: 'complete', next: 1 }
    : { event: 'FastingStopFasting', title: '确认结束断食？', action: 'complete', next: 1 };
}

/** Ending the eating window: its record is always dropped. */
export function startFastingDecision(endAfterNow: boolean): ControlDecision {
  return endAfterNow
    ? { event: 'FastingStartFastingAdvance', title: '确认提前开始断食？', action: 'delete', next: 0 }
    : { event: 'FastingStartFasting', title: '确认开始断食？', action: 'delete', next: 0 };
}

/** Asks with "取消" and "确认"; only "确认" answers true. */
export type ConfirmDialog = (title: string, message?: string) => Promise<boolean>;
