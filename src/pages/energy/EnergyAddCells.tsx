// The rows of the add page's lists and of the chosen-items panel. Every row has one fixed height,
// so the lists can place rows by index and build only those on screen.
import type { ReactNode } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import { useCubitState } from '../../platform/bloc';
import { formatDouble } from '../../utils/formatUtils';
import type { EnergyAddCubit } from './EnergyAddCubit';
import { recordEnergy } from './EnergyAddState';
import styles from './EnergyAddCells.module.css';

/** Height of one row of the lists and the panel. */
export const CELL_HEIGHT = 65;

export const ADD_MARK = 'images/add_food_icon_add_nor.png';
export const CHOSEN_MARK = 'images/add_food_icon_add_sele.png';
export const DELETE_MARK = 'images/add_food_icon_add_delete.png';

/** "100克/116千卡": an amount with its unit, and its kcal. */
export function amountText(amount: number, unit: string | null, kcal: number): string {
  return `${formatDouble(amount)}${unit ?? ''}/${formatDouble(kcal)}千卡`;
}

interface CellProps {
  name: string;
  detail: string;
  mark: string;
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
      >
        <img src={assetUrl(mark)} alt="" />
      </button>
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
  // the ids list is changed in place, so the row reads it from every snapshot
  const chosen = useCubitState(cubit).addEnergyIds.includes(chosenId);
  return (
    <EnergyCell
      name={name}
      detail={detail}
      chosen={chosen}
      mark={chosen ? CHOSEN_MARK : ADD_MARK}
      markLabel={chosen ? '修改' : '添加'}
      onMark={onTap}
    />
  );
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
  // the amount sheet edits the record in place: follow every snapshot, not the record's identity
  const item = useCubitState(cubit).addEnergy[index];
  if (!item) return null;
  return (
    <EnergyCell
      name={item.name ?? ''}
      detail={amountText(item.weight, item.unit, recordEnergy(item))}
      mark={DELETE_MARK}
      markLabel="删除"
      onMark={onDelete}
      onRow={onTap}
    />
  );
}
