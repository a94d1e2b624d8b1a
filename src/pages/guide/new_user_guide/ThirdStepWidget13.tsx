// The predicted day the target weight is reached, with the weight curve drawing itself; in the
// long questionnaire a short cheering dialog follows.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { guideCubit, WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { showCustomDialog } from '../../../components/dialog/showCustomDialog';
import { PageCurveDraw } from '../../../components/plan/curveDraw';
import { SCurvePainter, type CurvePicture } from '../../../components/plan/SCurvePainter';
import { SPointPainter } from '../../../components/plan/SPointPainter';
import { assetUrl } from '../../../components/view/assetUrl';
import { selectionClick } from '../../../platform/haptics';
import { LogUtils } from '../../../platform/log/LogUtils';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { planWeeks } from '../../../utils/planWeeks';
import { OneMove } from './guideStepMove';
import styles from './ThirdStepWidget13.module.css';

export const CURVE_FILL = 'guide_images/bg_gradient.webp';
export const CHEER_PICTURE = 'guide_images/gongxi.webp';
export const CHEER_MS = 2000;
const DIALOG_NAME = '引导_第3部分_期待成功动效';
const CHART_HEIGHT = 150;

/**
 * Weeks to the target as the plan group counts them, so the page and the plan agree: a target
 * above the weight counts as far the other way, and never less than one week.
 */
export function predictedWeeks(weight: number, target: number, weeklyLoss: number): number {
  return planWeeks(weight, target, weeklyLoss) ?? 1;
}

/** The predicted day: `weeks` whole weeks from `now`, by the calendar (a summer-time change keeps the day). */
export function predictedDate(now: Date, weeks: number): Date {
  const d = new Date(now.getTime());
  d.setDate(d.getDate() + weeks * 7);
  return d;
}

/** "08月24日" in the long form, "8月24日" in the short one. */
export function formatPrediction(date: Date, long: boolean): string {
  const m = date.getMonth() + 1;
  return `${long && m < 10 ? `0${m}` : m}月${date.getDate()}日`;
}

/** The predicted date from the answers held now. */
export function calculationDate(long: boolean, now: Date = new Date()): string {
  const s = guideCubit().state;
  return formatPrediction(predictedDate(now, predictedWeeks(s.weight, s.targetWeight, s.weeklyLoss)), long);
}

/** Full-screen cheer that closes itself after 2 s through `onFinish`; it ignores taps and back. */
export function ThirdStepWidget13Dialog({ onFinish }: { onFinish: () => void }) {
  const [view] = useState(() => ({}));
  const finish = useRef(onFinish);
  useEffect(() => {
    finish.current = onFinish;
  });

  useEffect(() => {
    WidgetPropertyStorage.instance.setName(view, DIALOG_NAME);
    pushAnalysis('GuideThreeqidai24B', '');
    // a dialog taken away early (its page gone) has nothing left to finish
    const timer = setTimeout(() => finish.current(), CHEER_MS);
    return () => clearTimeout(timer);
  }, [view]);

  return (
    <div className={styles.cheer} data-dialog="ThirdStepWidget13Dialog">
      <img className={styles.cheerPicture} src={assetUrl(CHEER_PICTURE)} alt="" />
      <div className={styles.cheerWords}>
        <p>很棒!</p>
        <p>期待成功!</p>
      </div>
    </div>
  );
}

/** Moves on from the prediction: at once in the short questionnaire, after the cheer in the long one. */
export function nextPage(shortFlow: boolean): void {
  selectionClick();
  pushAnalysis('GuideThreeyuqi24B', '下一步');
  const cubit = guideCubit();
  cubit.state.trackingName = DIALOG_NAME;
  if (shortFlow) {
    cubit.state.trackingName = '';
    cubit.advance(true);
    return;
  }
  void showCustomDialog<void>(
    (handle) => (
      <ThirdStepWidget13Dialog
        onFinish={() => {
          guideCubit().state.trackingName = '';
          // only this dialog closes, whatever lies above it
          handle.close();
          guideCubit().advance(false);
        }}
      />
    ),
    { barrierDismissible: false, useSafeArea: false, backDismissible: false },
  );
}

function useCurveFill(): { image: CurvePicture | null; loaded: boolean } {
  const [fill, setFill] = useState<{ image: CurvePicture | null; loaded: boolean }>({
    image: null,
    loaded: false,
  });
  useEffect(() => {
    let live = true;
    const img = new Image();
    img.src = assetUrl(CURVE_FILL);
    img.decode().then(
      () => {
        if (live) setFill({ image: img, loaded: true });
      },
      (e: unknown) => {
        // the curve is still drawn, only without the colour under it
        LogUtils.instance.w(`the curve fill ${CURVE_FILL} could not be decoded`, e);
        if (live) setFill({ image: null, loaded: true });
      },
    );
    return () => {
      live = false;
    };
  }, []);
  return fill;
}

function useWidth(): [RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setWidth(el.clientWidth > 0 ? el.clientWidth : Math.max(0, window.innerWidth - 40));
    read();
    if (typeof ResizeObserver !== 'function') return;
    const watch = new ResizeObserver(read);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return [ref, width];
}

/** The curve's draw, begun when the page is shown. */
function usePageDraw(): PageCurveDraw {
  const [draw] = useState(() => new PageCurveDraw());
  useEffect(() => draw.open(), [draw]);
  return draw;
}

export function ThirdStepWidget13({ shortFlow, tracking }: { shortFlow: boolean; tracking?: object }) {
  const [view] = useState(() => ({}));
  const draw = usePageDraw();
  const [move] = useState(() => new OneMove());
  const [now] = useState(() => new Date());
  const { image, loaded } = useCurveFill();
  const [chartRef, width] = useWidth();

  useEffect(() => {
    WidgetPropertyStorage.instance.setName(tracking ?? view, '引导_第3部分_预测日期');
  }, [tracking, view]);

  return (
    <div className={styles.page} data-page="ThirdStepWidget13">
      <div className={styles.column}>
        <p className={styles.congrats}>哇，恭喜你！</p>
        <p className={styles.prediction}>
          {'我们预测你将\n在'}
          <span className={styles.date}>{calculationDate(true, now)}</span>
          达到...
        </p>
        <div ref={chartRef} className={styles.chart}>
          {loaded ? (
            <SCurvePainter progress={draw} image={image} width={width} height={CHART_HEIGHT} bleed={12} />
          ) : (
            <div className={styles.spinner} role="progressbar" />
          )}
          <div className={styles.markers}>
            <SPointPainter progress={draw} inset={50} width={width} height={CHART_HEIGHT} bleed={12} />
          </div>
        </div>
        <div className={styles.axis}>
          <span>今天</span>
          <span className={styles.axisDate}>{calculationDate(false, now)}</span>
        </div>
        <p className={styles.great}>太棒了!</p>
        <p className={styles.note}>我们会将您的目标纳入专属计划中进行考虑</p>
      </div>
      <div className={styles.grow} />
      <button
        type="button"
        className={styles.next}
        onClick={() => {
          if (move.take()) nextPage(shortFlow);
        }}
      >
        下一步
      </button>
    </div>
  );
}
