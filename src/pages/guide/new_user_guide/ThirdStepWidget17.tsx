// How fasting changes the face, with the weights it goes through.
import { useEffect, useState } from 'react';
import { guideCubit, WidgetPropertyStorage } from '../../../cubit/GuideCubit';
import { assetUrl } from '../../../components/view/assetUrl';
import { selectionClick } from '../../../platform/haptics';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import { OneMove } from './guideStepMove';
import styles from './ThirdStepWidget17.module.css';

/**
 * Shows a face picture chosen by the stored sex above a row of weight badges, then moves on once
 * through a guarded button. Picture and badge sizes are design lengths turned into CSS by
 * `scaled`: 315 is 315px on a 375px wide viewport and 630px on a 750px one, so proportions hold
 * without measuring or resize handling.
 */
export const FACE_PICTURES = {
  male: 'guide_images/guide_pic_face_nan.webp',
  female: 'guide_images/guide_pic_face_nv.webp',
} as const;

/** Badge picture, its weight and its width at a 375-wide screen. */
export const FACE_BADGES = [
  ['guide_images/guide_pic_face_weight_1.webp', '70kg', 107],
  ['guide_images/guide_pic_face_weight_2.webp', '60kg', 104],
  ['guide_images/guide_pic_face_weight_3.webp', '45kg', 95],
] as const;

/** The man's face for sex 0, the woman's for anything else (unanswered included). */
export const facePicture = (sex: number): string => (sex === 0 ? FACE_PICTURES.male : FACE_PICTURES.female);

/** A length of the 375-wide design scaled to the screen. */
const scaled = (n: number) => `calc(100vw * ${n} / 375)`;

/**
 * Advances with the back button shown on the following step. Repeated taps are stopped by the
 * caller, not here.
 */
export function nextPage(): void {
  selectionClick();
  pushAnalysis('GuideThreemianbu24B', '下一步');
  guideCubit().advance(true);
}

export function ThirdStepWidget17({ tracking }: { tracking?: object }) {
  // Stands in as the key for the tracking name when no tracking object is passed.
  const [view] = useState(() => ({}));
  // One guard per mount; a new one on each render would let a second tap through.
  const [move] = useState(() => new OneMove());
  // Read once on mount, so the face cannot change while the step is on screen.
  const [sex] = useState(() => guideCubit().state.sex);

  useEffect(() => {
    WidgetPropertyStorage.instance.setName(tracking ?? view, '引导_第3部分_改变脸部');
  }, [tracking, view]);

  return (
    <div className={styles.page} data-page="ThirdStepWidget17">
      <h2 className={styles.title}>科学断食是如何改变你的脸部的</h2>
      <img
        className={styles.face}
        src={assetUrl(facePicture(sex))}
        alt=""
        style={{ width: scaled(315), height: scaled(130) }}
      />
      <div className={styles.badges}>
        {FACE_BADGES.map(([picture, weight, w]) => (
          <div key={weight} className={styles.badge} style={{ width: scaled(w), height: scaled(34) }}>
            <img src={assetUrl(picture)} alt="" />
            <span>{weight}</span>
          </div>
        ))}
      </div>
      <div className={styles.grow} />
      <p className={styles.note}>{'科学断食可以消除面颊和颚线上额外\n的脂肪，并紧致松弛的皮肤'}</p>
      <button
        type="button"
        className={styles.next}
        onClick={() => {
          // The guard is asked first, so a refused tap gives no haptic click and no report.
          if (move.take()) nextPage();
        }}
      >
        下一步
      </button>
    </div>
  );
}
