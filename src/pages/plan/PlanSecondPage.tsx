// The plan list the fasting tabs open from their menus: the plan tab's choice of plans on a page of
// its own, and, from the personalised fasting page, the progress of the running plan.
import { useEffect, useRef, useState } from 'react';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CircleProgress } from '../../components/plan/CircleProgress';
import { assetUrl } from '../../components/view/assetUrl';
import { CubitProvider } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey, useRouter } from '../../platform/router';
import { showAiScanGuide } from '../guide/plan_guide/planGuideManager';
import { afterFirstFrame, GUIDE_DELAY_MS, scrollToCurrentWeek } from './PlanPage';
import type { CarouselScroll } from './planCarousel';
import { PlanLogicPageCubit } from './PlanLogicPageCubit';
import { currentWeekProgress, percentText, totalWeightLossProgress } from './planProgress';
import {
  aiScanEntry,
  DailyPlanGrid,
  PlanCarousel,
  PunchCardEntry,
  SectionTitle,
  WeekPlanList,
} from './planSections';
import { weeklyLoss } from './planWeekStatus';
import { readPlanWeights } from './planWeights';
import styles from './PlanSecondPage.module.css';

const log = LogUtils.instance;

export const PLAN_SCHEDULE_ROUTE = '/plan/plan_schedule_page';

export interface PlanSecondPageProps {
  /** 1 from the personalised fasting page (with the progress card), 0 from the daily one. */
  entryType: number;
}

/**
 * Both figures are ratios rather than percentages or kilograms; the card passes the same number to
 * CircleProgress for the arc and to percentText for the label.
 */
export interface PlanProgressFigures {
  total: number;
  week: number;
}

/** The card's two ratios from the held group and the weights on record. */
export async function readPlanProgress(): Promise<PlanProgressFigures> {
  // The group state is taken once, before the wait for the weights, so both ratios use the same
  // snapshot even if the group changes while the weights are being read.
  const state = planGroupCubit().state;
  const { currentWeight, targetWeight } = await readPlanWeights();
  // The total needs the group's own starting weight and is 0 without a group, while the week's
  // ratio starts from weekOriWeight, which the state holds separately from the model.
  return {
    total: state.model ? totalWeightLossProgress(state.model.oriWeight, currentWeight, targetWeight) : 0,
    week: currentWeekProgress(state.weekOriWeight, currentWeight, weeklyLoss()),
  };
}

/** The template name of the group's current week; empty without one. */
export function currentPlanName(): string {
  // planIndex is a position in planModels. An index past the end of that list gives undefined and
  // so the empty string, the same answer as having no group.
  const { model, planModels } = planGroupCubit().state;
  if (!model) return '';
  return planModels[model.planIndex]?.planName ?? '';
}

const WEEK_COLOUR = '#FB9C2D';
const TOTAL_COLOUR = '#7ECAF0';

function PlanProgressCard() {
  // Null means not read yet. The figures are read once per mount, so a weight recorded while the
  // card stays on screen does not move the rings.
  const [figures, setFigures] = useState<PlanProgressFigures | null>(null);
  useEffect(() => {
    // Cleared on unmount, so a read that finishes late no longer sets state on a card that is
    // gone.
    let live = true;
    readPlanProgress().then(
      (f) => live && setFigures(f),
      (e: unknown) => log.e('plan list: progress could not be read', e),
    );
    return () => {
      live = false;
    };
  }, []);
  // Both rings stand at 0 until the read returns, and stay there if it fails, since the failure is
  // only logged.
  const { total, week } = figures ?? { total: 0, week: 0 };
  const open = () => {
    const router = navigatorKey.currentState;
    if (!router) return;
    // The plan name is looked up at the tap rather than at render, so the progress page gets the
    // week that is current at that moment.
    void router.push(PLAN_SCHEDULE_ROUTE, { planName: currentPlanName() });
  };
  // The rings are concentric: the week's is the outer one at size 86, the total's sits inside it
  // at 62. With equal strokes of 8 the inner ring fits within the 70 left by the outer one.
  return (
    <div className={styles.progressCard} data-part="plan-progress">
      <div className={styles.rings}>
        <CircleProgress
          progress={week}
          trackColor="#33FB9C2D"
          arcColor={WEEK_COLOUR}
          strokeWidth={8}
          size={86}
        />
        <div className={styles.innerRing}>
          <CircleProgress
            progress={total}
            trackColor="#337ECAF0"
            arcColor={TOTAL_COLOUR}
            strokeWidth={8}
            size={62}
          />
        </div>
      </div>
      <div className={styles.figures}>
        <div className={styles.figure}>
          <span className={styles.percent} data-figure="total">
            {percentText(total)}
          </span>
          <span className={styles.caption}>
            <i className={styles.dot} style={{ background: TOTAL_COLOUR }} />
            总减重进度
          </span>
        </div>
        <div className={styles.figure}>
          <span className={styles.percent} data-figure="week">
            {percentText(week)}
          </span>
          <span className={styles.caption}>
            <i className={styles.dot} style={{ background: WEEK_COLOUR }} />
            本周减重进度
          </span>
        </div>
      </div>
      <button type="button" className={styles.scheduleButton} onClick={open}>
        计划进度
        <img src={assetUrl('imgs/plan/icon_more.webp')} alt="" />
      </button>
    </div>
  );
}

/** The progress card, only from the personalised fasting page and while no seven-day plan runs. */
export function buildPlanProgress(entryType: number) {
  // The state is read during the page's render without subscribing to it here, so a seven-day plan
  // that starts later hides the card only when the page renders again.
  if (entryType !== 1 || planGroupCubit().state.weekGroupModel) return null;
  return <PlanProgressCard />;
}

export function PlanSecondPage({ entryType }: PlanSecondPageProps) {
  const router = useRouter();
  // The lazy initialiser creates one holder per page instance; calling the constructor directly in
  // the render would build a new one each time.
  const [cubit] = useState(() => new PlanLogicPageCubit());
  const scroll = useRef<CarouselScroll | null>(null);
  // Kept in a ref so that the next run of the effect can reach the timer set by the previous
  // cleanup.
  const pendingClose = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // a remount straight after the unmount (a development double run) keeps the holder
    clearTimeout(pendingClose.current);
    // Not awaited: the rest of the page shows at once, and a failure is logged without affecting
    // the scroll or the guide.
    cubit.initData().catch((e: unknown) => log.e('plan list: seven-day plans failed', e));
    // Belongs to this run of the effect alone, so a remount cannot turn the flag of an earlier run
    // back to true.
    let mounted = true;
    const cancelFrame = afterFirstFrame(() => scrollToCurrentWeek(scroll.current));
    // The guide waits for GUIDE_DELAY_MS; leaving the page earlier clears the timer and it never
    // starts.
    const guide = setTimeout(() => {
      if (!mounted) return;
      showAiScanGuide({
        // A getter rather than a plain value, so that the guide sees the page's present state
        // whenever it asks; a copied boolean would stay true after the page has gone.
        get mounted() {
          return mounted;
        },
      }).catch((e: unknown) => log.e('plan list: AI photo guide failed', e));
    }, GUIDE_DELAY_MS);
    return () => {
      mounted = false;
      cancelFrame();
      clearTimeout(guide);
      // Closing is put off to the next timer turn because useState keeps the same holder across an
      // effect rerun. Closed right here, it would already be unusable when the effect starts
      // again, whereas a pending timer can still be cancelled.
      pendingClose.current = setTimeout(() => cubit.close(), 0);
    };
  }, [cubit]);

  return (
    <CubitProvider cubits={[cubit]}>
      <div className={styles.page} data-page="PlanSecondPage">
        <CustomAppBar
          title="断食计划"
          leftWidgets={[
            appBarBtn(
              <img src={assetUrl('images/nav_icon_back.png')} width={25} height={25} alt="" />,
              () => router.pop(),
              '返回',
            ),
          ]}
          rightWidgets={[<PunchCardEntry key="punch" />]}
        />
        <div className={styles.scroll}>
          <PlanCarousel controller={scroll} onFirstShow={() => scrollToCurrentWeek(scroll.current)} />
          {aiScanEntry()}
          {buildPlanProgress(entryType)}
          <SectionTitle title="每日断食计划" note="断食期不可以进食" icon="images/plan_icon_day.png" />
          <DailyPlanGrid />
          <SectionTitle title="七日断食计划" note="断食期不可以进食" icon="imgs/plan_icon_fitness.webp" />
          <WeekPlanList cubit={cubit} source="7日计划列表" />
        </div>
      </div>
    </CubitProvider>
  );
}
