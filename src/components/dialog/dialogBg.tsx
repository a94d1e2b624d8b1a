import { assetUrl } from '../view/assetUrl';
import styles from './dialog.module.css';

/** The shared background picture of the bottom sheets; put it first, behind the sheet's content. */
export const dialogBg = (
  <div className={styles.sheetBg} aria-hidden="true">
    <img src={assetUrl('images/popup_pic_bg.png')} alt="" />
  </div>
);
