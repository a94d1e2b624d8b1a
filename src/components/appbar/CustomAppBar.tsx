import { Fragment, type ReactNode } from 'react';
import styles from './CustomAppBar.module.css';

export interface CustomAppBarProps {
  title?: string;
  leftWidgets?: ReactNode[];
  rightWidgets?: ReactNode[];
  titleWidget?: ReactNode;
  /** When given, the bar holds only this row. */
  customRow?: ReactNode;
}

/** The app's bar height below the status bar. */
export const APP_BAR_HEIGHT = 56;

const keyed = (views: ReactNode[]) => views.map((v, i) => <Fragment key={i}>{v}</Fragment>);

/**
 * The top bar: status-bar inset + 56 high, its content below the status bar, 6.5 from each side.
 * The system bars' style (white navigation bar, transparent status bar, dark icons) is the native
 * host's; in a browser there is nothing to set.
 */
export function CustomAppBar({
  title,
  leftWidgets,
  rightWidgets,
  titleWidget,
  customRow,
}: CustomAppBarProps) {
  if (customRow !== undefined) {
    return (
      <header className={styles.bar}>
        <div className={styles.customRow}>{customRow}</div>
      </header>
    );
  }
  const hasTitle = titleWidget !== undefined || title !== undefined;
  return (
    <header className={styles.bar}>
      <div className={styles.content}>
        {leftWidgets && <div className={styles.left}>{keyed(leftWidgets)}</div>}
        {hasTitle && (
          <div className={styles.title}>
            {titleWidget !== undefined ? titleWidget : <h1 className={styles.titleText}>{title}</h1>}
          </div>
        )}
        {rightWidgets && <div className={styles.right}>{keyed(rightWidgets)}</div>}
      </div>
    </header>
  );
}
