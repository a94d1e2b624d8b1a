// Pieces the phone and code pages share: the back bar, the number field and the page's main button.
// Each is memoised: a keystroke or a countdown tick redraws only the view whose own flag changed.
import { memo, useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { assetUrl } from '../../components/view/assetUrl';
import { btn1 } from '../../components/view/viewHelpers';
import styles from './signInForm.module.css';

export const BUTTON_ON = '#FECF98';
export const BUTTON_OFF = '#F5F5F5';

export const BackBar = memo(function BackBar({ onBack }: { onBack: () => void }): ReactNode {
  return (
    <div className={styles.bar}>
      {appBarBtn(
        <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
        onBack,
        '返回',
      )}
    </div>
  );
});

/** Enabled only with `onPressed`; a disabled one ignores taps. */
export const MainButton = memo(function MainButton({
  text,
  onPressed,
}: {
  text: string;
  onPressed?: () => void;
}): ReactNode {
  return btn1(BUTTON_ON, <span className={onPressed ? styles.btnText : styles.btnTextOff}>{text}</span>, {
    borderColor: onPressed ? 'rgba(73, 49, 34, 0.2)' : 'rgba(0, 0, 0, 0.06)',
    customMargin: { left: 20, top: 30, right: 20 },
    disabledColor: BUTTON_OFF,
    height: 49,
    onPressed,
  });
});

export const pageBackground = { backgroundImage: `url(${assetUrl('images/login_bg.webp')})` };

export interface DigitFieldProps {
  field: RefObject<HTMLInputElement | null>;
  autoComplete: string;
  maxLength: number;
  placeholder: string;
  /** Called with the text on every change and on the done key. */
  onCheck: (text: string) => void;
}

/**
 * The pages' digit field: the done key only checks the text; only the page's button sends. The
 * text stays in the field itself (the page hears of it through `onCheck`), so typing redraws
 * nothing; to change it, set the element's value and call `onCheck` with it. The field listens
 * on the element itself: a keystroke then costs no synthetic event and no controlled-value
 * restore, only the page's own check.
 */
/** Keys the app handles above a page (dialogs close on Escape; Tab moves the focus). */
const APP_KEYS = new Set(['Escape', 'Tab']);
const TYPING_EVENTS = ['keypress', 'keyup', 'beforeinput', 'input', 'textInput', 'select', 'change'] as const;

export const DigitField = memo(function DigitField({
  field,
  autoComplete,
  maxLength,
  placeholder,
  onCheck,
}: DigitFieldProps): ReactNode {
  const check = useRef(onCheck);
  useEffect(() => {
    check.current = onCheck;
  });
  useEffect(() => {
    const input = field.current;
    if (!input) return;
    const edited = () => check.current(input.value);
    const keyDown = (e: KeyboardEvent) => {
      if (!APP_KEYS.has(e.key)) e.stopPropagation();
      if (e.key !== 'Enter') return;
      e.preventDefault();
      check.current(input.value);
    };
    // Nothing above the field listens to its typing: kept from bubbling, each key costs only the
    // field (the app's own keys, like Escape for an open dialog, still go up).
    const keep = (e: Event) => e.stopPropagation();
    // typing, pasting and deleting fire input; change covers a value set from outside
    input.addEventListener('input', edited);
    input.addEventListener('change', edited);
    input.addEventListener('keydown', keyDown);
    for (const type of TYPING_EVENTS) input.addEventListener(type, keep);
    return () => {
      input.removeEventListener('input', edited);
      input.removeEventListener('change', edited);
      input.removeEventListener('keydown', keyDown);
      for (const type of TYPING_EVENTS) input.removeEventListener(type, keep);
    };
  }, [field]);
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
    />
  );
});
