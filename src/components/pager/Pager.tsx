// A page view without swiping: pages move only through its controller. Only the page in view is
// mounted, and its neighbour while moving, so a page that was left is made anew when it returns.
import { memo, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PagerController } from './PagerController';
import styles from './Pager.module.css';

export interface PagerProps {
  controller: PagerController;
  pageCount: number;
  /**
   * Builds the page at `index`. `view` is the object that stands for this mounting of the page
   * (for its tracking name); a page mounted again gets a new one. Keep the function stable.
   */
  buildPage: (index: number, view: object) => ReactNode;
  className?: string;
}

export function Pager({ controller, pageCount, buildPage, className }: PagerProps) {
  // only a change of the mounted set redraws React; each frame's offset goes straight to the DOM
  const mountedKey = useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.mountedPages(pageCount).join(','),
  );
  const indexes = mountedKey === '' ? [] : mountedKey.split(',').map(Number);
  const nodes = useRef(new Map<number, HTMLDivElement>());

  useLayoutEffect(() => {
    const place = () => {
      for (const [index, node] of nodes.current) {
        node.style.transform = `translateX(${(index - controller.page) * 100}%)`;
      }
    };
    place();
    return controller.addListener(place);
  }, [controller, mountedKey]);

  return (
    <div className={[styles.viewport, className].filter(Boolean).join(' ')} data-pager="">
      {indexes.map((index) => (
        <div
          key={index}
          className={styles.page}
          data-pager-page={index}
          style={{ transform: `translateX(${(index - controller.page) * 100}%)` }}
          ref={(node) => {
            if (node) nodes.current.set(index, node);
            else nodes.current.delete(index);
          }}
        >
          <PagerSlot controller={controller} index={index} buildPage={buildPage} />
        </div>
      ))}
    </div>
  );
}

const PagerSlot = memo(function PagerSlot({
  controller,
  index,
  buildPage,
}: {
  controller: PagerController;
  index: number;
  buildPage: PagerProps['buildPage'];
}) {
  // one object per mounting: a page that leaves and returns is a new view
  const [view] = useState(() => ({}));
  useLayoutEffect(() => {
    controller.attachView(index, view);
    return () => controller.detachView(index, view);
  }, [controller, index, view]);
  return buildPage(index, view);
});
