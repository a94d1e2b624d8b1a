import { useEffect, useRef, useState, type ReactNode } from 'react';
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

/** A keypad key: darkens while the finger is down, white again 100 ms after it lifts or slips off. */
export function KeyBoardInkWell({ onTap, children, label, className }: KeyBoardInkWellProps) {
  const [color, setColor] = useState(KEY_IDLE);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const press = () => {
    clearTimeout(timer.current);
    setColor(KEY_PRESSED);
  };
  const release = () => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setColor(KEY_IDLE), KEY_RELEASE_MS);
  };
  return (
    <button
      type="button"
      className={`${styles.key} ${className ?? ''}`}
      style={{ backgroundColor: color }}
      aria-label={label}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={(e) => {
        if (e.buttons !== 0 || e.pointerType === 'touch') release();
      }}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
