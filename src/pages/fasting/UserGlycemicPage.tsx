// The body-state page: every stage of a fast in a strip, with the selected stage explained below.
import { Fragment, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { appBarBtn } from '../../components/appbar/appBarBtn';
import { CustomAppBar } from '../../components/appbar/CustomAppBar';
import { assetUrl } from '../../components/view/assetUrl';
import { useRouter } from '../../platform/router';
import { onPageEnd, onPageStart } from '../../utils/analyticsUtils';
import { glycemics } from './GlycemicStateModel';
import styles from './UserGlycemicPage.module.css';

/**
 * The number is an index into `glycemics` and only chooses the stage shown first.
 */
export interface UserGlycemicPageProps {
  /** The body-state stage to open. */
  state: number;
}

const PAGE_NAME = '断食_当前身体状态';
/** Room kept between a stage's frame and the screen edge when the strip brings it into view. */
const STRIP_MARGIN = 20;

/** Scrolls the strip the least that shows `item` whole, its frame clear of the edges. */
function revealInStrip(strip: HTMLElement, item: HTMLElement): void {
  // Here `left` is the largest scroll position that keeps the item's left side clear, and `right`
  // the smallest that keeps its right side clear. With a strip 300 wide and an item at 400 that is
  // 80 wide, they are 380 and 200: a position of 0 moves to 200, 500 moves to 380, and 250 stays.
  // `offsetLeft` counts from the nearest positioned ancestor, so the strip has to be that ancestor
  // for the sums to hold.
  const left = item.offsetLeft - STRIP_MARGIN;
  const right = item.offsetLeft + item.offsetWidth + STRIP_MARGIN - strip.clientWidth;
  if (strip.scrollLeft > left) strip.scrollLeft = left;
  else if (strip.scrollLeft < right) strip.scrollLeft = right;
}

export function UserGlycemicPage({ state }: UserGlycemicPageProps) {
  const router = useRouter();
  // The prop only seeds the state. Later taps change `selected`, and a changed prop on a mounted
  // page is not followed.
  const [selected, setSelected] = useState(state);
  // The empty dependency list ties the pair to mounting and unmounting, so choosing another stage
  // doesn't count as a new page visit.
  useEffect(() => {
    onPageStart(PAGE_NAME);
    return () => onPageEnd(PAGE_NAME);
  }, []);
  // An index outside the list gives undefined. The card then stays empty, no tab is marked as
  // selected, and the strip isn't scrolled.
  const stage = glycemics[selected];
  const strip = useRef<HTMLDivElement>(null);
  // Runs after the new selection is in the DOM but before the browser paints, so the strip isn't
  // first seen at its old position. The item is found by its `aria-selected` attribute, so the
  // tabs must keep setting it.
  useLayoutEffect(() => {
    const el = strip.current;
    const item = el?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (el && item) revealInStrip(el, item);
  }, [selected]);

  return (
    <div className={styles.page} data-page="UserGlycemicPage">
      <CustomAppBar
        title="当前身体状态"
        leftWidgets={[
          appBarBtn(
            <img className={styles.back} src={assetUrl('images/nav_icon_back.png')} alt="" />,
            () => router.pop(),
            '返回',
          ),
        ]}
      />
      <div ref={strip} className={styles.strip} role="tablist" aria-label="身体状态阶段">
        {glycemics.map((g, i) => (
          <Fragment key={i}>
            <button
              type="button"
              role="tab"
              aria-selected={i === selected}
              className={i === selected ? styles.selected : styles.item}
              onClick={() => setSelected(i)}
            >
              <img src={assetUrl(`images/${g.img}`)} alt={g.title} />
            </button>
            {i < glycemics.length - 1 && (
              <img
                className={styles.triangle}
                data-light={i === selected}
                src={assetUrl(
                  i === selected
                    ? 'images/condition_icon_triangle_light.png'
                    : 'images/condition_icon_triangle_hui.png',
                )}
                alt=""
              />
            )}
          </Fragment>
        ))}
      </div>
      <div className={styles.card} data-testid="glycemic-card">
        {stage && (
          <>
            <div className={styles.head}>
              <img className={styles.tip} src={assetUrl('images/condition_icon_tip.png')} alt="" />
              <div className={styles.headText}>
                <span className={styles.title}>{stage.title}</span>
                <span className={styles.desc}>{stage.desc}</span>
              </div>
              <img className={styles.paw} src={assetUrl('images/condition_pic_cat_paw.png')} alt="" />
            </div>
            <div className={styles.divider} />
            {stage.content.map((line, i) => (
              <div key={i} className={styles.line}>
                <span className={styles.dot} />
                <span>{line}</span>
              </div>
            ))}
          </>
        )}
      </div>
    </div>
  );
}
