// The pieces the food pages share above their lists: the search entry and the two-tab switch,
// whose labels are the text with a short bar under it.
import type { ReactNode } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import styles from './itemSel.module.css';

export function itemSel(text: string, selected: boolean): ReactNode {
  return (
    <span className={styles.item} data-selected={selected || undefined}>
      <span className={styles.text}>{text}</span>
      <span className={styles.bar} />
    </span>
  );
}

/** The grey search entry that opens the search page. */
export function FoodSearchBox({ hint, onClick }: { hint: string; onClick: () => void }) {
  return (
    <button type="button" className={styles.search} onClick={onClick}>
      <img src={assetUrl('images/add_food_icon_search.png')} alt="" />
      <span>{hint}</span>
    </button>
  );
}

const FOOD_TABS = ['推荐', '收藏'] as const;

/** The "推荐" (0) / "收藏" (1) switch over a food list. */
export function FoodTabSwitch({ selected, onSelect }: { selected: number; onSelect: (tab: 0 | 1) => void }) {
  return (
    <div className={styles.tabs} role="tablist">
      {FOOD_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={selected === i}
          className={styles.tab}
          onClick={() => onSelect(i as 0 | 1)}
        >
          {itemSel(label, selected === i)}
        </button>
      ))}
    </div>
  );
}
