// Whether a closed week reached its weight target: a picture over a white card with the end weight.
import { showCustomDialog } from '../../components/dialog/showCustomDialog';
import { assetUrl } from '../../components/view/assetUrl';
import { useModal } from '../../platform/overlay';
import styles from './PlanWeekResultAlert.module.css';

export interface PlanWeekResultAlertProps {
  title: string;
  message: string;
  /** Asset path of the picture over the card. */
  picture: string;
  weight: string;
  buttonText: string;
  /** Runs after the button has closed the dialog. */
  callback?: () => void;
}

export function PlanWeekResultAlert({
  title,
  message,
  picture,
  weight,
  buttonText,
  callback,
}: PlanWeekResultAlertProps) {
  const modal = useModal();
  return (
    <div className={styles.box} data-part="week-result-alert">
      <img className={styles.picture} src={assetUrl(picture)} alt="" />
      <div className={styles.card}>
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.message}>{message}</p>
        <div className={styles.weightBox}>
          <div>
            <span className={styles.weight}>{weight}</span>
            <span className={styles.weightUnit}>kg</span>
          </div>
          <div className={styles.weightLabel}>最新体重</div>
        </div>
        <button
          type="button"
          className={styles.button}
          onClick={() => {
            modal.close();
            callback?.();
          }}
        >
          {buttonText}
        </button>
      </div>
    </div>
  );
}

/** The week reached its target; only the button closes it. */
export function showWeeklySuccess(weight: string, callback?: () => void): Promise<unknown> {
  return showCustomDialog(
    <PlanWeekResultAlert
      title="恭喜你!"
      message="完成了体重目标！您可跳转至最新计划进行挑战！"
      picture="punch_card_images/checkin_image_success.webp"
      weight={weight}
      buttonText="知道了"
      callback={callback}
    />,
    { barrierDismissible: false },
  );
}

/** The week missed its target; a tap outside closes it too. */
export function showWeeklyFail(weight: string): Promise<unknown> {
  return showCustomDialog(
    <PlanWeekResultAlert
      title="很遗憾!"
      message="此次目标未达成，重新定制计划继续加油吧！"
      picture="punch_card_images/checkin_image_fail.webp"
      weight={weight}
      buttonText="我知道了"
    />,
    { barrierDismissible: true },
  );
}
