// For the tests of the activity, water, pace and pain-point steps: a fresh answer record on a
// recording pager, quiet haptics that still count, and in-memory analytics.
import { vi } from 'vitest';
import {
  GuideCubit,
  GuideState,
  setGuideCubit,
  type GuidePageController,
} from '../../../../cubit/GuideCubit';
import {
  MemorySolarEngineAnalytics,
  MemoryUmengAnalytics,
  setAnalyticsSdks,
} from '../../../../platform/analytics';
import { resetHapticCount, setHapticsBackend } from '../../../../platform/haptics';

/** A pager that records where it was sent; it lands at once. */
export class RecordingPager implements GuidePageController {
  page = 0;
  /** A test sets it to play a pager still sliding. */
  isMoving = false;
  readonly moves: { index: number; durationMs?: number; curve?: string }[] = [];
  animateToPage(index: number, options: { durationMs?: number; curve?: 'linear' | 'easeInOut' } = {}): void {
    this.moves.push({ index, ...options });
    this.page = index;
  }
  jumpToPage(index: number): void {
    this.page = index;
  }
}

export interface Harness {
  cubit: GuideCubit;
  pager: RecordingPager;
  /** Every record the holder emitted, in order. */
  emitted: GuideState[];
  umeng: MemoryUmengAnalytics;
  solar: MemorySolarEngineAnalytics;
  /** The Umeng events as "event:operate". */
  events(): string[];
}

/** Sets up a questionnaire standing on `curPage` (the step's index + 1). */
export function habitStepHarness(curPage: number): Harness {
  const cubit = new GuideCubit();
  setGuideCubit(cubit);
  const pager = new RecordingPager();
  pager.page = curPage - 1;
  cubit.state.pageController = pager;
  cubit.state.curPage = curPage;
  const emitted: GuideState[] = [];
  cubit.listen((s) => emitted.push(s));
  const quiet = () => Promise.resolve();
  setHapticsBackend({ selectionStart: quiet, selectionChanged: quiet, selectionEnd: quiet });
  resetHapticCount();
  const umeng = new MemoryUmengAnalytics();
  const solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: solar });
  return {
    cubit,
    pager,
    emitted,
    umeng,
    solar,
    events: () => umeng.events.map((e) => `${e.event}:${String(e.properties.operate)}`),
  };
}

/** Lays every touch area out `width` px wide from the left edge; happy-dom lays out nothing. */
export function layOutSliders(width: number): void {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
    x: 0,
    y: 0,
    left: 0,
    top: 0,
    right: width,
    bottom: 30,
    width,
    height: 30,
    toJSON: () => ({}),
  } as DOMRect);
}
