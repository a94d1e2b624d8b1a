import {
  memo,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AnimationController } from '../progress/AnimationController';
import { CircleProgressBar } from '../progress/CircleProgressBar';
import { argb } from '../view/colorUtils';
import { assetUrl } from '../view/assetUrl';
import {
  arrowRotationDeg,
  calculateRoatePos,
  dialChange,
  dialDurationMs,
  DIAL_FACE,
  DIAL_ICON_RADIUS,
  DIAL_RING_BOX,
  DIAL_RING_STROKE,
  firstSweepMs,
  isLeftCorner,
  isTopCorner,
  labelCorners,
  leaderLine,
  type Corner,
} from './dialGeometry';
import styles from './FastingProgressBar.module.css';

export const FASTING_COLOR = '#FFFB8571';
export const EATING_COLOR = '#FFB2CE81';
const TRACK_COLOR = '#FFFEF2E2';
const LEADER_COLOR = argb('#33333333');

export interface FastingProgressBarProps {
  /** Side of the clock face. */
  size?: number;
  /** Where the running period began, as a fraction of a turn. */
  startProgress: number;
  /** Elapsed part of 24 hours, 0..1: the arc's length. */
  progress: number;
  /** '#AARRGGBB'. */
  color: string;
  startFlagProgress: number;
  endFlagProgress: number;
  /** Where the eating label's leader starts; the fasting label's starts half a turn further. */
  eatProgress: number;
  /** Empty without a plan: then no arrow, flags, lines or labels. */
  eatHint: string;
  fastingHint: string;
  /** The content in the middle of the dial. */
  child?: ReactNode;
}

function useValue(c: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => c.addListener(onChange),
    () => c.value,
    () => c.value,
  );
}

/**
 * Width of the area the host gives the dial; undefined until it is laid out. The observer reports
 * it after the browser's own layout: reading it during the commit would force the whole page's
 * first layout inside that task.
 */
function useAreaWidth(fallback: number) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (typeof ResizeObserver !== 'function') {
      setWidth(el.clientWidth > 0 ? el.clientWidth : fallback);
      return;
    }
    // layout is done when the observer reports, so reading the width here costs nothing
    const observer = new ResizeObserver(() => setWidth(el.clientWidth > 0 ? el.clientWidth : fallback));
    observer.observe(el);
    return () => observer.disconnect();
  }, [fallback]);
  return { ref, width };
}

const DialFace = memo(function DialFace({ size }: { size: number }) {
  return (
    <div className={styles.face} style={{ width: size, height: size }} data-part="face">
      <div className={styles.numerals}>
        <span className={styles.n24}>24</span>
        <span className={styles.n6}>6</span>
        <span className={styles.n12}>12</span>
        <span className={styles.n18}>18</span>
      </div>
    </div>
  );
});

function iconStyle(fraction: number, rotateDeg?: number) {
  const p = calculateRoatePos(DIAL_ICON_RADIUS, fraction);
  const turn = rotateDeg === undefined ? '' : ` rotate(${rotateDeg}deg)`;
  return { transform: `translate(${p.x}px, ${p.y}px)${turn}` };
}

/**
 * Follows the sweep on every frame: at the start plus the drawn length. The white head sits on a
 * disc of the arc's colour, the size of the arc's round end, so it stays visible while the arc is
 * still empty (a period that has just begun).
 */
function DialArrow({
  controller,
  startProgress,
  color,
}: {
  controller: AnimationController;
  startProgress: number;
  color: string;
}) {
  const fraction = startProgress + useValue(controller);
  return (
    <span
      className={styles.arrow}
      data-part="arrow"
      style={{ ...iconStyle(fraction, arrowRotationDeg(fraction)), backgroundColor: argb(color) }}
    >
      <img src={assetUrl('images/home_icon_arrow.png')} alt="" />
    </span>
  );
}

const DialFlags = memo(function DialFlags({ start, end }: { start: number; end: number }) {
  return (
    <>
      <img
        className={styles.icon}
        data-part="start-flag"
        src={assetUrl('images/home_icon_start.png')}
        alt="断食开始"
        style={iconStyle(start)}
      />
      <img
        className={styles.icon}
        data-part="end-flag"
        src={assetUrl('images/home_icon_end.png')}
        alt="断食结束"
        style={iconStyle(end)}
      />
    </>
  );
});

/** Both leader lines on one canvas over the whole area; redrawn only when the area or the plan changes. */
const DialLeaders = memo(function DialLeaders({
  eatProgress,
  width,
  height,
}: {
  eatProgress: number;
  /** Undefined until the area is laid out: nothing is drawn before. */
  width: number | undefined;
  height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { eat, fasting } = labelCorners(eatProgress);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx || width === undefined) return;
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    canvas.width = Math.round(width * dpr);
    canvas.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.strokeStyle = LEADER_COLOR;
    ctx.lineWidth = 1;
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    for (const [fraction, corner] of [
      [eatProgress, eat],
      [eatProgress + 0.5, fasting],
    ] as [number, Corner][]) {
      const [a, b, c] = leaderLine(fraction, corner, width, height);
      ctx.beginPath();
      ctx.moveTo(a.x, a.y);
      ctx.lineTo(b.x, b.y);
      ctx.lineTo(c.x, c.y);
      ctx.stroke();
    }
  }, [eatProgress, eat, fasting, width, height]);
  return (
    <canvas
      ref={ref}
      className={styles.lines}
      style={{ width: width ?? 0, height }}
      data-part="leaders"
      data-eat-corner={eat}
      data-fasting-corner={fasting}
    />
  );
});

function labelStyle(corner: Corner) {
  return {
    ...(isTopCorner(corner) ? { top: 15 } : { bottom: 15 }),
    ...(isLeftCorner(corner) ? { left: 0 } : { right: 0 }),
  };
}

const DialLabels = memo(function DialLabels({
  eatProgress,
  eatHint,
  fastingHint,
}: {
  eatProgress: number;
  eatHint: string;
  fastingHint: string;
}) {
  const { eat, fasting } = labelCorners(eatProgress);
  return (
    <>
      <span className={styles.label} data-part="eat-label" data-corner={eat} style={labelStyle(eat)}>
        {eatHint}
      </span>
      <span
        className={styles.label}
        data-part="fasting-label"
        data-corner={fasting}
        style={labelStyle(fasting)}
      >
        {fastingHint}
      </span>
    </>
  );
});

/**
 * The 24-hour clock: midnight at the top, time running clockwise. The running period is an arc
 * from its start that sweeps to each new length; the flags mark the plan's fast and two corner
 * labels name its eating and fasting hours. It computes nothing about fasting itself.
 */
export function FastingProgressBar({
  size = DIAL_FACE,
  startProgress,
  progress,
  color,
  startFlagProgress,
  endFlagProgress,
  eatProgress,
  eatHint,
  fastingHint,
  child,
}: FastingProgressBarProps) {
  const [controller] = useState(() => new AnimationController({ durationMs: dialDurationMs(progress) }));
  const shown = useRef<{ progress: number; startProgress: number } | null>(null);
  const { ref, width } = useAreaWidth(size);
  const height = size;

  useEffect(() => {
    const old = shown.current;
    const next = { progress, startProgress };
    shown.current = next;
    if (old === null) {
      void controller.animateTo(progress, { durationMs: firstSweepMs(progress) });
      return;
    }
    const change = dialChange(old, next);
    if (change.kind === 'jump') void controller.animateTo(progress, { durationMs: 0 });
    else if (change.kind === 'animate')
      void controller.animateTo(progress, { durationMs: change.durationMs });
  }, [progress, startProgress, controller]);

  useEffect(
    () => () => {
      controller.stop();
      shown.current = null;
    },
    [controller],
  );

  const hasPlan = eatHint !== '';
  return (
    <div ref={ref} className={styles.area} style={{ height }} data-part="dial" data-color={color}>
      <DialFace size={size} />
      <div className={styles.ring} style={{ width: DIAL_RING_BOX, height: DIAL_RING_BOX }}>
        <CircleProgressBar
          size={DIAL_RING_BOX}
          strokeWidth={DIAL_RING_STROKE}
          backgroundColor={TRACK_COLOR}
          progressColor={color}
          startOffset={startProgress}
          progress={progress}
          controller={controller}
        />
        {hasPlan && <DialArrow controller={controller} startProgress={startProgress} color={color} />}
        {hasPlan && <DialFlags start={startFlagProgress} end={endFlagProgress} />}
      </div>
      <div className={styles.child}>{child}</div>
      {hasPlan && <DialLeaders eatProgress={eatProgress} width={width} height={height} />}
      {hasPlan && <DialLabels eatProgress={eatProgress} eatHint={eatHint} fastingHint={fastingHint} />}
    </div>
  );
}
