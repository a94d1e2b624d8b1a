// Container B: the short questionnaire, from the gender step to the result page, under one bar,
// with a way to sign in on its first page.
import { useCallback, useEffect, useRef } from 'react';
import { Pager } from '../../components/pager/Pager';
import { CustomProgressBar } from '../../components/progress/CustomProgressBar';
import { assetUrl } from '../../components/view/assetUrl';
import { useCubitState } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { useBackHandler, useRouter } from '../../platform/router';
import { userCubit } from '../../user_manager/UserCubit';
import { AbTestUtil } from '../../utils/AbTestUtil';
import { AbType } from '../../utils/AbType';
import { GUIDE_PAGE_COUNT, backB, showsProgressB } from './guideContainerLogic';
import { useSegmentValue } from './guideProgress';
import { setLoginFromGuide } from './loginFromGuide';
import { SecondStepWidget1 } from './new_user_guide/SecondStepWidget1';
import { SecondStepWidget2 } from './new_user_guide/SecondStepWidget2';
import { SecondStepWidget3 } from './new_user_guide/SecondStepWidget3';
import { SecondStepWidget4 } from './new_user_guide/SecondStepWidget4';
import { SecondStepWidget5 } from './new_user_guide/SecondStepWidget5';
import { ThirdStepWidget11 } from './new_user_guide/ThirdStepWidget11';
import { ThirdStepWidget13 } from './new_user_guide/ThirdStepWidget13';
import { ThirdStepWidget19 } from './new_user_guide/ThirdStepWidget19';
import { ThirdStepWidget20 } from './new_user_guide/ThirdStepWidget20';
import { ThirdStepWidget8 } from './new_user_guide/ThirdStepWidget8';
import { ThirdStepWidget21 } from './ThirdStepWidget21';
import { useGuideContainer, type GuidePage } from './useGuideContainer';
import styles from './GuideContainer.module.css';

/**
 * A page's position here is its index in `getPageViewB`. The list's length must match the first
 * case of `getBPageViewB`: with five entries the list answers 0 to 4 and the switch starts at 5. A
 * sixth entry would hide case 5 unless the cases move up too.
 */
const FIRST_PAGES = [
  SecondStepWidget1,
  SecondStepWidget2,
  SecondStepWidget3,
  SecondStepWidget4,
  SecondStepWidget5,
];

/** Container B's pages from step 3.8 on; empty past the result page. */
export function getBPageViewB(index: number): GuidePage | null {
  // Compared with container A's table, steps 10, 16 and 17 are left out, so the same component
  // sits at a different index: `ThirdStepWidget11` is 6 here and 15 there.
  switch (index) {
    case 5:
      return { component: ThirdStepWidget8 };
    case 6:
      return { component: ThirdStepWidget11 };
    case 7:
      return { component: ThirdStepWidget13, args: { shortFlow: true } };
    case 8:
      return { component: ThirdStepWidget19, args: { shortFlow: true } };
    case 9:
      return { component: ThirdStepWidget20 };
    case 10:
      return { component: ThirdStepWidget21 };
    default:
      return null;
  }
}

/** Container B's page table: index = `curPage` − 1. */
export function getPageViewB(index: number): GuidePage | null {
  // The lower bound matters as much as the upper one: a negative index would read undefined from
  // the list, while this way it falls through to the switch and gives null.
  if (index >= 0 && index < FIRST_PAGES.length) return { component: FIRST_PAGES[index] };
  return getBPageViewB(index);
}

/**
 * The bar is full at `curPage` 7. A change to the pages that show the bar has to be matched here,
 * or it fills too early or too late.
 */
const BAR_STEPS = 7;

function ProgressBarB({ curPage }: { curPage: number }) {
  // The run uses stored value 0, the same one container A's first segment uses. On page 1 the
  // target is 1/7, about 21.4 of the 150 wide bar. The hook sits in this small component so that a
  // frame of the run redraws the bar and not the whole container.
  const value = useSegmentValue(0, curPage / BAR_STEPS);
  return <CustomProgressBar value={value} width={150} height={5} />;
}

function SignInLink() {
  const router = useRouter();
  // A ref and not state, because `open` must read the value as it is after its wait, not as it was
  // when the tap was handled.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount: React's strict mode runs the cleanup and the effect a second time
    // on the same ref, which would otherwise stay false and block the push below.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const open = async () => {
    // The mark is set before the wait, so it is in place by the time the sign-in page opens.
    setLoginFromGuide('1');
    const variant = await AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB);
    // The link goes away when the user signs in or moves off page 1, and either can happen during
    // the lookup; a push after that would open a sign-in page nobody is waiting for.
    if (!mounted.current) return;
    // the trailing "true" lets the sign-in page be left by back
    void router.push(`${variant === AbType.B ? '/login/login_b' : '/login/login'}/true`, true);
  };
  return (
    <button
      type="button"
      className={styles.login}
      onClick={() =>
        void open().catch((e: unknown) => LogUtils.instance.e('opening the sign-in page failed', e))
      }
    >
      登录
    </button>
  );
}

export function GuideContainerB() {
  // No width is needed by these pages, so the callback stays the same for the container's whole
  // life.
  const pageAt = useCallback((index: number) => getPageViewB(index), []);
  const { logic, state, buildPage } = useGuideContainer(pageAt);
  // Subscribing here makes the container redraw when the sign-in state changes, which removes the
  // link at once for a user who signs in and comes back to page 1.
  const signedIn = useCubitState(userCubit()).isSignedIn;
  // The system back passes `isPop: true` while the on-screen arrow calls `backB` with nothing, so
  // the two can be told apart there. The handler answers true whatever `backB` did.
  useBackHandler(() => {
    backB({ isPop: true });
    return true;
  });
  return (
    <div className={styles.page} data-page="GuideContainerB" data-cur-page={state.curPage}>
      {!state.isShowPre && (
        <Pager controller={logic.controller} pageCount={GUIDE_PAGE_COUNT} buildPage={buildPage} />
      )}
      {state.isShowBack && (
        <button type="button" className={styles.back} aria-label="返回" onClick={() => backB()}>
          <img src={assetUrl('images/nav_icon_back.png')} alt="" />
        </button>
      )}
      {showsProgressB(state.curPage) && (
        <div className={styles.progressB}>
          <ProgressBarB curPage={state.curPage} />
        </div>
      )}
      {!signedIn && state.curPage === 1 && <SignInLink />}
    </div>
  );
}
