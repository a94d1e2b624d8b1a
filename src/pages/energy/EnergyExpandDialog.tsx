// The chosen-items panel over the add page's list: one row per chosen item, built by the page's
// logic, lower edge under the bar's top edge. Up to ten rows set its height; more scroll.
import { useLayoutEffect, useState } from 'react';
import { useCubit, useCubitSelector } from '../../platform/bloc';
import { CELL_HEIGHT } from './EnergyAddCells';
import { EnergyAddCubit } from './EnergyAddCubit';
import { energyAddKey } from './energyAddKey';
import { FixedRowList } from './FixedRowList';
import styles from './EnergyExpandDialog.module.css';

const LIST_TOP = 15;
const LIST_BOTTOM = 25;
const MAX_ROWS = 10;
/** What the panel leaves free of the space between the safe-area insets. */
const SCREEN_GAP = 60;

/** The panel's height for `count` items on a screen of `screenHeight` with those insets. */
export function panelHeight(
  count: number,
  screenHeight: number,
  topInset: number,
  bottomInset: number,
): number {
  return Math.min(
    screenHeight - bottomInset - topInset - SCREEN_GAP,
    Math.min(count, MAX_ROWS) * CELL_HEIGHT + LIST_TOP + LIST_BOTTOM,
  );
}

let insets: { top: number; bottom: number } | null = null;

// Read once and again on a resize: the probe costs a style and layout pass of the whole page.
function readInsets(): { top: number; bottom: number } {
  if (insets) return insets;
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  insets = { top: parseFloat(style.paddingTop) || 0, bottom: parseFloat(style.paddingBottom) || 0 };
  probe.remove();
  return insets;
}

function useScreen(): { height: number; top: number; bottom: number } {
  const [screen, setScreen] = useState(() => ({ height: window.innerHeight, ...readInsets() }));
  useLayoutEffect(() => {
    const update = () => {
      insets = null;
      setScreen({ height: window.innerHeight, ...readInsets() });
    };
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return screen;
}

export function EnergyExpandDialog() {
  const cubit = useCubit(EnergyAddCubit);
  // the list is changed in place: its length is what the height follows
  const count = useCubitSelector(cubit, (s) => s.addEnergy.length);
  const screen = useScreen();
  const page = energyAddKey.currentState;
  if (!page) return null;
  const height = panelHeight(count, screen.height, screen.top, screen.bottom);
  const logic = page.logic;
  const context = {
    get mounted() {
      return energyAddKey.currentState === page;
    },
  };
  return (
    <div className={styles.panel} style={{ height }} data-part="expand-panel">
      <FixedRowList
        className={styles.list}
        count={count}
        rowHeight={CELL_HEIGHT}
        padTop={LIST_TOP}
        padBottom={LIST_BOTTOM}
        initialHeight={height}
        renderRow={(i) => logic.itemSelCell(context, i)}
        testId="expand-list"
      />
    </div>
  );
}
