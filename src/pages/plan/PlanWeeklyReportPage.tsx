// The weekly report of one plan week: the loss, the latest weight, the fasts and the intake, with
// a weight chart and a fasting chart; the share icon turns the main figures into a picture.
import { useLayoutEffect, useState } from 'react';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { StatisticChart, StatisticStyle, DateType } from '../../components/chart/StatisticChart';
import { FancyCardPainter } from '../../components/plan/FancyCardPainter';
import { assetUrl } from '../../components/view/assetUrl';
import { PlanType } from '../../cubit/PlanGroupCubit';
import { Cubit, useCubitSelector } from '../../platform/bloc';
import { useRouter } from '../../platform/router';
import { formatDouble } from '../../utils/formatUtils';
import {
  EMPTY_WEEKLY_REPORT,
  PlanWeeklyReportLogic,
  weekReached,
  type WeekResult,
  type WeeklyReportState,
} from './PlanWeeklyReportLogic';
import styles from './PlanWeeklyReportPage.module.css';
import { showWeeklyFail, showWeeklySuccess } from './PlanWeekResultAlert';
import { showShareWeeklyPic } from './ShareAlert';
import { readFigure, splitPair } from './weeklyReportFormat';
import { REPORT_PICTURES } from './weeklySharePicture';

/**
 * planGroupId and planIndex pick the week. planType also decides the loss colour and whether the
 * begin and target weights are shown. isShowAlert matters once, when the loaded week's result
 * arrives.
 */
export interface PlanWeeklyReportPageProps {
  isShowAlert: boolean;
  planType: PlanType;
  planGroupId: number;
  planIndex: number;
}

/**
 * Ends with a slash because file names are appended to it directly.
 */
const PICS = 'imgs/weekly_report/';

/**
 * Builds a chart look from two colours: the first draws both the line and its points, the second
 * starts the gradient, which ends in fully transparent white. The grid, axis and label styles are
 * the same for both charts.
 */
function chartStyle(color: string, fill: string): StatisticStyle {
  return new StatisticStyle({
    gridLineColor: '#EEEEEE',
    pointColor: color,
    flagStyle: { fontSize: 11, color: '#333333', fontWeight: 600 },
    gradientEndColor: 'rgba(255, 255, 255, 0)',
    gradientStartColor: fill,
    lineColor: color,
    monthStyle: { fontSize: 11, color: '#999999' },
    axisColor: '#E5E5E5',
    yearStyle: { fontSize: 10, color: '#BBBBBB' },
  });
}

/**
 * Made once at module level, so each render hands the chart the same style object.
 */
const WEIGHT_STYLE = chartStyle('#B2CE81', 'rgba(178, 206, 129, 0.35)');
const FASTING_STYLE = chartStyle('#FECF98', 'rgba(254, 207, 152, 0.4)');

/** The result alert of a closed week, when the report was opened to show it. */
export function detectionCompletionStatus(isShowAlert: boolean, result: WeekResult): void {
  if (!isShowAlert) return;
  // Formatted for the alert's text only; the decision below uses the unformatted result. For a
  // target of 69.5, an end weight of 69.5 leads to the success alert and 69.6 to the fail alert.
  const weight = formatDouble(result.endWeight);
  if (weekReached(result)) void showWeeklySuccess(weight, () => undefined);
  else void showWeeklyFail(weight);
}

/**
 * The report's values for the page's parts: one holder for the page's life, filled by a logic
 * that loads from the page's first layout and is closed with the page.
 */
function useWeeklyReport(props: PlanWeeklyReportPageProps): Cubit<WeeklyReportState> {
  const { planGroupId, planIndex, planType, isShowAlert } = props;
  // The initialiser runs once, so the holder keeps its identity even when the effect below
  // replaces the logic, and the sections stay subscribed to the same object.
  const [shown] = useState(() => new Cubit<WeeklyReportState>(EMPTY_WEEKLY_REPORT));
  // started before the first paint, so the database answers while the page is drawn
  useLayoutEffect(() => {
    // Each combination of plan and alert flag gets its own logic. The dependencies are the single
    // values rather than the props object, which is new on each parent render and would restart
    // the loading every time.
    const logic = new PlanWeeklyReportLogic({ planGroupId, planIndex, planType });
    // Puts the new logic's starting state in the holder first; after a change of plan, the
    // previous week's figures would otherwise stay on screen until the new load emits.
    shown.emit(logic.state);
    // Subscribed before load is called, so no state emitted during loading is missed.
    const stop = logic.listen((s) => shown.emit(s));
    // Not awaited: the figures arrive through the listener, and the callback handles the alert
    // separately.
    void logic.load((result) => detectionCompletionStatus(isShowAlert, result));
    return () => {
      // Forwarding stops before the logic is closed, so a logic that has been replaced can no
      // longer write into the holder its successor uses.
      stop();
      logic.close();
    };
  }, [shown, planGroupId, planIndex, planType, isShowAlert]);
  return shown;
}

type Report = Cubit<WeeklyReportState>;

/** One value of the report: the part using it is rebuilt only when it changes. */
function useValue<K extends keyof WeeklyReportState>(report: Report, key: K): WeeklyReportState[K] {
  // Each call is its own subscription to one key. A component using several keys is rebuilt when
  // one of those changes, while changes to the rest of the state leave it alone.
  return useCubitSelector(report, (s) => s[key]);
}

function TitleRow({ title }: { title: string }) {
  return (
    <div className={styles.sectionTitle}>
      <img src={assetUrl(PICS + 'weekly_triangle_left.webp')} alt="" />
      <span>{title}</span>
      <img src={assetUrl(PICS + 'weekly_triangle_right.webp')} alt="" />
    </div>
  );
}

/**
 * Takes the figure as text and turns it into a number before formatting, so callers pass the
 * report's strings unchanged; the empty report's latest weight comes out as "0kg". The label
 * doubles as the data-item value by which the element can be found.
 */
function Item({ icon, label, value, unit }: { icon: string; label: string; value: string; unit: string }) {
  return (
    <div className={styles.item} data-item={label}>
      <img src={assetUrl(icon)} alt="" />
      <span className={styles.itemLabel}>{label}</span>
      <span className={styles.itemValue}>
        {formatDouble(readFigure(value))}
        <span className={styles.itemUnit}>{unit}</span>
      </span>
    </div>
  );
}

/**
 * Shows the value exactly as given, unlike Item, so a caller that wants a formatted number must
 * format it first.
 */
function Figure({ value, unit, label }: { value: string; unit: string; label: string }) {
  return (
    <div className={styles.figure} data-figure={label}>
      <div className={styles.figureValue}>
        {value}
        <span className={styles.figureUnit}>{unit}</span>
      </div>
      <div className={styles.figureLabel}>{label}</div>
    </div>
  );
}

const Divider = () => <div className={styles.divider} />;

function WeeklyReportHeader({ report, planType }: { report: Report; planType: PlanType }) {
  // The seven-day plan shows its loss in orange; other plan types use the dark text colour.
  const lossColor = planType === PlanType.exclusiveWeek ? '#FB9C2D' : '#333333';
  const dateRange = useValue(report, 'dateRange');
  const weekLoss = useValue(report, 'weekLoss');
  const latestWeight = useValue(report, 'latestWeight');
  const fastingCount = useValue(report, 'fastingCount');
  // The pair holds the average first and the total second. The header needs just the average;
  // CalorieSection shows both.
  const [average] = splitPair(useValue(report, 'intake'));
  return (
    <div className={styles.header} data-part="report-header">
      <div className={styles.headerCard}>
        <FancyCardPainter width={345} height={280} />
      </div>
      <img className={styles.title} src={assetUrl(REPORT_PICTURES.title)} alt="周报" />
      <span className={styles.pill} data-part="date-range">
        {dateRange}
      </span>
      <div className={styles.rule} />
      <div className={styles.lossBox}>
        <span className={styles.lossLabel}>本周减重</span>
        <span style={{ color: lossColor }} data-part="week-loss">
          <span className={styles.loss}>{weekLoss}</span>
          <span className={styles.lossUnit}>kg</span>
        </span>
      </div>
      <div className={styles.items}>
        <Item icon={REPORT_PICTURES.weight} label="最新体重" value={latestWeight} unit="kg" />
        <Item icon={REPORT_PICTURES.fasting} label="累计断食" value={fastingCount} unit="次" />
        <Item icon={REPORT_PICTURES.kcal} label="日均热量摄入" value={average} unit="千卡" />
      </div>
      <img className={styles.calendar} src={assetUrl(REPORT_PICTURES.calendar)} alt="" />
    </div>
  );
}

/**
 * The chart is shown for each plan type, but the begin and target figures only when isCycle is
 * true. The seven-day plan passes false, and its card then starts with the chart's caption.
 */
function WeightSection({ report, isCycle }: { report: Report; isCycle: boolean }) {
  // Read even when the figures are hidden, because hooks must run in the same order on each
  // render. The begin weight comes first, the target second, as in "70" and "69.5".
  const [begin, target] = splitPair(useValue(report, 'beginAndTarget'));
  const points = useValue(report, 'weightPoints');
  return (
    <section className={styles.section} data-section="weight">
      <TitleRow title="体重数据" />
      <div className={styles.card}>
        {isCycle && (
          <>
            <div className={styles.figures}>
              <Figure value={begin} unit="kg" label="本周起始体重" />
              <Divider />
              <Figure value={target} unit="kg" label="本周目标体重" />
            </div>
            <div className={styles.gap} />
          </>
        )}
        <div className={styles.caption}>体重详情 (kg)</div>
        <div className={styles.chart} data-chart="weight">
          <StatisticChart data={points} style={WEIGHT_STYLE} period={DateType.day} />
        </div>
      </div>
    </section>
  );
}

function FastingSection({ report }: { report: Report }) {
  // Hours and minutes are joined into one value such as "0h0m", which is why that figure is given
  // an empty unit.
  const [hours, minutes] = useValue(report, 'fastingTime');
  // The header shows the same count. Item formats it there, while here it is formatted before it
  // goes to Figure, so both places show the same text.
  const count = useValue(report, 'fastingCount');
  const points = useValue(report, 'fastingPoints');
  return (
    <section className={styles.section} data-section="fasting">
      <TitleRow title="断食数据" />
      <div className={styles.card}>
        <div className={styles.figures}>
          <Figure value={`${hours}h${minutes}m`} unit="" label="本周断食时长" />
          <Divider />
          <Figure value={formatDouble(readFigure(count))} unit="次" label="本周断食次数" />
        </div>
        <div className={styles.gap} />
        <div className={styles.caption}>断食记录 (小时)</div>
        <div className={styles.chart} data-chart="fasting">
          <StatisticChart data={points} style={FASTING_STYLE} period={DateType.day} />
        </div>
      </div>
    </section>
  );
}

function CalorieSection({ report }: { report: Report }) {
  // The average comes from the same pair and passes through the same formatting as in the header,
  // so the two cannot disagree.
  const [average, total] = splitPair(useValue(report, 'intake'));
  return (
    <section className={styles.section} data-section="calorie">
      <TitleRow title="热量数据" />
      <div className={styles.card}>
        <div className={styles.figures}>
          <Figure value={formatDouble(readFigure(average))} unit="千卡" label="本周平均摄入热量" />
          <Divider />
          <Figure value={formatDouble(readFigure(total))} unit="千卡" label="本周总摄入热量" />
        </div>
      </div>
    </section>
  );
}

/**
 * Creates the holder and hands it to the sections without selecting any value itself, so a newly
 * loaded figure rebuilds the sections that use it rather than the whole page.
 */
export function PlanWeeklyReportPage(props: PlanWeeklyReportPageProps) {
  const router = useRouter();
  const report = useWeeklyReport(props);
  const { planType } = props;

  const share = () => {
    // Read at the moment of the click. The page is not rebuilt when the report changes, so values
    // captured during render could be out of date.
    const s = report.state;
    // The first six arguments are all strings, so a swapped pair would still compile and put a
    // figure under the wrong name; keep them in the order of the parameters. From the pairs, index
    // 1 is the target weight and index 0 the average intake. The strings are passed unformatted,
    // so the dialog can show "68.0".
    void showShareWeeklyPic(
      s.dateRange,
      s.weekLoss,
      s.latestWeight,
      splitPair(s.beginAndTarget)[1],
      s.fastingCount,
      splitPair(s.intake)[0],
      planType,
    );
  };

  // The bar's buttons sit outside the scrolling area, and the four sections share the one report
  // holder.
  return (
    <div className={styles.page} data-page="PlanWeeklyReportPage">
      <img className={styles.topPicture} src={assetUrl(REPORT_PICTURES.background)} alt="" />
      <CustomAppBar
        leftWidgets={[
          <button
            key="back"
            type="button"
            className={styles.barButton}
            aria-label="返回"
            onClick={() => void router.pop()}
          >
            <img src={assetUrl('images/nav_icon_back.png')} alt="" />
          </button>,
        ]}
        rightWidgets={[
          <button key="share" type="button" className={styles.barButton} aria-label="分享" onClick={share}>
            <img src={assetUrl(PICS + 'nav_icon_share.webp')} alt="" />
          </button>,
        ]}
      />
      <div className={styles.scroll}>
        <WeeklyReportHeader report={report} planType={planType} />
        <WeightSection report={report} isCycle={planType !== PlanType.exclusiveWeek} />
        <FastingSection report={report} />
        <CalorieSection report={report} />
      </div>
    </div>
  );
}
