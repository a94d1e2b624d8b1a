// Pieces the phone and code pages share: the back bar, the number field and the page's main button.
import type { ReactNode, RefObject } from 'react';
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

export interface DigitFieldProps {
  field: RefObject<HTMLInputElement | null>;
  autoComplete: string;
  maxLength: number;
  placeholder: string;
  value: string;
  /** Called with the text on every change and on the done key. */
  onCheck: (text: string) => void;
}

/** The pages' digit field: the done key only checks the text; only the page's button sends. */
export function DigitField({
  field,
  autoComplete,
  maxLength,
  placeholder,
  value,
  onCheck,
}: DigitFieldProps): ReactNode {
  return (
    <input
      ref={field}
      className={styles.input}
      type="text"
      inputMode="numeric"
      enterKeyHint="done"
      autoComplete={autoComplete}
      maxLength={maxLength}
      placeholder={placeholder}
      aria-label={placeholder}
      value={value}
      onChange={(e) => onCheck(e.target.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          onCheck(e.currentTarget.value);
        }
      }}
    />
  );
}
