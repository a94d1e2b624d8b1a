import { useModal } from '../../platform/overlay';
import { getPreferences } from '../../platform/preferences';
import { LogUtils } from '../../platform/log/LogUtils';
import { assetUrl } from '../view/assetUrl';
import { showCustomDialog } from './showCustomDialog';
import styles from './dialog.module.css';

/** Marks that the rating prompt was shown; it is shown at most once per installation. */
export const GOOD_REPUTATION_KEY = 'goodReputation';

let openAppStore: () => void = () => LogUtils.instance.w('No app store opener set');

/** The host's "open this app in the store" call; the start-up wires it to the native channel. */
export function setAppStoreOpener(open: () => void): void {
  openAppStore = open;
}

export function GoodReputationAlert() {
  const modal = useModal();
  return (
    <div className={styles.starArea}>
      <div className={styles.starCard}>
        <h2 className={styles.title}>期待你的五星好评</h2>
        <div className={styles.gap13} />
        <p className={styles.starText}>太棒啦！离目标又近了，给个5星好评吧，让我们一起加油！</p>
        <div className={styles.gap13} />
        <div className={styles.pillRow}>
          <button
            type="button"
            className={`${styles.plainButton} ${styles.later}`}
            onClick={() => modal.close()}
          >
            下次再说
          </button>
          <button
            type="button"
            className={`${styles.plainButton} ${styles.rate}`}
            onClick={() => {
              modal.close();
              openAppStore();
            }}
          >
            五星好评
          </button>
        </div>
      </div>
      <img className={styles.star} src={assetUrl('imgs/ai_scan/pop_img_star.webp')} alt="" />
    </div>
  );
}

/**
 * Shows the rating prompt once per installation. The mark is stored before the prompt is shown,
 * so a dismissed prompt counts too. `isMounted` is the calling page's; a page that is gone shows nothing.
 */
export async function showGoodReputationAlert(isMounted: () => boolean = () => true): Promise<void> {
  if (!isMounted()) return;
  const prefs = await getPreferences();
  if (prefs.containsKey(GOOD_REPUTATION_KEY)) return;
  // The cache takes the mark at once; a failed write to disk only risks one more prompt.
  void prefs.setString(GOOD_REPUTATION_KEY, '1');
  await showCustomDialog(<GoodReputationAlert />);
}
