// What a tap on a week card of the progress page does, by the week's status.
import { ExclusivePlanStatus } from './ExclusivePlanStatus';

export type WeekCardAction = 'report' | 'skippedToast' | 'fastingPage' | 'planDetail' | 'close' | 'nothing';

export const SKIPPED_TOAST = '该计划已跳过';

export function weekCardAction(status: ExclusivePlanStatus): WeekCardAction {
  switch (status) {
    case ExclusivePlanStatus.completed:
    case ExclusivePlanStatus.unfinished:
      return 'report';
    case ExclusivePlanStatus.skipped:
      return 'skippedToast';
    case ExclusivePlanStatus.inProgress:
      return 'fastingPage';
    case ExclusivePlanStatus.waitStart:
      return 'planDetail';
    case ExclusivePlanStatus.startPlanning:
      return 'close';
    default:
      return 'nothing';
  }
}

/** The status label a card shows; only these four statuses have one. */
export function weekCardLabel(status: ExclusivePlanStatus): string {
  switch (status) {
    case ExclusivePlanStatus.skipped:
    case ExclusivePlanStatus.waitStart:
    case ExclusivePlanStatus.inProgress:
    case ExclusivePlanStatus.startPlanning:
      return status.label;
    default:
      return '';
  }
}

/** Completed, skipped and unfinished weeks show their badge faded. */
export function isWeekFaded(status: ExclusivePlanStatus): boolean {
  return (
    status === ExclusivePlanStatus.completed ||
    status === ExclusivePlanStatus.skipped ||
    status === ExclusivePlanStatus.unfinished
  );
}

/** Completed and unfinished weeks show their loss. */
export function showsWeekLoss(status: ExclusivePlanStatus): boolean {
  return status === ExclusivePlanStatus.completed || status === ExclusivePlanStatus.unfinished;
}

export function statusColor(status: ExclusivePlanStatus): string {
  return status === ExclusivePlanStatus.inProgress ? '#FB9C2D' : '#666666';
}

/** The card's border: its own fill (#FEF2E2 at alpha 153) unless the week runs. */
export function statusBorderColor(status: ExclusivePlanStatus): string {
  return status === ExclusivePlanStatus.inProgress ? '#F4BF80' : 'rgba(254, 242, 226, 0.6)';
}
