// The home bar: four tabs with a notch in the middle where the round "+" button sits.
import { forwardRef, useEffect, useRef, type KeyboardEvent } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import type { BottomBarItem } from './HomePageBottomConfig';
import { HomePageType } from './HomePageType';
import styles from './HomePage.module.css';

export const HOME_INTERACTIVE_MARK = 'home-interactive';

export interface BottomBarProps {
  readonly items: readonly BottomBarItem[];
  readonly selectedIndex: number;
  onTap(position: number): void;
  /** Gets the "+" button's place on the screen. */
  onAdd(rect: DOMRect): void;
}

// Radius of the "+" button plus the margin around it, and the soft shoulders of the cut.
const NOTCH_RADIUS = 32;
const SHOULDER = 6;
const NOTCH_WIDTH = 2 * (NOTCH_RADIUS + SHOULDER);
const BAR_HEIGHT = 56;

function notchPath(): string {
  const c = NOTCH_WIDTH / 2;
  const y = 6;
  const x = Math.sqrt(NOTCH_RADIUS * NOTCH_RADIUS - y * y);
  return [
    `M0 0`,
    `Q${c - NOTCH_RADIUS} 0 ${c - x} ${y}`,
    `A${NOTCH_RADIUS} ${NOTCH_RADIUS} 0 0 0 ${c + x} ${y}`,
    `Q${c + NOTCH_RADIUS} 0 ${NOTCH_WIDTH} 0`,
    `V${BAR_HEIGHT} H0 Z`,
  ].join(' ');
}

const NOTCH_PATH = notchPath();

/** Ids that tie each tab to the page it shows. */
export const tabId = (type: HomePageType) => `home-tab-${HomePageType[type]}`;
export const tabPanelId = (type: HomePageType) => `home-tabpanel-${HomePageType[type]}`;

interface TabProps {
  item: BottomBarItem;
  selected: boolean;
  /** Gap before the tab: the room of the "+" between the two halves. */
  gapBefore?: number;
  onTap: () => void;
  onKeyDown: (e: KeyboardEvent<HTMLButtonElement>) => void;
}

const Tab = forwardRef<HTMLButtonElement, TabProps>(function Tab(
  { item, selected, gapBefore, onTap, onKeyDown },
  ref,
) {
  const icon = { width: item.iconSize, height: item.iconSize };
  return (
    <button
      ref={ref}
      type="button"
      id={tabId(item.type)}
      className={styles.tab}
      style={gapBefore ? { marginLeft: gapBefore } : undefined}
      role="tab"
      aria-selected={selected}
      aria-controls={tabPanelId(item.type)}
      // one stop for Tab; the arrow keys move between the tabs
      tabIndex={selected ? 0 : -1}
      data-tab={item.title}
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <span className={styles.tabIcon} style={icon}>
        <img src={assetUrl(item.normalIcon)} alt="" style={icon} className={selected ? styles.faded : ''} />
        <img src={assetUrl(item.selectedIcon)} alt="" style={icon} className={selected ? '' : styles.faded} />
      </span>
      <span
        className={styles.tabTitle}
        style={{
          fontSize: item.titleSize,
          color: selected ? item.selectedTitleColor : item.normalTitleColor,
        }}
      >
        {item.title}
      </span>
    </button>
  );
});

/** The tab an arrow, Home or End key moves to from `from`; null for other keys. */
export function tabForKey(key: string, from: number, count: number): number | null {
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export function BottomBar({ items, selectedIndex, onTap, onAdd }: BottomBarProps) {
  const add = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    // once per process: the moment the bar first stands on screen and takes taps
    if (typeof performance === 'undefined' || typeof requestAnimationFrame !== 'function') return;
    if (performance.getEntriesByName(HOME_INTERACTIVE_MARK).length > 0) return;
    const frame = requestAnimationFrame(() =>
      setTimeout(() => {
        if (performance.getEntriesByName(HOME_INTERACTIVE_MARK).length === 0) {
          performance.mark(HOME_INTERACTIVE_MARK);
        }
      }, 0),
    );
    return () => cancelAnimationFrame(frame);
  }, []);

  const tabs = useRef<(HTMLButtonElement | null)[]>([]);
  const onKeyDown = (from: number) => (e: KeyboardEvent<HTMLButtonElement>) => {
    const to = tabForKey(e.key, from, items.length);
    if (to === null) return;
    e.preventDefault();
    tabs.current[to]?.focus();
    // selection follows focus: every tab page is mounted already, so switching costs nothing
    if (to !== selectedIndex) onTap(to);
  };

  return (
    <nav className={styles.bar} aria-label="底部导航">
      <svg className={styles.filterDefs} aria-hidden="true">
        <filter id="homeBarShadow" x="-10%" y="-50%" width="120%" height="200%">
          <feMorphology in="SourceAlpha" operator="dilate" radius="2" result="spread" />
          <feOffset in="spread" dy="3" result="moved" />
          <feGaussianBlur in="moved" stdDeviation="5" result="blurred" />
          <feFlood floodColor="#000000" floodOpacity={20 / 255} />
          <feComposite in2="blurred" operator="in" result="shadow" />
          <feMerge>
            <feMergeNode in="shadow" />
            <feMergeNode in="SourceGraphic" />
          </feMerge>
        </filter>
      </svg>
      <div className={styles.barShape} aria-hidden="true">
        <div className={styles.barFill} />
        <div className={styles.notch} style={{ width: NOTCH_WIDTH }}>
          <svg width={NOTCH_WIDTH} height={BAR_HEIGHT} viewBox={`0 0 ${NOTCH_WIDTH} ${BAR_HEIGHT}`}>
            <path d={NOTCH_PATH} fill="#FFFFFF" />
          </svg>
          <div className={styles.barFill} />
        </div>
        <div className={styles.barFill} />
      </div>
      {/* the tabs only: the "+" beside them is a button of its own */}
      <div className={styles.tabs} role="tablist" aria-orientation="horizontal">
        {items.map((item, i) => (
          <Tab
            key={item.type}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            item={item}
            selected={i === selectedIndex}
            gapBefore={i === Math.ceil(items.length / 2) ? NOTCH_WIDTH : undefined}
            onTap={() => onTap(i)}
            onKeyDown={onKeyDown(i)}
          />
        ))}
      </div>
      <button
        ref={add}
        type="button"
        className={styles.addButton}
        aria-label="添加"
        data-testid="home-add"
        onClick={() => add.current && onAdd(add.current.getBoundingClientRect())}
      >
        <img src={assetUrl('imgs/add_pop/tab_touchadd_first.webp')} alt="" width={56} height={56} />
      </button>
    </nav>
  );
}
