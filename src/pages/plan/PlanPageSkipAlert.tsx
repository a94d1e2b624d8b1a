// The offer to skip the current week once its weight target is reached early: the week's target
// beside the current weight, "继续" to go on with the week, "跳过本周" to skip it.
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { assetUrl } from '../../components/view/assetUrl';
import { useModal } from '../../platform/overlay';
import { formatDouble } from '../../utils/formatUtils';
import { getWeekTargetWeight } from './planWeekStatus';
import styles from './PlanPageSkipAlert.module.css';

export interface PlanPageSkipAlertProps {
  /** true: go on with the week; false: skip it. */
  onResult: (goOn: boolean) => void;
  /** The current weight in kg. */
  currentWeight: number;
}

/** A weight as plain decimal text with at least one decimal: 65 gives 65.0, 64.25 stays. */
export function plainDecimal(n: number): string {
  if (!Number.isFinite(n)) return '0.0';
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The week target as the alert shows it; 0.0 without a group. */
export function getWeekTarWeight(): string {
  const group = planGroupCubit().state.model;
  return group ? formatDouble(getWeekTargetWeight(group)) : '0.0';
}

function Figure({ value, caption }: { value: string; caption: string }) {
  return (
    <div className={styles.figure}>
      <span className={styles.value}>
        {value}
        <span className={styles.unit}>kg</span>
      </span>
      <span className={styles.caption}>{caption}</span>
    </div>
  );
}

export function PlanPageSkipAlert({ onResult, currentWeight }: PlanPageSkipAlertProps) {
  const modal = useModal();
  return (
    <div className={styles.alert} data-dialog="PlanPageSkipAlert">
      <img className={styles.hint} src={assetUrl('imgs/alert_icon/pop_image_hint.webp')} alt="" />
      <div className={styles.card}>
        <h2 className={styles.title}>温馨提示</h2>
        <p className={styles.text}>已提前完成本周体重目标，你可以选择跳过进行下一周</p>
        <div className={styles.figures}>
          <Figure value={getWeekTarWeight()} caption="本周目标" />
          <Figure value={plainDecimal(currentWeight)} caption="当前体重" />
        </div>
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.goOn}
            onClick={() => {
              onResult(true);
              modal.close();
            }}
          >
            继续
          </button>
          <button
            type="button"
            className={styles.skip}
            onClick={() => {
              modal.close();
              onResult(false);
            }}
          >
            跳过本周
          </button>
        </div>
      </div>
    </div>
  );
}
