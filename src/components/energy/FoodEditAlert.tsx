// The small menu of a food row's "…" button: it opens beside the button and hands back the index
// of the chosen action. The calendar's rows, the AI scan result's dishes and the user's own recipe
// (two actions) use it.
import { showCustomDialog } from '../dialog/showCustomDialog';
import { useModal } from '../../platform/overlay';
import { assetUrl } from '../view/assetUrl';
import styles from './FoodEditAlert.module.css';

export interface MenuPoint {
  x: number;
  y: number;
}

export interface MenuSize {
  width: number;
  height: number;
}

export interface FoodEditAlertProps {
  /** Screen position of the tapped control's top-left corner. */
  offset: MenuPoint;
  /** Size of the tapped control. */
  size: MenuSize;
  /** The recipe's menu (two actions) instead of the usual three. */
  isRecipe: boolean;
  /** Receives the index of the chosen action, after the menu has closed. */
  onSelect: (index: number) => void;
}

interface MenuAction {
  label: string;
  icon: string;
}

const NORMAL: readonly MenuAction[] = [
  { label: '编辑', icon: 'imgs/ai_scan/result_icon_more_edit.webp' },
  { label: '更换', icon: 'imgs/ai_scan/result_icon_more_replace.webp' },
  { label: '删除', icon: 'imgs/ai_scan/result_icon_more_delete.webp' },
];

const RECIPE: readonly MenuAction[] = [
  { label: '更换', icon: 'imgs/ai_scan/result_icon_more_replace.webp' },
  { label: '添加到记录', icon: 'imgs/result_icon_more_add.webp' },
];

export const MENU_CARD = {
  normal: { width: 108, height: 144 },
  recipe: { width: 135, height: 96 },
} as const;

/** The band at the bottom of the screen (the home page's bar) that the menu never covers. */
export const MENU_BOTTOM_BAND = 56;
/** How far the card's left edge sits left of the control's. */
export const MENU_LEFT_SHIFT = 88;

/**
 * Where the card goes: under the control when it ends strictly above the bottom band and the safe
 * inset, else above the control.
 */
export function foodEditMenuPlace(
  offset: MenuPoint,
  size: MenuSize,
  isRecipe: boolean,
  screenHeight: number,
  bottomInset: number,
): { left: number; top: number; width: number; height: number } {
  const card = isRecipe ? MENU_CARD.recipe : MENU_CARD.normal;
  const below = offset.y + size.height + card.height < screenHeight - MENU_BOTTOM_BAND - bottomInset;
  return {
    left: offset.x - MENU_LEFT_SHIFT,
    top: below ? offset.y + size.height : offset.y - card.height,
    width: card.width,
    height: card.height,
  };
}

// Read on each opening: the menu is rare and the insets change with the orientation.
function bottomSafeInset(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom,0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

export function FoodEditAlert({
  offset,
  size,
  isRecipe,
  onSelect,
  screenHeight,
  bottomInset,
}: FoodEditAlertProps & { screenHeight: number; bottomInset: number }) {
  const modal = useModal<void>();
  const place = foodEditMenuPlace(offset, size, isRecipe, screenHeight, bottomInset);
  const actions = isRecipe ? RECIPE : NORMAL;
  return (
    <div className={styles.stack}>
      <div className={styles.outside} data-part="menu-outside" onClick={() => modal.close()} />
      <div
        className={styles.card}
        data-part="food-menu"
        role="menu"
        style={{ left: place.left, top: place.top, width: place.width, height: place.height }}
      >
        {actions.map((a, i) => (
          <button
            key={a.label}
            type="button"
            role="menuitem"
            className={styles.cell}
            onClick={() => {
              // the menu goes first, so what the choice opens stands alone
              modal.close();
              onSelect(i);
            }}
          >
            <img className={styles.icon} src={assetUrl(a.icon)} alt="" />
            <span className={styles.label}>{a.label}</span>
          </button>
        ))}
      </div>
    </div>
  );
}

/** Opens the menu at the control; the choice arrives through `onSelect`, never as a result. */
export async function showFoodEditAlert(props: FoodEditAlertProps): Promise<void> {
  const screenHeight = typeof window === 'undefined' ? 0 : window.innerHeight;
  await showCustomDialog<void>(
    <FoodEditAlert {...props} screenHeight={screenHeight} bottomInset={bottomSafeInset()} />,
    { barrierColor: 'transparent', useSafeArea: false },
  );
}
