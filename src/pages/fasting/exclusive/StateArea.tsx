// The selected day's fast: plan banner, day result, running ring with its times, day summary,
// the buttons that act on the fast, and the eating tips. Only the ring follows the ticker.
import { memo, useCallback, useContext, useMemo } from 'react';
import {
  SemicircleProgressBar,
  type RingSource,
  type RingValue,
} from '../../../components/progress/SemicircleProgressBar';
import { TrackedInkWell } from '../../../components/track/TrackedInkWell';
import { assetUrl } from '../../../components/view/assetUrl';
import { useRouter } from '../../../platform/router';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { LocalChannel } from '../../../utils/LocalChannel';
import type { ProgressInfo } from '../FastingExclusiveLogic';
import { stateArea, stopLabel } from '../exclusiveViewRules';
import type { ExclusiveFastingState } from '../ExclusiveFastingCubit';
import { DayShown, useField, type ExclusiveViewLogic } from './viewLogic';
import styles from './exclusiveViews.module.css';

/** The page's `progressInfo` as the ring's own source: a tick reaches the ring and nothing else. */
function progressSource(fields: ExclusiveViewLogic['fields']): RingSource {
  const value = (info: ProgressInfo): RingValue => ({
    progress: info.progress,
    title: info.title,
    valueText: info.time,
  });
  return {
    get: () => value(fields.state.progressInfo),
    subscribe(onChange) {
      let last = fields.state.progressInfo;
      return fields.listen((f) => {
        if (f.progressInfo === last) return;
        last = f.progressInfo;
        onChange();
      });
    },
  };
}

/** The running fast's ring: it follows the ticker by itself, without a render. */
const ProgressRing = memo(function ProgressRing({ logic }: { logic: ExclusiveViewLogic }) {
  const source = useMemo(() => progressSource(logic.fields), [logic.fields]);
  return (
    <div className={styles.ring} data-testid="fasting-ring">
      <SemicircleProgressBar
        source={source}
        progressColor="#FFFB9C2D"
        backgroundColor="#1FFB9C2D"
        strokeWidth={12}
      />
    </div>
  );
});

/**
 * The stop button. Its label turns to "结束断食" when the fast passes its end; it checks that on
 * every tick but redraws only when the answer changes.
 */
function StopButton({ logic, end, isGuide }: { logic: ExclusiveViewLogic; end: number; isGuide: boolean }) {
  const normal = useField(logic.fields, () => Date.now() > end, end);
  return (
    <button
      type="button"
      className={styles.btnMain}
      data-normal={normal}
      onClick={() => {
        const st = logic.cubit.state;
        // the action follows the same end as the label
        const atTap = Date.now() > end;
        void (atTap ? logic.stopFasting(st) : logic.stopFasting(st, { type: -1 }));
      }}
    >
      {stopLabel(normal, isGuide)}
    </button>
  );
}

const run = (flow: Promise<void>) => void flow;

// Each block below is fed plain values, so a new day redraws only the blocks that differ.

const Banner = memo(function Banner({
  cover,
  detailPath,
  badge,
}: {
  cover: string | null;
  detailPath: string | null;
  badge: string;
}) {
  const router = useRouter();
  return (
    <div className={styles.banner} data-testid="plan-banner">
      {cover && <img className={styles.bannerCover} src={assetUrl(cover)} alt="" />}
      {detailPath !== null && (
        <button
          type="button"
          className={styles.bannerLink}
          onClick={() => {
            if (detailPath) void router.push(detailPath);
          }}
        >
          计划详情
          <img src={assetUrl('imgs/plan/icon_more.webp')} alt="" />
        </button>
      )}
      <div className={styles.badge}>
        <span className={styles.badgeTitle}>{badge}</span>
        <span className={styles.badgeSub}>断食计划</span>
      </div>
    </div>
  );
});

const DayResultView = memo(function DayResultView({
  picture,
  text,
  note,
}: {
  picture: string;
  text: string;
  note: string;
}) {
  return (
    <div className={styles.result} data-testid="day-result">
      <img className={styles.resultPicture} src={assetUrl(picture)} alt="" />
      <div className={styles.resultText}>{text}</div>
      <div className={styles.resultNote}>{note}</div>
    </div>
  );
});

const RunningFast = memo(function RunningFast({
  logic,
  start,
  end,
}: {
  logic: ExclusiveViewLogic;
  start: string;
  end: string;
}) {
  // a day view kept aside has no ring: it would follow the ticker unseen, and the ring of a day
  // shown again fills from the start, as a new one does
  const shown = useContext(DayShown);
  return (
    <div className={styles.running} data-testid="running-fast">
      {shown && <ProgressRing logic={logic} />}
      <div className={styles.runTimes}>
        <button
          type="button"
          className={styles.runTime}
          onClick={() => {
            pushAnalysis('PlanFastingClick', '修改开始时间');
            run(logic.changeStartTimeInFastingState(logic.cubit.state));
          }}
        >
          <span className={styles.runLabel}>
            开始时间
            <img src={assetUrl('imgs/create_new_plan/home_icon_edit.webp')} alt="" />
          </span>
          <span className={styles.runValue} data-testid="running-start">
            {start}
          </span>
        </button>
        <div className={`${styles.runTime} ${styles.runTimeEnd}`}>
          <span className={styles.runLabel}>结束时间</span>
          <span className={styles.runValue} data-testid="running-end">
            {end}
          </span>
        </div>
      </div>
    </div>
  );
});

const Summary = memo(function Summary({ start, end }: { start: string; end: string }) {
  return (
    <div className={styles.summary} data-testid="day-summary">
      <div className={styles.summaryLine}>
        <span>开始时间</span>
        <span>{start}</span>
      </div>
      <div className={styles.summaryLine}>
        <span>结束时间</span>
        <span>{end}</span>
      </div>
    </div>
  );
});

interface ControlsProps {
  logic: ExclusiveViewLogic;
  isGuide: boolean;
  /** "回到今天" / "暂未开始"; null for none. */
  backText: string | null;
  backActive: boolean;
  startText: string | null;
  /** The running fast's end in ms; null for no stop button. */
  stopEnd: number | null;
  afterStopText: string | null;
  afterStopAction: 'changeEnd' | 'restart' | null;
}

const Controls = memo(function Controls({
  logic,
  isGuide,
  backText,
  backActive,
  startText,
  stopEnd,
  afterStopText,
  afterStopAction,
}: ControlsProps) {
  const onStart = useCallback(async () => {
    await logic.startFasting(logic.cubit.state);
    LocalChannel.instance.post('PlanFastingStartClick');
  }, [logic]);
  return (
    <div className={styles.controls} data-testid="controls">
      {backText !== null && (
        <button
          type="button"
          className={backActive ? styles.btnMain : styles.btnGrey}
          aria-disabled={!backActive}
          onClick={() => {
            if (!backActive) return;
            const today = new Date();
            logic.onDateSelected(today, logic.getCurDateIndex(today));
          }}
        >
          {backText}
        </button>
      )}
      {startText !== null && (
        <>
          <TrackedInkWell
            name="专属计划-开始断食"
            onTap={onStart}
            child={<span className={styles.btnMain}>{startText}</span>}
          />
          <button
            type="button"
            className={styles.btnOutline}
            onClick={() => run(logic.changeStartTimeInFastingBeforeState(logic.cubit.state))}
          >
            修改开始时间
          </button>
        </>
      )}
      {stopEnd !== null && <StopButton logic={logic} end={stopEnd} isGuide={isGuide} />}
      {afterStopText !== null && (
        <button
          type="button"
          className={styles.btnMain}
          onClick={() => {
            const st = logic.cubit.state;
            run(afterStopAction === 'changeEnd' ? logic.changeEndFastingTime(st) : logic.reStartFasting(st));
          }}
        >
          {afterStopText}
        </button>
      )}
    </div>
  );
});

const Tips = memo(function Tips({ title, lines }: { title: string; lines: readonly string[] }) {
  return (
    <div className={styles.tips} data-testid="eating-tips">
      <img className={styles.tipsBg} src={assetUrl('imgs/plan/fasting_bg_finish_tip.webp')} alt="" />
      <div className={styles.tipsBody}>
        <div className={styles.tipsTitle}>
          <img src={assetUrl('imgs/plan/fasting_icon_tips.webp')} alt="" />
          {title}
        </div>
        {lines.map((line) => (
          <p key={line} className={styles.tipsLine}>
            {line}
          </p>
        ))}
      </div>
    </div>
  );
});

/** The state area of one day view, from its snapshot at this moment. */
export function StateArea({
  logic,
  s,
  isGuide,
}: {
  logic: ExclusiveViewLogic;
  s: ExclusiveFastingState;
  isGuide: boolean;
}) {
  const area = stateArea(s, new Date(), isGuide);
  const { banner, result, running, summary, tips } = area;

  return (
    <section className={styles.stateArea} data-testid="state-area">
      {banner && <Banner cover={banner.cover} detailPath={banner.detailPath} badge={banner.badge} />}
      {result && <DayResultView picture={result.picture} text={result.text} note={result.note} />}
      {running && <RunningFast logic={logic} start={running.start} end={running.end} />}
      {summary && <Summary start={summary.start} end={summary.end} />}
      {area.controls && (
        <Controls
          logic={logic}
          isGuide={isGuide}
          backText={area.backToToday?.text ?? null}
          backActive={area.backToToday?.active ?? false}
          startText={area.start?.text ?? null}
          stopEnd={area.stop ? area.stop.end.getTime() : null}
          afterStopText={area.afterStop?.text ?? null}
          afterStopAction={area.afterStop?.action ?? null}
        />
      )}
      {/* the tips are shared constants, so the same kind of day keeps them */}
      {tips && <Tips title={tips.title} lines={tips.lines} />}
    </section>
  );
}
