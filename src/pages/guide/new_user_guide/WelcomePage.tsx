// The questionnaire's interludes: the start animation (mode 0) and the title page of each of its
// three parts (modes 1 to 3). Each runs once per creation and then moves the pager on by itself.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { AnimationController, easeInOut } from '../../../components/progress/AnimationController';
import { assetUrl } from '../../../components/view/assetUrl';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { LocalChannel } from '../../../utils/LocalChannel';
import { useStepView } from './useStepView';
import styles from './WelcomePage.module.css';

/**
 * The start animation uses this once and TEXT_FADE_MS three times (in, out, in), so it lasts 1000
 * + 3 × 500 = 2500 ms.
 */
export const LOGO_MOVE_MS = 1000;
export const TEXT_FADE_MS = 500;
export const BAR_GROW_MS = 800;
/** The pause after the bar has grown, before the part's first step. */
export const PART_HOLD_MS = 500;

/**
 * The logo's top in pixels, interpolated by the controller's 0 to 1 value: at 0.5 it is 300 + (128
 * − 300) × 0.5 = 214. The end is smaller than the start, so the logo rises.
 */
const LOGO_FROM_TOP = 300;
const LOGO_TO_TOP = 128;
/**
 * Interpolated the same way: at 0.5 the bar is 20 + 128 × 0.5 = 84 pixels wide.
 */
const BAR_FROM_WIDTH = 20;
const BAR_TO_WIDTH = 148;

interface ModeInfo {
  tracking: string;
  report: () => void;
  /**
   * Its absence marks the start animation. Both the sequence and the markup branch on this and not
   * on the mode number.
   */
  part?: { text: string; name: string };
}

/**
 * Indexed by mode, so the order of the entries is part of the contract. Entry 0 also serves a mode
 * that has no entry.
 */
export const welcomeModes: readonly ModeInfo[] = [
  { tracking: '引导_启动动画', report: () => pushAnalysis('GuideStart', '') },
  {
    tracking: '引导_第1部分_目标动效',
    report: () => pushAnalysis('GuideOneInterlude', ''),
    part: { text: '第1部分', name: '目标' },
  },
  {
    tracking: '引导_第2部分_进场动画',
    report: () => pushAnalysis('GuideTwoInterlude', ''),
    part: { text: '第2部分', name: '身体数据' },
  },
  {
    tracking: '引导_第3部分_进场动画',
    // The one entry that posts to the local channel in place of pushing an analytics event.
    report: () => LocalChannel.instance.post('GuideThreeAbout'),
    part: { text: '第3部分', name: '关于你' },
  },
];

/**
 * Rerenders the component when the controller's value changes. The snapshot is a plain number, so
 * React skips a notification that leaves it the same. addListener has to return the unsubscribe
 * function, which React calls on unmount.
 */
function useValue(c: AnimationController): number {
  return useSyncExternalStore(
    (onChange) => c.addListener(onChange),
    () => c.value,
  );
}

export interface WelcomePageProps {
  mode: number;
  /** The screen's width. */
  width: number;
  tracking?: object;
}

export function WelcomePage({ mode, width, tracking }: WelcomePageProps) {
  // The entry comes from a module constant, so its identity is stable across renders and the
  // effects that depend on it do not rerun on every animation frame.
  const info = welcomeModes[mode] ?? welcomeModes[0];
  const view = useStepView(info.tracking, tracking);
  // The lazy initializer creates the controllers once per mounted component. New ones on each
  // render would restart the sequence effect, which lists c as a dependency.
  const [c] = useState(() => ({
    logo: new AnimationController({ durationMs: LOGO_MOVE_MS }),
    text1: new AnimationController({ durationMs: TEXT_FADE_MS }),
    text2: new AnimationController({ durationMs: TEXT_FADE_MS }),
    bar: new AnimationController({ durationMs: BAR_GROW_MS }),
  }));
  // A ref outlives a rerun of the effect, such as the double run of React's strict mode in
  // development, so the report goes out once per mounted component.
  const reported = useRef(false);

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    info.report();
  }, [info]);

  // Plays the sequence from zero and returns a cleanup that stops it wherever it stands. It reruns
  // if the mode changes.
  useEffect(() => {
    // Belongs to this one run of the effect. It is checked after each await, so a continuation
    // that wakes after the cleanup starts no further animation and turns no page.
    let live = true;
    // Does nothing until the hold timeout exists, so the cleanup can call it at any point of the
    // sequence.
    let stopHold = () => {};
    const all = [c.logo, c.text1, c.text2, c.bar];
    // The controllers survive an effect rerun, so their values are put back before the sequence
    // starts again.
    for (const a of all) a.value = 0;
    // the part interludes lead to steps that have a back button, the first two do not
    const nextPage = () => view.once(() => guideCubit().advance(mode >= 2, { passCurPage: true }));
    const run = async () => {
      if (info.part === undefined) {
        await c.logo.animateTo(1, { curve: easeInOut });
        if (!live) return;
        await c.text1.animateTo(1);
        if (!live) return;
        // The same controller runs back to 0, so the first text is gone before the second begins.
        await c.text1.animateTo(0);
        if (!live) return;
        await c.text2.animateTo(1);
        if (live) nextPage();
      } else {
        await c.bar.animateTo(1, { curve: easeInOut });
        if (!live) return;
        const hold = setTimeout(() => {
          if (live) nextPage();
        }, PART_HOLD_MS);
        stopHold = () => clearTimeout(hold);
      }
    };
    // Kept as an inner async function because an effect must return its cleanup synchronously, not
    // a promise.
    void run();
    return () => {
      // Cleared before the controllers are stopped, so any await that ends because of the stop
      // already finds it false.
      live = false;
      stopHold();
      for (const a of all) a.stop();
    };
  }, [c, info, mode, view]);

  // All four hooks run ahead of the branch below, though each layout uses only some of the values,
  // because React needs the same hook order on every render.
  const logo = useValue(c.logo);
  const text1 = useValue(c.text1);
  const text2 = useValue(c.text2);
  const bar = useValue(c.bar);

  if (info.part === undefined) {
    return (
      <div className={styles.page} data-page="WelcomePage" data-mode={mode}>
        <div className={styles.start} style={{ width: width - 40 }}>
          <img
            className={styles.logo}
            style={{ top: LOGO_FROM_TOP + (LOGO_TO_TOP - LOGO_FROM_TOP) * logo }}
            src={assetUrl('guide_images/logo.webp')}
            alt=""
          />
          <p className={styles.welcome} style={{ opacity: text1 }}>
            欢迎来到 <span className={styles.brand}>Quorvia</span>
          </p>
          <p className={`${styles.welcome} ${styles.plan}`} style={{ opacity: text2 }}>
            {'我们将问您几个问题\n来更好的帮您制定计划'}
          </p>
        </div>
      </div>
    );
  }
  return (
    <div className={`${styles.page} ${styles.partPage}`} data-page="WelcomePage" data-mode={mode}>
      <div className={styles.part}>
        <div
          className={styles.bar}
          style={{ width: BAR_FROM_WIDTH + (BAR_TO_WIDTH - BAR_FROM_WIDTH) * bar }}
        />
        <p className={styles.partText}>{info.part.text}</p>
        <p className={styles.partName}>{info.part.name}</p>
      </div>
    </div>
  );
}
