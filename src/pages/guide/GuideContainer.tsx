// Container A: the full questionnaire, interludes included, under a three-part progress bar.
import { useCallback } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import { Pager } from '../../components/pager/Pager';
import { useBackHandler } from '../../platform/router';
import { exitApp } from '../splash/exitApp';
import { GUIDE_PAGE_COUNT, backButtonA, showsProgressA, systemBackA } from './guideContainerLogic';
import { FirstStepWidget1 } from './new_user_guide/FirstStepWidget1';
import { FirstStepWidget2 } from './new_user_guide/FirstStepWidget2';
import { SecondStepWidget1 } from './new_user_guide/SecondStepWidget1';
import { SecondStepWidget2 } from './new_user_guide/SecondStepWidget2';
import { SecondStepWidget3 } from './new_user_guide/SecondStepWidget3';
import { SecondStepWidget4 } from './new_user_guide/SecondStepWidget4';
import { SecondStepWidget5 } from './new_user_guide/SecondStepWidget5';
import { SecondStepWidget6 } from './new_user_guide/SecondStepWidget6';
import { SecondStepWidget7 } from './new_user_guide/SecondStepWidget7';
import { ThirdStepWidget10 } from './new_user_guide/ThirdStepWidget10';
import { ThirdStepWidget11 } from './new_user_guide/ThirdStepWidget11';
import { ThirdStepWidget13 } from './new_user_guide/ThirdStepWidget13';
import { ThirdStepWidget16 } from './new_user_guide/ThirdStepWidget16';
import { ThirdStepWidget17 } from './new_user_guide/ThirdStepWidget17';
import { ThirdStepWidget19 } from './new_user_guide/ThirdStepWidget19';
import { ThirdStepWidget20 } from './new_user_guide/ThirdStepWidget20';
import { ThirdStepWidget8 } from './new_user_guide/ThirdStepWidget8';
import { WelcomePage } from './new_user_guide/WelcomePage';
import { ThirdStepWidget21 } from './ThirdStepWidget21';
import { useGuideContainer, useWindowWidth, type GuidePage } from './useGuideContainer';
import { ProgressBar } from './ProgressBar';
import styles from './GuideContainer.module.css';

/** Container A's pages from step 3.8 on: part 3 and the result page; empty past them. */
export function getBPageView(index: number): GuidePage | null {
  // The index is one below `curPage`, so `curPage` 14 lands on case 13 and the result page,
  // `curPage` 22, on case 21. Indices 0 to 12 have no case because `getPageView` answers them
  // itself before it falls through to here; a direct call with one of them gives null.
  switch (index) {
    case 13:
      return { component: ThirdStepWidget8 };
    case 14:
      return { component: ThirdStepWidget10 };
    case 15:
      return { component: ThirdStepWidget11 };
    case 16:
      // The same component serves container B with `shortFlow: true`, so the flag must follow the
      // container that shows the page.
      return { component: ThirdStepWidget13, args: { shortFlow: false } };
    case 17:
      return { component: ThirdStepWidget16 };
    case 18:
      return { component: ThirdStepWidget17 };
    case 19:
      return { component: ThirdStepWidget19, args: { shortFlow: false } };
    case 20:
      return { component: ThirdStepWidget20 };
    case 21:
      return { component: ThirdStepWidget21 };
    default:
      return null;
  }
}

/**
 * The order here is the page order: entry 0 is shown at index 5 and entry 6 at index 11. Adding or
 * removing a page means moving the range check in `getPageView` and every index after it, up to
 * the cases of `getBPageView`.
 */
const SECOND_PART = [
  SecondStepWidget1,
  SecondStepWidget2,
  SecondStepWidget3,
  SecondStepWidget4,
  SecondStepWidget5,
  SecondStepWidget6,
  SecondStepWidget7,
];

/** Container A's page table: index = `curPage` − 1. The welcome interludes get the screen's width. */
export function getPageView(index: number, width: number): GuidePage | null {
  // For the first two pages the mode happens to equal the index; the later interludes at indices 4
  // and 12 carry modes 2 and 3 by hand.
  if (index === 0 || index === 1) return { component: WelcomePage, args: { mode: index, width } };
  if (index === 2) return { component: FirstStepWidget1 };
  if (index === 3) return { component: FirstStepWidget2 };
  if (index === 4) return { component: WelcomePage, args: { mode: 2, width } };
  // The bounds keep the lookup inside the seven entries: index 5 reads entry 0 and index 11 reads
  // entry 6.
  if (index >= 5 && index <= 11) return { component: SECOND_PART[index - 5] };
  if (index === 12) return { component: WelcomePage, args: { mode: 3, width } };
  // What is left is 13 and up, or an index below 0, which has no case there and comes back as
  // null.
  return getBPageView(index);
}

export function GuideContainer() {
  const width = useWindowWidth();
  // The callback keeps its identity until the window width changes, because the width is baked
  // into the welcome pages' arguments. Without `width` in the list those pages would go on getting
  // the old width after a resize.
  const pageAt = useCallback((index: number) => getPageView(index, width), [width]);
  const { logic, state, buildPage } = useGuideContainer(pageAt);
  // The exit is handed over as a callback, so `systemBackA` decides whether it runs. The on-screen
  // arrow goes through `backButtonA` instead, which gets no way to exit the app.
  useBackHandler(() => systemBackA(() => void exitApp()));
  return (
    <div className={styles.page} data-page="GuideContainer" data-cur-page={state.curPage}>
      {!state.isShowPre && (
        <Pager controller={logic.controller} pageCount={GUIDE_PAGE_COUNT} buildPage={buildPage} />
      )}
      {state.isShowBack && (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => backButtonA()}>
          <img src={assetUrl('images/nav_icon_back.png')} alt="" />
        </button>
      )}
      {showsProgressA(state.curPage) && (
        <div className={styles.progress}>
          <ProgressBar curPage={state.curPage} />
        </div>
      )}
    </div>
  );
}
