// One result row of the search: the name with its matched runs, the base amount and its energy,
// and the add or chosen mark, whose tap opens the amount sheet.
import { memo } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import type { NamePiece } from './searchHighlight';
import styles from './EnergySearchPage.module.css';

export const ADD_ICON = 'images/add_food_icon_add_nor.png';
export const CHOSEN_ICON = 'images/add_food_icon_add_sele.png';
export const REPLACE_ICON = 'imgs/ai_scan/icon_food_replace.webp';

// The marks are pictures of the style sheet, which the browser fetches once for all rows; an img
// in each row would ask its resource loader once per row as the page of results is built.
const MARK_CLASS: Record<string, string> = {
  [ADD_ICON]: styles.markAdd,
  [CHOSEN_ICON]: styles.markChosen,
  [REPLACE_ICON]: styles.markReplace,
};

export interface SearchRowProps {
  pieces: readonly NamePiece[];
  detail: string;
  icon: string;
  /** What the mark's button is called for a screen reader. */
  label: string;
  onTap(): void;
}

export const SearchRow = memo(function SearchRow({ pieces, detail, icon, label, onTap }: SearchRowProps) {
  return (
    <div className={styles.row} data-part="search-row">
      <div className={styles.rowText}>
        <div className={styles.rowName}>
          {pieces.map((p, i) =>
            p.hit ? (
              <span key={i} className={styles.hit}>
                {p.text}
              </span>
            ) : (
              <span key={i}>{p.text}</span>
            ),
          )}
        </div>
        <div className={styles.rowDetail}>{detail}</div>
      </div>
      <button
        type="button"
        className={`${styles.rowMark} ${MARK_CLASS[icon] ?? ''}`}
        aria-label={label}
        data-icon={assetUrl(icon)}
        onClick={onTap}
      >
        {!(icon in MARK_CLASS) && (
          <img src={assetUrl(icon)} alt="" width={30} height={30} draggable={false} />
        )}
      </button>
    </div>
  );
});
