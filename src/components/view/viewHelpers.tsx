/*
 * Builds recurring pieces of page markup, rounded buttons and card headings, through plain
 * function calls that return React nodes and keep no state. Values that vary by call go into
 * inline styles, while the shared look comes from the CSS module's classes. The plainer button is
 * the general one with its colours, margin and height fixed, so a change to the general one
 * reaches both.
 */
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from './assetUrl';
import styles from './viewHelpers.module.css';

export interface Insets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/**
 * A side left out becomes 0, so { left: 20, right: 20 } gives "0px 20px 0px 20px".
 */
const margin = ({ left = 0, top = 0, right = 0, bottom = 0 }: Insets) =>
  `${top}px ${right}px ${bottom}px ${left}px`;

export interface Btn1Options {
  borderColor?: string;
  /**
   * Replaces btn1's default margin as a whole; sides missing here don't fall back to its 20 or 15.
   */
  customMargin?: Insets;
  /**
   * The fill used instead of the button's colour while onPressed is absent.
   */
  disabledColor?: string;
  height?: number;
  /** Without it the button is disabled. */
  onPressed?: () => void;
  /** Full width when absent. */
  width?: number;
}

/** The app's common rounded button; colours are CSS colours. */
export function btn1(
  color: string,
  child: ReactNode,
  {
    borderColor = 'transparent',
    customMargin = { left: 20, top: 15, right: 20, bottom: 10 },
    disabledColor = '#9e9e9e',
    height = 45,
    onPressed,
    width,
  }: Btn1Options = {},
): ReactNode {
  const style: CSSProperties = {
    width: width ?? 'auto',
    height,
    margin: margin(customMargin),
    background: onPressed ? color : disabledColor,
    borderColor,
  };
  return (
    <div className={styles.btnBox} style={style}>
      <button type="button" className={styles.btn} disabled={!onPressed} onClick={onPressed}>
        {child}
      </button>
    </div>
  );
}

/**
 * The handler comes first and may be undefined, which disables the button and turns it grey
 * through btn1's default.
 */
export function btn2(onPressed: (() => void) | undefined, text: string): ReactNode {
  return btn1('#fecf98', <span className={styles.btn2Text}>{text}</span>, {
    borderColor: 'rgba(73, 49, 34, 0.2)',
    customMargin: { left: 20, right: 20 },
    height: 49,
    onPressed,
  });
}

export interface ItemCellTitleOptions {
  /**
   * Drawn after the title in the given order and keyed by position, so reordering them moves React
   * state between slots.
   */
  actions?: ReactNode[];
  /**
   * When false, the title turns grey and the colour bar isn't rendered.
   */
  isSelect?: boolean;
  /**
   * Applies to the bar alone; the title is its sibling and stays fully opaque.
   */
  opactity?: number;
}

/** The heading of the meal and record cards: icon, title with a colour bar under its lower half. */
export function itemCellTitle(
  icon: string,
  title: string,
  barColor: string,
  { actions, isSelect = true, opactity = 0.4 }: ItemCellTitleOptions = {},
): ReactNode {
  return (
    <div className={styles.cellTitle}>
      <img className={styles.cellIcon} src={assetUrl(icon)} alt="" />
      <div className={styles.cellText} style={{ color: isSelect ? '#333333' : '#999999' }}>
        {isSelect && <div className={styles.cellBar} style={{ background: barColor, opacity: opactity }} />}
        <span>{title}</span>
      </div>
      {actions?.map((a, i) => (
        <Fragment key={i}>{a}</Fragment>
      ))}
    </div>
  );
}
