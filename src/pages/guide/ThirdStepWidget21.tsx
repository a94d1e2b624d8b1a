// The page that closes the questionnaire: what the saved answers mean (the expected loss with its
// curve, the BMI, the daily targets), the first three weeks of the plan, and the button home.
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { showBmiDetailsDialog } from '../../components/bmi_flag_bar/BmiDetailsDialog';
import { CurveCanvas, type FramePainter } from '../../components/plan/curveCanvas';
import { areaGradient, lineResultGeometry, paintLineResult } from '../../components/plan/LineResultPainter';
import { AnimationController, linear } from '../../components/progress/AnimationController';
import { TrackedInkWell } from '../../components/track/TrackedInkWell';
import { assetUrl } from '../../components/view/assetUrl';
import { WidgetPropertyStorage } from '../../cubit/GuideCubit';
import { useCubitState } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { UserAccount } from '../../user_manager/UserAccount';
import { userCubit } from '../../user_manager/UserCubit';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { AbType } from '../../utils/AbType';
import { LocalChannel } from '../../utils/LocalChannel';
import { showEatPlanSourceDialog } from '../eat_plan/EatPlanSourceDialog';
import { planResultFigures, type PlanResultFigures } from './planResultFigures';
import { StartPlanAction } from './startPlan';
import { useWindowWidth } from './useGuideContainer';
import styles from './ThirdStepWidget21.module.css';

export const TRACKING_NAME = '引导_第3部分_计划页';
/**
 * The tap event carries this name in front of a colon and a suffix, so changing it changes what is
 * reported.
 */
export const START_BUTTON_NAME = '引导页开启首周专属计划';
/**
 * Used both to build the controller and to start its run, so the two durations cannot drift apart.
 */
export const CURVE_MS = 3000;

const TOP_PICTURE = 'guide_images/plan_bg1.webp';
const DOUBT_ICON = 'imgs/count_icon_doubt.webp';
const BMI_ICON = 'guide_images/plan_icon_BMI.webp';
const BMI_POINTER = 'guide_images/custom_plan_icon_bmi.webp';

/**
 * The captions and picture paths also serve as React keys in `PreviewCard`, so captions must
 * differ from each other, and so must the pictures within a week.
 */
export const PREVIEW_WEEKS = [
  {
    caption: '第一周',
    title: '轻松瘦身计划',
    pictures: [
      'guide_images/plan_picture1.webp',
      'guide_images/plan_picture2.webp',
      'guide_images/plan_picture3.webp',
    ],
  },
  {
    caption: '第二周',
    title: '轻松塑形计划',
    pictures: [
      'guide_images/plan_picture4.webp',
      'guide_images/plan_picture5.webp',
      'guide_images/plan_picture6.webp',
    ],
  },
  {
    caption: '第三周',
    title: '热门减脂计划',
    pictures: [
      'guide_images/plan_picture7.webp',
      'guide_images/plan_picture8.webp',
      'guide_images/plan_picture9.webp',
    ],
  },
] as const;

/**
 * The order is tied to the `values` array in `TargetCard`, which is matched by position: water,
 * energy, sleep. `tone` doubles as a class name in the stylesheet and as the end of the tile's
 * `data-part`, and `unit` is the React key.
 */
const TILES = [
  { icon: 'guide_images/play_warte.webp', unit: 'ml', caption: '每日推荐饮用量', tone: 'water' },
  { icon: 'guide_images/plan_kcal.webp', unit: 'kcal', caption: '每日卡路里摄入', tone: 'energy' },
  { icon: 'guide_images/plan_sleep.webp', unit: 'h', caption: '每日睡眠目标', tone: 'sleep' },
] as const;

/** The page's shown event, after its first frame: its name depends on the sign-in test. */
function reportShown(): void {
  // The event name can be chosen only once the variant is known, so the post waits for the lookup.
  // A failure of either is logged as a warning and leaves the page as it is.
  AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB)
    .then((variant) =>
      LocalChannel.instance.post(
        variant === AbType.B ? 'Page_29BStepGuide_Plangenerated' : 'GuidePlangeneratedshow',
      ),
    )
    .catch((e: unknown) => LogUtils.instance.w('plan result shown event failed', e));
}

/**
 * The image has an empty `alt`, so the button's accessible name comes from `label` alone.
 */
function HelpIcon({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className={styles.help} aria-label={label} onClick={onTap}>
      <img src={assetUrl(DOUBT_ICON)} alt="" />
    </button>
  );
}

/** The curve's box inside the loss card; the 3-second draw starts when the card is first built. */
const LossCurve = memo(function LossCurve({ width, height }: { width: number; height: number }) {
  // The state initialiser makes one controller for the life of the card. A redraw or a new width
  // reuses it, so the curve keeps its progress and is not drawn from the start again.
  const [draw] = useState(() => new AnimationController({ durationMs: CURVE_MS }));
  useEffect(() => {
    // With a linear curve the progress follows the time evenly: after 1500 of the 3000 ms it is
    // 0.5.
    void draw.animateTo(1, { durationMs: CURVE_MS, curve: linear });
    // Stops the run when the card goes, so no more frames are driven for a canvas that has left
    // the page.
    return () => draw.stop();
  }, [draw]);
  // Work that depends on the size alone, the geometry and the gradient, is done once here, and the
  // returned painter reuses it for each frame with just the progress changing. The empty
  // dependency list keeps the function's identity, so a redraw of the card does not look like a
  // new painter.
  const makePainter = useCallback((ctx: CanvasRenderingContext2D, w: number, h: number): FramePainter => {
    const geo = lineResultGeometry(w, h);
    const fill = areaGradient(ctx, h);
    return (c, p) => paintLineResult(c, geo, p, fill);
  }, []);
  return (
    <CurveCanvas
      width={width}
      height={height}
      progress={draw}
      makePainter={makePainter}
      part="loss-curve"
      bleed={12}
    />
  );
});

/**
 * The three numbers give the curve's height: 323 − 149 − 55.5 = 118.5. They are fixed and do not
 * follow the screen width, unlike the curve's width.
 */
const CARD_H = 323;
const CURVE_TOP = 149;
const CURVE_BOTTOM = 55.5;

/**
 * The figures arrive as finished text, so missing ones show up as "--" without a check here.
 * `weeksText` is printed in both the headline and the date row, which keeps them in agreement. The
 * curve is 80 narrower than the card, 267 for a card of 347, and is held at 0 so that a very
 * narrow window cannot ask for a negative width.
 */
function LossCard({ f, cardWidth }: { f: PlanResultFigures; cardWidth: number }) {
  return (
    <div className={styles.lossCard} data-part="loss-card">
      <p className={styles.lossTitle}>您的预期减重过程</p>
      <div className={styles.lossHead}>
        <p className={styles.lossLine} data-part="loss-line">
          预计在<span className={styles.strong}>{f.weeksText}</span>周减重
          <span className={styles.lossKg}>
            {f.lossText}
            {' kg'}
          </span>
        </p>
        <p className={styles.lossNote}>91%的用户通过方案达成目标</p>
      </div>
      <span className={styles.fromWeight} data-part="from-weight">
        {f.currentWeightText}
      </span>
      <span className={styles.toWeight} data-part="to-weight">
        {f.targetWeightText}
      </span>
      <div className={styles.curve}>
        <LossCurve width={Math.max(0, cardWidth - 80)} height={CARD_H - CURVE_TOP - CURVE_BOTTOM} />
      </div>
      <div className={styles.hairline} />
      <div className={styles.dates} data-part="loss-dates">
        <span>{f.startDate}</span>
        <span className={styles.datesMiddle}>
          预计<span className={styles.strong}>{f.weeksText}</span>周达成目标
        </span>
        <span>{f.endDate}</span>
      </div>
    </div>
  );
}

/**
 * `bmiLeft` is null when there is no BMI to place, and then the tag and its pointer are both left
 * out. The check is against null and not for a truthy value, because 0 is a valid position at the
 * left edge. The pointer sits 14 to the right of the tag's left side: a tag at 100 has its pointer
 * at 114.
 */
function EvaluationCard({ f }: { f: PlanResultFigures }) {
  return (
    <section className={styles.card} style={{ height: 158 }} data-part="evaluation-card">
      <div className={styles.cardTitle}>
        <h2>您的评估结果</h2>
        <HelpIcon label="BMI指数是什么？" onTap={() => void showBmiDetailsDialog()} />
      </div>
      <div className={styles.bmiRow}>
        <img src={assetUrl(BMI_ICON)} alt="" className={styles.bmiIcon} />
        <span>BMI数据</span>
        <span className={styles.bmiLabel} data-part="bmi-label">
          {f.bmiLabel}
        </span>
      </div>
      <div className={styles.strip} data-part="bmi-strip">
        {f.bmiLeft !== null && (
          <>
            <div className={styles.bmiTag} style={{ left: f.bmiLeft }} data-part="bmi-marker">
              {f.bmiText}
            </div>
            <img
              className={styles.bmiPointer}
              style={{ left: f.bmiLeft + 14 }}
              src={assetUrl(BMI_POINTER)}
              alt=""
            />
          </>
        )}
      </div>
      <div className={styles.bar} />
      <div className={styles.barEnds}>
        <span>偏低</span>
        <span>正常</span>
        <span>偏高</span>
      </div>
    </section>
  );
}

function TargetCard({ f }: { f: PlanResultFigures }) {
  // Matched to `TILES` by position, so the order must be the same in both. The sleep target is the
  // fixed "8" and does not depend on the profile.
  const values = [String(f.water), f.kcalText, '8'];
  // The loss and the weeks reuse the texts of the loss card, so the two cards agree and a missing
  // number of weeks reads "--周". The captions are also the React keys of the rows.
  const rows = [
    { icon: 'guide_images/plan_target.webp', caption: '减重目标', value: `${f.lossText}kg` },
    { icon: 'guide_images/plan_cycle.webp', caption: '计划周期', value: `${f.weeksText}周` },
    { icon: 'guide_images/plan_grade.webp', caption: '难度等级', value: f.difficulty },
  ];
  return (
    <section className={styles.card} style={{ height: 357 }} data-part="target-card">
      <div className={styles.cardTitle}>
        <h2>您的目标数据</h2>
        <HelpIcon label="BMI指数是什么？" onTap={() => void showBmiDetailsDialog()} />
      </div>
      <div className={styles.tiles}>
        {TILES.map((t, i) => (
          <div key={t.unit} className={`${styles.tile} ${styles[t.tone]}`} data-part={`tile-${t.tone}`}>
            <img src={assetUrl(t.icon)} alt="" className={styles.tileIcon} />
            <p className={styles.tileValue}>
              {values[i]}
              <span className={styles.tileUnit}> {t.unit}</span>
            </p>
            <p className={styles.tileCaption}>{t.caption}</p>
          </div>
        ))}
      </div>
      {rows.map((r) => (
        <div key={r.caption} className={styles.targetRow} data-part="target-row">
          <img src={assetUrl(r.icon)} alt="" className={styles.rowIcon} />
          <span className={styles.rowCaption}>{r.caption}</span>
          <span className={styles.rowValue}>{r.value}</span>
        </div>
      ))}
    </section>
  );
}

/**
 * The content is fixed and the scale is its one input, so a profile change that redraws the page
 * skips this card and its nine pictures. Heights and picture sizes grow together: at a scale of 2
 * the card is 1372 high and each picture 191 by 260.
 */
const PreviewCard = memo(function PreviewCard({ scale }: { scale: number }) {
  return (
    <section className={styles.card} style={{ height: 686 * scale }} data-part="preview-card">
      <div className={styles.cardTitle}>
        <h2>您的专属断食计划</h2>
        <HelpIcon label="食谱参考来源" onTap={() => void showEatPlanSourceDialog()} />
      </div>
      {PREVIEW_WEEKS.map((week) => (
        <div key={week.caption} className={styles.week}>
          <p className={styles.weekCaption}>{week.caption}</p>
          <p className={styles.weekTitle}>{week.title}</p>
          <div className={styles.weekPictures}>
            {week.pictures.map((p) => (
              <img key={p} src={assetUrl(p)} alt="" style={{ width: 95.5 * scale, height: 130 * scale }} />
            ))}
          </div>
        </div>
      ))}
    </section>
  );
});

export function ThirdStepWidget21({ tracking }: { tracking?: object }) {
  // Stands in as the tracking key when none is passed. It is kept in state because the effect
  // below depends on it: a new object on each render would run that effect again every time.
  const [view] = useState(() => ({}));
  const width = useWindowWidth();
  // Sizes are given for a width of 375, where the scale is 1. At 750 the illustration goes from 92
  // by 163 to 184 by 326.
  const scale = width / 375;
  // every figure is read afresh from the saved profile; a profile change redraws the page
  useCubitState(userCubit());
  // Taken once when the page mounts, so a redraw after midnight does not shift the start and end
  // dates under the reader.
  const [today] = useState(() => new Date());
  // The model comes from the account singleton; the cubit's value is not used and the subscription
  // above serves just to trigger the redraw. The width goes in as well, so the figures are worked
  // out again after a resize.
  const f = planResultFigures(UserAccount.getInstance().userModel, today, width);

  const mounted = useRef(true);
  // One action serves the page for its whole life, so repeated taps reach the same object and not
  // a fresh one that knows nothing of the first tap.
  const [action] = useState(
    () =>
      new StartPlanAction({
        // A getter, so the action sees the state of the page at the moment it asks. A plain
        // property would freeze the value from the first render, and work finishing after the page
        // had gone would still take it for mounted.
        get mounted() {
          return mounted.current;
        },
      }),
  );

  // Runs after mount and again whenever `tracking` changes. Callers should pass the same object on
  // each render, since a new one registers the name again and schedules another shown event.
  useEffect(() => {
    // Set here as well as in the ref's initial value, because the cleanup clears it and React's
    // strict mode runs the effect again on the same ref.
    mounted.current = true;
    WidgetPropertyStorage.instance.setName(tracking ?? view, TRACKING_NAME);
    // The report is put off to the next frame. If the page goes before that frame, the cleanup
    // cancels it and no shown event is sent.
    const frame = requestAnimationFrame(() => reportShown());
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, [tracking, view]);

  // The loss card gets the screen width less 28, so at 375 it is 347 wide. The bottom bar sits
  // beside the scrolling part and not inside it, which keeps the start button out of the scrolled
  // content.
  return (
    <div className={styles.page} data-page="ThirdStepWidget21">
      <div className={styles.scroll} data-part="result-scroll">
        <img className={styles.topPicture} src={assetUrl(TOP_PICTURE)} alt="" />
        <div className={styles.content}>
          <header className={styles.header}>
            <div className={styles.headText}>
              <p className={styles.headline}>
                您的<span className={styles.highlight}>专属计划</span>已生成
              </p>
              <p className={styles.subline}>基于您的个人资料量身定制</p>
              <div className={styles.chips}>
                <span className={styles.chip}>专属智能定制</span>
                <span className={styles.chip}>高效达成目标</span>
              </div>
              <div className={styles.chips}>
                <span className={styles.chip}>真实有效蜕变</span>
              </div>
            </div>
            <img
              className={styles.illustration}
              src={assetUrl(f.illustration)}
              alt=""
              style={{ width: 92 * scale, height: 163 * scale }}
              data-part="illustration"
            />
            <LossCard f={f} cardWidth={width - 28} />
          </header>
          <EvaluationCard f={f} />
          <TargetCard f={f} />
          <PreviewCard scale={scale} />
        </div>
      </div>
      <div className={styles.bottomBar}>
        <TrackedInkWell
          name={START_BUTTON_NAME}
          onTap={() => action.run()}
          child={<div className={styles.start}>开启首周专属计划</div>}
        />
      </div>
    </div>
  );
}
