// For the questionnaire steps' tests: a fresh answer record, a pager that records its moves, the
// in-memory analytics SDKs and preferences, and a zeroed haptic counter.
import {
  GuideCubit,
  setGuideCubit,
  type GuidePageController,
  type GuideState,
} from '../../../../cubit/GuideCubit';
import {
  MemorySolarEngineAnalytics,
  MemoryUmengAnalytics,
  setAnalyticsSdks,
} from '../../../../platform/analytics';
import { resetHapticCount } from '../../../../platform/haptics';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../../../platform/preferences';

export class RecordingPager implements GuidePageController {
  page: number;
  /** Set by a test to play a pager still sliding. */
  isMoving = false;
  readonly moves: { index: number; durationMs?: number; curve?: string }[] = [];

  constructor(page = 0) {
    this.page = page;
  }

  animateToPage(index: number, options: { durationMs?: number; curve?: 'linear' | 'easeInOut' } = {}): void {
    this.moves.push({ index, ...options });
    this.page = index;
  }

  jumpToPage(index: number): void {
    this.page = index;
  }
}

export interface GuideStepFixture {
  cubit: GuideCubit;
  pager: RecordingPager;
  umeng: MemoryUmengAnalytics;
  solar: MemorySolarEngineAnalytics;
  /** Every record the holder emitted, oldest first. */
  emitted: GuideState[];
  /** Umeng events as "event:operate". */
  events(): string[];
  /** SolarEngine custom events as "event" or "event:properties". */
  posts(): string[];
  dispose(): void;
}

/** A questionnaire standing on `curPage`, its pager on the page of that number. */
export function guideStepFixture(curPage = 1): GuideStepFixture {
  const cubit = new GuideCubit();
  setGuideCubit(cubit);
  const pager = new RecordingPager(curPage - 1);
  cubit.state.curPage = curPage;
  cubit.state.pageController = pager;
  const emitted: GuideState[] = [];
  const stop = cubit.listen((s) => emitted.push(s));
  const umeng = new MemoryUmengAnalytics();
  const solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: solar });
  setPreferencesBackend(async () => new MemoryPreferencesBackend());
  resetHapticCount();
  return {
    cubit,
    pager,
    umeng,
    solar,
    emitted,
    events: () => umeng.events.map((e) => `${e.event}:${String(e.properties.operate)}`),
    posts: () =>
      solar.calls.flatMap((c) =>
        c.kind === 'track' ? [c.properties ? `${c.event}:${JSON.stringify(c.properties)}` : c.event] : [],
      ),
    dispose() {
      stop();
      setGuideCubit(undefined);
    },
  };
}
