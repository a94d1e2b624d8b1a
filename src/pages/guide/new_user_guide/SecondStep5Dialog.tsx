// The full-screen moment after the target: the kilograms to lose, the figure before and after.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { guideCubit, WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { AnimationController, easeInOut } from '../../../components/progress/AnimationController';
import { assetUrl } from '../../../components/view/assetUrl';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { lossAmountText } from './secondStepFigures';
import styles from './SecondStep5Dialog.module.css';

/**
 * Plays a timed sequence over the guide's answers and then calls onFinish, with no tap involved.
 * One effect chains two controllers and a timer: the "after" figure slides in for 1000 ms, the
 * icon pops for 800 ms, and a 500 ms hold follows, about 2.3 seconds in all. The controllers'
 * listeners copy their values into the frame state, and the render derives positions, opacity and
 * scale from it. Unmounting at any stage stops the chain, so onFinish is not called afterwards.
 */
export const LOSS_DIALOG_NAME = '引导_第2部分_即将减重动效';
/** Slide and fade of the "after" figure, then the pop of the comparison icon, then a pause. */
export const SLIDE_MS = 1000;
export const POP_MS = 800;
export const HOLD_MS = 500;

const BEFORE = { nan: 'guide_images/compare_bf_nan.webp', nv: 'guide_images/compare_bf_nv.webp' };
const AFTER = { nan: 'guide_images/compare_af_nan.webp', nv: 'guide_images/compare_af_nv.webp' };
export const CONTRAST_PICTURE = 'guide_images/icon_contrast.webp';

/** The icon's scale: up to 1.3 over the first 70 % of the eased run, back to 1 over the rest. */
export function popScale(t: number): number {
  // The 0.7 split applies to the eased value and not to time. An eased 0.35 gives 0.65, 0.7 gives
  // the peak of 1.3, 0.85 gives 1.15 and 1 gives 1; at 0 the icon has no size, which hides it
  // during the slide.
  const e = easeInOut(t);
  return e < 0.7 ? (1.3 * e) / 0.7 : 1.3 - (0.3 * (e - 0.7)) / 0.3;
}

export function SecondStep5Dialog({ onFinish }: { onFinish: () => void }) {
  // An object made once per mounted dialog, used as the identity under which the page name is
  // stored.
  const view = useState(() => ({}))[0];
  const [frame, setFrame] = useState({ slide: 0, pop: 0 });
  const finish = useRef(onFinish);
  // Runs after every render, so the animation effect can keep its empty dependency list and still
  // call the newest onFinish; depending on the prop would restart the sequence.
  useLayoutEffect(() => {
    finish.current = onFinish;
  });
  const area = useRef<HTMLDivElement>(null);
  const [areaWidth, setAreaWidth] = useState(0);

  useLayoutEffect(() => {
    WidgetPropertyStorage.instance.setName(view, LOSS_DIALOG_NAME);
    // Measured before the browser paints, so the figures don't jump from the fallback width to the
    // real one.
    setAreaWidth(area.current?.clientWidth ?? 0);
  }, [view]);

  useEffect(() => {
    pushAnalysis('GuideTwojianzhong', '');
  }, []);

  useEffect(() => {
    let mounted = true;
    let hold: ReturnType<typeof setTimeout> | undefined;
    const slide = new AnimationController({ durationMs: SLIDE_MS });
    const pop = new AnimationController({ durationMs: POP_MS });
    // Both controllers share this listener, and each frame stores both values together.
    const draw = () => setFrame({ slide: slide.value, pop: pop.value });
    slide.addListener(draw);
    pop.addListener(draw);
    void slide.animateTo(1).then(() => {
      // Checked at each stage, since a promise may still resolve after the unmount.
      if (!mounted) return;
      void pop.animateTo(1).then(() => {
        if (!mounted) return;
        hold = setTimeout(() => {
          if (mounted) finish.current();
        }, HOLD_MS);
      });
    });
    return () => {
      mounted = false;
      // The timer exists only once both animations have ended.
      if (hold !== undefined) clearTimeout(hold);
      slide.dispose();
      pop.dispose();
    };
  }, []);

  const s = guideCubit().state;
  // Sex 0 takes the nan pictures; any other value, an unanswered -1 included, takes nv.
  const kind = s.sex === 0 ? 'nan' : 'nv';
  const w0 = areaWidth > 0 ? areaWidth : typeof window === 'undefined' ? 375 : window.innerWidth;
  // Drives both position and opacity: at a width of 375 the "after" figure goes from left 0,
  // transparent, to left 152.5, opaque.
  const d = easeInOut(frame.slide);
  const scale = popScale(frame.pop);

  return (
    <div className={styles.page} data-part="loss-dialog" data-dialog="SecondStep5Dialog">
      <div className={styles.inner}>
        <p className={styles.title}>太棒了</p>
        <p className={styles.title}>
          您即将减重<span className={styles.amount}>{lossAmountText(s.weight, s.targetWeight)}kg</span>
          {'\n'}快快行动起来吧！
        </p>
        <div ref={area} className={styles.pictures}>
          <img className={styles.before} style={{ left: w0 / 2 - 180 }} src={assetUrl(BEFORE[kind])} alt="" />
          <img
            className={styles.after}
            style={{ left: d * (w0 / 2 - 35), opacity: d }}
            src={assetUrl(AFTER[kind])}
            alt=""
          />
          <img
            className={styles.contrast}
            style={{ left: w0 / 2 - 40, transform: `scale(${scale})` }}
            src={assetUrl(CONTRAST_PICTURE)}
            alt=""
          />
        </div>
        <p className={styles.note}>
          {'数百万用户选择Quorvia，跟随\n专属个性减脂计划进行减重，并且不容易反弹。'}
        </p>
      </div>
    </div>
  );
}
