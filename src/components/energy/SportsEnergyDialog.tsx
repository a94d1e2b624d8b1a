import { useEffect, useState, type CSSProperties } from 'react';
import type { EnergyConsumption } from '../../db/EnergyConsumption';
import { useCubitState } from '../../platform/bloc';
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
  consumption: EnergyConsumption;
  /** The tests' own providers; the app's by default. */
  providers?: SportEnergyProviders;
}

const sheetStyle = { '--popup-bg': `url("${assetUrl('images/popup_pic_bg.png')}")` } as CSSProperties;

/** Sets the minutes of one exercise; closes with the same record changed on "保存", nothing otherwise. */
export function SportsEnergyDialog({ consumption, providers }: SportsEnergyDialogProps) {
  const modal = useModal<EnergyConsumption>();
  const [parts] = useState(() => {
    const controller = new RulerController();
    return { controller, cubit: new SportEnergyCubit(controller, consumption, providers, selectionClick) };
  });
  const { cubit, controller } = parts;
  useEffect(() => {
    void cubit.initData();
  }, [cubit]);
  useDisposeOnUnmount(() => {
    cubit.close();
    controller.dispose();
  });
  const state = useCubitState(cubit);

  return (
    <div className={styles.sheet} style={sheetStyle} data-sheet="SportsEnergyDialog">
      <div className={styles.header}>
        <div className={styles.headText}>
          <div className={styles.name}>{state.consumption.name ?? ''}</div>
          <div className={styles.perHour} data-part="perHour">
            60分钟/{formatDouble(state.hourEnergy)}千卡
          </div>
        </div>
        <button
          type="button"
          className={styles.star}
          aria-label="收藏"
          aria-pressed={state.isFavourite}
          onClick={() => void cubit.toggleCollection()}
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
      </div>
      <div className={styles.energy}>
        <span className={styles.kcal} data-part="energy">
          {formatDouble(state.energy)}
        </span>
        <span className={styles.caption}>本次消耗热量</span>
      </div>
      <img className={styles.pointer} src={assetUrl('images/custom_plan_icon_BMI.png')} alt="" />
      <div className={styles.ruler}>
        <ProgressGaugeBar controller={controller} />
      </div>
      <div className={styles.minutes} data-part="minutes">
        {formatDouble(state.sportTime)}
        <span className={styles.minuteUnit}>分钟</span>
      </div>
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

/** Opens the sport minutes sheet; resolves with the changed record on "保存", else with nothing. */
export function showSportsEnergyDialog(
  consumption: EnergyConsumption,
  providers?: SportEnergyProviders,
): Promise<EnergyConsumption | undefined> {
  return showCustomBottom<EnergyConsumption>(
    <SportsEnergyDialog consumption={consumption} providers={providers} />,
    { backgroundColor: 'transparent' },
  );
}
