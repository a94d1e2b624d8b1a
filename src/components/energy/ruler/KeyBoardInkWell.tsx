import { useEffect, useRef, type ReactNode } from 'react';
import styles from './KeyBoardInkWell.module.css';

export const KEY_PRESSED = 'rgba(51, 51, 51, 0.03)';
export const KEY_IDLE = '#FFFFFF';
/** How long the pressed colour stays after the finger leaves. */
export const KEY_RELEASE_MS = 100;

export interface KeyBoardInkWellProps {
  onTap: () => void;
  children: ReactNode;
  label?: string;
  className?: string;
}

/**
 * A keypad key: darkens while the finger is down, white again 100 ms after it lifts or slips off.
 * The colour is written straight onto the key, so a press renders nothing.
 */
export function KeyBoardInkWell({ onTap, children, label, className }: KeyBoardInkWellProps) {
  const key = useRef<HTMLButtonElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const paint = (color: string) => {
    if (key.current) key.current.style.backgroundColor = color;
  };
  const press = () => {
    clearTimeout(timer.current);
    paint(KEY_PRESSED);
  };
  const release = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => paint(KEY_IDLE), KEY_RELEASE_MS);
  };
  return (
    <button
      ref={key}
      type="button"
      className={`${styles.key} ${className ?? ''}`}
      style={{ backgroundColor: KEY_IDLE }}
      aria-label={label}
      data-part="key"
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
