// The statistics inside the mine tab: weight status with the current and target entries, the BMI
// bar, and the weight, fasting and water charts with their period pickers and figures.
import { memo, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BmiBarRow } from '../../components/bmi_flag_bar/BmiBarRow';
import { showBmiDetailsDialog } from '../../components/bmi_flag_bar/BmiDetailsDialog';
import { StatisticChart, StatisticStyle } from '../../components/chart/StatisticChart';
import { DateType, type ChartData } from '../../components/chart/statisticChartLayout';
import { CommonIconAlertDialog } from '../../components/dialog/CommonIconAlertDialog';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { useDisposeOnUnmount } from '../../components/fasting/useDisposeOnUnmount';
import { nextFrame } from '../../components/progress/AnimationController';
import { GlobalToast } from '../../components/toast/GlobalToast';
import { assetUrl } from '../../components/view/assetUrl';
import { itemCellTitle } from '../../components/view/viewHelpers';
import { showWeightSelectDialog } from '../../components/weight/WeightSelectDialog';
import { useBaseState } from '../../base/useBaseState';
import { CubitProvider, useCubit, useCubitSelector } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { formatDouble } from '../../utils/formatUtils';
import { StatisticsCubit } from './StatisticsCubit';
import { StatisticsLogic } from './StatisticsLogic';
import type { StatisticsState } from './StatisticsState';
import { statisticsKey, type StatisticsPageState } from './statisticsKey';
import {
  CREATE_PLAN_PATH,
  changeTargetWeight,
  enterCurrentWeight,
  type StatisticsEntryPorts,
} from './statisticsEntries';
import { saveStatisticsWeight } from './statisticsWeightSave';
import styles from './StatisticsPage.module.css';

/** "确认更改" resolves true; "不改了" false. A tap outside does not close it. */
async function confirmTargetChange(): Promise<boolean> {
  // Stays false unless onConfirm runs, so every other way in which the awaited dialog call
  // finishes counts as a refusal.
  let confirmed = false;
  await showCustomDialog(
    <CommonIconAlertDialog
      iconPath="imgs/alert_icon/"
      iconName="pop_image_hint.webp"
      title="温馨提示"
      content="由于您的目标体重调整后数据发生变化，之前的减重进度会被清空，将为您生成新的减重计划。"
      confirmText="确认更改"
      confirmTextColor="#FB9C2D"
      confirmColor="#FB9C2D"
      cancelText="不改了"
      cancelTextColor="#FFFFFF"
      cancelColor="#FB9C2D"
      dialogHeight={223}
      iconWidth={71}
      iconHeight={71}
      onConfirm={() => {
        // Only notes the choice. The function hands it back after the awaited showCustomDialog
        // call has finished.
        confirmed = true;
      }}
      onCancel={() => {}}
    />,
    { barrierDismissible: false },
  );
  return confirmed;
}

/**
 * The colours of one series, shared by its chart, its heading bar, its picker and, for fasting and
 * water, the frame round the figures.
 */
interface SeriesLook {
  /** Line, point ring. */
  line: string;
  /** Grid lines, axis, heading bar, picker border. */
  light: string;
  style: StatisticStyle;
}

/**
 * Expects a full "#RRGGBB" string. A three-digit form would parse without an error but put the
 * wrong bits into the three channels.
 */
const rgba = (hex: string, a: number) => {
  // The six digits become one 24-bit number, and the shifts cut a byte per channel out of it:
  // '#B2CE81' with 0.2 gives rgba(178, 206, 129, 0.2).
  const n = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
};

/**
 * Derives the whole chart style from two colours. The gradient keeps the line's own hue and only
 * loses opacity, from 0.2 down to 0, so '#7ECAF0' starts as rgba(126, 202, 240, 0.2).
 */
function look(line: string, light: string): SeriesLook {
  return {
    line,
    light,
    style: new StatisticStyle({
      gridLineColor: light,
      pointColor: line,
      flagStyle: { fontSize: 11, color: '#666666', fontWeight: 400 },
      gradientStartColor: rgba(line, 0.2),
      gradientEndColor: rgba(line, 0),
      lineColor: line,
      monthStyle: { fontSize: 11, color: '#666666', fontWeight: 400 },
      axisColor: light,
      yearStyle: { fontSize: 11, color: '#999999', fontWeight: 400 },
    }),
  };
}

/**
 * The looks are built once at module level because ChartArea is memoized and compares `series` by
 * reference. Calling look() during a render would hand it a new object and redraw the chart each
 * time.
 */
export const WEIGHT_LOOK = look('#B2CE81', '#EEF4E7');
export const FASTING_LOOK = look('#FECF98', '#FEF2E2');
export const WATER_LOOK = look('#7ECAF0', '#EBF5FA');

/**
 * The order here is the order of the buttons. The type is also the React key of its button, so a
 * type may appear only once.
 */
const PERIODS: readonly [DateType, string][] = [
  [DateType.day, '天'],
  [DateType.month, '月'],
  [DateType.year, '年'],
];

/**
 * Keeps no selection of its own: the checked option follows from `value`. A tap therefore shows
 * only after onSelect has led to a new value in the state and the card has rendered again. Inside
 * the map, `label` is the option's text and hides the prop of the same name, which names the whole
 * group.
 */
function PeriodPicker({
  name,
  label,
  value,
  series,
  onSelect,
}: {
  name: string;
  /** The card's title, naming the group to a screen reader. */
  label: string;
  value: DateType;
  series: SeriesLook;
  /**
   * Called on each tap, also for the period that is already selected; the picker does not filter
   * repeats.
   */
  onSelect: (type: DateType) => void;
}) {
  return (
    <div
      className={styles.picker}
      style={{ borderColor: series.light }}
      role="radiogroup"
      aria-label={label}
      data-picker={name}
    >
      {PERIODS.map(([type, label]) => (
        <button
          key={type}
          type="button"
          role="radio"
          aria-checked={type === value}
          className={styles.option}
          style={type === value ? { background: rgba(series.line, 0.5), color: '#333333' } : undefined}
          onClick={() => onSelect(type)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/**
 * Without a height no inline style is set and the stylesheet and content decide. The fasting and
 * water cards rely on that, while the other three pass a fixed height.
 */
function Card({ name, height, children }: { name: string; height?: number; children: ReactNode }) {
  return (
    <section className={styles.card} style={height ? { height } : undefined} data-card={name}>
      {children}
    </section>
  );
}

/**
 * Called as a plain function, not rendered as a component, so it must not use hooks of its own.
 * The picker goes into an array of actions and needs a key there; without a picker no actions are
 * passed.
 */
function heading(icon: string, title: string, bar: string, picker?: ReactNode) {
  return (
    <div className={styles.heading}>
      {itemCellTitle(icon, title, bar, {
        opactity: 1,
        actions: picker
          ? [
              <div key="picker" className={styles.pickerSlot}>
                {picker}
              </div>,
            ]
          : undefined,
      })}
    </div>
  );
}

// A chart draws again only when its own series or period changed, not for every other figure.
const ChartArea = memo(function ChartArea({
  data,
  series,
  period,
  name,
}: {
  /**
   * Compared by reference in memo, so a changed series has to arrive as a new array. Pushing into
   * the old array would not by itself redraw the chart.
   */
  data: ChartData[];
  series: SeriesLook;
  period: DateType;
  name: string;
}) {
  return (
    <div className={styles.chart} data-chart={name}>
      <StatisticChart data={data} style={series.style} period={period} />
    </div>
  );
});

/**
 * Takes the chart's place when a series has no entries. The picture has an empty alt because the
 * text beside it already carries the message.
 */
function EmptyChart({ picture, text }: { picture: string; text: string }) {
  return (
    <div className={styles.empty} data-part="empty">
      <img src={assetUrl(picture)} alt="" width={100} height={100} />
      <span>{text}</span>
    </div>
  );
}

/**
 * The value arrives finished, with its unit. The label doubles as the data-figure attribute, so
 * changing the wording also changes what a selector on that attribute finds.
 */
function Figure({ label, value }: { label: string; value: string }) {
  return (
    <div className={styles.figure} data-figure={label}>
      <span className={styles.figureLabel}>{label}</span>
      <span className={styles.figureValue}>{value}</span>
    </div>
  );
}

/**
 * What the cards need besides the state. The object goes to a memoized card as a prop, so it has
 * to keep its identity between renders; StatisticsPage builds it in useMemo for that.
 */
interface Actions {
  logic: StatisticsLogic;
  editWeight: () => void;
  editTarget: () => void;
}

/** One field of the statistics, redrawing its card only when that field changes. */
function useStat<K extends keyof StatisticsState>(key: K): StatisticsState[K] {
  // useCubit looks the cubit up from the surrounding CubitProvider, so this hook works in the
  // cards but not in StatisticsPage itself, which renders the provider.
  return useCubitSelector(useCubit(StatisticsCubit), (s) => s[key]);
}

/**
 * The loss is worked out here and not stored: 80 at the start and 78 now give 2. It is not
 * clamped, so a gain to 81.5 gives -1.5. The initial weight is plain text, while the current and
 * target weights are buttons that start the two entries.
 */
const WeightStateCard = memo(function WeightStateCard({ actions }: { actions: Actions }) {
  const initWeight = useStat('initWeight');
  const currentWeight = useStat('currentWeight');
  const tartgetWeight = useStat('tartgetWeight');
  return (
    <Card name="weight-state" height={187.5}>
      {heading('images/count_icon_weight_state.png', '体重状态', '#FFF1F1')}
      <p className={styles.loss} data-part="loss">
        累计减重 <b>{formatDouble(initWeight - currentWeight)}</b> kg
      </p>
      <div className={styles.weights}>
        <div className={styles.weight} data-weight="初始">
          <span className={styles.weightLabel}>初始</span>
          <span className={styles.weightValue}>{formatDouble(initWeight)} kg</span>
        </div>
        <i className={styles.divider} />
        <button type="button" className={styles.weight} data-weight="当前" onClick={actions.editWeight}>
          <span className={styles.weightLabel} style={{ color: '#FB8571' }}>
            当前
          </span>
          <span className={styles.weightValue}>
            {formatDouble(currentWeight)} kg
            <img src={assetUrl('images/home_icon_edit.png')} alt="" width={14} height={14} />
          </span>
        </button>
        <i className={styles.divider} />
        <button type="button" className={styles.weight} data-weight="目标" onClick={actions.editTarget}>
          <span className={styles.weightLabel}>目标</span>
          <span className={styles.weightValue}>
            {formatDouble(tartgetWeight)} kg
            <img src={assetUrl('images/home_icon_edit.png')} alt="" width={14} height={14} />
          </span>
        </button>
      </div>
    </Card>
  );
});

/**
 * Has no props, so a render of the parent never reaches it; only its two fields do.
 */
const BmiCard = memo(function BmiCard() {
  const bmi = useStat('bmi');
  // The marker position is read ready-made and not derived from `bmi` here. Whoever updates one
  // field must update the other too, or the marker and the number disagree.
  const bmiLeftPad = useStat('bmiLeftPad');
  return (
    <Card name="bmi" height={146.5}>
      <div className={styles.heading}>
        <div className={styles.bmiTitle}>
          <img className={styles.headingIcon} src={assetUrl('images/count_icon_bmi.png')} alt="" />
          <span className={styles.bmiText}>
            <i style={{ background: '#F3EBFC' }} />
            <span>当前BMI指数</span>
          </span>
          <button
            type="button"
            className={styles.question}
            aria-label="BMI指数是什么？"
            onClick={() => void showBmiDetailsDialog()}
          >
            <img src={assetUrl('imgs/count_icon_doubt.webp')} alt="" width={17} height={17} />
          </button>
        </div>
      </div>
      <div className={styles.bmiBar}>
        <BmiBarRow leftPad={bmiLeftPad} bmi={bmi} />
      </div>
    </Card>
  );
});

/**
 * Draws its chart for an empty series as well; there is no EmptyChart branch here. The inline
 * onSelect is new on each render, which costs nothing extra because PeriodPicker is not memoized
 * and ChartArea does not receive it.
 */
const WeightRecordCard = memo(function WeightRecordCard({ logic }: { logic: StatisticsLogic }) {
  const weightType = useStat('weightType');
  const weightData = useStat('weightData');
  return (
    <Card name="weight-record" height={295}>
      {heading(
        'images/count_icon_weight_record.png',
        '体重记录 (kg)',
        WEIGHT_LOOK.light,
        <PeriodPicker
          name="weight"
          label="体重记录"
          value={weightType}
          series={WEIGHT_LOOK}
          onSelect={(t) => logic.updateWeightType(t)}
        />,
      )}
      <ChartArea name="weight" data={weightData} series={WEIGHT_LOOK} period={weightType} />
    </Card>
  );
});

/**
 * The series alone decides between chart and empty picture, not fastingCount. The figures below
 * are shown in both cases, so a fresh state reads "0次" and "0天".
 */
const FastingRecordCard = memo(function FastingRecordCard({ logic }: { logic: StatisticsLogic }) {
  const fastingType = useStat('fastingType');
  const fastingData = useStat('fastingData');
  const fastingCount = useStat('fastingCount');
  const fastingTime = useStat('fastingTime');
  const fastingContinueDays = useStat('fastingContinueDays');
  return (
    <Card name="fasting-record">
      {heading(
        'images/count_icon_fasting_record.png',
        '断食记录 (小时)',
        FASTING_LOOK.light,
        <PeriodPicker
          name="fasting"
          label="断食记录"
          value={fastingType}
          series={FASTING_LOOK}
          onSelect={(t) => logic.updateFastingType(t)}
        />,
      )}
      {fastingData.length > 0 ? (
        <ChartArea name="fasting" data={fastingData} series={FASTING_LOOK} period={fastingType} />
      ) : (
        <EmptyChart picture="images/style2_que_duanshi.png" text="您还没有断食记录" />
      )}
      <div className={styles.frame} style={{ borderColor: FASTING_LOOK.light }}>
        <Figure label="累计断食" value={`${fastingCount}次`} />
        <Figure label="最长断食" value={`${formatDouble(fastingTime)}小时`} />
        <Figure label="连续断食" value={`${fastingContinueDays}天`} />
      </div>
    </Card>
  );
});

/**
 * Built like the fasting card: the picker reports to the logic, the logic changes the state, and
 * the fields read here bring the new period and series back.
 */
const WaterRecordCard = memo(function WaterRecordCard({ logic }: { logic: StatisticsLogic }) {
  const waterType = useStat('waterType');
  const waterData = useStat('waterData');
  const waterAverage = useStat('waterAverage');
  return (
    <Card name="water-record">
      {heading(
        'images/count_icon_water_record.png',
        '饮水记录 (毫升)',
        WATER_LOOK.light,
        <PeriodPicker
          name="water"
          label="饮水记录"
          value={waterType}
          series={WATER_LOOK}
          onSelect={(t) => logic.updateWaterType(t)}
        />,
      )}
      {waterData.length > 0 ? (
        <ChartArea name="water" data={waterData} series={WATER_LOOK} period={waterType} />
      ) : (
        <EmptyChart picture="images/style2_que_water.png" text="您还没有饮水量记录" />
      )}
      <div
        className={`${styles.frame} ${styles.waterLine}`}
        style={{ borderColor: WATER_LOOK.light }}
        data-part="water-average"
      >
        {`日均饮水量  ${formatDouble(waterAverage)}毫升`}
      </div>
    </Card>
  );
});

/**
 * Passes down only callbacks and the logic; the figures reach the cards through the cubit. A new
 * figure therefore redraws the cards that read it without a render of this view.
 */
function StatisticsView({ actions }: { actions: Actions }) {
  return (
    <div className={styles.page} data-part="statistics">
      <WeightStateCard actions={actions} />
      <BmiCard />
      <WeightRecordCard logic={actions.logic} />
      <FastingRecordCard logic={actions.logic} />
      <WaterRecordCard logic={actions.logic} />
      <div className={styles.bottom} />
    </div>
  );
}

/** The statistics; reachable through `statisticsKey` while mounted. */
export function StatisticsPage() {
  const router = useRouter();
  // False until the layout effect has run and again after its cleanup. Asynchronous steps look at
  // it through `context` before they touch the page.
  const mounted = useRef(false);
  // One object for the life of the page. The getter reads the ref at the moment of asking; copying
  // `mounted.current` into a plain property would freeze it at the false of the first render.
  const context = useMemo(
    () => ({
      get mounted() {
        return mounted.current;
      },
    }),
    [],
  );
  // The initializer function runs for the first render only, so later renders keep the same logic
  // and cubit and the figures in them.
  const [logic] = useState(() => new StatisticsLogic(new StatisticsCubit()));
  useDisposeOnUnmount(() => logic.dispose());

  // The handle other code gets through statisticsKey. Logic and context never change, so the
  // handle stays the same object, which the effect below relies on.
  const page = useMemo<StatisticsPageState>(
    () => ({
      logic,
      // Loading waits for the next frame, and the page can be gone by then, so the flag is tested
      // inside the callback and not before it.
      initData: () => {
        nextFrame(() => {
          if (mounted.current) void logic.initData(context);
        });
      },
      updateFasting: () => void logic.updateFasting(),
      updateWeightAndBmi: (body) => void logic.updateWeightAndBmi(context, body),
      updateWater: (record) => logic.updateWater(record),
      // Awaits the save, so a failure reaches the caller as a rejection, unlike the entries above
      // that drop their promise with `void`.
      saveWeight: async (weight, target) => {
        await saveStatisticsWeight(context, { weight, target });
      },
    }),
    [logic, context],
  );

  // A layout effect runs in the same commit, before the browser paints, so the key is filled as
  // soon as the page is in place. The flag is set before the load is requested, because the frame
  // callback skips loading while it is false.
  useLayoutEffect(() => {
    mounted.current = true;
    statisticsKey.currentState = page;
    page.initData();
    return () => {
      mounted.current = false;
      // Clears the key only if it still holds this page's handle. If another instance has
      // registered in the meantime, an unconditional null would cut that one off.
      if (statisticsKey.currentState === page) statisticsKey.currentState = null;
    };
  }, [page]);
  // Can be handed over as a bare function because it uses no `this`, and it keeps its identity
  // between renders.
  useBaseState(page.initData);

  // Rebuilt only when one of the dependencies changes, so the memoized weight card is not redrawn
  // by a render of the page alone.
  const actions = useMemo<Actions>(() => {
    // The optional `bodies` and `save` are left out, so the entries fall back to a new
    // UserBodyProvider and the app's own save services. The holder is the cubit the cards read,
    // which is why an entered weight shows before it is saved.
    const ports: StatisticsEntryPorts = {
      context,
      holder: logic.cubit,
      pickWeight: showWeightSelectDialog,
      confirmTarget: confirmTargetChange,
      toast: (message) => void GlobalToast.showFastingToast(message),
      analytics: pushAnalysis,
      openCreatePlan: () => void router.push(CREATE_PLAN_PATH),
    };
    return {
      logic,
      // The click does not wait for the entry. A failing save is caught and logged inside it.
      editWeight: () => void enterCurrentWeight(ports),
      editTarget: () => void changeTargetWeight(ports),
    };
  }, [logic, context, router]);

  return (
    <CubitProvider cubits={[logic.cubit]}>
      <StatisticsView actions={actions} />
    </CubitProvider>
  );
}
