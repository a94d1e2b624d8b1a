// The splash page of an ordinary start: the start-up picture, then home after 3 seconds or as
// soon as the profile pull ends, whichever comes first.
import { useEffect } from 'react';
import { launch } from '../../app/initApp';
import { assetUrl } from '../../components/view/assetUrl';
import { useRouter } from '../../platform/router';
import { splashKey, type SplashPageState } from '../../cubit/splashKey';
import styles from './SplashPage.module.css';

export const SPLASH_MS = 3000;

export function SplashPage() {
  const router = useRouter();
  useEffect(() => {
    let shown = true;
    const enterMain = () => {
      if (!shown) return;
      shown = false;
      clearTimeout(timer);
      if (splashKey.currentState === state) splashKey.currentState = null;
      performance.mark?.('splash-leave');
      launch.initPageRouteName = '/';
      router.replace('/');
    };
    const state: SplashPageState = { enterMain };
    const timer = setTimeout(enterMain, SPLASH_MS);
    splashKey.currentState = state;
    return () => {
      shown = false;
      clearTimeout(timer);
      if (splashKey.currentState === state) splashKey.currentState = null;
    };
  }, [router]);
  return (
    <div className={styles.page} data-page="SplashPage">
      <img className={styles.picture} src={assetUrl('imgs/pic_qidong.webp')} alt="" />
    </div>
  );
}
