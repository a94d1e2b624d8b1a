// The plan tab of the home page: the weeks of the personal plan, the AI photo entry, the daily and
// seven-day fasting plans and the training videos. Each section follows its own holder, so the
// tab has no reload of its own on sync.
import { useEffect, useRef, useState } from 'react';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { CubitProvider } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { getPreferences } from '../../platform/preferences';
import { showPlanGuideToAiScan } from '../guide/plan_guide/planGuideManager';
import type { CarouselScroll } from './planCarousel';
import { PlanLogicPageCubit } from './PlanLogicPageCubit';
import { planPageKey, type PlanPageState } from './planPageKey';
import {
  aiScanEntry,
  DailyPlanGrid,
  PlanCarousel,
  PunchCardEntry,
  SectionTitle,
  TrainVideoList,
  WeekPlanList,
} from './planSections';
import styles from './PlanPage.module.css';

const log = LogUtils.instance;

/** The key of the questionnaire's started plan: the plan tab then shows its first coach marks. */
export const PLAN_RESULT_KEY = 'plan_result';
export const GUIDE_DELAY_MS = 500;

/** Puts `scroll` on the plan group's current week; nothing without a group or a carousel yet. */
export function scrollToCurrentWeek(scroll: CarouselScroll | null): void {
  const group = planGroupCubit().state.model;
  if (!group || !scroll) return;
  scroll.jumpToWeek(group.planIndex);
}

/** Runs `action` after the next drawn frame; the returned function cancels it. */
export function afterFirstFrame(action: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(action, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

export function PlanPage() {
  // made with the page and never closed: the tab lives as long as the home page
  const [cubit] = useState(() => new PlanLogicPageCubit());
  const scroll = useRef<CarouselScroll | null>(null);

  useEffect(() => {
    const state: PlanPageState = { scrollCurrentPlan: () => scrollToCurrentWeek(scroll.current) };
    planPageKey.currentState = state;
    return () => {
      if (planPageKey.currentState === state) planPageKey.currentState = null;
    };
  }, []);

  useEffect(() => {
    cubit.initData().catch((e: unknown) => log.e('plan tab: seven-day plans failed', e));
    let mounted = true;
    const cancelFrame = afterFirstFrame(() => {
      scrollToCurrentWeek(scroll.current);
      void getPreferences().then((prefs) => {
        if (!prefs.containsKey(PLAN_RESULT_KEY)) return;
        setTimeout(() => {
          if (!mounted) {
            log.d('当前context非活跃状态');
            return;
          }
          showPlanGuideToAiScan({
            get mounted() {
              return mounted;
            },
          }).catch((e: unknown) => log.e('plan tab: coach marks failed', e));
        }, GUIDE_DELAY_MS);
      });
    });
    return () => {
      mounted = false;
      cancelFrame();
    };
  }, [cubit]);

  return (
    <CubitProvider cubits={[cubit]}>
      <div className={styles.page} data-page="PlanPage">
        <CustomAppBar title="断食计划" rightWidgets={[<PunchCardEntry key="punch" />]} />
        <div className={styles.scroll}>
          <PlanCarousel controller={scroll} onFirstShow={() => scrollToCurrentWeek(scroll.current)} />
          {aiScanEntry()}
          <SectionTitle title="每日断食计划" note="断食期不可以进食" />
          <DailyPlanGrid />
          <SectionTitle title="七日断食计划" note="断食期不可以进食" />
          <WeekPlanList cubit={cubit} source="首页7日计划列表" />
          <SectionTitle title="锻炼瘦身计划" note="减脂难点针对性训练" />
          <TrainVideoList />
        </div>
      </div>
    </CubitProvider>
  );
}
