// The page both body-shape steps build: a looping carousel of figures, the estimated body fat of
// the centred one, a tip and "下一步".
import useEmblaCarousel from 'embla-carousel-react';
import type { EmblaCarouselType } from 'embla-carousel';
import { useCallback, useEffect, useRef, useState } from 'react';
import { assetUrl } from '../../../components/view/assetUrl';
import { GuideTitleWidget } from './guideViews';
import styles from './bodyShape.module.css';

export interface BodyShape {
  fat: string;
  tip: string;
}

/** Pictures of the shapes, slimmest first. */
export const shapePictures = {
  nan: [
    'guide_images/guide_pic_shape_nan_1.webp',
    'guide_images/guide_pic_shape_nan_2.webp',
    'guide_images/guide_pic_shape_nan_3.webp',
    'guide_images/guide_pic_shape_nan_4.webp',
    'guide_images/guide_pic_shape_nan_5.webp',
  ],
  nv: [
    'guide_images/guide_pic_shape_nv_1.webp',
    'guide_images/guide_pic_shape_nv_2.webp',
    'guide_images/guide_pic_shape_nv_3.webp',
    'guide_images/guide_pic_shape_nv_4.webp',
    'guide_images/guide_pic_shape_nv_5.webp',
  ],
} as const;

/** A woman's set for sex 1; a man's, and anyone who left the question open, see the other. */
export function shapePicture(sex: number, index: number): string {
  return (sex === 1 ? shapePictures.nv : shapePictures.nan)[index];
}

/** Embla's own scroll speed; about 300 ms from one figure to the next. */
const SCROLL_DURATION = 20;
const SIDE_SCALE = 0.4;
const SIDE_OPACITY = 0.6;

/**
 * Size and opacity by distance from the centre, in item widths: full in the centre, 0.4 and 0.6
 * one place off and beyond.
 */
export function shapeTween(distance: number): { scale: number; opacity: number } {
  const t = Math.min(1, Math.abs(distance));
  return { scale: 1 - (1 - SIDE_SCALE) * t, opacity: 1 - (1 - SIDE_OPACITY) * t };
}

function tweenSlides(api: EmblaCarouselType, selected: number) {
  const view = api.rootNode().getBoundingClientRect();
  const centre = view.left + view.width / 2;
  api.slideNodes().forEach((slide, i) => {
    const r = slide.getBoundingClientRect();
    // without a layout (a page not yet measured) only the selected figure stands out
    const distance = r.width > 0 ? (r.left + r.width / 2 - centre) / r.width : i === selected ? 0 : 1;
    const { scale, opacity } = shapeTween(distance);
    const figure = slide.firstElementChild as HTMLElement | null;
    if (figure) {
      figure.style.transform = `scale(${scale})`;
      figure.style.opacity = String(opacity);
    }
  });
}

export interface BodyShapeStepProps {
  /** The step's component name, for finding the page. */
  page: string;
  title: string;
  shapes: readonly BodyShape[];
  sex: number;
  /** The shape the carousel starts on. */
  start: number;
  icon: string;
  onNext: (shape: number) => void;
}

export function BodyShapeStep({ page, title, shapes, sex, start, icon, onNext }: BodyShapeStepProps) {
  const [selected, setSelected] = useState(start);
  const selectedRef = useRef(start);
  const [emblaRef, emblaApi] = useEmblaCarousel({
    loop: true,
    startIndex: start,
    align: 'center',
    duration: SCROLL_DURATION,
  });

  const onSelect = useCallback((api: EmblaCarouselType) => {
    selectedRef.current = api.selectedScrollSnap();
    setSelected(selectedRef.current);
  }, []);
  const onScroll = useCallback((api: EmblaCarouselType) => tweenSlides(api, selectedRef.current), []);

  useEffect(() => {
    if (!emblaApi) return;
    emblaApi.on('select', onSelect).on('scroll', onScroll).on('reInit', onScroll).on('resize', onScroll);
    onScroll(emblaApi);
    return () => {
      emblaApi
        .off('select', onSelect)
        .off('scroll', onScroll)
        .off('reInit', onScroll)
        .off('resize', onScroll);
    };
  }, [emblaApi, onSelect, onScroll]);

  // a selection that changes without a scroll (no layout yet) still needs its figures redrawn
  useEffect(() => {
    if (emblaApi) tweenSlides(emblaApi, selected);
  }, [emblaApi, selected]);

  const shape = shapes[selected];
  return (
    <div className={styles.page} data-page={page}>
      <GuideTitleWidget title={title} topGap={60} />
      <div className={styles.carousel} data-shape={selected}>
        <div className={styles.viewport} ref={emblaRef}>
          <div className={styles.track}>
            {shapes.map((s, i) => (
              <div className={styles.slide} key={s.fat}>
                <div className={styles.figure}>
                  <img
                    className={styles.picture}
                    src={assetUrl(shapePicture(sex, i))}
                    alt=""
                    draggable={false}
                  />
                </div>
              </div>
            ))}
          </div>
        </div>
        <div className={styles.dots} aria-hidden="true">
          {shapes.map((s, i) => (
            <span
              key={s.fat}
              className={i === selected ? `${styles.dot} ${styles.dotOn}` : styles.dot}
              data-dot={i === selected ? 'on' : 'off'}
            />
          ))}
        </div>
      </div>
      <p className={styles.label}>体脂率预估</p>
      <p className={styles.value}>{shape.fat}</p>
      <div className={styles.tips}>
        <img className={styles.tipsIcon} src={assetUrl(icon)} alt="" />
        <p className={styles.tipsText}>{shape.tip}</p>
      </div>
      <div className={styles.space} />
      <button type="button" className={styles.next} onClick={() => onNext(selected)}>
        下一步
      </button>
    </div>
  );
}
