// The plan details page: the weight curve drawn over two seconds between the start and the
// target bubble, then the plan's target, start weight, weekly loss and finish day.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { CurveDraw, type ProgressSource } from '../../components/plan/curveDraw';
import { SCurvePainter } from '../../components/plan/SCurvePainter';
import { SPointPainter } from '../../components/plan/SPointPainter';
import { assetUrl } from '../../components/view/assetUrl';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { useRouter } from '../../platform/router';
import { userCubit } from '../../user_manager/UserCubit';
import { formatWeight } from '../../utils/formatUtils';
import {
  bubbleKg,
  initialState,
  loadAssetImage,
  WeightLossPlanWidget,
  type WeightLossPlanState,
} from './WeightLossPlanLogic';
import styles from './WeightLossPlanPage.module.css';

/**
 * Shared by the box and both painters, so the curve, its points and the box keep the same height.
 */
const CURVE_HEIGHT = 150;

/** The canvas asks for the screen's width and is held to the card's content width. */
function useCurveWidth() {
  const box = useRef<HTMLDivElement>(null);
  // Stays 0 until the box is measured, and at 0 the page mounts neither painter.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the first visible frame already has the
  // real width.
  useLayoutEffect(() => {
    const measure = () => {
      const inner = box.current?.clientWidth ?? 0;
      const screen = typeof window === 'undefined' ? inner : window.innerWidth;
      // The narrower of the two wins: a 390 px window with a 340 px box gives 340. A missing box
      // counts as 0.
      setWidth(Math.max(0, Math.min(screen, inner)));
    };
    measure();
    // Measures again on window resizes only; a box that changes width for another reason keeps the
    // old value until then.
    window.addEventListener('resize', measure);
    return () => window.removeEventListener('resize', measure);
  }, []);
  return [box, width] as const;
}

/**
 * One draw per stay of the page, behind a progress that stays the same object, so the painters
 * subscribe once; a remount in development starts a new draw rather than leaving a stopped one.
 */
class PageDraw implements ProgressSource {
  /**
   * Null until the first open, when the progress reads as 0.
   */
  private draw: CurveDraw | null = null;
  /**
   * Held here and not on the CurveDraw, so listeners survive when open puts a new draw in place.
   */
  private readonly listeners = new Set<() => void>();
  /**
   * An arrow property keeps its `this` when handed to the draw as a bare callback.
   */
  private readonly notify = () => {
    for (const l of this.listeners) l();
  };

  /**
   * Reads through to the current draw, so a painter mounted late, such as the curve once its
   * picture is decoded, can pick up the progress already made.
   */
  get value(): number {
    return this.draw?.value ?? 0;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Listens before starting, so no step of the new draw is missed. The returned function disposes
   * the draw made by this call, even if another has replaced it since.
   */
  open(): () => void {
    const draw = new CurveDraw();
    this.draw = draw;
    draw.addListener(this.notify);
    draw.start();
    return () => draw.dispose();
  }
}

function useCurveDraw(): ProgressSource {
  const [draw] = useState(() => new PageDraw());
  // The draw starts on mount and does not wait for the picture. The bubble's timer is started
  // separately by the plan state's effect in the same commit; the two run side by side and neither
  // signals the other.
  useEffect(() => draw.open(), [draw]);
  return draw;
}

/** The page's state, made when the page opens and closed when it leaves. */
function usePlanDetails(): WeightLossPlanState {
  const [state, setState] = useState(initialState);
  useEffect(() => {
    // The group is taken once at mount, and the target when initState runs just below. Later
    // changes of either cubit do not alter an open page.
    const logic = new WeightLossPlanWidget({
      group: planGroupCubit().state.model,
      targetWeight: () => userCubit().state.user.targetWeight,
      loadPicture: (path) => loadAssetImage(assetUrl(path)),
    });
    // Subscribes first, because initState emits the finished texts before it returns.
    const stop = logic.listen(setState);
    logic.initState();
    // After close, a picture or timer that arrives late is dropped by the isClosed check in
    // update. A remount builds a new WeightLossPlanWidget, as initState works only once per
    // instance.
    return () => {
      stop();
      logic.close();
    };
  }, []);
  return state;
}

/**
 * Only the curve waits for the decoded picture, with a spinner in its place; the points, the
 * target bubble and the rows do not depend on it. The rows print the texts as they are, while the
 * bubbles turn theirs back into numbers, so an unreadable weight shows as 0 in a bubble.
 */
export function WeightLossPlanPage() {
  const router = useRouter();
  const s = usePlanDetails();
  const draw = useCurveDraw();
  const [box, width] = useCurveWidth();
  // "1/8,3/5" becomes "1/8" under the start of the curve and "3/5" under its end; until the texts
  // arrive both read "00/00".
  const [from, to] = s.dateRangeText.split(',');

  return (
    <div className={styles.page} data-page="WeightLossPlanPage">
      <CustomAppBar
        title="减重计划详情页"
        leftWidgets={[
          appBarBtn(
            <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
            () => router.pop(),
            '返回',
          ),
        ]}
      />
      <div className={styles.content}>
        <section className={styles.trend} data-testid="plan-trend">
          <h2 className={styles.title}>减重趋势曲线</h2>
          <div className={styles.startBubble}>
            <span className={styles.startLabel} data-testid="start-bubble">
              {formatWeight(bubbleKg(s.oriWeightText))}
            </span>
            <img className={styles.pointer} src={assetUrl('imgs/plan/details_arrow_orange.webp')} alt="" />
          </div>
          <div ref={box} className={styles.curve} style={{ height: CURVE_HEIGHT }}>
            {!s.isImageLoaded ? (
              <div className={styles.spinner} role="progressbar" aria-label="加载中" />
            ) : (
              width > 0 && (
                <SCurvePainter progress={draw} image={s.gradientImage} width={width} height={CURVE_HEIGHT} />
              )
            )}
            {width > 0 && (
              <div className={styles.layer}>
                <SPointPainter progress={draw} inset={0} width={width} height={CURVE_HEIGHT} />
              </div>
            )}
            {s.isShowTarget && (
              <div className={styles.targetBubble}>
                <span className={styles.targetLabel} data-testid="target-bubble">
                  👍{formatWeight(bubbleKg(s.targetWeightText))}
                </span>
                <img className={styles.pointer} src={assetUrl('imgs/plan/details_arrow_green.webp')} alt="" />
              </div>
            )}
          </div>
          <div className={styles.axis}>
            <span>{from}</span>
            <span>{to}</span>
          </div>
        </section>
        {(
          [
            ['减重最终目标', `${s.targetWeightText}kg`],
            ['初始体重', `${s.oriWeightText}kg`],
            ['计划每周减重', `${s.weekLossText}kg`],
            ['计划达成时间', s.finishDateText],
          ] as const
        ).map(([label, value]) => (
          <div key={label} className={styles.row}>
            <span>{label}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
