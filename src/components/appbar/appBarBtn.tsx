import type { ReactNode } from 'react';
import styles from './CustomAppBar.module.css';

/** A 44 × 44 bar button for an icon (back, share, close). */
export function appBarBtn(child: ReactNode, onPressed?: () => void, label?: string): ReactNode {
  return (
    <button
      type="button"
      className={styles.iconBtn}
      onClick={onPressed}
      disabled={!onPressed}
      aria-label={label}
    >
      {child}
    </button>
  );
}

/** A 44-high bar button as wide as its text. */
export function appBarTextBtn(text: string, onPressed?: () => void): ReactNode {
  return (
    <button type="button" className={styles.textBtn} onClick={onPressed} disabled={!onPressed}>
      {text}
    </button>
  );
}
