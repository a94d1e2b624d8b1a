// Step 1.1: what the user wants to gain. Also the questionnaire's way to sign in to an account
// that exists already.
import { useEffect, useRef } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { userCubit } from '../../../user_manager/UserCubit';
import { useCubitSelector } from '../../../platform/bloc';
import { LogUtils } from '../../../platform/log/LogUtils';
import { navigatorKey } from '../../../platform/router';
import { AbTestUtil } from '../../../utils/AbTestUtil';
import { AbType } from '../../../utils/AbType';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { LocalChannel } from '../../../utils/LocalChannel';
import { setLoginFromGuide } from '../loginFromGuide';
import { cellImage, goalOptions, nextPage } from './firstStepUtils';
import { GuideTitleWidget, guideCell } from './guideViews';
import { useStepView } from './useStepView';
import styles from './firstStep.module.css';

/**
 * Draws the goal cards and, for a visitor who is not signed in, a sign-in button above them. The
 * selected card follows the cubit's goalText, and a tap on a card goes through view.once to
 * nextPage with step 1. The sign-in path marks the guide as its origin, reports the tap, waits for
 * the test variant and then pushes one of two login routes. Three refs carry what has to survive
 * renders without causing one: whether the step is mounted, whether a sign-in is under way and
 * whether the entry event went out.
 */
export function FirstStepWidget1({ tracking }: { tracking?: object }) {
  const view = useStepView('引导_第1部分_获得效果1.1', tracking);
  const signedIn = useCubitSelector(userCubit(), (s) => s.isSignedIn);
  const goalText = useCubitSelector(guideCubit(), (s) => s.goalText);
  const mounted = useRef(false);
  const opening = useRef(false);
  const shown = useRef(false);

  useEffect(() => {
    // Set inside the effect because React's StrictMode runs effect, cleanup and effect again in
    // development; without this line the flag would stay false and the sign-in page would not
    // open.
    mounted.current = true;
    // The ref outlives such a repeated run, so the entry event is posted once per mounted step.
    if (!shown.current) {
      shown.current = true;
      LocalChannel.instance.post('GuideOnehuode');
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  const openSignIn = async () => {
    // a second tap while the variant is read would open the page twice
    if (opening.current) return;
    opening.current = true;
    try {
      setLoginFromGuide('1');
      pushAnalysis('GuideOnehuode', '登录');
      const variant = await AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB);
      // The step may have been left while the variant was read; a push now would cover whatever
      // page came next.
      if (!mounted.current) return;
      const router = navigatorKey.currentState;
      if (!router) {
        LogUtils.instance.w('goal step: no navigator for the sign-in page');
        return;
      }
      // Variant B opens /login/login_b/true, any other value /login/login/true.
      void router.push(`${variant === AbType.B ? '/login/login_b' : '/login/login'}/true`);
    } finally {
      // Also reached by the early returns and by a failed read, so the button answers again
      // afterwards.
      opening.current = false;
    }
  };

  return (
    <div className={styles.page} data-page="FirstStepWidget1">
      <div className={styles.goalColumn}>
        <div className={styles.topRow}>
          {signedIn ? null : (
            <button type="button" className={styles.signIn} onClick={() => void openSignIn()}>
              登录
            </button>
          )}
        </div>
        <GuideTitleWidget title="使用Quorvia，期望获得什么效果？" topGap={40} />
      </div>
      <div className={styles.space} />
      <div className={`${styles.goalColumn} ${styles.cells}`}>
        {goalOptions.map((o) =>
          guideCell({
            image: cellImage(o.picture),
            text: o.text,
            subTitle: o.subTitle,
            selected: o.text === goalText,
            onTap: (text) => view.once(() => nextPage(1, text)),
          }),
        )}
      </div>
    </div>
  );
}
