// Target weight: a ruler over the healthy range of the height, the share of weight it takes off,
// and the moment that announces it before moving on.
import { useMemo, useRef, useState } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { showBmiDetailsDialog } from '../../../components/bmi_flag_bar/BmiDetailsDialog';
import { showCustomDialog } from '../../../components/dialog/showCustomDialog';
import {
  PX_PER_KG,
  startingTarget,
  targetOffset,
  targetRange,
  targetReading,
  type TargetRange,
} from '../../../components/ruler/rulerScale';
import { lossBandPainter, widthScalePainter } from '../../../components/ruler/scalePainters';
import { ScrollRuler } from '../../../components/ruler/ScrollRuler';
import { assetUrl } from '../../../components/view/assetUrl';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { GuideTitleWidget } from './guideViews';
import { LOSS_DIALOG_NAME, SecondStep5Dialog } from './SecondStep5Dialog';
import { NextButton, useTrackingName } from './secondStepFrame';
import { lossFigures } from './secondStepFigures';
import { DOUBT_ICON } from './SecondStepWidget4';
import styles from './secondStep.module.css';
import loss from './guideLoss.module.css';

export const ARROW_PICTURE = 'guide_images/arrow_left.webp';
const BAND_COLOR = 'rgba(251, 156, 45, 0.2)';

const FINISHED = 'finished';

/**
 * Stores the target, then shows the announcing dialog; the dialog's end moves on. Resolves when
 * the dialog has gone, with whether it ran to its end; one closed before leaves the step as it is.
 */
export async function nextPage(target: number): Promise<boolean> {
  selectionClick();
  pushAnalysis('GuideTwoTargetWeight', '下一步');
  const s = guideCubit().state;
  s.targetWeight = target;
  s.trackingName = LOSS_DIALOG_NAME;
  const result = await showCustomDialog<string>(
    (handle) => (
      <SecondStep5Dialog
        onFinish={() => {
          guideCubit().state.trackingName = '';
          // its own dialog only: whatever else is open above the questionnaire stays
          handle.close(FINISHED);
          guideCubit().advance(true);
        }}
      />
    ),
    // back may close it early: the step then stays as it is and can announce again
    { barrierDismissible: false, useSafeArea: false },
  );
  if (result === FINISHED) return true;
  guideCubit().state.trackingName = '';
  return false;
}

/** The loss card for a target. */
function LoseWeightCard({ weight, target, range }: { weight: number; target: number; range: TargetRange }) {
  const f = lossFigures(weight, target);
  return (
    <div className={loss.card} data-part="loss-card">
      <div className={loss.head}>
        <span className={loss.heading}>{f.heading}</span>
        <span className={loss.figure}>
          减重<span data-part="loss-pct">{f.pctText}</span>%
        </span>
        <button
          type="button"
          className={loss.doubt}
          aria-label="BMI指数是什么？"
          onClick={() => void showBmiDetailsDialog()}
        >
          <img src={assetUrl(DOUBT_ICON)} alt="" />
        </button>
      </div>
      <p className={loss.text} data-part="loss-text">
        {`你的健康体重范围：${range.lo.toFixed(2)}-${range.hi.toFixed(2)}千克\n${f.closing}`}
      </p>
    </div>
  );
}

// What the page shows of a target: a new text here is what redraws the page while scrolling.
const shownText = (weight: number, target: number) =>
  `${target.toFixed(1)}|${lossFigures(weight, target).pctText}`;

export function SecondStepWidget5({ tracking }: { tracking?: object }) {
  useTrackingName(tracking, '引导_第2部分_目标体重2.5');
  const s = guideCubit().state;
  const range = targetRange(s.height);
  const weight = s.weight;
  const [opening] = useState(() => targetOffset(startingTarget(s.targetWeight, weight, range), range));
  const [reading, setReading] = useState(() => targetReading(opening, range));
  const value = useRef(reading);
  const busy = useRef(false);
  const extent = (range.max - range.min) * PX_PER_KG;
  const painters = useMemo(
    () => [
      lossBandPainter(Math.max(0, (Math.min(weight, range.max) - range.min) * PX_PER_KG), BAND_COLOR),
      widthScalePainter(range.min, extent),
    ],
    [weight, range.min, range.max, extent],
  );

  return (
    <div className={styles.page} data-page="SecondStepWidget5">
      <GuideTitleWidget title="你的目标体重是？" topGap={60} />
      <div className={loss.gap} />
      <div className={styles.targetHead}>
        <div className={styles.weightReading} data-part="reading">
          <span className={styles.bigNumber}>{reading.toFixed(1)}</span>
          <span className={styles.weightUnit}> kg</span>
        </div>
        <div className={styles.currentWeight} data-part="current-weight">
          <img className={styles.arrow} src={assetUrl(ARROW_PICTURE)} alt="" />
          {weight.toFixed(1)}
        </div>
      </div>
      <div className={styles.widthRulerArea}>
        <div className={styles.widthRuler}>
          <ScrollRuler
            axis="x"
            extent={extent}
            initialOffset={opening}
            painters={painters}
            label="目标体重"
            value={Number(reading.toFixed(1))}
            onOffset={(p) => {
              const next = targetReading(p, range);
              const before = value.current;
              value.current = next;
              if (next.toFixed(1) !== before.toFixed(1)) selectionClick();
              if (shownText(weight, next) !== shownText(weight, before)) setReading(next);
            }}
          />
        </div>
        <div className={styles.widthMarker} />
      </div>
      <LoseWeightCard weight={weight} target={reading} range={range} />
      <NextButton
        onTap={() => {
          // one dialog at a time, and none while the pager moves
          if (busy.current || guideCubit().isPagerMoving()) return;
          busy.current = true;
          void nextPage(Number(value.current.toFixed(1))).then((moved) => {
            busy.current = moved;
          });
        }}
      />
    </div>
  );
}
