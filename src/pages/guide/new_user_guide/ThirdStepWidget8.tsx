// Daily activity: a ring over the level's picture and a four-stop slider under it.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { AnimationController, linear } from '../../../components/progress/AnimationController';
import { assetUrl } from '../../../components/view/assetUrl';
import { PaintedBox, type PaintSource } from '../../../components/view/PaintedBox';
import { useSliderTouch } from '../../../components/view/useSliderTouch';
import { selectionClick } from '../../../platform/haptics';
import { ActivityLevels } from '../../../store/model/UserModel';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import {
  ACTIVITY_ROWS,
  activityBarGeometry,
  activityPositionAt,
  calculatingProgress,
  ringArc,
  ringValueOf,
  rowOfRing,
  startPositionOf,
} from './activityLevelSlider';
import { GuideTitleWidget } from './guideViews';
import { useOnceThisVisit, useTrackingName } from './thirdStepVisit';
import styles from './ThirdStepWidget8.module.css';

export const ACTIVITY_TRACKING_NAME = '引导_第3部分_运动量如何3.8';
/**
 * Time the arc takes to reach a new level. Label, picture and stored answer do not wait for it.
 */
const RING_MS = 300;
const RING_SIZE = 200;
const RING_STROKE = 12;

/**
 * Stores nothing itself: the level shown is already in the cubit's state by the time the button
 * can be tapped.
 */
export function nextPage(): void {
  selectionClick();
  pushAnalysis('GuideThreeyundong24B', '下一步');
  guideCubit().advance(true);
}

/** The shown level is the answer: written whenever the ring shows a new one. */
function storeLevel(ring: number): void {
  // The row's index is used as the level's value, so ACTIVITY_ROWS has to stay in level order:
  // ring 0.25 is row 0, sedentary, and ring 1 is row 3, veryActive. indexOf compares by identity,
  // so rowOfRing must return the array's own object; a copy would give -1.
  guideCubit().state.activityLevel = ActivityLevels.fromValue(ACTIVITY_ROWS.indexOf(rowOfRing(ring)));
}

/**
 * Draws the full white track first and the orange arc on top of it, both on the same radius, so
 * the arc hides the part of the track it covers.
 */
function paintRing(ctx: CanvasRenderingContext2D, w: number, _h: number, value: number): void {
  const { cx, cy, radius, start, end } = ringArc(w, value);
  ctx.lineWidth = RING_STROKE;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(cx, cy, radius, 0, Math.PI * 2);
  ctx.stroke();
  // Written as a negated test so that NaN stops here as well as zero and negative values, leaving
  // the bare track.
  if (!(value > 0)) return;
  ctx.lineCap = 'round';
  ctx.strokeStyle = '#FB9C2D';
  ctx.beginPath();
  // The last argument makes the sweep anticlockwise, so start and end from ringArc have to be read
  // in that direction.
  ctx.arc(cx, cy, radius, start, end, true);
  ctx.stroke();
}

/** The ring over the 200 × 200 box; its stroke reaches half its width past the box. */
function CircleProgressPainter({ value }: { value: PaintSource }) {
  // 12 / 2 + 1 gives 7 px around the box: 6 for the outer half of the stroke and 1 to spare.
  return <PaintedBox paint={paintRing} source={value} bleed={RING_STROKE / 2 + 1} part="activity-ring" />;
}

/**
 * Paint order matters: track, then the stop dots, then the knob, which covers a dot it stands on.
 */
function paintActivityBar(ctx: CanvasRenderingContext2D, w: number, h: number, position: number): void {
  const { y, trackStart, trackEnd, dots, knobX } = activityBarGeometry(w, h, position);
  ctx.lineCap = 'round';
  ctx.lineWidth = 12.5;
  ctx.strokeStyle = '#FECF98';
  ctx.beginPath();
  ctx.moveTo(trackStart, y);
  ctx.lineTo(trackEnd, y);
  ctx.stroke();
  ctx.fillStyle = '#FFFFFF';
  for (const x of dots) {
    ctx.beginPath();
    ctx.arc(x, y, 2, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.lineWidth = 4;
  ctx.strokeStyle = '#FFFFFF';
  ctx.beginPath();
  // A 4 px stroke on radius 12 covers 10 to 14, so it meets the orange disc of radius 10 drawn
  // next and forms its white rim. The outer 14 has to fit within the bar's bleed of 16.
  ctx.arc(knobX, y, 12, 0, Math.PI * 2);
  ctx.stroke();
  ctx.fillStyle = '#FB9C2D';
  ctx.beginPath();
  ctx.arc(knobX, y, 10, 0, Math.PI * 2);
  ctx.fill();
}

function ProgressBarPainter({ position }: { position: number }) {
  // the knob reaches past the bar's right end at the top stop
  return <PaintedBox paint={paintActivityBar} source={position} bleed={16} part="activity-bar" />;
}

export function ThirdStepWidget8({ tracking }: { tracking?: object }) {
  useTrackingName(ACTIVITY_TRACKING_NAME, tracking);
  // Read once, before the layout effect below overwrites the answer, so ring and knob both start
  // from the level the user left.
  const [stored] = useState(() => guideCubit().state.activityLevel);
  const [ring, setRing] = useState(() => ringValueOf(stored));
  const [position, setPosition] = useState(() => startPositionOf(stored));
  // Drives just the drawn arc. `ring` holds the target, so during an animation the two differ.
  const [arc] = useState(() => new AnimationController({ value: 0 }));
  // Null equals no ring value, so the first run passes the check below and stores the opening
  // level even if the user touches nothing.
  const shownRing = useRef<number | null>(null);
  const once = useOnceThisVisit();

  // First show: the answer is written, one click, and the arc grows from nothing. Later ring
  // values: the same from the value shown.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the answer is in the state as soon as its
    // level is visible.
    if (shownRing.current === ring) return;
    shownRing.current = ring;
    storeLevel(ring);
    selectionClick();
    void arc.animateTo(ring, { durationMs: RING_MS, curve: linear });
  }, [ring, arc]);
  useEffect(() => () => arc.stop(), [arc]);

  // the ring value as the handlers see it: moves can outrun renders
  const latestRing = useRef(ring);
  // Compares with the ref and not with `ring`, which is still the old value when several moves
  // arrive before a render. Storing and the haptic click are left to the layout effect, so a
  // change made by drag and one made by release are treated alike.
  const updateProgress = (value: number) => {
    if (value === latestRing.current) return;
    latestRing.current = value;
    setRing(value);
  };

  // Both handlers turn x into a position and take the ring from it; they differ in the knob.
  // Dragging leaves it under the finger, release moves it to the level's stop. On a bar 390 wide,
  // x = 250 gives 230 / 370 ≈ 0.62 while dragging and 220 / 390 ≈ 0.56 after release, with ring
  // 0.75 both times.
  const touch = useSliderTouch({
    onDrag(x, w) {
      const p = activityPositionAt(x, w);
      setPosition(p);
      updateProgress(calculatingProgress(p, w).ring);
    },
    onRelease(x, w) {
      const { stop, ring: value } = calculatingProgress(activityPositionAt(x, w), w);
      updateProgress(value);
      setPosition(stop);
    },
  });

  // Taken from the target and not from the moving arc, so picture, label and the slider's aria
  // values switch at once.
  const row = rowOfRing(ring);
  return (
    <div className={styles.page} data-page="ThirdStepWidget8">
      <GuideTitleWidget title="你每天的运动量如何？" topGap={60} />
      <div className={styles.space} />
      <div className={styles.ring} style={{ width: RING_SIZE, height: RING_SIZE }} data-ring={ring}>
        <CircleProgressPainter value={arc} />
        {/* a picture that fails to load keeps its 70 × 70 box */}
        <img className={styles.picture} src={assetUrl(row.picture)} alt="" />
      </div>
      <div className={styles.label} data-part="level-label">
        {row.label}
      </div>
      <div className={styles.description} data-part="level-description">
        {row.description}
      </div>
      <div
        className={styles.bar}
        data-part="activity-slider"
        data-position={position}
        role="slider"
        aria-label="运动量"
        aria-valuemin={1}
        aria-valuemax={4}
        aria-valuenow={ACTIVITY_ROWS.indexOf(row) + 1}
        aria-valuetext={row.label}
        {...touch}
      >
        <ProgressBarPainter position={position} />
      </div>
      <div className={styles.ends}>
        <span>不怎么活动</span>
        <span>高活动水平</span>
      </div>
      <button type="button" className={styles.next} onClick={() => once(nextPage)}>
        下一步
      </button>
    </div>
  );
}
