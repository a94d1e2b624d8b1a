// Test scaffolding for the body-data steps: a fresh questionnaire holder, a pager stand-in that
// records its moves, in-memory analytics, preferences and haptics, and the ruler's scroll area.
import { act, fireEvent, render, type RenderResult } from '@testing-library/react';
import type { ReactElement } from 'react';
import {
  GuideCubit,
  setGuideCubit,
  type GuidePageController,
  type GuideState,
} from '../../../cubit/GuideCubit';
import { AppOverlayHost } from '../../../components/toast/AppOverlayHost';
import {
  MemorySolarEngineAnalytics,
  MemoryUmengAnalytics,
  setAnalyticsSdks,
} from '../../../platform/analytics';
import { resetHapticCount, setHapticsBackend } from '../../../platform/haptics';
import { overlay } from '../../../platform/overlay';
import {
  getPreferences,
  MemoryPreferencesBackend,
  setPreferencesBackend,
} from '../../../platform/preferences';
import { AbTestUtil } from '../../../utils/AbTestUtil';

/**
 * Moves complete at once: page jumps to the target inside the call, so a test can check the result
 * without waiting for an animation.
 */
export class PagerStandIn implements GuidePageController {
  /**
   * Zero-based, and writable so that a test can set a fraction: 1.5 makes isMoving true, 2 makes
   * it false.
   */
  page: number;
  /** Between two pages it is sliding, as the real pager is. */
  get isMoving() {
    return !Number.isInteger(this.page);
  }
  /**
   * Holds animated moves only; jumpToPage changes the page without leaving an entry.
   */
  readonly moves: { index: number; durationMs?: number; curve?: string }[] = [];
  constructor(page = 0) {
    this.page = page;
  }
  animateToPage(index: number, options: { durationMs?: number; curve?: 'linear' | 'easeInOut' } = {}): void {
    // Spreading the options adds only the keys the caller passed, so an exact comparison also
    // shows which ones were left out.
    this.moves.push({ index, ...options });
    this.page = index;
  }
  jumpToPage(index: number): void {
    this.page = index;
  }
}

export interface GuideFixture {
  cubit: GuideCubit;
  pager: PagerStandIn;
  umeng: MemoryUmengAnalytics;
  solar: MemorySolarEngineAnalytics;
  emitted: GuideState[];
}

/** A questionnaire on `curPage` with the answers given, its pager on that page. */
export async function guideFixture(
  answers: Partial<Pick<GuideState, 'sex' | 'age' | 'height' | 'weight' | 'targetWeight' | 'curPage'>> = {},
  { variant = 'A' }: { variant?: 'A' | 'B' } = {},
): Promise<GuideFixture> {
  // The memory backend has to be in place before getPreferences is called, and the variant is
  // stored before the questionnaire is created.
  setPreferencesBackend(async () => new MemoryPreferencesBackend());
  await (await getPreferences()).setString(AbTestUtil.LOGIN_AB, variant);
  const umeng = new MemoryUmengAnalytics();
  const solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: solar });
  setHapticsBackend({
    selectionStart: async () => {},
    selectionChanged: async () => {},
    selectionEnd: async () => {},
  });
  // The haptic count is kept outside the fixture, so it is zeroed here to let a test count from
  // its own start.
  resetHapticCount();
  const cubit = new GuideCubit();
  // Makes this the instance that guideCubit() hands to the code under test.
  setGuideCubit(cubit);
  // The answers go in before the pager is built, because its page derives from curPage: page 11
  // puts it on index 10.
  Object.assign(cubit.state, answers);
  const pager = new PagerStandIn(cubit.state.curPage - 1);
  cubit.state.pageController = pager;
  const emitted: GuideState[] = [];
  // Subscribed last, so the list starts empty after the setup. States are kept as received, not
  // copied.
  cubit.listen((s) => void emitted.push(s));
  return { cubit, pager, umeng, solar, emitted };
}

/**
 * Mounts the overlay host beside the step, so both belong to one render result and unmount
 * together.
 */
export function renderStep(step: ReactElement): RenderResult {
  return render(
    <>
      {step}
      <AppOverlayHost />
    </>,
  );
}

/**
 * Wrapped in act because a mounted host may rerender when the overlay changes.
 */
export function resetOverlay(): void {
  act(() => overlay.reset());
}

/** Scrolls the step's ruler to an offset, as a finger would. */
export function scrollRuler(view: RenderResult, offset: number, axis: 'x' | 'y'): void {
  // Throws on use if the step has no ruler, so a wrong step fails here and not in a later
  // assertion.
  const area = view.container.querySelector<HTMLElement>('[data-part="ruler"]')!;
  act(() => {
    if (axis === 'x') area.scrollLeft = offset;
    else area.scrollTop = offset;
    // Sent after the offset is set, so a scroll handler that reads the element finds the new
    // position.
    fireEvent.scroll(area);
  });
}

export function rulerOffset(view: RenderResult, axis: 'x' | 'y'): number {
  const area = view.container.querySelector<HTMLElement>('[data-part="ruler"]')!;
  return axis === 'x' ? area.scrollLeft : area.scrollTop;
}

/**
 * Gives null when the part is not rendered, which a test can tell apart from a part that is there
 * but has no text.
 */
export const shownText = (view: RenderResult, part: string) =>
  view.container.querySelector(`[data-part="${part}"]`)?.textContent ?? null;
