// What the fasting logic asks of the home page, its bottom bar and the review pages. The defaults
// below only log; start-up installs the real ones with `setHomeShell`.
import { LogUtils } from '../platform/log/LogUtils';

/** The bottom bar's slot page. */
export type SlotPage = 'fasting' | 'plan';

export interface HomeShell {
  /** The bottom bar to the plan tab, under the home-page A/B variant. */
  showPlanTab(): void;
  /** The bottom bar to the calendar tab, under the home-page A/B variant. */
  showCalendarTab(): void;
  /** Puts the plan list (isExit) back into the slot, when the home page exists. */
  changePlan(isExit: boolean): void;
  /** Puts the personalised fasting page into the slot, when the home page exists. */
  changeFasting(): void;
  /** The slot page at start-up or after a sync. */
  updateSlotPage(page: SlotPage): void;
  /** Asks the calendar, mine and statistics pages to reload their fasting data. */
  completeFasting(): void;
}

const log = LogUtils.instance;

export const standInHomeShell: HomeShell = {
  showPlanTab: () => log.d('home: plan tab'),
  showCalendarTab: () => log.d('home: calendar tab'),
  changePlan: (isExit) => log.d(`home: changePlan(isExit: ${isExit})`),
  changeFasting: () => log.d('home: changeFasting'),
  updateSlotPage: (page) => log.d(`home: slot page ${page}`),
  completeFasting: () => log.d('home: completeFasting'),
};

let shell: HomeShell = standInHomeShell;

export function homeShell(): HomeShell {
  return shell;
}

export function setHomeShell(next: HomeShell | undefined): void {
  shell = next ?? standInHomeShell;
}
