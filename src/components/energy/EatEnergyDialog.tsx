/*
 * Lets the user set how much of one food was eaten and hands the edited record back. One holder
 * per opening carries the loaded food, the view values and the amount input, and the sheet, its
 * figures and its input area all work on that holder. The sheet subscribes to single slices that
 * an amount change leaves alone, while the figures are written directly into their elements.
 * Saving closes with the record the holder returns; cancelling closes with nothing.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { AiFoodModel } from '../../db/AiFoodModel';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import { useCubitSelector, useCubitState, type Cubit } from '../../platform/bloc';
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
  type EatEnergyViewState,
} from './EatEnergyDialogState';
import { AmountInputArea, AmountText, InputModeToggle } from './ruler';
import { showTimeMealPickerDialog } from './TimeMealPickerDialog';
import styles from './EatEnergyDialog.module.css';

export interface EatEnergyDialogProps {
  /** The record to edit; changed in place and handed back by "保存". */
  consumption: EnergyConsumption;
  /**
   * Shows the meal chip that opens the time and meal picker; it has no effect on the sheet's
   * height.
   */
  isShowMealTime: boolean;
  /** An AI food to use instead of reading it; it also leaves the empty star inert. */
  aiFood?: AiFoodModel | null;
  /**
   * Shows the favourite star in the header.
   */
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
  // Created once per mount, so later prop changes do not reach an open sheet. The aiFood prop is
  // spread last and therefore replaces an aiFood given in options, even when the prop is
  // undefined.
  const [logic] = useState(() => new EatEnergyDialogState(consumption, { ...options, aiFood }));
  useDisposeOnUnmount(() => logic.dispose());
  // Only what an amount change leaves alone is read here: the amount line, the ring centre and
  // the rows follow the amount on their own, so a key press or ruler step never renders the sheet.
  const { cubit, view } = logic;
  const units = useCubitSelector(cubit, (s) => s.units);
  const selectedUnit = useCubitSelector(cubit, (s) => s.selectedUnit);
  const name = useCubitSelector(cubit, (s) => s.consumption.name ?? '');
  const recordUnit = useCubitSelector(cubit, (s) => s.consumption.unit ?? '');
  // The selector ignores its argument and asks the holder, so the text is worked out again when
  // this cubit emits, not when only the view does.
  const headerText = useCubitSelector(cubit, () => logic.headerText());
  const isFavourite = useCubitSelector(cubit, (s) => s.isFavourite);
  const chart = useCubitSelector(cubit, (s) => s.chartData);
  const unitIndex = useCubitSelector(view, (v) => v.unitIndex);
  const energyType = useCubitSelector(view, (v) => v.energyType);
  const isKeyboard = useCubitState(logic.input.isKeyboard);

  // An AI food is loaded with an empty unit list and so gets no tabs.
  const hasTabs = units.length > 0 && selectedUnit !== null;
  // The tab strip accounts for 52 px: with the keyboard the sheet is 613 high with units and 613 -
  // 52 = 561 without; with the ruler it is 522 or 470.
  const height = (isKeyboard ? 613 : 522) - (units.length > 0 ? 0 : 52);
  // With no unit selected, the amount is labelled with the unit stored in the record.
  const unitName = selectedUnit?.name ?? recordUnit;

  // The starting values are read at the click, so the picker opens with the holder's current ones.
  const openPicker = useCallback(() => {
    void showTimeMealPickerDialog({
      ...logic.pickerStart(),
      onConfirm: (date, meal) => logic.confirmMeal(date, meal),
    });
  }, [logic]);

  // The holder may refuse by returning nothing, for example when the food could not be loaded; the
  // sheet then stays open.
  const save = () => {
    const saved = logic.save();
    if (saved) modal.close(saved);
  };

  // before loading, and for a food without any of the three, the ring stays empty
  const paintRing = useMemo(() => {
    // The chart has either exactly three shares or none usable, and shares and colours are mapped
    // from the same array so their order matches. The painter is rebuilt only when the chart
    // changes.
    const ring = new TripleRingPainter(
      chart.length === 3 ? chart.map((e) => e.share) : [0, 0, 0],
      chart.map((e) => e.color),
      12,
    );
    // Wrapped in a closure so that paint keeps its painter as "this"; the memo also gives the box
    // the same function between renders.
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
            {name}
          </div>
          <div className={styles.base} data-part="base">
            {headerText}
          </div>
        </div>
        {isShowMealTime ? (
          <button type="button" className={styles.meal} onClick={openPicker} data-part="meal">
            <span>{mealName(energyType)}</span>
            <span className={styles.expand} aria-hidden />
          </button>
        ) : null}
        {isShowCollect ? (
          <button
            type="button"
            className={styles.star}
            onClick={() => void logic.tapStar()}
            data-part="star"
            data-on={isFavourite ? '1' : '0'}
            aria-label={isFavourite ? '取消收藏' : '收藏'}
          >
            <img
              src={assetUrl(
                isFavourite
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
          <RingCentre view={view} />
        </div>
        <div className={styles.rows}>
          <NutrientRow view={view} color={FAT_COLOR} label="脂肪" grams={fatText} />
          <NutrientRow view={view} color={PROTEIN_COLOR} label="蛋白质" grams={proteinText} />
          <NutrientRow view={view} color={CARB_COLOR} label="碳水化合物" grams={carbText} />
        </div>
      </div>

      <div className={styles.amount} data-part="amount">
        <AmountText text={logic.input.amountText} className={styles.amountValue} />
        <span className={styles.amountUnit}>{unitName}</span>
      </div>
      <div className={styles.underline} />

      {hasTabs ? (
        <div className={styles.tabs} data-part="tabs">
          <div className={styles.track} style={{ width: units.length * TAB_PITCH + TAB_INSET }}>
            <div
              className={styles.indicator}
              style={{ left: unitIndex * TAB_PITCH + TAB_INSET } as CSSProperties}
              data-part="indicator"
            />
            {units.map((u, i) => (
              <button
                type="button"
                key={`${u.unitId ?? i}-${u.name ?? ''}`}
                className={i === unitIndex ? `${styles.tab} ${styles.tabOn}` : styles.tab}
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

/**
 * Picks give undefined until the first figures exist. They are module constants on purpose: an
 * inline function would be new on every render, defeating the memo on the rows and making each
 * figure subscribe again.
 */
type FigurePick = (v: EatEnergyViewState) => string | undefined;
const kcalText: FigurePick = (v) => v.figures?.kcal;
const fatText: FigurePick = (v) => v.figures?.fat;
const proteinText: FigurePick = (v) => v.figures?.protein;
const carbText: FigurePick = (v) => v.figures?.carbohydrate;

/**
 * A figure's text, written straight into its element as the figure changes, so a key press or a
 * ruler step costs no render.
 */
function FigureText({
  view,
  pick,
  className,
}: {
  view: Cubit<EatEnergyViewState>;
  pick: FigurePick;
  className: string;
}) {
  const el = useRef<HTMLSpanElement>(null);
  // A layout effect fills the span before the browser paints, so no empty figure flashes up.
  useLayoutEffect(() => {
    const node = el.current;
    if (!node) return;
    const write = (v: EatEnergyViewState) => {
      const text = pick(v) ?? '';
      // An unchanged text is left alone, which spares a DOM write when only another part of the
      // view changed.
      if (node.textContent !== text) node.textContent = text;
    };
    // The span starts empty, so the current figure is written at once instead of waiting for the
    // next change.
    write(view.state);
    // The function returned by listen serves as the effect's cleanup and ends the subscription on
    // unmount.
    return view.listen(write);
  }, [view, pick]);
  // Rendered without children, so React does not manage the text and a later render leaves the
  // written figure in place. Adding children here would make the two compete.
  return <span ref={el} className={className} />;
}

/**
 * Reduces the view to a yes or no, so the ring centre renders when figures appear or vanish, not
 * when their values change.
 */
const hasFigures = (v: EatEnergyViewState) => v.figures !== null;

/** The kcal inside the ring; nothing before the first figures. */
const RingCentre = memo(function RingCentre({ view }: { view: Cubit<EatEnergyViewState> }) {
  const shown = useCubitSelector(view, hasFigures);
  return (
    <div className={styles.kcal} data-part="kcal">
      {shown ? (
        <>
          <FigureText view={view} pick={kcalText} className={styles.kcalValue} />
          <br />
          <span className={styles.kcalUnit}>千卡</span>
        </>
      ) : null}
    </div>
  );
});

/**
 * The props are the holder's view, constants and literals, so a render of the sheet, such as a
 * switch of input mode, skips the rows.
 */
const NutrientRow = memo(function NutrientRow({
  view,
  color,
  label,
  grams,
}: {
  view: Cubit<EatEnergyViewState>;
  color: string;
  label: string;
  grams: FigurePick;
}) {
  return (
    <div className={styles.row} data-part="nutrient">
      <span className={styles.dot} style={{ background: color }} />
      <FigureText view={view} pick={grams} className={styles.grams} />
      <span className={styles.label}>{label}</span>
    </div>
  );
});

/** Opens the sheet; resolves with the edited record on "保存", nothing otherwise. */
export function showEatEnergyDialog(props: EatEnergyDialogProps): Promise<EnergyConsumption | undefined> {
  // A saved result is the same object that was passed in, so the caller's own reference already
  // shows the edits; undefined means nothing was saved.
  return showCustomBottom<EnergyConsumption>(<EatEnergyDialog {...props} />, {
    backgroundColor: 'transparent',
  });
}
