// The home page's daily fasting tab. It renders the timer's snapshot and sends the controls to
// FastLogic. The snapshot changes every second; each part of the page listens only to the fields
// it shows, so a tick redraws the dial's arc and arrow, the elapsed time and the countdown, not the
// page.
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { homeShell } from '../../app/homeShell';
import { planCubit } from '../../cubit/PlanCubit';
import { useBaseState } from '../../base/useBaseState';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { EATING_COLOR, FASTING_COLOR, FastingProgressBar } from '../../components/fasting/FastingProgressBar';
import { showFastingTimeDialog } from '../../components/fasting/FastingTimeDialog';
import { CircleProgressBar } from '../../components/progress/CircleProgressBar';
import { assetUrl } from '../../components/view/assetUrl';
import { btn2, itemCellTitle } from '../../components/view/viewHelpers';
import { useCubit, useCubitState } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { FastingEatPlanCell } from '../eat_plan/FastingEatPlanCell';
import { FastLogic } from './FastLogic';
import { FastingProgressCubit, type FastingProgressState } from './FastingProgressCubit';
import { fastingKey } from './fastingKey';
import { glycemics } from './GlycemicStateModel';
import { showConfirmDialog } from './showConfirmDialog';
import styles from './FastingPage.module.css';

/** The tab takes no arguments. */
export type FastingPageProps = Record<string, never>;

/** One field of the snapshot; the view redraws only when that field changes. */
function useField<T>(cubit: FastingProgressCubit, select: (s: FastingProgressState) => T): T {
  // one subscription for the view's life: a new function each render would resubscribe every tick
  const subscribe = useCallback((onChange: () => void) => cubit.listen(onChange), [cubit]);
  // React compares the selected values with Object.is, so `select` must return a primitive or a
  // reference held by the snapshot. A selector that built a new object would look changed on every
  // check and keep redrawing. The selector itself may be a new function on each render, because
  // only `subscribe` has to stay the same.
  return useSyncExternalStore(
    subscribe,
    () => select(cubit.state),
    () => select(cubit.state),
  );
}

// ---- the dial block

function ElapsedText({ cubit }: { cubit: FastingProgressCubit }) {
  return (
    <div className={styles.elapsed} data-testid="fasting-elapsed">
      {useField(cubit, (s) => s.positiveTimeStr)}
    </div>
  );
}

function CountdownPill({ cubit }: { cubit: FastingProgressCubit }) {
  const text = useField(cubit, (s) => s.countdownStr);
  return (
    <div className={styles.countdown} data-testid="fasting-countdown">
      {text}
    </div>
  );
}

/**
 * A state other than −1 and 1 reads as fasting, so the callers rely on `curState` staying within
 * −1, 0 and 1.
 */
function heading(curState: number): string {
  if (curState === -1) return '开启首个计划';
  return curState === 1 ? '进食窗口期' : '断食中';
}

/** The timer column in the middle of the dial; empty until the first snapshot is known. */
function DialCentre({ cubit }: { cubit: FastingProgressCubit }) {
  // Both fields are read before the early return because React needs the same hooks in the same
  // order on every render. The text views below subscribe for themselves, so a changed second
  // redraws them and not this column.
  const curState = useField(cubit, (s) => s.curState);
  const loaded = useField(cubit, (s) => s.loaded);
  if (!loaded) return null;
  return (
    <>
      <div className={styles.heading} data-testid="fasting-heading">
        {heading(curState)}
      </div>
      <ElapsedText cubit={cubit} />
      {curState !== -1 && <CountdownPill cubit={cubit} />}
    </>
  );
}

/**
 * The arc, the flags and the hints come straight from the snapshot. Before the first one is
 * computed they hold the defaults of `FastingProgressState`, so the dial is drawn with zero
 * progress and empty hints.
 */
function DialBlock({ cubit }: { cubit: FastingProgressCubit }) {
  const curState = useField(cubit, (s) => s.curState);
  const startProgress = useField(cubit, (s) => s.startProgress);
  const progress = useField(cubit, (s) => s.progress);
  const startFlagProgress = useField(cubit, (s) => s.startFlagProgress);
  const endFlagProgress = useField(cubit, (s) => s.endFlagProgress);
  const eatProgress = useField(cubit, (s) => s.eatProgress);
  const eatHint = useField(cubit, (s) => s.eatHint);
  const fastingHint = useField(cubit, (s) => s.fastingHint);
  // one element for the page's life: the dial's own redraws leave the timer column alone
  const centre = useMemo(() => <DialCentre cubit={cubit} />, [cubit]);
  // Only state 0 takes the fasting colour. State −1 shares the eating colour with state 1, so the
  // dial without a plan looks like an eating dial with no progress.
  return (
    <div className={styles.dialArea}>
      <FastingProgressBar
        size={300}
        startProgress={startProgress}
        progress={progress}
        color={curState === 0 ? FASTING_COLOR : EATING_COLOR}
        startFlagProgress={startFlagProgress}
        endFlagProgress={endFlagProgress}
        eatProgress={eatProgress}
        eatHint={eatHint}
        fastingHint={fastingHint}
        child={centre}
      />
    </div>
  );
}

/** Start and planned end of the running period; a tap on the start moves it. */
function StartEndRow({ cubit, onEditStart }: { cubit: FastingProgressCubit; onEditStart: () => void }) {
  const curState = useField(cubit, (s) => s.curState);
  // the logic publishes these labels, so "明日" becomes "昨日 …" once midnight passes
  const startText = useField(cubit, (s) => s.startDateStr);
  const endText = useField(cubit, (s) => s.endDateStr);
  // `WithPlan` takes this row off the page at −1, so a value other than 1 means a fast here.
  const eating = curState === 1;
  return (
    <div className={styles.times} data-testid="fasting-times">
      <button type="button" className={styles.timeStart} onClick={onEditStart}>
        <span className={styles.timeCol}>
          <span className={styles.timeLabel}>
            {eating ? '进食开始' : '断食开始'}
            <img src={assetUrl('images/home_icon_edit.png')} alt="" />
          </span>
          <span className={styles.timeValue} data-testid="fasting-start">
            {startText}
          </span>
        </span>
      </button>
      <div className={styles.timeColEnd}>
        <span className={styles.timeLabel}>{eating ? '进食结束（预计)' : '断食结束（预计)'}</span>
        <span className={styles.timeValue} data-testid="fasting-end">
          {endText}
        </span>
      </div>
    </div>
  );
}

function MainButton({ cubit, onPressed }: { cubit: FastingProgressCubit; onPressed: () => void }) {
  // The label comes from the snapshot and the press goes to the logic, so this view never decides
  // what the button means in a given state.
  const stateDesc = useField(cubit, (s) => s.stateDesc);
  return (
    <div className={styles.mainButton} data-testid="fasting-main-button">
      {btn2(onPressed, stateDesc)}
    </div>
  );
}

// ---- the cards

function BodyStateCard({ cubit }: { cubit: FastingProgressCubit }) {
  const router = useRouter();
  const curState = useField(cubit, (s) => s.curState);
  const stage = useField(cubit, (s) => s.glycemicState);
  // `glycemics` is empty until its asset has loaded, and the lookup then gives undefined, which
  // keeps the card away.
  const model = glycemics[stage];
  // The stage alone can't tell whether a fast is running, because it is 0 in the other states too.
  // Without the `curState` check the eating window would show the card of stage 0.
  if (curState !== 0 || !model) return null;
  return (
    <button
      type="button"
      className={styles.stageCard}
      data-testid="fasting-body-state"
      onClick={() => {
        pushAnalysis('FastingClickBodyStatusBar', model.title);
        // The path carries the index and not the title, so stage 3 opens /fasting/user_glymic/3.
        // The order of `glycemics` is therefore part of the route's meaning.
        void router.push(`/fasting/user_glymic/${stage}`);
      }}
    >
      <img className={styles.stageImg} src={assetUrl(`images/${model.img}`)} alt="" />
      <span className={styles.stageText}>
        <span className={styles.stageTitle}>{model.title}</span>
        <span className={styles.stageDesc}>{model.desc}</span>
      </span>
      <img className={styles.moreIcon} src={assetUrl('images/icon_more.png')} alt="" />
    </button>
  );
}

interface RingColumnProps {
  progress: number;
  track: string;
  arc: string;
  icon: string;
  label: string;
  value: number;
  total: number;
  unit: string;
  testId: string;
}

/**
 * A progress of NaN or Infinity, as a division by a zero total gives, is drawn as 0, while finite
 * values pass unchanged. The figures are cut and not rounded, so 1234.9 shows as 1234.
 */
function RingColumn({ progress, track, arc, icon, label, value, total, unit, testId }: RingColumnProps) {
  return (
    <div className={styles.ringCol}>
      <div className={styles.ring}>
        <CircleProgressBar
          size={57.5}
          strokeWidth={7}
          startOffset={0}
          progress={Number.isFinite(progress) ? progress : 0}
          backgroundColor={track}
          progressColor={arc}
        />
        <img className={styles.ringIcon} src={assetUrl(icon)} alt="" />
      </div>
      <div className={styles.ringText}>
        <span className={styles.ringLabel}>{label}</span>
        <span className={styles.ringValue} data-testid={testId}>
          <strong>{Math.trunc(value)}</strong>/{Math.trunc(total)}
          {unit}
        </span>
      </div>
    </div>
  );
}

function TodayCard({ cubit, onTap }: { cubit: FastingProgressCubit; onTap: () => void }) {
  // The ring's share and the two figures beside it are separate fields, and nothing here works one
  // out from the others. Whoever updates the amounts must update the share with them, or the ring
  // and the text disagree.
  const eatPercet = useField(cubit, (s) => s.eatPercet);
  const eatKli = useField(cubit, (s) => s.eatKli);
  const totalKli = useField(cubit, (s) => s.totalKli);
  const drinkPercet = useField(cubit, (s) => s.drinkPercet);
  const drinkWater = useField(cubit, (s) => s.drinkWater);
  const totalWater = useField(cubit, (s) => s.totalWater);
  return (
    // named by what it shows: its title, then the figures
    <button type="button" className={styles.todayCard} data-testid="fasting-today" onClick={onTap}>
      <span className={styles.todayTitle}>
        {itemCellTitle('images/count_icon_fasting_record.png', '今日记录', '#FECF98')}
        <img className={styles.moreIcon} src={assetUrl('images/icon_more.png')} alt="" />
      </span>
      <span className={styles.rings}>
        <RingColumn
          progress={eatPercet}
          track="#FFFFF1F1"
          arc="#FFFB8571"
          icon="images/home_icon_heat.png"
          label="摄入热量"
          value={eatKli}
          total={totalKli}
          unit="千卡"
          testId="fasting-intake"
        />
        <RingColumn
          progress={drinkPercet}
          track="#FFEBF5FA"
          arc="#FF7ECAF0"
          icon="images/home_icon_water.png"
          label="饮水量"
          value={drinkWater}
          total={totalWater}
          unit="毫升"
          testId="fasting-water"
        />
      </span>
    </button>
  );
}

// ---- app bar

function MoreMenu({ onPlanList, onEndPlan }: { onPlanList: () => void; onEndPlan: () => void }) {
  // Whether the menu is open is local to this view. The catcher element closes it on a click
  // outside the rows, so each row has to close it itself.
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" className={styles.more} onClick={() => setOpen(true)}>
        更多
      </button>
      {open && (
        <>
          <div className={styles.menuCatcher} onClick={() => setOpen(false)} />
          <div className={styles.menu} role="menu">
            <button
              type="button"
              role="menuitem"
              className={styles.menuRow}
              onClick={() => {
                // Closing comes first, so the menu isn't left open on this page while the plan
                // list is shown on top of it.
                setOpen(false);
                onPlanList();
              }}
            >
              <img src={assetUrl('imgs/fasting_menu_icon_list.webp')} alt="" />
              计划列表
            </button>
            <button
              type="button"
              role="menuitem"
              className={styles.menuRow}
              onClick={() => {
                setOpen(false);
                onEndPlan();
              }}
            >
              <img src={assetUrl('imgs/menu_icon_over.webp')} alt="" />
              结束计划
            </button>
          </div>
        </>
      )}
    </>
  );
}

/**
 * Wires the snapshot holder, the logic and the views together. The page body subscribes to the
 * plan alone, for the name in the app bar; the snapshot reaches the child views through `cubit`,
 * and their taps come back as calls on `logic`. Mounting registers the page and then loads the
 * data, and unmounting stops the timer.
 */
export function FastingPage() {
  const cubit = useCubit(FastingProgressCubit);
  const router = useRouter();
  const plan = useCubitState(planCubit()).plan;
  // A ref and not state: changing it must not redraw, and code resuming after an await needs the
  // current value, not the one of the render it started in.
  const mounted = useRef(false);
  // The initializer runs when the component is created, so later renders keep the same logic and
  // its timer. Building it in the body would make a new one on each render.
  const [logic] = useState(
    () =>
      new FastLogic({
        // This has to be a getter. A plain property would copy the ref's value while the logic is
        // being built, which is false, and the logic would regard the page as unmounted for good.
        get mounted() {
          return mounted.current;
        },
        progressCubit: cubit,
        confirm: showConfirmDialog,
      }),
  );

  // The function keeps its identity as long as `logic` does. The effect below depends on it, so a
  // new function per render would load everything again after each redraw.
  const initData = useMemo(
    () => async () => {
      // Fasting starts only after loading has finished with a truthy result; otherwise this run
      // starts nothing.
      if (await logic.initData()) logic.startFasting();
    },
    [logic],
  );

  // Layout effects run before the ordinary effects of the same commit, so `mounted` is already
  // true and the page is registered when the loading effect below first calls the logic.
  useLayoutEffect(() => {
    mounted.current = true;
    const state = { logic };
    fastingKey.currentState = state;
    return () => {
      mounted.current = false;
      // The key is shared, so it is cleared only while it still holds the object this effect put
      // there. Clearing it unconditionally could wipe the registration of another instance that
      // took over in the meantime.
      if (fastingKey.currentState === state) fastingKey.currentState = null;
      logic.stopTimer();
    };
  }, [logic]);

  useEffect(() => {
    void initData();
  }, [initData]);
  useBaseState(initData);

  // Moves the start of the running period: find the earliest allowed start, ask for a time, then
  // hand the choice to the logic. `s` is the snapshot at the moment of the tap; snapshots are
  // never modified in place, so it stays the same across the awaits.
  const onEditStart = async () => {
    const s = cubit.state;
    pushAnalysis(s.curState === 1 ? 'FastingModifyMealStartTime' : 'FastingModifyFastingStartTime', '');
    const minDate = await logic.earliestStart();
    // The page may have gone while the earliest start was being looked up, and a dialog must not
    // open then. Without a start time there is nothing to move.
    if (!mounted.current || !s.startTime) return;
    // The dialog gets the current snapshot and not `s`, because the timer can have published a
    // newer period during the await. The start from the tap is only the fallback.
    const chosen = await showFastingTimeDialog({
      timeType: cubit.state.curState,
      minDate,
      beginTime: cubit.state.startTime ?? s.startTime,
    });
    // A dialog that returns no time leaves the start as it was.
    if (chosen) await logic.updateStartTime(chosen);
  };

  return (
    <div className={styles.page} data-page="FastingPage">
      <CustomAppBar
        leftWidgets={
          plan
            ? [
                <button key="name" type="button" className={styles.planName}>
                  {plan.aliasName}
                </button>,
              ]
            : []
        }
        rightWidgets={[
          <MoreMenu
            key="more"
            onPlanList={() => void router.push('/plan/plan_second_page', 0)}
            onEndPlan={() => void logic.forceClosePlan()}
          />,
        ]}
      />
      <div className={styles.scroll}>
        <DialBlock cubit={cubit} />
        <WhenLoaded cubit={cubit}>
          <WithPlan cubit={cubit}>
            <StartEndRow cubit={cubit} onEditStart={() => void onEditStart()} />
          </WithPlan>
          <MainButton cubit={cubit} onPressed={() => void logic.handPlan()} />
          <BodyStateCard cubit={cubit} />
          <FastingEatPlanCell />
          <TodayCard
            cubit={cubit}
            onTap={() => {
              // The tap is logged before the home shell switches to the calendar tab.
              pushAnalysis('FastingClickTodayRecord', '');
              homeShell().showCalendarTab();
            }}
          />
        </WhenLoaded>
      </div>
    </div>
  );
}

/**
 * Until the logic's first snapshot is known the page shows the empty dial alone: drawing the
 * no-plan state first and then the running fast would push everything under the dial down.
 */
function WhenLoaded({ cubit, children }: { cubit: FastingProgressCubit; children: ReactNode }) {
  // The children are created by the page but mounted only once `loaded` is true, so their own
  // hooks and effects don't run before that.
  return useField(cubit, (s) => s.loaded) ? <>{children}</> : null;
}

function WithPlan({ cubit, children }: { cubit: FastingProgressCubit; children: ReactNode }) {
  // `copyWith` keeps old values for fields it isn't given, so after a plan ends the snapshot can
  // still hold the last start and end labels. Removing the children at −1 keeps those out of
  // sight.
  const curState = useField(cubit, (s) => s.curState);
  return curState === -1 ? null : <>{children}</>;
}
