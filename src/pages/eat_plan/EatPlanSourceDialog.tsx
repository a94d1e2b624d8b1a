// Where the recipes come from: the dietary guidelines they follow, with a link to the cited page.
import { assetUrl } from '../../components/view/assetUrl';
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { useModal } from '../../platform/overlay';
import { navigatorKey } from '../../platform/router';
import styles from './EatPlanSourceDialog.module.css';

const DEFAULT_SOURCE_URL = 'https://dg.cnsoc.org/';
export const MORE_ARROW = 'images/icon_more.png';

/** The cited dietary-guideline page; a build may name another address. */
export function recipeSourceUrl(): string {
  // The cast adds the optional `env`, which a bundler such as Vite fills in; where it is
  // undefined, as in plain Node, the lookup below gives undefined instead of throwing.
  const env = (import.meta as ImportMeta & { env?: Record<string, unknown> }).env;
  const url = env?.VITE_RECIPE_SOURCE_URL;
  // A blank setting counts as none: '  ' trims to '' and falls back to the default. A usable
  // address is returned without its outer spaces.
  return typeof url === 'string' && url.trim() !== '' ? url.trim() : DEFAULT_SOURCE_URL;
}

/**
 * Needs the overlay's modal context, as the OK button closes through `useModal`. The link goes
 * through `navigatorKey` instead, does nothing while there is no navigator, and does not itself
 * close the dialog.
 */
export function EatPlanSourceDialog() {
  const modal = useModal();
  return (
    <div className={styles.card} role="dialog" aria-label="食谱参考来源" data-dialog="EatPlanSourceDialog">
      <h2 className={styles.title}>食谱参考来源</h2>
      <p className={styles.text}>
        食谱根据中国居民平衡膳食宝塔形象化的组合，遵循了平衡膳食的原则，体现了在营养上比较理想的基本食物构成。
      </p>
      <button
        type="button"
        className={styles.link}
        onClick={() =>
          void navigatorKey.currentState?.push('/customWebView', {
            url: recipeSourceUrl(),
            title: '引用来源',
          })
        }
      >
        查看引用来源
        <span
          className={styles.arrow}
          style={{ maskImage: `url(${assetUrl(MORE_ARROW)})` }}
          aria-hidden="true"
        />
      </button>
      <p className={styles.references}>
        {
          '《中国超重/肥胖医学营养治疗指南》由中国医促会营养与代谢管理分会于2011年发布\n《中国居民膳食指南》:由中国营养学会于2022年发布'
        }
      </p>
      <button type="button" className={styles.ok} onClick={() => modal.close()}>
        知道了
      </button>
    </div>
  );
}

/**
 * Hands back the promise of `showCustomDialog` unchanged, so a caller may wait on it or ignore it.
 */
export function showEatPlanSourceDialog(): Promise<unknown> {
  return showCustomDialog(<EatPlanSourceDialog />);
}
