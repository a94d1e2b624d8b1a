// The sections the plan tab and the plan list share: the week carousel, the AI photo entry, the
// daily plan grid, the seven-day plan list, the training videos and the challenge entry.
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { defaultPlanList } from '../../app/loadDefaultPlan';
import type { FastingPlan } from '../../app/FastingPlan';
import { trainVideos } from '../../app/initSdk';
import { activeCubit } from '../../cubit/PunchCardActiveCubit';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { StarRating } from '../../components/plan/StarRating';
import { LottieView } from '../../components/lottie/LottieView';
import { TrackedInkWell } from '../../components/track/TrackedInkWell';
import { assetUrl } from '../../components/view/assetUrl';
import type { ExtExclusivePlanModel, ExtWeekPlanModel } from '../../db/ExtExclusivePlanModels';
import type { VideoListModel } from '../../db/VideoListModel';
import { videoTagChips } from '../../db/videoTagsColor';
import { PlanManager, type PlanPageContext } from '../../manager/PlanManager';
import { useCubitState } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { navigatorKey } from '../../platform/router';
import { pushAnalysis } from '../../utils/analyticsUtils';
import { LocalChannel } from '../../utils/LocalChannel';
import { isPunchCarding } from './isPunchCarding';
import { planDetailPath } from './planDetailPath';
import { CarouselScroll, initialCarouselOffset } from './planCarousel';
import type { PlanLogicPageCubit } from './PlanLogicPageCubit';
import { topPlanView } from './topPlanView';
import styles from './planSections.module.css';

const log = LogUtils.instance;

function push(location: string, extra?: unknown): void {
  const router = navigatorKey.currentState;
  if (!router) {
    log.w(`plan tab: no navigator for ${location}`);
    return;
  }
  void router.push(location, extra);
}

/** The root navigator as a plan page's context for the plan manager. */
function planContext(): PlanPageContext {
  const router = navigatorKey.currentState;
  return {
    get mounted() {
      return navigatorKey.currentState === router && router !== null;
    },
    push: (path, extra) => router?.push(path, extra),
    popUntil: (path) => {
      while (router && router.currentRoute.pathname !== path && router.pop()) {
        // each pop brings the next page to the top
      }
    },
  };
}

/** The CSS colour of a 32-bit ARGB number. */
export function argbColor(n: number): string {
  const v = n >>> 0;
  const a = (v >>> 24) & 0xff;
  return `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${+(a / 255).toFixed(4)})`;
}

/**
 * A plan colour as stored: a number, decimal or with "0x", taken as 32-bit ARGB; the shipped plans
 * write it as "#AARRGGBB" (or "#RRGGBB", opaque). Anything else is the app's grey.
 */
export function planColor(text: string | null | undefined): string {
  const t = (text ?? '').trim();
  let n: number | null = null;
  if (/^#[0-9a-f]{8}$/i.test(t)) n = parseInt(t.slice(1), 16);
  else if (/^#[0-9a-f]{6}$/i.test(t)) n = 0xff000000 + parseInt(t.slice(1), 16);
  else if (/^0x[0-9a-f]{1,8}$/i.test(t)) n = parseInt(t.slice(2), 16);
  else if (/^\d{1,10}$/.test(t) && Number(t) <= 0xffffffff) n = Number(t);
  return n === null ? 'rgba(153, 153, 153, 1)' : argbColor(n);
}

// ---- Week carousel ----

/**
 * The weeks of the personal plan: the invitation banner without templates, nothing without a
 * group, else one card per week and the next-stage card. `controller` is made on the list's first
 * build and kept by the page; `onFirstShow` runs once the list first stands on screen.
 */
export function PlanCarousel({
  controller,
  onFirstShow,
}: {
  controller: RefObject<CarouselScroll | null>;
  onFirstShow: () => void;
}) {
  const state = useCubitState(planGroupCubit());
  const templates = state.planModels;
  if (templates.length === 0) return <NoPlanBanner />;
  controller.current ??= new CarouselScroll(initialCarouselOffset(templates.length));
  if (!state.model) return null;
  return <CarouselList templates={templates} scroll={controller.current} onFirstShow={onFirstShow} />;
}

function CarouselList({
  templates,
  scroll,
  onFirstShow,
}: {
  templates: readonly ExtExclusivePlanModel[];
  scroll: CarouselScroll;
  onFirstShow: () => void;
}) {
  const list = useRef<HTMLDivElement>(null);
  const firstShow = useRef(onFirstShow);
  useLayoutEffect(() => {
    firstShow.current = onFirstShow;
  });
  useLayoutEffect(() => {
    // the templates may come after the page's first frame: the list's own first showing still
    // goes to the current week
    if (!scroll.attach(list.current)) return () => void scroll.attach(null);
    // in the frame's own layout rather than one forced in the middle of building the page
    const frame = requestAnimationFrame(() => firstShow.current());
    return () => {
      cancelAnimationFrame(frame);
      scroll.attach(null);
    };
  }, [scroll]);
  return (
    <div className={styles.carousel} ref={list} onScroll={() => scroll.track()} data-part="carousel">
      {templates.map((t, i) => (
        <div key={i} className={styles.carouselItem}>
          {topPlanView(t, i)}
        </div>
      ))}
      <div key={templates.length} className={styles.carouselItem}>
        {topPlanView(null, templates.length)}
      </div>
    </div>
  );
}

function NoPlanBanner() {
  return (
    <button
      type="button"
      className={styles.banner}
      style={{ backgroundImage: `url(${assetUrl('imgs/plan_banner_bg_nc.webp')})` }}
      onClick={() => push('/plan/create_plan/create_new_plan')}
      data-part="no-plan-banner"
    >
      <span className={styles.bannerTitle}>还未定制专属计划</span>
      <span className={styles.bannerLine}>根据您的目标和断食习惯量身定制，</span>
      <span className={styles.bannerLine}>让您告别选择困难症!</span>
      <span className={styles.bannerPill}>立即定制</span>
    </button>
  );
}

// ---- AI photo entry ----

/** True once the page has painted and the browser is idle: the animation player loads then. */
function useAfterIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    const w = window as Window & {
      requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number;
      cancelIdleCallback?: (id: number) => void;
    };
    if (w.requestIdleCallback && w.cancelIdleCallback) {
      const id = w.requestIdleCallback(() => setIdle(true), { timeout: 1500 });
      return () => w.cancelIdleCallback?.(id);
    }
    const timer = setTimeout(() => setIdle(true), 300);
    return () => clearTimeout(timer);
  }, []);
  return idle;
}

function AiScanEntry() {
  // the scan line is decoration: its player is not worth holding up the tab's first frame
  const animate = useAfterIdle();
  const open = async () => {
    LocalChannel.instance.post('Click_AIidentify_Plan', { label: 'AI拍照入口-计划页点击' });
    push('/ai_scan/ai_scan_page');
  };
  return (
    <div className={styles.aiEntry} data-part="ai-entry">
      <TrackedInkWell
        name="AI拍照-去拍照"
        onTap={open}
        child={
          <div className={styles.aiCard}>
            <img className={styles.aiBg} src={assetUrl('imgs/ai_scan/plan_banner_bg.webp')} alt="" />
            <span className={styles.aiIcon}>
              {animate && <LottieView path="assets/scan_img.json" width={34} height={34} />}
            </span>
            <span className={styles.aiText}>AI拍照测热量</span>
            <img className={styles.aiHot} src={assetUrl('imgs/ai_scan/hot_img.webp')} alt="" />
            <span className={styles.aiPill}>去拍照</span>
          </div>
        }
      />
    </div>
  );
}

/** The AI photo entry section. */
export function aiScanEntry() {
  return <AiScanEntry />;
}

// ---- Section titles ----

export function SectionTitle({ title, note, icon }: { title: string; note: string; icon?: string }) {
  return (
    <div className={styles.sectionTitle} data-section={title}>
      {icon && <img className={styles.sectionIcon} src={assetUrl(icon)} alt="" />}
      <span className={icon ? styles.sectionStriped : styles.sectionText}>{title}</span>
      <span className={styles.sectionNote}>{note}</span>
    </div>
  );
}

// ---- Daily plans ----

function DailyPlanCell({ plan }: { plan: FastingPlan }) {
  const colour = planColor(plan.bgColor);
  const open = () => {
    pushAnalysis('PlanListSelectPlan', `${plan.model}${plan.aliasName}`);
    push(planDetailPath(plan.name, plan.aliasName, 0));
  };
  return (
    <button
      type="button"
      className={styles.dailyCell}
      style={{
        backgroundImage: `linear-gradient(to bottom, #ffffff 40%, color-mix(in srgb, ${colour} 14%, #ffffff))`,
      }}
      onClick={open}
      data-plan={plan.name}
    >
      <img className={styles.dailyCorner} src={assetUrl(`imgs/${plan.cornerImg}`)} alt="" />
      <span className={styles.dailyModel}>{plan.model}</span>
      <span className={styles.dailyPill} style={{ background: colour }}>
        <img className={styles.dailyClock} src={assetUrl(`imgs/${plan.clockImg}`)} alt="" />
        {plan.aliasName}
      </span>
      <span className={styles.dailyHours}>{`断食${plan.fastingTime}小时 进食${plan.eatingTime}小时`}</span>
      <StarRating rating={plan.difficulty} starSize={11} litOnly />
    </button>
  );
}

export function DailyPlanGrid({ plans = defaultPlanList }: { plans?: readonly FastingPlan[] }) {
  return (
    <div className={styles.dailyGrid} data-part="daily-plans">
      {plans.map((p, i) => (
        <DailyPlanCell key={`${p.name}-${i}`} plan={p} />
      ))}
    </div>
  );
}

// ---- Seven-day plans ----

export function itemPlanLabel(label: string) {
  return (
    <span key={label} className={styles.label}>
      {label}
    </span>
  );
}

function WeekPlanCell({ plan, source }: { plan: ExtWeekPlanModel; source: string }) {
  const open = () => {
    LocalChannel.instance.post('Weekplan_Guide_Click');
    if (plan.planId === null) {
      log.w('seven-day plan without an id: nothing to open');
      return;
    }
    PlanManager.instance.openPlanCreatePage(planContext(), plan.planId, source);
  };
  return (
    <button type="button" className={styles.weekCell} onClick={open} data-week-plan={plan.planId}>
      <img className={styles.weekCover} src={assetUrl(`imgs/${plan.planCover ?? ''}.webp`)} alt="" />
      <span className={styles.weekBody}>
        <span className={styles.weekName}>{plan.planName ?? ''}</span>
        <span className={styles.labels}>{(plan.planLabels ?? []).map(itemPlanLabel)}</span>
        <span className={styles.weekLevel}>
          难易程度：
          <StarRating rating={plan.planLevel ?? 0} starSize={12} litOnly={false} />
        </span>
      </span>
    </button>
  );
}

export function WeekPlanList({ cubit, source }: { cubit: PlanLogicPageCubit; source: string }) {
  const { weekPlans } = useCubitState(cubit);
  return (
    <div className={styles.weekList} data-part="week-plans">
      {weekPlans.map((p) => (
        <WeekPlanCell key={`weekPlan_${p.planId}`} plan={p} source={source} />
      ))}
    </div>
  );
}

// ---- Training videos ----

/** A video's chips: one per tag that the colour table knows, in the tags' order. */
export function videoChips(tags: string) {
  return videoTagChips(tags).filter((c) => c.word.trim() !== '' && c.colors !== null);
}

function VideoRow({ video }: { video: VideoListModel }) {
  const open = () => {
    pushAnalysis('Exercisevideos', video.name);
    LocalChannel.instance.post('Page_MotionVideo_Click', { label: '锻炼视频宣传图-点击' });
    push(`/plan/train_video_detail_page/${video.id}`);
  };
  return (
    <button type="button" className={styles.videoRow} onClick={open} data-video={video.id}>
      <img className={styles.videoPicture} src={assetUrl(`imgs/videos/${video.smallimage}`)} alt="" />
      <span className={styles.videoBody}>
        <span className={styles.videoName}>{video.name}</span>
        <span
          className={styles.videoLine}
        >{`${video.shichang}分钟  ${video.kaluli}千卡  ${video.buwei}`}</span>
        <span className={styles.labels}>
          {videoChips(video.tags).map(({ word, colors }, i) => (
            <span
              key={`${word}-${i}`}
              className={styles.tag}
              style={{ background: argbColor(colors![0]), color: argbColor(colors![1]) }}
            >
              {word}
            </span>
          ))}
        </span>
      </span>
    </button>
  );
}

export function TrainVideoList({ videos = trainVideos }: { videos?: readonly VideoListModel[] }) {
  return (
    <div className={styles.videoList} data-part="videos">
      {videos.map((v) => (
        <VideoRow key={v.id} video={v} />
      ))}
    </div>
  );
}

// ---- Challenge entry ----

/** The challenge's progress chip while the user takes part in it. */
export function PunchCardEntry() {
  useCubitState(activeCubit());
  if (!isPunchCarding()) return null;
  const open = () => {
    pushAnalysis('PlanProgressbanner', '');
    push('/punch_card/punch_card');
  };
  return (
    <button type="button" className={styles.punchCard} onClick={open} data-part="punch-card">
      <img className={styles.punchIcon} src={assetUrl('imgs/punch_card_underway.webp')} alt="" />
      查看进度
      <img className={styles.punchArrow} src={assetUrl('punch_card_images/nav_icon_more.webp')} alt="" />
    </button>
  );
}
