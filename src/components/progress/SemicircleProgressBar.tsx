import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import { argb } from '../view/colorUtils';
import { easeInOut } from './AnimationController';
import { FractionAnimation } from './FractionAnimation';
import { completedText, semicircleFrame } from './ringGeometry';
import styles from './SemicircleProgressBar.module.css';

export interface SemicircleProgressBarProps {
  /** Part of the ring to fill; above 1 means the fast ran past its planned end. */
  progress: number;
  title: string;
  valueText: string;
  /** '#AARRGGBB' or '#RRGGBB'. */
  progressColor: string;
  backgroundColor: string;
  strokeWidth: number;
  /** Box width; the box is 211/250 of it high. */
  size?: number;
}

export const SEMICIRCLE_ANIMATION_MS = 800;
const OVERRUN_COLOR = '#FFFB8571';
const GLOW_COLOR = '#14FF7200';

/** A three-quarter ring open at the bottom, with three lines of text in it. */
export function SemicircleProgressBar({
  progress,
  title,
  valueText,
  progressColor,
  backgroundColor,
  strokeWidth,
  size = 250,
}: SemicircleProgressBarProps) {
  const [animation] = useState(() => new FractionAnimation(SEMICIRCLE_ANIMATION_MS, easeInOut));
  const fraction = useSyncExternalStore(
    animation.subscribe,
    () => animation.fraction,
    () => animation.fraction,
  );

  useEffect(() => {
    void animation.retarget(progress);
  }, [progress, animation]);

  useEffect(() => () => animation.stop(), [animation]);

  const width = size;
  const height = (size * 211) / 250;
  const canvasHeight = (size * 137) / 250;
  const frame = semicircleFrame(width, canvasHeight, strokeWidth, fraction);
  const glowId = `glow${useId().replace(/:/g, '')}`;

  return (
    <div className={styles.box} style={{ width, height }}>
      <svg
        className={styles.ring}
        width={width}
        height={canvasHeight}
        viewBox={`0 0 ${width} ${canvasHeight}`}
        data-fraction={fraction}
      >
        <defs>
          <filter id={glowId} x="-20%" y="-20%" width="140%" height="140%">
            <feGaussianBlur stdDeviation="4" />
          </filter>
        </defs>
        <path
          d={frame.track}
          fill="none"
          stroke={argb(backgroundColor)}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
        {frame.progress && (
          <path
            data-part="arc"
            d={frame.progress}
            fill="none"
            stroke={argb(frame.overrun ? OVERRUN_COLOR : progressColor)}
            strokeWidth={strokeWidth}
            strokeLinecap="round"
          />
        )}
        {frame.discRadius > 0 && (
          <>
            <circle
              cx={frame.center.x}
              cy={frame.center.y}
              r={frame.discRadius}
              fill={argb(GLOW_COLOR)}
              filter={`url(#${glowId})`}
            />
            <circle cx={frame.center.x} cy={frame.center.y} r={frame.discRadius} fill="#ffffff" />
          </>
        )}
      </svg>
      <div className={styles.texts}>
        <div className={styles.title}>{title}</div>
        <div className={styles.value}>{valueText}</div>
        <div className={styles.percent}>{completedText(progress)}</div>
      </div>
    </div>
  );
}
