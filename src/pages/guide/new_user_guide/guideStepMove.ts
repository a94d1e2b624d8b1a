// One move on per visit of a step: a second tap while the pager is still sliding, or after a
// dialog has opened, would skip a step or open a second dialog.
import { guideCubit } from '../../../cubit/GuideCubit';

/** A guard for one step view: `take()` answers true once, and only while the pager stands still. */
export class OneMove {
  private taken = false;

  take(): boolean {
    if (this.taken || guideCubit().isPagerMoving()) return false;
    this.taken = true;
    return true;
  }
}
