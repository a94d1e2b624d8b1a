// The weekly report's share dialog on a page of its own, for the browser tests and the benchmark
// (bench/planReport.mjs): the overlay host drawn at load as the app has it, the dialog opened on
// command with the figures given. `window.weeklyShareTest` lets them drive it.
import { createRoot } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { PlanType } from '../../src/cubit/PlanGroupCubit';
import { showShareWeeklyPic } from '../../src/pages/plan/ShareAlert';

createRoot(document.getElementById('root') as HTMLElement).render(
  <div style={{ position: 'relative', height: '100%', background: '#FEFBF6' }}>
    <AppOverlayHost />
  </div>,
);

const weeklyShareTest = {
  /** Opens the dialog; resolves once it has closed. */
  open(week: boolean): Promise<unknown> {
    return showShareWeeklyPic(
      '3/4-3/10',
      '1.2',
      '68.8',
      '69',
      '5',
      '166.66666666666666',
      week ? PlanType.exclusiveWeek : PlanType.exclusiveCycle,
    );
  },
};

declare global {
  interface Window {
    weeklyShareTest: typeof weeklyShareTest;
  }
}
window.weeklyShareTest = weeklyShareTest;
