import type { ReactNode } from 'react';
import { overlay } from '../../platform/overlay';
import { assetUrl } from '../view/assetUrl';
import styles from './toast.module.css';

/** Every toast of this kind stays exactly this long; nothing removes it earlier. */
export const TOAST_MS = 2000;

/**
 * Toasts drawn over the whole app. Several may be on screen at once (they are not queued). Each is
 * put in place in a task after the current one, so a toast asked for while a page renders shows
 * after that render; the promise settles when the toast has gone.
 */
export class GlobalToast {
  static showToast(msg: string): Promise<void> {
    return GlobalToast.insert(() => <div className={styles.top}>{msg}</div>);
  }

  /** `bottom` is added to the 10 above the bottom safe-area inset. */
  static showBottomToast(msg: string, { bottom = 0 }: { bottom?: number } = {}): Promise<void> {
    return GlobalToast.insert(() => (
      <div
        className={styles.bottom}
        style={{ bottom: `calc(env(safe-area-inset-bottom, 0px) + ${10 + bottom}px)` }}
      >
        {msg}
      </div>
    ));
  }

  static showFastingToast(msg: string): Promise<void> {
    return GlobalToast.insert(() => (
      <div className={styles.fasting}>
        <img src={assetUrl('images/popup_icon_tip.png')} alt="" />
        <span>{msg}</span>
      </div>
    ));
  }

  private static insert(render: () => ReactNode): Promise<void> {
    return new Promise((resolve) => {
      setTimeout(() => resolve(overlay.showToastView(render, TOAST_MS)), 0);
    });
  }
}
