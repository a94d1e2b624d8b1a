// Pieces the phone and code pages share: the back bar and the page's main button.
import type { ReactNode } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { assetUrl } from '../../components/view/assetUrl';
import { btn1 } from '../../components/view/viewHelpers';
import styles from './signInForm.module.css';

export const BUTTON_ON = '#FECF98';
export const BUTTON_OFF = '#F5F5F5';

export function BackBar({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <div className={styles.bar}>
      {appBarBtn(
        <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
        onBack,
        '返回',
      )}
    </div>
  );
}

/** Enabled only with `onPressed`; a disabled one ignores taps. */
export function MainButton({ text, onPressed }: { text: string; onPressed?: () => void }): ReactNode {
  return btn1(BUTTON_ON, <span className={onPressed ? styles.btnText : styles.btnTextOff}>{text}</span>, {
    borderColor: onPressed ? 'rgba(73, 49, 34, 0.2)' : 'rgba(0, 0, 0, 0.06)',
    customMargin: { left: 20, top: 30, right: 20 },
    disabledColor: BUTTON_OFF,
    height: 49,
    onPressed,
  });
}

export const pageBackground = { backgroundImage: `url(${assetUrl('images/login_bg.webp')})` };
