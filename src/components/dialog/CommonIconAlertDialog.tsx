/*
 * Draws a fixed-height card with an icon over its edge and two coloured buttons. The caller
 * supplies texts, colours and sizes, and learns the choice from one of two callbacks. Both buttons
 * close with no value, so the opener's promise does not tell them apart.
 */
import { useModal } from '../../platform/overlay';
import { assetUrl } from '../view/assetUrl';
import { argb, withAlpha } from '../view/colorUtils';
import styles from './dialog.module.css';

export interface CommonIconAlertDialogProps {
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Appended to iconPath as it stands, so the folder must end with its own slash.
   */
  iconName: string;
  /** Folder of the icon, e.g. "imgs/alert_icon/". */
  iconPath: string;
  title: string;
  content: string;
  confirmText: string;
  /** Colours as '#RRGGBB' or '#AARRGGBB'. */
  confirmTextColor: string;
  /**
   * Goes through withAlpha with 25 before it becomes the background, unlike cancelColor, which
   * keeps the alpha given in its own string.
   */
  confirmColor: string;
  cancelText: string;
  cancelTextColor: string;
  cancelColor: string;
  /**
   * Height of the card alone. The box around it is half an icon taller: 223 with an iconHeight of
   * 71 gives 258.5.
   */
  dialogHeight: number;
  iconWidth: number;
  iconHeight: number;
}

/** Card with an icon standing half over its top edge. Both buttons call back, then close. */
export function CommonIconAlertDialog(props: CommonIconAlertDialogProps) {
  const modal = useModal();
  const { dialogHeight, iconWidth, iconHeight } = props;
  return (
    <div className={styles.iconBox} style={{ height: dialogHeight + iconHeight / 2 }}>
      <div className={styles.iconCard} style={{ height: dialogHeight }}>
        <h2 className={`${styles.title} ${styles.block}`}>{props.title}</h2>
        <div className={styles.gap7} />
        <p className={styles.iconMessage}>{props.content}</p>
        <div className={styles.flex} />
        <div className={styles.iconRow}>
          <button
            type="button"
            className={`${styles.plainButton} ${styles.iconButton}`}
            style={{ color: argb(props.confirmTextColor), background: withAlpha(props.confirmColor, 25) }}
            onClick={() => {
              // The callback runs while this dialog is still open, and the close follows when it
              // returns.
              props.onConfirm();
              modal.close();
            }}
          >
            {props.confirmText}
          </button>
          <button
            type="button"
            className={`${styles.plainButton} ${styles.iconButton}`}
            style={{ color: argb(props.cancelTextColor), background: argb(props.cancelColor) }}
            onClick={() => {
              props.onCancel();
              modal.close();
            }}
          >
            {props.cancelText}
          </button>
        </div>
      </div>
      <img
        className={styles.icon}
        src={assetUrl(props.iconPath + props.iconName)}
        width={iconWidth}
        height={iconHeight}
        alt=""
      />
    </div>
  );
}
