// The first-launch page: the start-up picture under the consent dialog.
import { useEffect } from 'react';
import { assetUrl } from '../../components/view/assetUrl';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { useRouter } from '../../platform/router';
import { LogUtils } from '../../platform/log/LogUtils';
import { exitApp } from './exitApp';
import { PrivacyAgreementDialog } from './PrivacyAgreementDialog';
import { SplashPageFirstState } from './SplashPageFirstLogic';
import styles from './SplashPage.module.css';

/**
 * Draws only the picture; the order of consent, set-up and navigation lies in
 * SplashPageFirstState, which reaches the dialog, the router and the exit through the callbacks
 * given here.
 */
export function SplashPageFirst() {
  const router = useRouter();
  useEffect(() => {
    let mounted = true;
    // the agreement pages open over the dialog, from this page while it is shown
    const agreementContext = {
      // A getter, so that each read sees the current value; a plain property would stay true after
      // the page is gone.
      get mounted() {
        return mounted;
      },
      push: (path: string, extra: Record<string, unknown>) => router.push(path, extra),
    };
    const state = new SplashPageFirstState({
      askConsent: () =>
        showCustomDialog<boolean>(<PrivacyAgreementDialog agreementContext={agreementContext} />, {
          barrierDismissible: false,
        }),
      replace: (location) => router.replace(location),
      preload: (location) => router.preload(location),
      exit: (code) => void exitApp(code),
    });
    // after the first frame
    const frame = requestAnimationFrame(() => {
      // Nothing awaits start, so a failure is logged here instead of becoming an unhandled
      // rejection.
      state.start().catch((e: unknown) => LogUtils.instance.e('first launch failed', e));
    });
    return () => {
      mounted = false;
      // A page removed before its first frame never starts the flow; if it has started, dispose
      // keeps the delayed navigation from happening.
      cancelAnimationFrame(frame);
      state.dispose();
    };
  }, [router]);
  return (
    <div className={styles.page} data-page="SplashPageFirst">
      <img className={styles.picture} src={assetUrl('imgs/pic_qidong.webp')} alt="" />
    </div>
  );
}
