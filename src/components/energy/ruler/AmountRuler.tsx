/*
 * Sets the amount scale inside a HorizontalRuler and lays a pointer image and a bar over it. Those
 * two are siblings of the scrolling area, so they stay put while the scale moves beneath them. The
 * unit choice fixes the scroll extent and the painter, while the position lives in the controller.
 */
import { useCallback } from 'react';
import type { Cubit } from '../../../platform/bloc';
import { assetUrl } from '../../view/assetUrl';
import { HorizontalRuler, type RulerView } from './HorizontalRuler';
import type { RulerController } from './RulerController';
import { RulerPainter, rulerScrollExtent } from './RulerPainter';
import styles from './AmountRuler.module.css';

export interface AmountRulerProps {
  controller: RulerController;
  /** Grams or millilitres; false counts portions. */
  isGram: boolean;
  onUserScroll?: () => void;
  onScrollEnd?: () => void;
  /** The amount text, for assistive technology. */
  valueText?: Cubit<string>;
}

/** The amount ruler: the scale under a fixed pointer and orange bar at the middle of the strip. */
export function AmountRuler({ controller, isGram, onUserScroll, onScrollEnd, valueText }: AmountRulerProps) {
  const extent = rulerScrollExtent(isGram);
  // HorizontalRuler repaints whenever this function changes, so it is memoised on the unit and
  // extent. The painter gets half the window's width as its lead-in, and a full length of window
  // plus extent: a 390 px window gives 195, and 390 more than the extent.
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D, view: RulerView) =>
      new RulerPainter(view.width / 2, isGram).paint(ctx, view.width + extent, view, view.dpr),
    [isGram, extent],
  );
  return (
    <div className={styles.ruler} data-part="amount-ruler">
      <div className={styles.band}>
        <HorizontalRuler
          controller={controller}
          extent={extent}
          paint={paint}
          onUserScroll={onUserScroll}
          onScrollEnd={onScrollEnd}
          label={isGram ? '克数' : '份数'}
          valueText={valueText}
        />
      </div>
      <img className={styles.pointer} src={assetUrl('imgs/record_pop_icon_scale.webp')} alt="" />
      <div className={styles.bar} data-part="ruler-bar" />
    </div>
  );
}
