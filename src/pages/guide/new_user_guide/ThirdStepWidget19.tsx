// What losing weight the wrong way leads to; "知道了" opens a 2-second cheer, then the plan is made.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { guideCubit, WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { showCustomDialog } from '../../../components/dialog/showCustomDialog';
import { assetUrl } from '../../../components/view/assetUrl';
import { useCubitSelector } from '../../../platform/bloc';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { ThirdStepWidget13Dialog } from './ThirdStepWidget13';
import { useOnceThisVisit, useTrackingName } from './thirdStepVisit';
import styles from './ThirdStepWidget19.module.css';

/**
 * The page and the cheer report under separate tracking names. This one goes to useTrackingName
 * for as long as the page is used, while GOOD_START_TRACKING_NAME also passes through the cubit's
 * state when the dialog opens.
 */
export const PAIN_POINTS_TRACKING_NAME = '引导-不科学减肥会导致';
export const GOOD_START_TRACKING_NAME = '引导_第3部分_好的开始动效';
/**
 * In milliseconds, counted from the dialog's mount effect. The cheer has no button, so this delay
 * alone decides when its onFinish runs.
 */
export const GOOD_START_MS = 2000;

interface PainPoint {
  female: string;
  male: string;
  area: string;
  effect: string;
}

/**
 * The order here is the order on the card. `area` also serves as the React key of each cell, so
 * two entries must not share it.
 */
export const PAIN_POINTS: readonly PainPoint[] = [
  {
    female: 'imgs/painpoints_1_female.webp',
    male: 'imgs/painpoints_1_male.webp',
    area: '体重',
    effect: '快速反弹',
  },
  {
    female: 'imgs/painpoints_2_female.webp',
    male: 'imgs/painpoints_2_male.webp',
    area: '皮肤',
    effect: '松弛暗沉',
  },
  {
    female: 'imgs/painpoints_3_female.webp',
    male: 'imgs/painpoints_3_male.webp',
    area: '流失肌肉',
    effect: '掉发',
  },
];

/** Any answer but male (0) shows the female pictures, the unanswered -1 included. */
export function painPointPicture(point: PainPoint, sex: number): string {
  return sex === 0 ? point.male : point.female;
}

/**
 * Opening the cheer does not move the questionnaire. The step changes in the dialog's onFinish,
 * about 2 seconds later, so whatever must happen before the next page belongs ahead of the advance
 * call there.
 */
export function nextPage(shortFlow: boolean): void {
  selectionClick();
  const cubit = guideCubit();
  // Written straight into the state before the dialog is shown and emptied again in onFinish, so
  // the name covers just the time the cheer is up.
  cubit.state.trackingName = GOOD_START_TRACKING_NAME;
  // Both dialogs get the same onFinish and the same options, so a replacement must also call
  // onFinish by itself: the barrier and back are both switched off.
  const Cheer = shortFlow ? ThirdStepWidget13Dialog : ThirdStepWidget19Dialog;
  void showCustomDialog<void>(
    (handle) => (
      <Cheer
        onFinish={() => {
          // The name is cleared before the move, so the next step does not start under the cheer's
          // name.
          guideCubit().state.trackingName = '';
          // only this dialog closes, whatever else is open
          handle.close();
          // the plan generation step shows no back button
          guideCubit().advance(false);
        }}
      />
    ),
    // it closes itself: back during its 2 seconds would leave the questionnaire stuck under it
    { barrierDismissible: false, useSafeArea: false, backDismissible: false },
  );
}

/** Full-screen cheer that calls `onFinish` once, 2 s after it opened. Taps do nothing on it. */
export function ThirdStepWidget19Dialog({ onFinish }: { onFinish: () => void }) {
  // An empty object used purely for its identity, as the key the tracking name is stored under.
  // The lazy initializer keeps one object across renders. A fresh object per render would rerun
  // the effect below and restart the 2 seconds.
  const [view] = useState(() => ({}));
  const finish = useRef(onFinish);
  // Without a dependency list this runs after each render, so the timer, set once, calls the
  // newest onFinish and not the one from the first render.
  useLayoutEffect(() => {
    finish.current = onFinish;
  });
  const reported = useRef(false);

  useEffect(() => {
    WidgetPropertyStorage.instance.setName(view, GOOD_START_TRACKING_NAME);
    // Strict mode runs a mount effect twice on the same instance. The ref survives that, so the
    // event is pushed once, while the timer is deliberately outside the check because the cleanup
    // cancelled the first one.
    if (!reported.current) {
      reported.current = true;
      pushAnalysis('GuideThreekaishi24B', '');
    }
    // a dialog taken away early (its page gone) has nothing left to finish
    const timer = setTimeout(() => finish.current(), GOOD_START_MS);
    return () => clearTimeout(timer);
  }, [view]);

  return (
    <div className={styles.cheer} data-dialog="ThirdStepWidget19Dialog">
      <img className={styles.cheerPicture} src={assetUrl('guide_images/wancheng.webp')} alt="" />
      <div className={styles.cheerWords}>
        <p>非常不错</p>
        <p>这是一个好的开始</p>
      </div>
    </div>
  );
}

export function ThirdStepWidget19({ shortFlow, tracking }: { shortFlow: boolean; tracking?: object }) {
  useTrackingName(PAIN_POINTS_TRACKING_NAME, tracking);
  const sex = useCubitSelector(guideCubit(), (s) => s.sex);
  // Guards the button for one visit. A second tap would otherwise open a second cheer, and each
  // cheer ends with its own advance.
  const once = useOnceThisVisit();
  return (
    <div className={styles.page} data-page="ThirdStepWidget19">
      <div className={styles.space} />
      <div className={styles.card}>
        <div className={styles.top}>
          <img className={styles.quoteOpen} src={assetUrl('guide_images/quotationmarks1.webp')} alt="" />
          <h2 className={styles.heading}>不科学减肥会导致</h2>
          <img className={styles.quoteClose} src={assetUrl('guide_images/quotationmarks2.webp')} alt="" />
        </div>
        {PAIN_POINTS.map((point) => (
          <div key={point.area} className={styles.cell} data-part="pain-point">
            <img className={styles.cellPicture} src={assetUrl(painPointPicture(point, sex))} alt="" />
            <div className={styles.cellTexts}>
              <span className={styles.area}>{point.area}</span>
              <span className={styles.effect}>{point.effect}</span>
            </div>
          </div>
        ))}
      </div>
      <div className={styles.space} />
      <button type="button" className={styles.next} onClick={() => once(() => nextPage(shortFlow))}>
        知道了
      </button>
    </div>
  );
}
