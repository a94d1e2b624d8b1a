// Ending the app. A phone ends the process; a browser tab can only be closed when a script opened
// it, so otherwise the app's screen is cleared and left blank (a reload starts the app again).
import { App } from '@capacitor/app';
import { LogUtils } from '../../platform/log/LogUtils';

function closedScreen(): void {
  if (typeof document === 'undefined') return;
  const blank = document.createElement('div');
  blank.dataset.appClosed = 'true';
  Object.assign(blank.style, { position: 'fixed', inset: '0', background: '#000000' });
  document.body.replaceChildren(blank);
  document.title = '';
}

export async function exitApp(code = 0): Promise<void> {
  LogUtils.instance.d(`exit ${code}`);
  try {
    await App.exitApp();
    return;
  } catch {
    // not on a phone
  }
  try {
    window.close();
  } catch {
    // a tab the user opened stays open
  }
  closedScreen();
}
