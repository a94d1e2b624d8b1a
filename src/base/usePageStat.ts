import { useEffect, useState } from 'react';
import { PageStatState } from './PageStatState';

/** Calls `done` once the frame after the current commit has been painted. */
export function afterNextPaint(done: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(done, 0);
    return () => clearTimeout(timer);
  }
  // the frame callback runs before that frame paints; the task after it runs once it has
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(done, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Reports how long the page took to its first frame, once per mount, under `pageName` (the page's
 * class name; empty reports the current path).
 */
export function usePageStat(pageName: string): void {
  // the state starts with the page's first render
  const [stat] = useState(() => {
    const s = new PageStatState(pageName);
    s.initState();
    return s;
  });
  useEffect(() => afterNextPaint(() => stat.onFirstFrame()), [stat]);
}
