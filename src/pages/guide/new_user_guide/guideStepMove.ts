// One move on per visit of a step: a second tap while the pager is still sliding, or after a
// dialog has opened, would skip a step or open a second dialog.
import { guideCubit } from '../../../cubit/GuideCubit';

/** True while the pager is still sliding (or has not reached the step in view). */
export function pagerMoving(): boolean {
  const s = guideCubit().state;
  const pc = s.pageController;
  return pc !== null && Math.abs(pc.page - (s.curPage - 1)) > 0.01;
}

/** A guard for one step view: `take()` answers true once, and only while the pager stands still. */
export class OneMove {
  private taken = false;

  take(): boolean {
    if (this.taken || pagerMoving()) return false;
    this.taken = true;
    return true;
  }
}
