// Stand-in for the "+" menu until the logging pages are built: names itself and closes from a
// button where the "+" was, since the sheet ignores taps outside and drags.
import { useModal } from '../../platform/overlay';
import { assetUrl } from '../../components/view/assetUrl';
import styles from './HomePage.module.css';

export interface HomeAddAlertProps {
  /** The "+" button's top-left corner on the screen. */
  readonly position: { readonly x: number; readonly y: number };
  readonly size: { readonly width: number; readonly height: number };
}

export function HomeAddAlert({ position, size }: HomeAddAlertProps) {
  const modal = useModal();
  return (
    <div className={styles.addAlert} data-page="HomeAddAlert">
      <div className={styles.addAlertPanel}>
        <h1 className={styles.addAlertTitle}>HomeAddAlert</h1>
      </div>
      <button
        type="button"
        className={styles.addAlertClose}
        style={{ left: position.x, top: position.y, width: size.width, height: size.height }}
        aria-label="关闭"
        onClick={() => modal.close()}
      >
        <img src={assetUrl('imgs/add_pop/tab_touchadd_first.webp')} alt="" />
      </button>
    </div>
  );
}
