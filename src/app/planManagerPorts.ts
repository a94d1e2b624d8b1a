// The plan manager's ports on the app's own views: the shared one-button dialog, the home page's
// bottom bar and the daily fasting page.
import { createElement } from 'react';
import { CommonAlert1Dialog } from '../components/dialog/CommonAlert1Dialog';
import { showCustomDialog } from '../components/dialog/showCustomDialog';
import { setPlanManagerPorts, type PlanManagerPorts } from '../manager/PlanManager';
import { fastingKey } from '../pages/fasting/fastingKey';
import { homeShell } from './homeShell';

export const appPlanManagerPorts: PlanManagerPorts = {
  async showNotice({ title, content, buttonText, onTap }) {
    // dialogs live above the page stack here, so the button closes the notice itself
    await showCustomDialog(
      createElement(CommonAlert1Dialog, {
        title,
        content,
        buttonText,
        onTap: (dialog) => {
          onTap();
          dialog.close();
        },
      }),
    );
  },
  dailyFasting: () => fastingKey.currentState?.logic ?? null,
  showPlanTab: () => homeShell().showPlanTab(),
};

export function installPlanManagerPorts(): void {
  setPlanManagerPorts(appPlanManagerPorts);
}
