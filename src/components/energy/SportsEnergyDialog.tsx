/*
 * Shows the bottom sheet in which the minutes of one exercise are set on a ruler, and hands the
 * result to whoever opened it. The sheet makes one RulerController and one SportEnergyCubit: the
 * ruler moves the controller, the cubit turns offsets into minutes, and the figures read the
 * cubit's state. Loading starts after the first render, so the sheet first appears with zeros.
 * Saving closes the modal with the record, cancelling closes it without a value.
 */
import { memo, useEffect, useState, type CSSProperties } from 'react';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import { useCubitSelector } from '../../platform/bloc';
import { selectionClick } from '../../platform/haptics/Haptics';
import { useModal } from '../../platform/overlay';
import { formatDouble } from '../../utils/formatUtils';
import { showCustomBottom } from '../dialog/showCustomBottom';
import { useDisposeOnUnmount } from '../fasting/useDisposeOnUnmount';
import { assetUrl } from '../view/assetUrl';
import { ProgressGaugeBar } from './ProgressGaugeBar';
import { RulerController } from './ruler';
import { SportEnergyCubit, type SportEnergyProviders } from './SportEnergyCubit';
import styles from './SportsEnergyDialog.module.css';

export interface SportsEnergyDialogProps {
  /**
   * The caller's own object: save() writes into it, so a caller that needs the old values has to
   * copy them first.
   */
  consumption: EnergyConsumption;
  /** The tests' own providers; the app's by default. */
  providers?: SportEnergyProviders;
}

/**
 * Built once, when the module loads. The cast is needed because CSSProperties does not know custom
 * properties such as --popup-bg.
 */
const sheetStyle = { '--popup-bg': `url("${assetUrl('images/popup_pic_bg.png')}")` } as CSSProperties;

/** Sets the minutes of one exercise; closes with the same record changed on "保存", nothing otherwise. */
export function SportsEnergyDialog({ consumption, providers }: SportsEnergyDialogProps) {
  const modal = useModal<EnergyConsumption>();
  // The initializer keeps one pair for as long as the sheet is mounted; a later change of
  // consumption or providers is not picked up. The controller comes first because the cubit's
  // constructor sets its extent and starts listening to it.
  const [parts] = useState(() => {
    const controller = new RulerController();
    return { controller, cubit: new SportEnergyCubit(controller, consumption, providers, selectionClick) };
  });
  const { cubit, controller } = parts;
  useEffect(() => {
    void cubit.initData();
  }, [cubit]);
  useDisposeOnUnmount(() => {
    // Closed before the controller is disposed: the cubit stops listening first, and a read still
    // under way then finds it closed and no longer jumps the ruler.
    cubit.close();
    controller.dispose();
  });
  // the parts that follow the minutes subscribe on their own, so a ruler step re-renders only them
  const name = useCubitSelector(cubit, (s) => s.consumption.name ?? '');
  const hourEnergy = useCubitSelector(cubit, (s) => s.hourEnergy);
  // Removing turns this false before the delete is done, and true again if the delete fails;
  // adding turns it true after the insert has succeeded.
  const isFavourite = useCubitSelector(cubit, (s) => s.isFavourite);

  // Dragging changes the cubit's state, not the record, so cancelling leaves the record as it was.
  // The star is different: it writes at once, and cancelling does not undo it.
  return (
    <div className={styles.sheet} style={sheetStyle} data-sheet="SportsEnergyDialog">
      <div className={styles.header}>
        <div className={styles.headText}>
          <div className={styles.name}>{name}</div>
          <div className={styles.perHour} data-part="perHour">
            60分钟/{formatDouble(hourEnergy)}千卡
          </div>
        </div>
        <button
          type="button"
          className={styles.star}
          aria-label="收藏"
          aria-pressed={isFavourite}
          onClick={() => void cubit.toggleCollection()}
        >
          <img
            src={assetUrl(
              isFavourite ? 'images/calendar_icon_collect_sele.png' : 'images/calendar_icon_collect_nor.png',
            )}
            alt=""
          />
        </button>
      </div>
      <div className={styles.energy}>
        <SportFigure cubit={cubit} className={styles.kcal} part="energy" />
        <span className={styles.caption}>本次消耗热量</span>
      </div>
      <img className={styles.pointer} src={assetUrl('images/custom_plan_icon_BMI.png')} alt="" />
      <div className={styles.ruler}>
        <Gauge controller={controller} />
      </div>
      <SportFigure cubit={cubit} className={styles.minutes} part="minutes" />
      <div className={styles.bar}>
        <button type="button" className={styles.cancel} onClick={() => modal.close()}>
          取消
        </button>
        <button type="button" className={styles.save} onClick={() => modal.close(cubit.save())}>
          保存
        </button>
      </div>
    </div>
  );
}

/**
 * The controller prop stays the same object, so a render of the sheet, for example after a tap on
 * the star, skips the ruler.
 */
const Gauge = memo(ProgressGaugeBar);

/** The energy of the chosen minutes, or the minutes themselves. */
function SportFigure({
  cubit,
  className,
  part,
}: {
  cubit: SportEnergyCubit;
  className: string;
  part: 'energy' | 'minutes';
}) {
  // At 8.5 kcal a minute and 45 minutes this is 382.5 for the energy part and 45 for the minutes
  // part.
  const value = useCubitSelector(cubit, (s) => (part === 'energy' ? s.energy : s.sportTime));
  if (part === 'energy') {
    return (
      <span className={className} data-part="energy">
        {formatDouble(value)}
      </span>
    );
  }
  return (
    <div className={className} data-part="minutes">
      {formatDouble(value)}
      <span className={styles.minuteUnit}>分钟</span>
    </div>
  );
}

/** Opens the sport minutes sheet; resolves with the changed record on "保存", else with nothing. */
export function showSportsEnergyDialog(
  consumption: EnergyConsumption,
  providers?: SportEnergyProviders,
): Promise<EnergyConsumption | undefined> {
  // The sheet brings its own background picture, so the container's colour is made transparent.
  return showCustomBottom<EnergyConsumption>(
    <SportsEnergyDialog consumption={consumption} providers={providers} />,
    { backgroundColor: 'transparent' },
  );
}
