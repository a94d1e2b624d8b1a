// What BMI is, with the source it cites; opened from the question icons of the BMI cards.
import { navigatorKey } from '../../platform/router';
import { useModal } from '../../platform/overlay';
import { showCustomDialog } from '../dialog/showCustomDialog';
import styles from './BmiDetailsDialog.module.css';

/**
 * The fallback when the build sets no address or a blank one.
 */
const DEFAULT_SOURCE_URL = 'https://www.who.int/zh/news-room/fact-sheets/detail/obesity-and-overweight';

/** The cited fact sheet; a build may name another address. */
export function bmiSourceUrl(): string {
  // Vite fills in `import.meta.env`; under other runtimes it can be absent, so the cast makes it
  // optional and the lookup below yields undefined instead of throwing.
  const env = (import.meta as ImportMeta & { env?: Record<string, unknown> }).env;
  const url = env?.VITE_BMI_SOURCE_URL;
  // Blanks alone count as unset, and blanks around a real address are trimmed off.
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : DEFAULT_SOURCE_URL;
}

/**
 * Has to be rendered inside a modal, because the bottom button closes the one that `useModal()`
 * returns. The source link only pushes the web view page and does not itself call `close()`. The
 * address is read at the click, not at render.
 */
export function BmiDetailsDialog() {
  const modal = useModal();
  return (
    <div className={styles.card} role="dialog" aria-label="BMI指数是什么？" data-dialog="BmiDetailsDialog">
      <h2 className={styles.title}>BMI指数是什么？</h2>
      <p className={styles.text}>
        BMI（身体质量指数）由阿道夫·凯特勒提出，现被WHO采纳为国际通用的肥胖评估标准，通过身高体重比快速判断体重健康水平。
      </p>
      <button
        type="button"
        className={styles.link}
        onClick={() => void navigatorKey.currentState?.push('/customWebView', { url: bmiSourceUrl() })}
      >
        查看引用来源 <span aria-hidden="true">›</span>
      </button>
      <div className={styles.formula}>BMI=体重（KG）/身高（m）^2</div>
      <button type="button" className={styles.ok} onClick={() => modal.close()}>
        知道啦
      </button>
    </div>
  );
}

export function showBmiDetailsDialog(): Promise<unknown> {
  return showCustomDialog(<BmiDetailsDialog />);
}
