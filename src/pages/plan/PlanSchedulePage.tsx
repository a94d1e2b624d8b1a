// The plan progress page: this week's and the whole plan's progress as two rings and two bars,
// the latest weight with its entry, the plan's figures, and the list of the plan's weeks.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { CircleProgress } from '../../components/plan/CircleProgress';
import { CustomProgressBarPainter } from '../../components/plan/CustomProgressBarPainter';
import { GlobalToast } from '../../components/toast/GlobalToast';
import { assetUrl } from '../../components/view/assetUrl';
import { showWeightSelectDialog } from '../../components/weight/WeightSelectDialog';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import type { ExtExclusivePlanModel } from '../../db/ExtExclusivePlanModels';
import { LogUtils } from '../../platform/log/LogUtils';
import { useRouter, type StackRouter } from '../../platform/router';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { showScheduleGuide } from '../guide/plan_guide/planGuideManager';
import { bottomNavCubit } from '../home/BottomNavCubit';
import { HomePageBottomConfig } from '../home/HomePageBottomConfig';
import { HomePageType } from '../home/HomePageType';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { openPlanDetail } from './openPlanDetail';
import {
  SKIPPED_TOAST,
  isWeekFaded,
  showsWeekLoss,
  statusBorderColor,
  statusColor,
  weekCardAction,
  weekCardLabel,
} from './planScheduleActions';
import { ScheduleAnimations } from './planScheduleAnimation';
import {
  currentWeekWeights,
  groupInitialWeight,
  latestWeightText,
  oneDecimalText,
  percentText,
  totalProgress,
  totalTip,
  weekDatesText,
  weekStartOf,
  weekLoss,
  weekLossPercent,
  weekProgress,
  weekTip,
} from './planScheduleFigures';
import { openPlanWeeklyReport } from './planWeekReport';
import { getStatus, weekRow, weeklyLoss } from './planWeekStatus';
import { readPlanWeights, readWeekEndWeight } from './planWeights';
import { appPlanSavePorts, saveProgressWeight } from './planWeightSave';
import styles from './PlanSchedulePage.module.css';

const log = LogUtils.instance;
/**
 * The path that tells openFastingPageFrom whether one pop was enough.
 */
const HOME_PATH = '/';

export interface PlanSchedulePageProps {
  planName: string;
}

/** Back on the home page with the plan slot selected, which shows the running week. */
export async function openFastingPageFrom(router: StackRouter<ReactNode>): Promise<void> {
  // Closes this page, then at most one page beneath it. From home, plan list, progress page both
  // go; from home, progress page the check stops the second pop, since home is already on top. The
  // code relies on no more than one page lying between this one and home.
  router.pop();
  if (router.currentRoute.pathname !== HOME_PATH) router.pop();
  try {
    // The plan slot's position depends on the home page variant, so it is looked up instead of
    // being fixed. This happens after the pops: the user is already back when the lookup ends, and
    // a failure is logged and leaves the previously selected slot as it was.
    const variant = await AbTestUtil.getCurAbTye(AbTestUtil.HOME_PAGE_AB);
    bottomNavCubit().updateIndex(HomePageBottomConfig.getPageIndex(HomePageType.plan, variant));
  } catch (e) {
    log.e('plan progress: the plan tab was not selected', e);
  }
}

/**
 * What a card shows of its week. The loss is in kg, negative after a gain, and stays 0 for a
 * status that shows no loss, for a week without a row and when the end weight could not be read.
 */
interface WeekCardState {
  status: ExclusivePlanStatus;
  loss: number;
}

/** A week's status and loss, read afresh. */
async function readWeekCard(index: number): Promise<WeekCardState> {
  // The index counts from 0 here, while the cards count from 1.
  const status = ExclusivePlanStatus.fromValue(await getStatus(index));
  let loss = 0;
  const row = weekRow(planGroupCubit().state, index);
  // The end weight is read just for statuses that display a loss, which spares the others a read.
  if (row && showsWeekLoss(status)) {
    try {
      loss = weekLoss(row, await readWeekEndWeight(row));
    } catch (e) {
      // A failed read costs the card its loss figure but not its status: the function still
      // returns, with a loss of 0.
      log.e(`plan progress: week ${index}'s end weight could not be read`, e);
    }
  }
  return { status, loss };
}

/**
 * One week of the list. It reads its status and loss itself after mounting, so the page can draw
 * the whole list at once and each card fills in on its own. The read depends on cardIndex alone: a
 * later change to the plan does not refresh a mounted card.
 */
function WeekCard({
  cardIndex,
  template,
  pace,
  onTap,
}: {
  /**
   * Counts from 1, as printed on the badge; subtract 1 before passing it to the status and row
   * lookups.
   */
  cardIndex: number;
  template: ExtExclusivePlanModel;
  /**
   * The planned loss per week in kg, the divisor of the card's percentage: a loss of 0.75 at a
   * pace of 0.5 gives 150%.
   */
  pace: number;
  onTap: (cardIndex: number) => void;
}) {
  // The card is drawn and can be tapped as upcoming until the read ends. That is harmless to the
  // tap's outcome, because the handler reads the status again itself.
  const [card, setCard] = useState<WeekCardState>({ status: ExclusivePlanStatus.upcoming, loss: 0 });
  useEffect(() => {
    // Belongs to this run of the effect. Once the card unmounts or gets another index, a late
    // answer is dropped, so it cannot overwrite the newer week's state.
    let live = true;
    readWeekCard(cardIndex - 1)
      .then((c) => {
        if (live) setCard(c);
      })
      .catch((e: unknown) => log.e(`plan progress: week ${cardIndex - 1}'s status could not be read`, e));
    return () => {
      live = false;
    };
  }, [cardIndex]);
  const { status, loss } = card;
  // A status may have no label, in which case the text at the card's end is left out.
  const label = weekCardLabel(status);
  return (
    <button
      type="button"
      className={styles.weekCard}
      style={{ borderColor: statusBorderColor(status) }}
      data-part="week-card"
      data-status={status.name}
      onClick={() => onTap(cardIndex)}
    >
      <span className={styles.weekBadge} style={{ opacity: isWeekFaded(status) ? 0.4 : 1 }}>
        第{cardIndex}周
      </span>
      <span className={styles.weekText}>
        <span className={styles.weekName}>{template.planName ?? ''}</span>
        {showsWeekLoss(status) && (
          <span className={styles.weekLoss} data-part="week-loss">
            <span>周减重：{oneDecimalText(loss)}kg</span>
            <span>周减重进度：{weekLossPercent(loss, pace)}%</span>
          </span>
        )}
      </span>
      {label && (
        <span className={styles.weekStatus} style={{ color: statusColor(status) }}>
          {label}
        </span>
      )}
    </button>
  );
}

function Dot({ color }: { color: string }) {
  return <span className={styles.dot} style={{ background: color }} />;
}

/**
 * The children may be plain text or markup, which lets the week tip highlight its gap inside the
 * sentence.
 */
function TipPill({ picture, children }: { picture: string; children: ReactNode }) {
  return (
    <div className={styles.tip}>
      <img src={assetUrl(picture)} alt="" />
      <span>{children}</span>
    </div>
  );
}

/**
 * Three pieces work together here: the group as it was on opening, the current and target weights
 * held in state, and the animations that drive the rings and bars. Reading the weights or picking
 * a new one updates the state, which changes the printed figures at once, and separately starts
 * the animations towards the same progress values. The two must be changed together, or the rings
 * and the numbers beside them would disagree.
 */
export function PlanSchedulePage({ planName }: PlanSchedulePageProps) {
  const router = useRouter();
  // the group as the page opened on it; the page does not follow later changes
  const [opened] = useState(() => {
    // The initializer runs once per mount, so week list, dates, pace and the start and target
    // weights stay consistent with one another while the page is open. The spread adds weekStart
    // and weekTarget, worked out from the same state and pace.
    const s = planGroupCubit().state;
    const pace = weeklyLoss();
    return {
      model: s.model,
      cyclePlanModels: s.cyclePlanModels,
      planModels: s.planModels,
      pace,
      ...currentWeekWeights(s, pace),
    };
  });
  const { model, planModels, pace, weekStart, weekTarget } = opened;
  // Both are 0 until the rows have been read; a 0 here means not loaded yet, not a weight.
  const [weights, setWeights] = useState({ current: 0, target: 0 });
  // One instance for the life of the page. Each progress value feeds a ring and a bar, so the two
  // move in step.
  const [animations] = useState(() => new ScheduleAnimations());
  const mounted = useRef(true);
  // Handed to the save, which may finish after the page has closed. The getter reads the ref at
  // the moment of asking; a plain boolean would freeze the value from when the object was made.
  const context = useRef({
    get mounted() {
      return mounted.current;
    },
  }).current;

  // Read again on each render but not subscribed to: a change in the holder appears here when
  // something else renders the page.
  const group = planGroupCubit().state;
  // the holder reads the week's start from the weight rows; without one before the week it has
  // none (0), and the week's own start weight stands in rather than a week start of 0 kg
  const groupWeekStart = weekStartOf(group.weekOriWeight, weekStart);
  // The group keeps its first weight as text, such as 70.0; the calculations need it as a number.
  const initial = groupInitialWeight(model?.oriWeight);
  const { current, target } = weights;
  // The share of one week's planned loss already reached: from 69.2 kg to 68.9 at 0.5 kg a week is
  // 0.3 / 0.5, or 60%. The total below measures against the whole distance instead, 1.1 of 5 kg
  // for 70 to 65, or 22%.
  const weekP = weekProgress(groupWeekStart, current, pace);
  const totalP = totalProgress(initial, current, target);

  useEffect(() => {
    // The cleanup below sets the flag to false, and it also runs when the effect is repeated.
    // Without setting it back here, a page that is still open would count as closed and ignore a
    // picked weight.
    mounted.current = true;
    // Waits for a frame so that the guide starts after the page has been laid out. Cancelling it
    // in the cleanup keeps the guide from starting over a page that closed before then.
    const frame = requestAnimationFrame(() => {
      void showScheduleGuide({
        get mounted() {
          return mounted.current;
        },
        router,
      });
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [router]);

  // The effect does nothing but return its cleanup, which ends a running animation when the page
  // goes away.
  useEffect(() => () => animations.dispose(), [animations]);

  useEffect(() => {
    let live = true;
    readPlanWeights()
      .then(({ currentWeight, targetWeight }) => {
        // Drops a result that arrives after the page has closed, before it touches state or starts
        // an animation that has already been disposed.
        if (!live) return;
        setWeights({ current: currentWeight, target: targetWeight });
        // The holder is read again because this callback runs later than the render that created
        // it, and the week's start may have been filled in meanwhile. The same fallback to the
        // opened week's start applies as in the render.
        const s = planGroupCubit().state;
        const initialKg = groupInitialWeight(s.model?.oriWeight);
        void animations.start(
          weekProgress(weekStartOf(s.weekOriWeight, opened.weekStart), currentWeight, weeklyLoss()),
          totalProgress(initialKg, currentWeight, targetWeight),
        );
      })
      .catch((e: unknown) => log.e('plan progress: the weights could not be read', e));
    return () => {
      live = false;
    };
  }, [animations, opened.weekStart]);

  // The picker opens on the weight now shown. Afterwards the order is state, animation, save, with
  // no waiting in between, so the page responds before anything is written.
  const showSelectWeight = async () => {
    const v = await showWeightSelectDialog(current, '记录体重');
    // A cancelled picker returns undefined. In that case, or when the page closed while the picker
    // was open, nothing is changed or saved.
    if (v === undefined || !mounted.current) return;
    // The updater form keeps the target that is in state at that moment, even if the first read
    // finished while the picker was open.
    setWeights((w) => ({ ...w, current: v }));
    // Uses v and not current: this closure still holds the weight from the render in which the
    // button was pressed, and the state update does not change it.
    void animations.start(weekProgress(groupWeekStart, v, pace), totalProgress(initial, v, target));
    saveProgressWeight(appPlanSavePorts(), context, v);
  };

  // The router is the one dependency, so the cards keep the same callback across the renders that
  // a new weight causes.
  const onWeekTap = useCallback(
    (cardIndex: number) => {
      const index = cardIndex - 1;
      // The status is read at the time of the tap, not taken from the card, which may still be
      // loading or may have been drawn before the week's status changed.
      void getStatus(index)
        .then((value) => {
          const status = ExclusivePlanStatus.fromValue(value);
          switch (weekCardAction(status)) {
            case 'report':
              openPlanWeeklyReport(index, { isShowAlert: false });
              return;
            case 'skippedToast':
              void GlobalToast.showFastingToast(SKIPPED_TOAST);
              return;
            case 'fastingPage':
              // Returned, like the plan detail below, so that a rejection reaches the catch at the
              // end of the chain and is logged with its week.
              return openFastingPageFrom(router);
            case 'planDetail':
              return openPlanDetail(ExclusivePlanStatus.waitStart, index);
            case 'close':
              router.pop();
              return;
            // Statuses without an action, such as upcoming, end here and the tap has no effect.
            default:
              return;
          }
        })
        .catch((e: unknown) => log.e(`plan progress: week ${index}'s tap failed`, e));
    },
    [router],
  );

  // Either reached, with a finished sentence in text, or not, with the kg still missing in gap:
  // 68.9 against a target of 69.2 - 0.5 = 68.7 leaves 0.2.
  const tip = weekTip(current, groupWeekStart, pace);
  // The addition binds before the ||: planIndex 2 gives week 3, while no group gives -1 + 1 = 0,
  // which falls through to week 1.
  const weekNumber = (group.model?.planIndex ?? -1) + 1 || 1;

  return (
    <div className={styles.page} data-page="PlanSchedulePage">
      <CustomAppBar
        title={planName}
        leftWidgets={[
          appBarBtn(
            <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
            () => router.pop(),
            '返回',
          ),
        ]}
      />
      <div className={styles.content}>
        <section className={styles.card} data-part="rings-card">
          <div className={styles.ringsText}>
            <h2 className={styles.weekTitle}>减重第{weekNumber}周</h2>
            <div className={styles.legend}>
              <span className={styles.legendLabel}>
                <Dot color="#FB9C2D" />
                本周减重进度
              </span>
              <span className={styles.legendValue} data-part="week-percent">
                {percentText(weekP)}
              </span>
            </div>
            <div className={styles.legend}>
              <span className={styles.legendLabel}>
                <Dot color="#7ECAF0" />
                总减重进度
              </span>
              <span className={styles.legendValue} data-part="total-percent">
                {percentText(totalP)}
              </span>
            </div>
          </div>
          <div className={styles.rings}>
            <CircleProgress
              progress={animations.week}
              trackColor="#33FB9C2D"
              arcColor="#FB9C2D"
              strokeWidth={12}
              size={112}
              onPaint={animations.week.drawn}
            />
            <div className={styles.innerRing}>
              <CircleProgress
                progress={animations.total}
                trackColor="#337ECAF0"
                arcColor="#7ECAF0"
                strokeWidth={12}
                size={80}
                onPaint={animations.total.drawn}
              />
            </div>
          </div>
        </section>

        <section className={styles.card} data-part="week-card-progress">
          <div className={styles.cardHead}>
            <h2>本周减重进度（{percentText(weekP)}）</h2>
            <span className={styles.dates} data-part="week-dates">
              {weekDatesText(opened.model ? opened.cyclePlanModels[opened.model.planIndex] : undefined)}
            </span>
          </div>
          <div className={styles.latest}>
            <span className={styles.small}>最新体重</span>
            <span className={styles.latestValue} data-part="latest-weight">
              <b>{latestWeightText(current)}</b>kg
            </span>
          </div>
          <div className={styles.bar}>
            <CustomProgressBarPainter progress={animations.week} />
          </div>
          <div className={styles.ends}>
            <span>
              <span className={styles.small}>周初始</span>
              <b>{oneDecimalText(weekStart)}kg</b>
            </span>
            <span>
              <span className={styles.small}>周目标</span>
              <b>{oneDecimalText(weekTarget)}kg</b>
            </span>
          </div>
          <TipPill picture="imgs/plan/schedule_emoji1.webp">
            <span data-part="week-tip">
              {tip.reached ? (
                tip.text
              ) : (
                <>
                  差<em className={styles.gap}>{tip.gap}kg</em>就达成目标啦！
                </>
              )}
            </span>
          </TipPill>
          <button type="button" className={styles.record} onClick={() => void showSelectWeight()}>
            <img src={assetUrl('imgs/create_new_plan/home_icon_edit.webp')} alt="" />
            记录体重
          </button>
        </section>

        <section className={styles.card} data-part="total-card">
          <div className={styles.cardHead}>
            <h2>总体减重进度（{percentText(totalP)}）</h2>
          </div>
          <div className={styles.figures}>
            <span>
              <b>{model?.planIds.length ?? 0}周</b>
              <span className={styles.small}>计划周期</span>
            </span>
            <span>
              <b>{oneDecimalText(pace)}kg</b>
              <span className={styles.small}>每周计划减重</span>
            </span>
          </div>
          <div className={styles.bar}>
            <CustomProgressBarPainter
              progress={animations.total}
              bgColor="#337ECAF0"
              progressColor="#7ECAF0"
              dotColor="#7ECAF0"
            />
          </div>
          <div className={styles.ends}>
            <span>
              <span className={styles.small}>初始</span>
              <b>{model?.oriWeight ?? '0.0'}kg</b>
            </span>
            <span>
              <span className={styles.small}>目标</span>
              <b>{oneDecimalText(target)}kg</b>
            </span>
          </div>
          <TipPill picture="imgs/plan/schedule_emoji2.webp">
            <span data-part="total-tip">{totalTip(target, current)}</span>
          </TipPill>
        </section>

        <section className={styles.weeks}>
          <h2 className={styles.weeksTitle}>你的减重计划</h2>
          {planModels.map((template, i) => (
            <WeekCard key={i} cardIndex={i + 1} template={template} pace={pace} onTap={onWeekTap} />
          ))}
        </section>
      </div>
    </div>
  );
}
