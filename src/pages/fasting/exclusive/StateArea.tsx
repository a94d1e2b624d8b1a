// The selected day's fast: plan banner, day result, running ring with its times, day summary,
// the buttons that act on the fast, and the eating tips. Only the ring follows the ticker.
import { memo } from 'react';
import { SemicircleProgressBar } from '../../../components/progress/SemicircleProgressBar';
import { TrackedInkWell } from '../../../components/track/TrackedInkWell';
import { assetUrl } from '../../../components/view/assetUrl';
import { useRouter } from '../../../platform/router';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { LocalChannel } from '../../../utils/LocalChannel';
import { stateArea, stopLabel } from '../exclusiveViewRules';
import { useField, useSnapshot, type ExclusiveViewLogic } from './viewLogic';
import styles from './exclusiveViews.module.css';

/** The running fast's ring: the one view a tick redraws. */
const ProgressRing = memo(function ProgressRing({ logic }: { logic: ExclusiveViewLogic }) {
  const info = useField(logic.fields, (f) => f.progressInfo);
  return (
    <div className={styles.ring} data-testid="fasting-ring">
      <SemicircleProgressBar
        progress={info.progress}
        title={info.title}
        valueText={info.time}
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
function StopButton({ logic, end, isGuide }: { logic: ExclusiveViewLogic; end: Date; isGuide: boolean }) {
  const normal = useField(logic.fields, () => Date.now() > end.getTime(), end.getTime());
  return (
    <button
      type="button"
      className={styles.btnMain}
      data-normal={normal}
      onClick={() => {
        const st = logic.cubit.state;
        // the action follows the same end as the label
        const atTap = Date.now() > end.getTime();
        void (atTap ? logic.stopFasting(st) : logic.stopFasting(st, { type: -1 }));
      }}
    >
      {stopLabel(normal, isGuide)}
    </button>
  );
}

export function StateArea({ logic }: { logic: ExclusiveViewLogic }) {
  const router = useRouter();
  const s = useSnapshot(logic);
  const isGuide = useField(logic.fields, (f) => f.isGuide);
  const now = new Date();
  const area = stateArea(s, now, isGuide);
  const run = (flow: Promise<void>) => void flow;

  return (
    <section className={styles.stateArea} data-testid="state-area">
      {area.banner && (
        <div className={styles.banner} data-testid="plan-banner">
          {area.banner.cover && (
            <img className={styles.bannerCover} src={assetUrl(area.banner.cover)} alt="" />
          )}
          {area.banner.detailPath !== null && (
            <button
              type="button"
              className={styles.bannerLink}
              onClick={() => {
                const path = area.banner?.detailPath;
                if (path) void router.push(path);
              }}
            >
              计划详情
              <img src={assetUrl('imgs/plan/icon_more.webp')} alt="" />
            </button>
          )}
          <div className={styles.badge}>
            <span className={styles.badgeTitle}>{area.banner.badge}</span>
            <span className={styles.badgeSub}>断食计划</span>
          </div>
        </div>
      )}

      {area.result && (
        <div className={styles.result} data-testid="day-result">
          <img className={styles.resultPicture} src={assetUrl(area.result.picture)} alt="" />
          <div className={styles.resultText}>{area.result.text}</div>
          <div className={styles.resultNote}>{area.result.note}</div>
        </div>
      )}

      {area.running && (
        <div className={styles.running} data-testid="running-fast">
          <ProgressRing logic={logic} />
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
                {area.running.start}
              </span>
            </button>
            <div className={`${styles.runTime} ${styles.runTimeEnd}`}>
              <span className={styles.runLabel}>结束时间</span>
              <span className={styles.runValue} data-testid="running-end">
                {area.running.end}
              </span>
            </div>
          </div>
        </div>
      )}

      {area.summary && (
        <div className={styles.summary} data-testid="day-summary">
          <div className={styles.summaryLine}>
            <span>开始时间</span>
            <span>{area.summary.start}</span>
          </div>
          <div className={styles.summaryLine}>
            <span>结束时间</span>
            <span>{area.summary.end}</span>
          </div>
        </div>
      )}

      {area.controls && (
        <div className={styles.controls} data-testid="controls">
          {area.backToToday && (
            <button
              type="button"
              className={area.backToToday.active ? styles.btnMain : styles.btnGrey}
              aria-disabled={!area.backToToday.active}
              onClick={() => {
                if (!area.backToToday?.active) return;
                const today = new Date();
                logic.onDateSelected(today, logic.getCurDateIndex(today));
              }}
            >
              {area.backToToday.text}
            </button>
          )}
          {area.start && (
            <>
              <TrackedInkWell
                name="专属计划-开始断食"
                onTap={async () => {
                  await logic.startFasting(logic.cubit.state);
                  LocalChannel.instance.post('PlanFastingStartClick');
                }}
                child={<span className={styles.btnMain}>{area.start.text}</span>}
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
          {area.stop && <StopButton logic={logic} end={area.stop.end} isGuide={isGuide} />}
          {area.afterStop && (
            <button
              type="button"
              className={styles.btnMain}
              onClick={() => {
                const st = logic.cubit.state;
                run(
                  area.afterStop?.action === 'changeEnd'
                    ? logic.changeEndFastingTime(st)
                    : logic.reStartFasting(st),
                );
              }}
            >
              {area.afterStop.text}
            </button>
          )}
        </div>
      )}

      {area.tips && (
        <div className={styles.tips} data-testid="eating-tips">
          <img className={styles.tipsBg} src={assetUrl('imgs/plan/fasting_bg_finish_tip.webp')} alt="" />
          <div className={styles.tipsBody}>
            <div className={styles.tipsTitle}>
              <img src={assetUrl('imgs/plan/fasting_icon_tips.webp')} alt="" />
              {area.tips.title}
            </div>
            {area.tips.lines.map((line) => (
              <p key={line} className={styles.tipsLine}>
                {line}
              </p>
            ))}
          </div>
        </div>
      )}
    </section>
  );
}
