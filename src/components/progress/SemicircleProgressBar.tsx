import { memo, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { argb } from '../view/colorUtils';
import { easeInOut } from './AnimationController';
import { FractionAnimation } from './FractionAnimation';
import { completedText, SEMICIRCLE_SWEEP, semicircleFrame } from './ringGeometry';
import styles from './SemicircleProgressBar.module.css';

/** What the ring shows: the part filled and its three lines' texts (the third follows the part). */
export interface RingValue {
  /** Part of the ring to fill; above 1 means the fast ran past its planned end. */
  readonly progress: number;
  readonly title: string;
  readonly valueText: string;
}

/**
 * A value that changes on its own (a running fast's second): the ring follows it without a React
 * render, writing only the texts and the arc that changed.
 */
export interface RingSource {
  get(): RingValue;
  /** Calls back after each change of the value; returns the function that stops it. */
  subscribe(onChange: () => void): () => void;
}

interface RingLook {
  /** '#AARRGGBB' or '#RRGGBB'. */
  progressColor: string;
  backgroundColor: string;
  strokeWidth: number;
  /** Box width; the box is 211/250 of it high. */
  size?: number;
}

/** The value either as props, redrawn by each render, or as a source the ring follows itself. */
export type SemicircleProgressBarProps = RingLook &
  (
    | (RingValue & { source?: undefined })
    | { source: RingSource; progress?: undefined; title?: undefined; valueText?: undefined }
  );

export const SEMICIRCLE_ANIMATION_MS = 800;
const OVERRUN_COLOR = '#FFFB8571';
const GLOW_COLOR = '#14FF7200';

/** Device pixels the drawn arc's end moves between two fractions of a ring of `radius`. */
function arcShiftPx(from: number, to: number, radius: number): number {
  const fill = (p: number) => Math.min(1, Math.max(0, p));
  const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  return Math.abs(fill(to) - fill(from)) * SEMICIRCLE_SWEEP * radius * dpr;
}

/** Writes an attribute only when it changes, so an unchanged frame touches nothing. */
function set(el: Element | null, name: string, value: string | null): void {
  if (!el || el.getAttribute(name) === value) return;
  if (value === null) el.removeAttribute(name);
  else el.setAttribute(name, value);
}

interface RingProps {
  animation: FractionAnimation;
  width: number;
  height: number;
  strokeWidth: number;
  progressColor: string;
  backgroundColor: string;
}

/**
 * The ring itself. Its animation frames write the arc straight into the SVG: a once-a-second
 * tick then costs one small attribute change rather than a React render per frame.
 */
const Ring = memo(function Ring({
  animation,
  width,
  height,
  strokeWidth,
  progressColor,
  backgroundColor,
}: RingProps) {
  const svg = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGPathElement>(null);
  const glowId = `glow${useId().replace(/:/g, '')}`;
  const still = semicircleFrame(width, height, strokeWidth, 0);

  useLayoutEffect(() => {
    let drawn: number | undefined;
    const draw = () => {
      const p = animation.fraction;
      // a step set at once that moves the arc by less than half a device pixel leaves the
      // picture as it is; a run's frames, its last one included, are always drawn
      const unseen =
        drawn !== undefined &&
        !animation.isAnimating &&
        drawn > 0 === p > 0 &&
        drawn > 1 === p > 1 &&
        arcShiftPx(drawn, p, (width - strokeWidth) / 2) < 0.5;
      if (unseen) return;
      drawn = p;
      const frame = semicircleFrame(width, height, strokeWidth, p);
      set(svg.current, 'data-fraction', String(p));
      const path = arc.current;
      if (!path) return;
      if (frame.progress) {
        set(path, 'd', frame.progress);
        set(path, 'stroke', argb(frame.overrun ? OVERRUN_COLOR : progressColor));
        set(path, 'display', null);
      } else {
        set(path, 'd', null);
        set(path, 'display', 'none');
      }
    };
    draw();
    return animation.subscribe(draw);
  }, [animation, width, height, strokeWidth, progressColor]);

  return (
    <svg ref={svg} className={styles.ring} width={width} height={height} viewBox={`0 0 ${width} ${height}`}>
      <defs>
        <filter id={glowId} x="-20%" y="-20%" width="140%" height="140%">
          <feGaussianBlur stdDeviation="4" />
        </filter>
      </defs>
      <path
        d={still.track}
        fill="none"
        stroke={argb(backgroundColor)}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
      <path ref={arc} data-part="arc" fill="none" strokeWidth={strokeWidth} strokeLinecap="round" />
      {still.discRadius > 0 && (
        <>
          <circle
            cx={still.center.x}
            cy={still.center.y}
            r={still.discRadius}
            fill={argb(GLOW_COLOR)}
            filter={`url(#${glowId})`}
          />
          <circle cx={still.center.x} cy={still.center.y} r={still.discRadius} fill="#ffffff" />
        </>
      )}
    </svg>
  );
});

/** Writes a line's text only when it changes, in its own text node. */
function setText(el: HTMLElement | null, text: string): void {
  if (!el) return;
  const node = el.firstChild;
  if (node instanceof Text && node === el.lastChild) {
    if (node.data !== text) node.data = text;
  } else if (el.textContent !== text) el.textContent = text;
}

/** A three-quarter ring open at the bottom, with three lines of text in it. */
export function SemicircleProgressBar(props: SemicircleProgressBarProps) {
  const { progressColor, backgroundColor, strokeWidth, size = 250, source } = props;
  const [animation] = useState(() => new FractionAnimation(SEMICIRCLE_ANIMATION_MS, easeInOut));
  const title = useRef<HTMLDivElement>(null);
  const value = useRef<HTMLDivElement>(null);
  const percent = useRef<HTMLDivElement>(null);
  const width = size;
  const height = (size * 211) / 250;
  const canvasHeight = (size * 137) / 250;
  const radius = (width - strokeWidth) / 2;

  // The texts are the ring's own: React draws none of them, so a new value changes only what
  // differs, and the arc's step comes in the same task.
  const show = useCallback(
    (v: RingValue) => {
      setText(title.current, v.title);
      setText(value.current, v.valueText);
      setText(percent.current, completedText(v.progress));
      const shown = animation.current;
      if (shown === v.progress) return;
      // a step the arc cannot show (a running fast's second) is drawn at once: same picture
      if (shown !== undefined && !animation.isAnimating && arcShiftPx(shown, v.progress, radius) < 1) {
        animation.jumpTo(v.progress);
      } else void animation.retarget(v.progress);
    },
    [animation, radius],
  );

  const given = source ? null : props;
  const givenProgress = given?.progress;
  const givenTitle = given?.title;
  const givenValue = given?.valueText;
  // in the commit itself, so a new value is on screen with its texts
  useLayoutEffect(() => {
    if (givenProgress === undefined || givenTitle === undefined || givenValue === undefined) return;
    show({ progress: givenProgress, title: givenTitle, valueText: givenValue });
  }, [givenProgress, givenTitle, givenValue, show]);

  useLayoutEffect(() => {
    if (!source) return;
    show(source.get());
    return source.subscribe(() => show(source.get()));
  }, [source, show]);

  useEffect(() => () => animation.stop(), [animation]);

  return (
    <div className={styles.box} style={{ width, height }}>
      <Ring
        animation={animation}
        width={width}
        height={canvasHeight}
        strokeWidth={strokeWidth}
        progressColor={progressColor}
        backgroundColor={backgroundColor}
      />
      <div className={styles.texts}>
        <div className={styles.title} ref={title} />
        <div className={styles.value} ref={value} />
        <div className={styles.percent} ref={percent} />
      </div>
    </div>
  );
}
