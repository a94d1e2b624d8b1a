// Weekly pace: eleven paces from 0.5 to 1.5 kg a week in four bands, chosen on a slider.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { LevelCardPainter } from '../../../components/plan/LevelCardPainter';
import { paceBarPositionAt, ProgressBarPainter } from '../../../components/plan/ProgressBarPainter';
import {
  PACE_BANDS,
  paceRowAt,
  paceText,
  positionOfPace,
  type PaceBand,
} from '../../../components/plan/weeklyPace';
import { useSliderTouch } from '../../../components/view/useSliderTouch';
import { selectionClick } from '../../../platform/haptics';
import { LogUtils } from '../../../platform/log/LogUtils';
import { AbTestUtil } from '../../../utils/AbTestUtil';
import { AbType } from '../../../utils/AbType';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { LocalChannel } from '../../../utils/LocalChannel';
import { GuideTitleWidget } from './guideViews';
import { useOnceThisVisit, useTrackingName } from './thirdStepVisit';
import styles from './ThirdStepWidget11.module.css';

/**
 * Turns one slider position into a weekly pace and keeps the guide answers in step with it. The
 * position is seeded from the stored weeklyLoss, and the pace text, band and resting stop are all
 * looked up from it. A drag moves the position freely, while a release replaces it with the stop
 * of the nearest row lookup. Layout effects copy the shown pace and band label into the guide
 * state after every change, so the next button has nothing left to save and only reports and
 * advances.
 */
export const PACE_TRACKING_NAME = '引导_第3部分_期望每周减重3.11';

/** The pace at a slider position, written into the answers as it is shown. */
export function getWeight(position: number): number {
  const { pace } = paceRowAt(position);
  // Calling this changes the answers, so it belongs in an effect; rendering looks the pace up
  // through paceRowAt instead.
  guideCubit().state.weeklyLoss = pace;
  return pace;
}

/** Where the knob snaps for a position, and the band it shows. */
export function calculatingProgress(position: number): { stop: number; band: PaceBand } {
  // The pace is left out and nothing is stored, so the touch handlers can ask for a band without
  // touching weeklyLoss.
  const { stop, band } = paceRowAt(position);
  return { stop, band };
}

/**
 * Relies on weeklyLoss and difficultyText being written already. It has no guard of its own
 * against repeated calls; the button wraps it in `once`.
 */
export function nextPage(): void {
  selectionClick();
  pushAnalysis('GuideThreemeizhou24B', '下一步');
  // the prediction step that follows shows no back button
  guideCubit().advance(false);
}

export function ThirdStepWidget11({ tracking }: { tracking?: object }) {
  useTrackingName(PACE_TRACKING_NAME, tracking);
  // Read a single time on mount: the effects below write weeklyLoss on each move, and those writes
  // must not feed back into the knob.
  const [start] = useState(() => positionOfPace(guideCubit().state.weeklyLoss));
  const [position, setPosition] = useState(start);
  // Derived from the same start as the position, so knob and label agree on the first render.
  const [band, setBand] = useState<PaceBand>(() => calculatingProgress(start).band);
  // the band shown as the handlers see it: moves can outrun renders, and each change clicks once
  const shownBand = useRef(band);
  const once = useOnceThisVisit();

  useEffect(() => {
    // The variant may arrive after the step is gone; the cleanup clears this flag so that no event
    // is posted then.
    let live = true;
    AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB)
      .then((ab) => {
        // Variant B alone posts the event. A failed lookup is logged and leaves the step usable.
        if (live && ab === AbType.B) LocalChannel.instance.post('Page_29BStep7_Reduce');
      })
      .catch((e: unknown) => LogUtils.instance.w('pace step: A/B variant unreadable', e));
    return () => {
      live = false;
    };
  }, []);

  // the shown pace and band are the answers, also when the step is left by back mid-choice
  const pace = paceRowAt(position).pace;
  // Runs on mount too, so a slider nobody touches still leaves its pace in the answers.
  useLayoutEffect(() => {
    getWeight(position);
  }, [position]);
  const { label, description } = PACE_BANDS[band];
  // Keyed on the label, so moves inside one band do not write it again.
  useLayoutEffect(() => {
    guideCubit().state.difficultyText = label;
  }, [label]);

  const touch = useSliderTouch({
    onDrag(x, w) {
      const p = paceBarPositionAt(x, w);
      setPosition(p);
      const next = calculatingProgress(p).band;
      // Compared with the ref, not with `band`: two moves arriving before a render would both see
      // the old state and click twice for one change.
      if (next !== shownBand.current) {
        shownBand.current = next;
        setBand(next);
        selectionClick();
      }
    },
    onRelease(x, w) {
      const { stop, band: next } = calculatingProgress(paceBarPositionAt(x, w));
      // Release settles the knob on the row's stop, where dragging left it wherever the finger
      // was.
      setPosition(stop);
      // The ref has to follow here as well, or the next drag would compare against an outdated
      // band and click wrongly.
      shownBand.current = next;
      setBand(next);
    },
  });

  return (
    <div className={styles.page} data-page="ThirdStepWidget11">
      <GuideTitleWidget title="你期望每周减重多少？" topGap={60} />
      <div className={styles.pace} data-part="pace">
        {paceText(pace)}
      </div>
      <div className={styles.perWeek}>每周</div>
      <div className={styles.space} />
      <div className={styles.card} data-part="level-card">
        <LevelCardPainter />
        <span className={styles.pill} data-part="band">
          {label}
        </span>
        <p className={styles.description} data-part="band-description">
          {description}
        </p>
        <div className={styles.ends}>
          <span>容易</span>
          <span>很困难</span>
        </div>
        <div
          className={styles.bar}
          data-part="pace-slider"
          data-position={position}
          role="slider"
          aria-label="每周减重"
          aria-valuemin={0.5}
          aria-valuemax={1.5}
          aria-valuenow={pace}
          aria-valuetext={paceText(pace)}
          {...touch}
        >
          <ProgressBarPainter position={position} />
        </div>
      </div>
      <button type="button" className={styles.next} onClick={() => once(nextPage)}>
        下一步
      </button>
    </div>
  );
}
