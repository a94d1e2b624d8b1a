// The top of the calendar's day: the energy balance around its ring, the three nutrients and the
// five shortcuts to the logging page; with the banner off, the small AI photo button.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import { EnergySubType, EnergyType, type EnergyConsumption } from '../../db/EnergyConsumption';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey } from '../../platform/router';
import { LocalChannel } from '../../utils/LocalChannel';
import { energySummary, RING_TRACK } from './calendarDayView';
import type { CalendarOneDayState } from './CalendarOneDayState';
import { getNutrition, gramText, NutritionProgressModel } from './dayNutrition';
import { SemiCircleRingPainter } from './SemiCircleRingPainter';
import styles from './DaySummaryCard.module.css';

const log = LogUtils.instance;

export const AI_SCAN_PATH = '/ai_scan/ai_scan_page';
export const ENERGY_ADD_PATH = '/energy_add';

/**
 * Without a mounted navigator the tap is logged and dropped rather than throwing. The page's
 * result is not waited for.
 */
function push(location: string, extra?: unknown): void {
  const router = navigatorKey.currentState;
  if (!router) {
    log.w(`calendar: no navigator for ${location}`);
    return;
  }
  void router.push(location, extra);
}

/**
 * Size in CSS pixels, used for the drawing coordinates and, times the pixel ratio, for the canvas
 * bitmap.
 */
const RING_WIDTH = 160;
const RING_HEIGHT = 140;

function SemiCircleRing({ painter }: { painter: SemiCircleRingPainter }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Taken apart because the card builds a new painter on each render: an effect that depended on
  // the object would repaint each time, while these four values change just when the ring does.
  const { progress, backgroundColor, progressColor, strokeWidth } = painter;
  // A layout effect draws before the browser paints, so the ring does not show up blank or with
  // the previous day's arc for a frame.
  useLayoutEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx) return;
    // the backing store is sized once: a new size would make a new bitmap on every day
    const ratio = window.devicePixelRatio || 1;
    // At a pixel ratio of 2 the bitmap is 320 by 280. The comparison matters because assigning a
    // canvas dimension, even the same one, clears it and resets its context.
    if (el.width !== RING_WIDTH * ratio || el.height !== RING_HEIGHT * ratio) {
      el.width = RING_WIDTH * ratio;
      el.height = RING_HEIGHT * ratio;
    }
    // Has to follow the resizing, which resets the transform. `setTransform` replaces the old
    // matrix, so repeated paints do not pile up the scale as `scale` would, and the painter can go
    // on working in 160 by 140 units.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    new SemiCircleRingPainter({ progress, backgroundColor, progressColor, strokeWidth }).paint(
      ctx,
      RING_WIDTH,
      RING_HEIGHT,
    );
  }, [progress, backgroundColor, progressColor, strokeWidth]);
  return (
    <canvas
      ref={canvas}
      className={styles.ringCanvas}
      data-progress={progress}
      data-color={progressColor}
      aria-hidden="true"
    />
  );
}

/**
 * Matched by position with the models that `getNutrition` returns: carbohydrate, protein, fat. A
 * new order here needs the same order there.
 */
const NUTRIENTS = [
  { label: '碳水化合物', color: '#7ECAF0' },
  { label: '蛋白质', color: '#FECF98' },
  { label: '脂肪', color: '#FB8571' },
] as const;

const EMPTY_NUTRITION = NUTRIENTS.map(() => new NutritionProgressModel());

/** The day's nutrients: all 0 until read (`null`), and after a failed read. */
function useNutrition(day: CalendarOneDayState): readonly NutritionProgressModel[] | null {
  // The values are stored along with the day they belong to, so that a render can tell whether
  // they fit the day it is showing.
  const [read, setRead] = useState<{ day: CalendarOneDayState; values: readonly NutritionProgressModel[] }>();
  useEffect(() => {
    // Cleared when the day changes or the card unmounts. If day A is slow and the user moves on to
    // day B, A's late answer is dropped instead of replacing B's.
    let current = true;
    getNutrition(day).then(
      (values) => current && setRead({ day, values }),
      (e: unknown) => log.e('calendar: the nutrients were not read', e),
    );
    return () => {
      current = false;
    };
  }, [day]);
  // Right after a change of day the state still holds the previous day's values; this comparison
  // by reference returns `null` for that time, so the bars show zeros rather than another day's
  // amounts. A failed read stores nothing and ends up here too.
  return read?.day === day ? read.values : null;
}

function NutritionRow({ day }: { day: CalendarOneDayState }) {
  const read = useNutrition(day);
  const values = read ?? EMPTY_NUTRITION;
  return (
    <div className={styles.nutrition} data-part="nutrition" data-read={read !== null}>
      {NUTRIENTS.map((n, i) => {
        const v = values[i];
        // Keeps the bar inside its track: 0.35 fills 35%, 1.4 stops at 100%, and a negative, `NaN`
        // or infinite progress gives 0. The gram text below is not clamped, so going over the
        // target still shows in figures.
        const fill = Math.max(0, Math.min(1, Number.isFinite(v.progress) ? v.progress : 0));
        return (
          <div key={n.label} className={styles.nutrient} data-nutrient={n.label}>
            <span className={styles.nutrientLabel}>{n.label}</span>
            <span className={styles.bar}>
              <span className={styles.barFill} style={{ width: `${fill * 100}%`, background: n.color }} />
            </span>
            <span className={styles.grams}>{`${gramText(v.eatGram)}/${gramText(v.targetGram)}克`}</span>
          </div>
        );
      })}
    </div>
  );
}

interface Shortcut {
  readonly label: string;
  /**
   * File name without folder or extension; `Shortcuts` adds `images/` and `.webp`.
   */
  readonly icon: string;
  readonly type: EnergyType;
  readonly subType: EnergySubType;
}

export const SHORTCUTS: readonly Shortcut[] = [
  {
    label: '早餐',
    icon: 'calendar_icon_add_breakfast',
    type: EnergyType.diet,
    subType: EnergySubType.breakfast,
  },
  { label: '午餐', icon: 'calendar_icon_add_lunch', type: EnergyType.diet, subType: EnergySubType.lunch },
  { label: '晚餐', icon: 'calendar_icon_add_dinner', type: EnergyType.diet, subType: EnergySubType.dinner },
  { label: '加餐', icon: 'calendar_icon_add_snack', type: EnergyType.diet, subType: EnergySubType.snack },
  { label: '运动', icon: 'calendar_icon_add_exercise', type: EnergyType.sport, subType: EnergySubType.none },
];

/** The records a shortcut hands the logging page: its meal's group, or the sport group. */
export function shortcutRecords(day: CalendarOneDayState, s: Shortcut): EnergyConsumption[] | null {
  // For sport the first group is taken without looking at its subtype; a meal is looked up by
  // subtype.
  const group =
    s.type === EnergyType.sport ? day.sportGroups[0] : day.eatGroups.find((g) => g.subType === s.subType);
  // `null` says the day has no such group. `Shortcuts` tests for that, not for the array's length,
  // when it picks the badge.
  return group ? group.addEnergy : null;
}

function Shortcuts({ day }: { day: CalendarOneDayState }) {
  return (
    <div className={styles.shortcuts} data-part="shortcuts">
      {SHORTCUTS.map((s) => {
        // Looked up once per render and used twice, so the badge and the records handed to the
        // logging page agree.
        const records = shortcutRecords(day, s);
        // Passes a copy of the array, so the page can add or remove entries without changing the
        // day's own group; the record objects in it are still shared. The time is the shown day's,
        // so a tap on a past day logs to that day and not to today.
        const open = () => {
          LocalChannel.instance.post('Calendar_Recordfood_Click');
          push(ENERGY_ADD_PATH, {
            type: s.type,
            subType: s.subType,
            addEnergy: records ? [...records] : [],
            addTime: day.selDate,
          });
        };
        return (
          <button
            key={s.label}
            type="button"
            className={styles.shortcut}
            onClick={open}
            data-shortcut={s.label}
            data-added={records ? 'true' : 'false'}
          >
            <span className={styles.shortcutIcon}>
              <img src={assetUrl(`images/${s.icon}.webp`)} alt="" />
              <img
                className={styles.badge}
                src={assetUrl(
                  records ? 'images/calendar_icon_added_food.webp' : 'images/calendar_icon_add_food.webp',
                )}
                alt=""
              />
            </span>
            <span className={styles.shortcutLabel}>{s.label}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * Reports the tap first and then opens the page, so the event is posted even when there is no
 * navigator.
 */
export function openAiScanFromCalendar(): void {
  LocalChannel.instance.post('Click_AIidentify_Calendar', { label: 'AI拍照入口-日历页点击' });
  push(AI_SCAN_PATH);
}

export interface DaySummaryCardProps {
  readonly day: CalendarOneDayState;
  readonly isToday: boolean;
  readonly showAiScanBanner: boolean;
}

/**
 * All the energy figures come from one `energySummary` call, so the ring and the texts around it
 * agree. The nutrients are read separately and arrive later, without holding up the rest of the
 * card.
 */
export function DaySummaryCard({ day, isToday, showAiScanBanner }: DaySummaryCardProps) {
  const s = energySummary(day, isToday);
  // Used here as a bundle of values: `SemiCircleRing` reads its four fields and paints with a
  // painter of its own, so building this one on each render costs no repaint.
  const painter = new SemiCircleRingPainter({
    progress: s.progress,
    strokeWidth: 8,
    backgroundColor: RING_TRACK,
    progressColor: s.ringColor,
  });
  // `showAiScanBanner` decides both the row's extra class and the AI button, and the two must
  // change together: the class is there for the row that holds the button.
  return (
    <section className={styles.card} data-part="summary-card">
      <div className={showAiScanBanner ? styles.energyRow : `${styles.energyRow} ${styles.withButton}`}>
        <div className={styles.side}>
          <span className={styles.sideLabel}>饮食摄入</span>
          <span className={styles.sideValue} data-part="eaten">
            {s.eaten}
          </span>
        </div>
        <div className={styles.ring} data-part="ring">
          <SemiCircleRing painter={painter} />
          <div className={styles.ringText}>
            <span className={styles.headline} data-part="headline">
              {s.headline}
            </span>
            <span className={styles.remain} data-part="remain">
              {s.remain}
            </span>
            <span className={styles.recommend} data-part="recommend">
              {s.recommend}
            </span>
          </div>
        </div>
        <div className={styles.side}>
          <span className={styles.sideLabel}>运动消耗</span>
          <span className={styles.sideValue} data-part="sport">
            {s.sport}
          </span>
        </div>
        {!showAiScanBanner && (
          <button
            type="button"
            className={styles.aiButton}
            onClick={openAiScanFromCalendar}
            data-part="ai-button"
          >
            <img src={assetUrl('imgs/ai_scan/calendar_icon_add_scanning.webp')} alt="" />
            AI拍照
          </button>
        )}
      </div>
      <NutritionRow day={day} />
      <div className={styles.divider} />
      <Shortcuts day={day} />
    </section>
  );
}
