import { useCallback, useMemo, useState, type CSSProperties } from 'react';
import type { AiFoodModel } from '../../db/AiFoodModel';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import { useCubitState } from '../../platform/bloc';
import { useModal } from '../../platform/overlay';
import { TripleRingPainter } from '../eat_plan/TripleRingPainter';
import { showCustomBottom } from '../dialog/showCustomBottom';
import { useDisposeOnUnmount } from '../fasting/useDisposeOnUnmount';
import { PaintedBox } from '../view/PaintedBox';
import { assetUrl } from '../view/assetUrl';
import { CARB_COLOR, FAT_COLOR, PROTEIN_COLOR } from './EatEnergyState';
import {
  EatEnergyDialogState,
  mealName,
  TAB_INSET,
  TAB_PITCH,
  type EatEnergyDialogOptions,
} from './EatEnergyDialogState';
import { AmountInputArea, InputModeToggle } from './ruler';
import { showTimeMealPickerDialog } from './TimeMealPickerDialog';
import styles from './EatEnergyDialog.module.css';

export interface EatEnergyDialogProps {
  /** The record to edit; changed in place and handed back by "保存". */
  consumption: EnergyConsumption;
  isShowMealTime: boolean;
  /** An AI food to use instead of reading it; it also leaves the empty star inert. */
  aiFood?: AiFoodModel | null;
  isShowCollect: boolean;
  /** For tests: the holder's collaborators. */
  options?: EatEnergyDialogOptions;
}

/** How much of one food was eaten: closes with the edited record on "保存", with nothing otherwise. */
export function EatEnergyDialog({
  consumption,
  isShowMealTime,
  aiFood,
  isShowCollect,
  options,
}: EatEnergyDialogProps) {
  const modal = useModal<EnergyConsumption>();
  const [logic] = useState(() => new EatEnergyDialogState(consumption, { ...options, aiFood }));
  useDisposeOnUnmount(() => logic.dispose());
  const state = useCubitState(logic.cubit);
  const view = useCubitState(logic.view);
  const amountText = useCubitState(logic.input.amountText);
  const isKeyboard = useCubitState(logic.input.isKeyboard);

  const hasTabs = state.units.length > 0 && state.selectedUnit !== null;
  const height = (isKeyboard ? 613 : 522) - (state.units.length > 0 ? 0 : 52);
  const unitName = state.selectedUnit?.name ?? state.consumption.unit ?? '';

  const openPicker = useCallback(() => {
    void showTimeMealPickerDialog({
      ...logic.pickerStart(),
      onConfirm: (date, meal) => logic.confirmMeal(date, meal),
    });
  }, [logic]);

  const save = () => {
    const saved = logic.save();
    if (saved) modal.close(saved);
  };

  const figures = view.figures;
  const chart = state.chartData;
  // before loading, and for a food without any of the three, the ring stays empty
  const paintRing = useMemo(() => {
    const ring = new TripleRingPainter(
      chart.length === 3 ? chart.map((e) => e.share) : [0, 0, 0],
      chart.map((e) => e.color),
      12,
    );
    return (ctx: CanvasRenderingContext2D, w: number, h: number) => ring.paint(ctx, w, h);
  }, [chart]);

  return (
    <div
      className={styles.sheet}
      style={{ height: `calc(${height}px + env(safe-area-inset-bottom, 0px))` }}
      data-testid="eat-energy-dialog"
    >
      <div className={styles.header}>
        <div className={styles.titles}>
          <div className={styles.name} data-part="name">
            {state.consumption.name ?? ''}
          </div>
          <div className={styles.base} data-part="base">
            {logic.headerText()}
          </div>
        </div>
        {isShowMealTime ? (
          <button type="button" className={styles.meal} onClick={openPicker} data-part="meal">
            <span>{mealName(view.energyType)}</span>
            <span className={styles.expand} aria-hidden />
          </button>
        ) : null}
        {isShowCollect ? (
          <button
            type="button"
            className={styles.star}
            onClick={() => void logic.tapStar()}
            data-part="star"
            data-on={state.isFavourite ? '1' : '0'}
            aria-label={state.isFavourite ? '取消收藏' : '收藏'}
          >
            <img
              src={assetUrl(
                state.isFavourite
                  ? 'images/calendar_icon_collect_sele.png'
                  : 'images/calendar_icon_collect_nor.png',
              )}
              alt=""
            />
          </button>
        ) : null}
      </div>

      <div className={styles.card}>
        <div className={styles.ring}>
          <PaintedBox paint={paintRing} part="ring" />
          <div className={styles.kcal} data-part="kcal">
            {figures ? (
              <>
                <span className={styles.kcalValue}>{figures.kcal}</span>
                <br />
                <span className={styles.kcalUnit}>千卡</span>
              </>
            ) : null}
          </div>
        </div>
        <div className={styles.rows}>
          <NutrientRow color={FAT_COLOR} label="脂肪" grams={figures?.fat} />
          <NutrientRow color={PROTEIN_COLOR} label="蛋白质" grams={figures?.protein} />
          <NutrientRow color={CARB_COLOR} label="碳水化合物" grams={figures?.carbohydrate} />
        </div>
      </div>

      <div className={styles.amount} data-part="amount">
        <span className={styles.amountValue}>{amountText === '-1' ? '' : amountText}</span>
        <span className={styles.amountUnit}>{unitName}</span>
      </div>
      <div className={styles.underline} />

      {hasTabs ? (
        <div className={styles.tabs} data-part="tabs">
          <div className={styles.track} style={{ width: state.units.length * TAB_PITCH + TAB_INSET }}>
            <div
              className={styles.indicator}
              style={{ left: view.unitIndex * TAB_PITCH + TAB_INSET } as CSSProperties}
              data-part="indicator"
            />
            {state.units.map((u, i) => (
              <button
                type="button"
                key={`${u.unitId ?? i}-${u.name ?? ''}`}
                className={i === view.unitIndex ? `${styles.tab} ${styles.tabOn}` : styles.tab}
                style={{ left: i * TAB_PITCH + TAB_INSET }}
                onClick={() => logic.tapUnit(i)}
                data-part="tab"
              >
                {u.name ?? ''}
              </button>
            ))}
          </div>
        </div>
      ) : null}

      <div className={styles.input}>
        <AmountInputArea input={logic.input} />
      </div>

      <div className={styles.bar}>
        <InputModeToggle input={logic.input} />
        <button type="button" className={styles.cancel} onClick={() => modal.close()} data-part="cancel">
          取消
        </button>
        <button type="button" className={styles.save} onClick={save} data-part="save">
          保存
        </button>
      </div>
    </div>
  );
}

function NutrientRow({ color, label, grams }: { color: string; label: string; grams: string | undefined }) {
  return (
    <div className={styles.row} data-part="nutrient">
      <span className={styles.dot} style={{ background: color }} />
      <span className={styles.grams}>{grams ?? ''}</span>
      <span className={styles.label}>{label}</span>
    </div>
  );
}

/** Opens the sheet; resolves with the edited record on "保存", nothing otherwise. */
export function showEatEnergyDialog(props: EatEnergyDialogProps): Promise<EnergyConsumption | undefined> {
  return showCustomBottom<EnergyConsumption>(<EatEnergyDialog {...props} />, {
    backgroundColor: 'transparent',
  });
}
