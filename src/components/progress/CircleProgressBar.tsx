import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { argb } from '../view/colorUtils';
import { AnimationController } from './AnimationController';
import { circleArc, ringChangeMs, ringDurationMs } from './ringGeometry';

export interface CircleProgressBarProps {
  /** Arc length as a fraction of a full turn; more than 1 draws a closed circle. */
  progress: number;
  /** Where the arc begins, as a fraction of a turn clockwise from 12 o'clock. */
  startOffset?: number;
  strokeWidth: number;
  /** '#AARRGGBB' or '#RRGGBB'. */
  backgroundColor: string;
  progressColor: string;
  /** When given, the arc follows this controller alone; it stays the host's to dispose. */
  controller?: AnimationController;
  /** Width of the square box in px. */
  size: number;
  height?: number;
}

function useControllerValue(c: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => c.addListener(onChange),
    () => c.value,
    () => c.value,
  );
}

/** A full track circle with a round-capped arc over it, running to each new `progress`. */
export function CircleProgressBar({
  progress,
  startOffset = 0,
  strokeWidth,
  backgroundColor,
  progressColor,
  controller,
  size,
  height = size,
}: CircleProgressBarProps) {
  const [own] = useState(() => new AnimationController({ durationMs: ringDurationMs(progress) }));
  const shown = useRef<number | undefined>(undefined);

  useEffect(() => {
    const from = shown.current;
    shown.current = progress;
    // First show: 0 → progress on the full-turn duration, so 0.5 runs 500 ms and 1 runs 2 s.
    if (from === undefined) void own.animateTo(progress);
    else if (from !== progress) void own.animateTo(progress, { durationMs: ringChangeMs(from, progress) });
  }, [progress, own]);

  useEffect(
    () => () => {
      own.stop();
      shown.current = undefined;
    },
    [own],
  );

  const ownValue = useControllerValue(own);
  const givenValue = useControllerValue(controller ?? own);
  const value = controller ? givenValue : ownValue;
  const { center, radius, arc } = circleArc(size, height, strokeWidth, startOffset, value);
  const stroke = argb(progressColor);

  return (
    <svg
      width={size}
      height={height}
      viewBox={`0 0 ${size} ${height}`}
      style={{ display: 'block', overflow: 'visible' }}
      data-value={value}
    >
      <circle
        cx={center.x}
        cy={center.y}
        r={radius}
        fill="none"
        stroke={argb(backgroundColor)}
        strokeWidth={strokeWidth}
      />
      {arc === 'full' && (
        <circle
          data-part="arc"
          cx={center.x}
          cy={center.y}
          r={radius}
          fill="none"
          stroke={stroke}
          strokeWidth={strokeWidth}
        />
      )}
      {arc !== 'full' && arc !== null && (
        <path
          data-part="arc"
          d={arc}
          fill="none"
          stroke={stroke}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
        />
      )}
    </svg>
  );
}
