// The second creation page: the weekly loss on a slider with its level, the weeks the plan takes
// and the day it ends; "生成" makes the plan.
import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { ProgressBarPainter } from '../../components/plan/ProgressBarPainter';
import type { PaceBand } from '../../components/plan/weeklyPace';
import { AnimationController } from '../../components/progress/AnimationController';
import { assetUrl } from '../../components/view/assetUrl';
import { useSliderTouch } from '../../components/view/useSliderTouch';
import { selectionClick } from '../../platform/haptics';
import { LogUtils } from '../../platform/log/LogUtils';
import { useRouter } from '../../platform/router';
import {
  calculatingProgress,
  getDay,
  getWeekNum,
  getWeight,
  initialSlider,
  isSliderLocked,
  levelText,
  oneDecimal,
  sliderValueAt,
} from './createPlanRules';
import { appPlanSavePorts, createPlan } from './planWeightSave';
import styles from './CreatePlan.module.css';

/**
 * loseWeight sets the slider's starting point and whether it is locked; the other two feed the
 * week count and the plan that is created.
 */
export interface NewPlanGeneratePageProps {
  loseWeight: number;
  currentWeight: number;
  targetWeight: number;
}

/**
 * Read again at each touch, so a resized or rotated window is taken into account. Without a window
 * it is 0.
 */
const screenWidth = () => (typeof window === 'undefined' ? 0 : window.innerWidth);

/** The weekly loss at the slider's value; renders its reader only when the pace changes. */
function usePace(slider: AnimationController): number {
  // Returns a plain number, which React compares by value, so slider moves that leave the pace the
  // same cause no render. Returning an object here would lose that.
  const read = () => getWeight(slider.value);
  return useSyncExternalStore((onChange) => slider.addListener(onChange), read, read);
}

function WeeksCard({
  slider,
  currentWeight,
  targetWeight,
}: {
  slider: AnimationController;
  currentWeight: number;
  targetWeight: number;
}) {
  // The weeks are worked out from the live pace, and the end date from those weeks, so the two
  // lines of the card cannot disagree.
  const weeks = getWeekNum(currentWeight, targetWeight, usePace(slider));
  return (
    <div className={styles.weeksCard}>
      <div className={styles.weeksLine}>
        <span>大约需要减重</span>
        <span className={styles.weeks} data-part="weeks">
          {weeks}
        </span>
        <span>周可达目标</span>
      </div>
      <div className={styles.dateLine}>
        您的预期达成时间为：<span data-part="end-date">{getDay(weeks)}</span>
      </div>
    </div>
  );
}

/**
 * A component of its own so that the pace subscription renders this one span; calling usePace in
 * the page would render the whole page on each change of pace.
 */
function PaceText({ slider }: { slider: AnimationController }) {
  return (
    <span className={styles.pace} data-part="pace">
      {oneDecimal(usePace(slider))}kg
    </span>
  );
}

export function NewPlanGeneratePage({ loseWeight, currentWeight, targetWeight }: NewPlanGeneratePageProps) {
  const router = useRouter();
  // Worked out once, on the first render, so the slider's value and the level start from the same
  // result.
  const [start] = useState(() => initialSlider(loseWeight));
  // the slider's value repaints the bar outside React; the texts render only when the pace or
  // the level changes, so a drag frame stays cheap
  const [slider] = useState(() => new AnimationController({ value: start.value }));
  const [level, setLevel] = useState<PaceBand>(start.level);
  // the level as the handlers see it: moves can outrun renders, and each change clicks once
  const shownLevel = useRef<PaceBand>(start.level);
  // While locked, drags and releases are ignored and the slider keeps its starting value, which is
  // then the pace the plan is made with.
  const locked = isSliderLocked(loseWeight);
  // A ref changes at once, so a second tap arriving before the next render is already turned away
  // and does not create a second plan.
  const generating = useRef(false);
  const bar = useRef<HTMLDivElement>(null);

  // Writes the slider's value and spoken text straight to the element, since the page itself does
  // not render on a move. As a layout effect it runs before the first paint, so the slider never
  // appears without them.
  useLayoutEffect(() => {
    // NaN equals nothing, itself included, so the first call always writes the spoken value.
    let shown = Number.NaN;
    const show = () => {
      const el = bar.current;
      if (!el) return;
      el.dataset.value = String(slider.value);
      // the spoken value changes with the pace only, not on every move
      const pace = getWeight(slider.value);
      if (pace === shown) return;
      shown = pace;
      el.setAttribute('aria-valuenow', String(pace));
      el.setAttribute('aria-valuetext', `${oneDecimal(pace)}kg`);
    };
    // The listener reports later changes, so the starting value has to be written by hand. The
    // function addListener returns is then the effect's cleanup.
    show();
    return slider.addListener(show);
  }, [slider]);

  // A duration of 0 makes this a jump, so the bar keeps up with the finger; the returned promise
  // is dropped on purpose.
  const moveTo = (value: number) => void slider.animateTo(value, { durationMs: 0 });
  const snap = (x: number) => {
    // On release the slider moves to the value calculatingProgress returns, not to the raw touch
    // point, and the level comes from the same call, so the two match. The ref is updated along
    // with the state, so the next drag compares against the right level.
    const [value, next] = calculatingProgress(sliderValueAt(x, screenWidth()));
    shownLevel.current = next;
    moveTo(value);
    setLevel(next);
  };
  const touch = useSliderTouch({
    onDrag(x) {
      if (locked) return;
      // During a drag the slider follows the finger's own value, and calculatingProgress is asked
      // for the level alone; its position is applied on release.
      const value = sliderValueAt(x, screenWidth());
      moveTo(value);
      const [, next] = calculatingProgress(value);
      // Compared with the ref, not the state: two quick moves within the same new level would both
      // still see the old state and click twice.
      if (next !== shownLevel.current) {
        shownLevel.current = next;
        setLevel(next);
        selectionClick();
      }
    },
    onRelease(x) {
      if (!locked) snap(x);
    },
  });

  const { label, description } = levelText(level);

  const generate = () => {
    if (generating.current) return;
    generating.current = true;
    // The pace is read from the slider at the tap, not from a rendered text, so the plan gets the
    // value the slider holds at that moment. A rejected promise is caught and logged here, as
    // nothing waits for it.
    createPlan(appPlanSavePorts(), currentWeight, targetWeight, getWeight(slider.value)).catch((e: unknown) =>
      LogUtils.instance.e('plan creation failed', e),
    );
  };

  return (
    <div className={styles.page} data-page="NewPlanGeneratePage">
      <CustomAppBar
        leftWidgets={[
          appBarBtn(
            <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
            () => router.pop(),
            '返回',
          ),
        ]}
      />
      <div className={styles.content}>
        <h1 className={styles.title}>你想要多久达到目标？</h1>
        <WeeksCard slider={slider} currentWeight={currentWeight} targetWeight={targetWeight} />
        <div className={styles.paceCard}>
          <span className={styles.badge}>每周减重</span>
          <PaceText slider={slider} />
          <span className={styles.level} data-part="level">
            <img
              className={styles.arrow}
              src={assetUrl('imgs/create_new_plan/level_arrow_left.webp')}
              alt=""
            />
            {label}
            <img
              className={styles.arrow}
              src={assetUrl('imgs/create_new_plan/level_arrow_right.webp')}
              alt=""
            />
          </span>
          <p className={styles.description} data-part="level-description">
            {description}
          </p>
          <div
            className={styles.bar}
            ref={bar}
            data-part="pace-slider"
            role="slider"
            aria-label="每周减重"
            aria-disabled={locked}
            aria-valuemin={0.5}
            aria-valuemax={1.5}
            {...touch}
          >
            <ProgressBarPainter position={slider} />
          </div>
          <div className={styles.ends}>
            <span>容易</span>
            <span>很困难</span>
          </div>
        </div>
      </div>
      <button type="button" className={styles.button} onClick={generate}>
        生成
      </button>
    </div>
  );
}
