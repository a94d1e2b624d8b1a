// The progress page's one-time explanation of the weekly targets.
import { useModal } from '../../platform/overlay';
import styles from './PlanSchedulePageAlert.module.css';
import { assetUrl } from '../../components/view/assetUrl';

/**
 * The button is the only way out that this component offers, and it closes the modal that useModal
 * returns. It keeps no state and doesn't record that it was shown, so showing it once is up to its
 * opener.
 */
export function PlanSchedulePageAlert() {
  const modal = useModal();
  return (
    <div className={styles.alert} role="dialog" aria-label="专属减脂计划">
      <img className={styles.top} src={assetUrl('imgs/pop_manager_top.webp')} alt="" />
      <div className={styles.card}>
        <p className={styles.text}>
          以下是根据你的减重需求定制的专属减脂计划。我们帮你将大目标拆解成周目标，方便你更好的完成计划
        </p>
        <button type="button" className={styles.button} onClick={() => modal.close()}>
          我知道了
        </button>
      </div>
    </div>
  );
}
