// The three segments of the questionnaire's progress bar. Each keeps, for the whole process, the
// value it last finished animating to, so the next page's bar starts where the last one stopped.
import { useEffect, useState, useSyncExternalStore } from 'react';
import { AnimationController } from '../../components/progress/AnimationController';

export const SEGMENT_MOVE_MS = 300;

/** The value each segment last finished animating to; the first showing starts from 0. */
export const segmentValues: [number, number, number] = [0, 0, 0];

export function resetSegmentValues(): void {
  segmentValues.fill(0);
}

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** The goal, body-data and about-you shares of container A at a page. */
export function segmentTargets(curPage: number): [number, number, number] {
  return [clamp01((curPage - 2) / 2), clamp01((curPage - 5) / 7), clamp01((curPage - 13) / 3)];
}

/** The part title over container A's bar. */
export function partTitle(curPage: number): string {
  if (curPage <= 5) return '目标';
  if (curPage <= 12) return '身体数据';
  return '关于你';
}

function runFromStored(controller: AnimationController, segment: 0 | 1 | 2, target: number): Promise<void> {
  controller.value = segmentValues[segment];
  return controller.animateTo(target, { durationMs: SEGMENT_MOVE_MS });
}

/**
 * The value a segment shows: it runs over 300 ms from the segment's stored value to `target`, and
 * the target is stored once the run has ended.
 */
export function useSegmentValue(segment: 0 | 1 | 2, target: number): number {
  const [controller] = useState(() => new AnimationController({ value: segmentValues[segment] }));
  const value = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
  useEffect(() => {
    let live = true;
    void runFromStored(controller, segment, target).then(() => {
      // a run cut short by the next page or by leaving stores nothing
      if (live && controller.value === target) segmentValues[segment] = target;
    });
    return () => {
      live = false;
      controller.stop();
    };
  }, [controller, segment, target]);
  return value;
}
