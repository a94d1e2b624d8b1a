// "Made for people like you": a carousel of what users said, turning by itself.
import Autoplay from 'embla-carousel-autoplay';
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useState } from 'react';
import { guideCubit, WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { assetUrl } from '../../../components/view/assetUrl';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { OneMove } from './guideStepMove';
import styles from './ThirdStepWidget16.module.css';

/**
 * Shows the feedback pictures in a looping Embla carousel that the Autoplay plugin turns. Embla
 * owns the position; its select event copies the chosen index into React state, which marks the
 * current slide and the matching dot. The next button passes through a OneMove guard before
 * nextPage clicks, reports and advances.
 */
export const FEEDBACK_PICTURES = [
  'guide_images/feedback1.webp',
  'guide_images/feedback2.webp',
  'guide_images/feedback3.webp',
] as const;
/**
 * Counted from 0, so the second picture comes first. Embla's startIndex and the initial `index`
 * both use it, which keeps the marked dot right before the first select event.
 */
export const FEEDBACK_START = 1;
export const FEEDBACK_TURN_MS = 3000;

/**
 * Does not protect itself from a double call; the button's guard does.
 */
export function nextPage(): void {
  selectionClick();
  pushAnalysis('GuideThreesheji24B', '下一步');
  guideCubit().advance(false);
}

export function ThirdStepWidget16({ tracking }: { tracking?: object }) {
  // A stable object to register the tracking name under when the caller passes none.
  const [view] = useState(() => ({}));
  // Held in state so that the guard outlives re-renders, which happen at each turn of the
  // carousel.
  const [move] = useState(() => new OneMove());
  const [index, setIndex] = useState(FEEDBACK_START);
  // a drag pauses the turning, which picks up again once the finger is lifted
  const [plugins] = useState(() => [Autoplay({ delay: FEEDBACK_TURN_MS, stopOnInteraction: false })]);
  const [emblaRef, embla] = useEmblaCarousel(
    { loop: true, startIndex: FEEDBACK_START, align: 'center', duration: 22 },
    plugins,
  );

  useEffect(() => {
    WidgetPropertyStorage.instance.setName(tracking ?? view, '引导_第3部分_为你而设计');
  }, [tracking, view]);

  useEffect(() => {
    // There is no carousel API until the viewport element is mounted; the effect runs again once
    // it exists.
    if (!embla) return;
    // Kept in a constant because `off` needs the same function that `on` received.
    const onSelect = () => setIndex(embla.selectedScrollSnap());
    // Fires for automatic turns and for drags alike, so the dots need no other source.
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  return (
    <div className={styles.page} data-page="ThirdStepWidget16">
      <img className={styles.background} src={assetUrl('guide_images/bg_feedback.webp')} alt="" />
      <h2 className={styles.headline}>{'Quorvia\n就是为你这样的人而设计的'}</h2>
      <div className={styles.sheet}>
        <p className={styles.claim}>
          <span className={styles.share}>86%</span>
          {'的用户表示专属兼职计划\n'}
          很有效，并且能坚持下来！
        </p>
        <div className={styles.carousel} ref={emblaRef}>
          <div className={styles.track}>
            {FEEDBACK_PICTURES.map((p, i) => (
              <div
                key={p}
                className={i === index ? `${styles.slide} ${styles.current}` : styles.slide}
                data-slide={i}
              >
                <img src={assetUrl(p)} alt="" draggable={false} />
              </div>
            ))}
          </div>
        </div>
        <div className={styles.dots}>
          {FEEDBACK_PICTURES.map((p, i) => (
            <span
              key={p}
              className={i === index ? `${styles.dot} ${styles.dotOn}` : styles.dot}
              data-dot={i}
            />
          ))}
        </div>
        <div className={styles.grow} />
        <button
          type="button"
          className={styles.next}
          onClick={() => {
            // A refused take leaves everything untouched: no click, no report, no move.
            if (move.take()) nextPage();
          }}
        >
          下一步
        </button>
      </div>
    </div>
  );
}
