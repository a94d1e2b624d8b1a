// The last question page: five seconds of a plan being made, then the save and the move to the
// plan's result page.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { guideCubit, WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { AnimationController, easeInOut } from '../../../components/progress/AnimationController';
import { assetUrl } from '../../../components/view/assetUrl';
import { selectionClick } from '../../../platform/haptics';
import { LogUtils } from '../../../platform/log/LogUtils';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { startGuideSave } from './saveGuideAnswers';
import styles from './ThirdStepWidget20.module.css';

export const GENERATION_HEADER_MS = 2000;
export const GENERATION_RING_MS = 4000;
/** The pause at 100 % before the page moves on. */
export const GENERATION_REST_MS = 1000;
export const ROW_SLIDE_MS = 2000;

export const RECIPE_PICTURES = [
  'guide_images/recipe1.webp',
  'guide_images/recipe2.webp',
  'guide_images/recipe3.webp',
  'guide_images/recipe4.webp',
  'guide_images/recipe5.webp',
  'guide_images/recipe6.webp',
  'guide_images/recipe7.webp',
  'guide_images/recipe8.webp',
  'guide_images/recipe9.webp',
] as const;

const RECIPE_W = 116.5;
const ROW_INSET = 16;
/** The upper row's content width: the insets, nine pictures and eight gaps of 12. */
export const UPPER_ROW_WIDTH =
  ROW_INSET * 2 + RECIPE_PICTURES.length * RECIPE_W + (RECIPE_PICTURES.length - 1) * 12;
const UPPER_SLIDE = 300;

/** The header's sway for the header run's share t: out to 50 and back, each half eased. */
export function headerSway(t: number): number {
  const p = Math.min(1, Math.max(0, t));
  return p <= 0.5 ? 50 * easeInOut(p / 0.5) : 50 - 50 * easeInOut((p - 0.5) / 0.5);
}

/** Where the two picture rows start and end for a lower-row viewport of width v. */
export function rowSlides(v: number): { lowerStart: number | null; upperTo: number; lowerTo: number } {
  return {
    lowerStart: v < UPPER_ROW_WIDTH ? UPPER_ROW_WIDTH - v : null,
    upperTo: UPPER_SLIDE,
    lowerTo: UPPER_ROW_WIDTH - v - UPPER_SLIDE,
  };
}

/** The ring's percentage text: no decimals. */
export const percentText = (progress: number): string => `${Math.round(progress * 100)}%`;

function useValue(c: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => c.addListener(onChange),
    () => c.value,
    () => c.value,
  );
}

/** Half the ring's stroke lies outside its box; the canvas draws that much around it. */
const RING_BLEED = 5;

/** White track and an orange arc from 12 o'clock, clockwise over the progress. */
export function CircleProgressPainter({ progress, size }: { progress: number; size: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const g = canvas?.getContext('2d');
    if (!canvas || !g) return;
    const dpr = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const full = size + 2 * RING_BLEED;
    canvas.width = Math.round(full * dpr);
    canvas.height = Math.round(full * dpr);
    g.setTransform(dpr, 0, 0, dpr, RING_BLEED * dpr, RING_BLEED * dpr);
    g.clearRect(-RING_BLEED, -RING_BLEED, full, full);
    const c = size / 2;
    g.lineWidth = 10;
    g.beginPath();
    g.arc(c, c, size / 2, 0, Math.PI * 2);
    g.strokeStyle = '#FFFFFF';
    g.stroke();
    const p = Math.min(1, Math.max(0, progress));
    if (p <= 0) return;
    g.beginPath();
    g.arc(c, c, size / 2, -Math.PI / 2, -Math.PI / 2 + p * Math.PI * 2);
    g.lineCap = 'round';
    g.strokeStyle = '#FB9C2D';
    g.stroke();
  }, [progress, size]);
  const full = size + 2 * RING_BLEED;
  return (
    <canvas
      ref={ref}
      data-part="generation-ring"
      style={{ width: full, height: full, margin: -RING_BLEED }}
    />
  );
}

/** The save starts and the result page follows; a page that has gone moves nothing. */
function nextPage(): void {
  selectionClick();
  startGuideSave().catch((e: unknown) => LogUtils.instance.e('questionnaire save failed', e));
  guideCubit().advance(false);
}

function PictureRows() {
  const upper = useRef<HTMLDivElement>(null);
  const lower = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const top = upper.current;
    const bottom = lower.current;
    if (!top || !bottom) return;
    const moving = new AnimationController({ durationMs: ROW_SLIDE_MS });
    let stopSlide: (() => void) | undefined;
    const slide = () => {
      stopSlide?.();
      const { lowerStart, upperTo, lowerTo } = rowSlides(bottom.clientWidth);
      if (lowerStart !== null) bottom.scrollLeft = lowerStart;
      const fromTop = top.scrollLeft;
      const fromBottom = bottom.scrollLeft;
      stopSlide = moving.addListener(() => {
        const t = moving.value;
        top.scrollLeft = fromTop + (upperTo - fromTop) * t;
        bottom.scrollLeft = fromBottom + (lowerTo - fromBottom) * t;
      });
      moving.value = 0;
      void moving.animateTo(1, { durationMs: ROW_SLIDE_MS, curve: easeInOut });
    };
    slide();
    // laid out anew (a turned phone): the rows slide again from where they are
    let last = bottom.clientWidth;
    const watch =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (bottom.clientWidth === last) return;
            last = bottom.clientWidth;
            slide();
          })
        : undefined;
    watch?.observe(bottom);
    return () => {
      watch?.disconnect();
      stopSlide?.();
      moving.dispose();
    };
  }, []);

  const row = (ref: typeof upper, gap: number, name: string) => (
    <div ref={ref} className={styles.row} style={{ gap }} data-part={name}>
      {RECIPE_PICTURES.map((p) => (
        <img key={p} className={styles.recipe} src={assetUrl(p)} alt="" draggable={false} />
      ))}
    </div>
  );

  return (
    <div className={styles.rows}>
      {row(upper, 12, 'upper-row')}
      {row(lower, 10, 'lower-row')}
    </div>
  );
}

export function ThirdStepWidget20({ tracking }: { tracking?: object }) {
  const [view] = useState(() => ({}));
  const [header] = useState(() => new AnimationController({ durationMs: GENERATION_HEADER_MS }));
  const [ring] = useState(() => new AnimationController({ durationMs: GENERATION_RING_MS }));
  const [headerPhase, setHeaderPhase] = useState(true);
  const sway = headerSway(useValue(header));
  const progress = useValue(ring);

  useEffect(() => {
    WidgetPropertyStorage.instance.setName(tracking ?? view, '引导_第3部分_生成计划中动效');
  }, [tracking, view]);

  useEffect(() => {
    pushAnalysis('GuideThreejihuazhong24B', '');
    let live = true;
    let rest: ReturnType<typeof setTimeout> | undefined;
    void header.animateTo(1).then(() => {
      if (live && header.value >= 1) setHeaderPhase(false);
    });
    void ring.animateTo(1).then(() => {
      if (!live || ring.value < 1) return;
      // the pause belongs to this page: a page left meanwhile neither saves nor moves on
      rest = setTimeout(() => {
        rest = undefined;
        if (live) nextPage();
      }, GENERATION_REST_MS);
    });
    return () => {
      live = false;
      if (rest !== undefined) clearTimeout(rest);
      header.stop();
      ring.stop();
    };
  }, [header, ring]);

  return (
    <div className={styles.page} data-page="ThirdStepWidget20">
      <h2 className={styles.title}>正在为您生成专属计划...</h2>
      <div className={styles.ring}>
        <CircleProgressPainter progress={progress} size={120} />
        <span className={styles.percent}>{percentText(progress)}</span>
      </div>
      <p className={styles.analysing}>正在分析你的问卷...</p>
      <p className={styles.counter}>{headerPhase ? '100000000+' : '60000+'}</p>
      <p className={styles.caption}>
        {headerPhase ? '用户\n选择了Quorvia' : '饮食热量方案\n在Quorvia供你选择'}
      </p>
      <div className={styles.grow} />
      {headerPhase ? (
        <img
          className={styles.header}
          src={assetUrl('guide_images/user_header.webp')}
          alt=""
          style={{ transform: `translateX(${sway}px)` }}
          data-part="user-header"
        />
      ) : (
        <PictureRows />
      )}
    </div>
  );
}
