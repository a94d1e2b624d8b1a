/*
 * Shows one food at a given amount, with its energy, a nutrient donut and a favourite star. The
 * outer component creates the cubit, starts its load once and closes it on unmount; the inner one
 * gets it from the context and redraws on the states it emits. A tap on the star goes to the cubit
 * and returns as a new state, while cancel only closes the modal. The donut is memoised on its
 * segments, so a change of the star leaves it alone.
 */
import { memo, useEffect, useMemo, useState } from 'react';
import { EnergyType } from '../../db/EnergyConsumption';
import { CubitProvider, useCubit, useCubitState } from '../../platform/bloc';
import { useModal } from '../../platform/overlay';
import { formatDouble } from '../../utils/formatUtils';
import { useDisposeOnUnmount } from '../fasting/useDisposeOnUnmount';
import { assetUrl } from '../view/assetUrl';
import type { ChartEntry } from './EatEnergyState';
import { EnergyCollectionCubit, type EnergyCollectionProviders } from './EnergyCollectionCubit';
import { CARB_COLOR, FAT_COLOR, PROTEIN_COLOR } from './EnergyCollectionState';
import { DETAIL_DONUT, donutGeometry } from './donutGeometry';
import styles from './EnergyCollectionDialog.module.css';

/**
 * The amount, id and source are read once, on mount. To show another food the dialog has to be
 * mounted anew, for instance with a different key.
 */
export interface EnergyCollectionDialogProps {
  /** Grams to show the food at. */
  weight: number;
  /** An Items id when `fromType` is 0, else a scanned food's id. */
  energyId: number;
  type?: EnergyType;
  /**
   * Counts as 0 when left out, so energyId is then looked up among the reference foods.
   */
  fromType?: number;
  /** For tests: the holder's collaborators. */
  providers?: EnergyCollectionProviders;
}

/** One food at one amount: its energy, a donut of its fat, protein and carbohydrate, and a star. */
export function EnergyCollectionDialog({
  weight,
  energyId,
  fromType = 0,
  providers,
}: EnergyCollectionDialogProps) {
  // The initialiser function runs on the first render only, so re-renders keep the same cubit and
  // its state; a providers object passed later has no effect.
  const [cubit] = useState(() => new EnergyCollectionCubit(providers));
  useEffect(() => {
    // The promise can be dropped because initData catches failed reads itself and falls back to
    // the default state.
    void cubit.initData(energyId, fromType, weight);
    // the sheet shows one food for its whole life
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cubit]);
  // A load or favourite write may still be running at this point. Closing makes the cubit drop the
  // resulting state; it does not cancel the write.
  useDisposeOnUnmount(() => cubit.close());
  return (
    <CubitProvider cubits={[cubit]}>
      <EnergyCollectionContent weight={weight} />
    </CubitProvider>
  );
}

/**
 * The weight comes in as a prop because the state holds only figures already scaled to it. Rice at
 * 150 reads "150克/195千卡"; until the load ends the unit is empty and the energy 0. The legend
 * counts nutrients in 克 even when the food's own unit is 毫升.
 */
function EnergyCollectionContent({ weight }: { weight: number }) {
  const modal = useModal();
  const cubit = useCubit(EnergyCollectionCubit);
  const s = useCubitState(cubit);
  return (
    <div className={styles.sheet} data-testid="energy-collection-dialog">
      <div className={styles.header}>
        <div className={styles.titles}>
          <div className={styles.name} data-part="name">
            {s.name}
          </div>
          <div className={styles.base} data-part="base">
            {`${formatDouble(weight)}${s.unit}/${formatDouble(s.energy)}千卡`}
          </div>
        </div>
        <button
          type="button"
          className={styles.star}
          onClick={() => void cubit.toggleCollection()}
          data-part="star"
          data-on={s.isCollect ? '1' : '0'}
          aria-label={s.isCollect ? '取消收藏' : '收藏'}
        >
          <img
            src={assetUrl(
              s.isCollect ? 'images/calendar_icon_collect_sele.png' : 'images/calendar_icon_collect_nor.png',
            )}
            alt=""
          />
        </button>
      </div>

      <div className={styles.chart}>
        <Donut segments={s.pieData} />
        <div className={styles.centre}>
          <div className={styles.kcal} data-part="kcal">
            {formatDouble(s.energy)}
          </div>
          <div className={styles.kcalUnit}>千卡</div>
        </div>
      </div>

      <div className={styles.legend}>
        <LegendItem color={FAT_COLOR} text={`脂肪 ${formatDouble(s.fat)}克`} />
        <LegendItem color={PROTEIN_COLOR} text={`蛋白质 ${formatDouble(s.protein)}克`} />
        <LegendItem color={CARB_COLOR} text={`碳水 ${formatDouble(s.carbohydrate)}克`} />
      </div>

      <button type="button" className={styles.cancel} onClick={() => modal.close()} data-part="cancel">
        取消
      </button>
    </div>
  );
}

function LegendItem({ color, text }: { color: string; text: string }) {
  return (
    <div className={styles.legendItem} data-part="legend">
      <span className={styles.square} style={{ background: color }} />
      <span>{text}</span>
    </div>
  );
}

/**
 * Distance between label lines in viewBox units, which equal the svg's pixels. A two-line label
 * starts 13 / 2 = 6.5 above its anchor and its second line lies 13 lower, so the pair is centred
 * on the leader's height.
 */
const LABEL_LINE = 13;

/** The ring with its labels outside on leader lines; drawn once per set of segments, never animated. */
const Donut = memo(function Donut({ segments }: { segments: readonly ChartEntry[] }) {
  // Depends on the array's identity. copyWith passes the same pieData on, so toggling the star
  // neither re-renders the ring nor recomputes its geometry; a segment list built inline by the
  // parent would defeat both.
  const g = useMemo(() => donutGeometry(segments, DETAIL_DONUT), [segments]);
  const { width, height, ringWidth } = DETAIL_DONUT;
  return (
    <svg
      className={styles.donut}
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      data-part="donut"
      aria-hidden
    >
      {g.arcs.map((a, i) => (
        <path key={i} d={a.path} fill="none" stroke={a.color} strokeWidth={ringWidth} data-part="arc" />
      ))}
      {g.labels.map((l) => (
        <g key={l.segment} data-part="label">
          <polyline
            points={l.leader.map((p) => `${p.x},${p.y}`).join(' ')}
            fill="none"
            stroke={segments[l.segment].color}
            strokeWidth={1}
          />
          <text
            x={l.anchor.x}
            y={l.anchor.y - ((l.lines.length - 1) * LABEL_LINE) / 2}
            textAnchor={l.side === 'right' ? 'start' : 'end'}
            dominantBaseline="central"
            className={styles.label}
          >
            {l.lines.map((line, k) => (
              <tspan key={k} x={l.anchor.x} dy={k === 0 ? 0 : LABEL_LINE}>
                {line}
              </tspan>
            ))}
          </text>
        </g>
      ))}
    </svg>
  );
});
