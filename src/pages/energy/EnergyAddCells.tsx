// The rows of the add page's lists and of the chosen-items panel. Every row has one fixed height,
// so the lists can place rows by index and build only those on screen.
import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import { useCubitSelector } from '../../platform/bloc';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import { formatDouble } from '../../utils/formatUtils';
import type { EnergyAddCubit } from './EnergyAddCubit';
import { recordEnergy } from './EnergyAddState';
import styles from './EnergyAddCells.module.css';

/** Height of one row of the lists and the panel. */
export const CELL_HEIGHT = 65;

export const ADD_MARK = 'images/add_food_icon_add_nor.png';
export const CHOSEN_MARK = 'images/add_food_icon_add_sele.png';
export const DELETE_MARK = 'images/add_food_icon_add_delete.png';

type Mark = 'add' | 'chosen' | 'delete';

/**
 * The marks' pictures, set once on the page: the rows name theirs in an attribute, so a row that
 * is built or turns chosen sets no image source of its own.
 */
export const markPictures = (): CSSProperties =>
  ({
    '--energy-mark-add': `url(${assetUrl(ADD_MARK)})`,
    '--energy-mark-chosen': `url(${assetUrl(CHOSEN_MARK)})`,
    '--energy-mark-delete': `url(${assetUrl(DELETE_MARK)})`,
  }) as CSSProperties;

/** "100克/116千卡": an amount with its unit, and its kcal. */
export function amountText(amount: number, unit: string | null, kcal: number): string {
  return `${formatDouble(amount)}${unit ?? ''}/${formatDouble(kcal)}千卡`;
}

interface CellProps {
  name: string;
  detail: string;
  mark: Mark;
  markLabel: string;
  onMark: () => void;
  onRow?: () => void;
  chosen?: boolean;
}

export function EnergyCell({ name, detail, mark, markLabel, onMark, onRow, chosen }: CellProps): ReactNode {
  return (
    <div
      className={styles.cell}
      data-part="energy-cell"
      data-chosen={chosen ? '' : undefined}
      onClick={onRow}
    >
      <div className={styles.texts}>
        <div className={styles.name}>{name}</div>
        <div className={styles.detail}>{detail}</div>
      </div>
      <button
        type="button"
        className={styles.mark}
        aria-label={markLabel}
        onClick={(e) => {
          e.stopPropagation();
          onMark();
        }}
        data-mark={mark}
      />
    </div>
  );
}

/** A row of a list item that shows whether it is chosen; `chosenId` is its id in `addEnergyIds`. */
export function ChoosableCell({
  cubit,
  chosenId,
  name,
  detail,
  onTap,
}: {
  cubit: EnergyAddCubit;
  chosenId: number;
  name: string;
  detail: string;
  onTap: () => void;
}): ReactNode {
  // the ids list is changed in place: the row asks it again on every snapshot, and renders only
  // when the answer changes
  const chosen = useCubitSelector(cubit, (s) => s.addEnergyIds.includes(chosenId));
  return (
    <EnergyCell
      name={name}
      detail={detail}
      chosen={chosen}
      mark={chosen ? 'chosen' : 'add'}
      markLabel={chosen ? '修改' : '添加'}
      onMark={onTap}
    />
  );
}

const textsOf = new WeakMap<EnergyConsumption, { key: string; texts: string }>();

/** "name\namount" of a chosen item, worked out again only when its figures change. */
function chosenTexts(item: EnergyConsumption | undefined): string | null {
  if (!item) return null;
  const key = `${item.name ?? ''}\u0000${item.weight}\u0000${item.unit ?? ''}\u0000${item.energy}`;
  const known = textsOf.get(item);
  if (known?.key === key) return known.texts;
  const texts = `${item.name ?? ''}\n${amountText(item.weight, item.unit, recordEnergy(item))}`;
  textsOf.set(item, { key, texts });
  return texts;
}

/** A row of the chosen-items panel. */
export function ChosenCell({
  cubit,
  index,
  onTap,
  onDelete,
}: {
  cubit: EnergyAddCubit;
  index: number;
  onTap: () => void;
  onDelete: () => void;
}): ReactNode {
  // the amount sheet edits the record in place: the row follows its texts, not its identity
  const texts = useCubitSelector(cubit, (s) => chosenTexts(s.addEnergy[index]));
  if (texts === null) return null;
  const [name, detail] = texts.split('\n');
  return (
    <EnergyCell name={name} detail={detail} mark="delete" markLabel="删除" onMark={onDelete} onRow={onTap} />
  );
}
