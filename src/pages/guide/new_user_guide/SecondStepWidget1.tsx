// Gender: a tap on a card answers and moves on.
import { useEffect } from 'react';
import { guideCubit } from '../../../cubit/GuideCubit';
import { assetUrl } from '../../../components/view/assetUrl';
import { AbTestUtil } from '../../../utils/AbTestUtil';
import { AbType } from '../../../utils/AbType';
import { LocalChannel } from '../../../utils/LocalChannel';
import { LogUtils } from '../../../platform/log/LogUtils';
import { GuideTitleWidget } from './guideViews';
import { advanceWith, BODY_SUBTITLE, useOneAdvance, useTrackingName } from './secondStepFrame';
import styles from './secondStep.module.css';

/**
 * Asks for the sex with two cards, where a tap is the whole answer and no separate button confirms
 * it. The tap passes the useOneAdvance gate and reaches nextPage, which hands advanceWith the
 * event name, the card's text and the write to the guide state. Mounting also registers the page
 * name and reports the entry.
 */
export const GENDER_MALE_PICTURE = 'guide_images/gender_male.webp';
export const GENDER_FEMALE_PICTURE = 'guide_images/gender_female.webp';

/** Stores the sex (0 male, 1 female) and moves on. */
export function nextPage(sex: number): void {
  advanceWith('GuideTwoxingbie', sex === 0 ? '男生' : '女生', () => {
    // Passed as a callback, so advanceWith decides when the answer is written relative to its
    // report and the page move.
    guideCubit().state.sex = sex;
  });
}

export function SecondStepWidget1({ tracking }: { tracking?: object }) {
  useTrackingName(tracking, '引导_第2部分_性别2.1');
  const once = useOneAdvance();
  // A plain read without a subscription, so the outline is as fresh as the last render. An
  // unanswered -1 matches neither card.
  const sex = guideCubit().state.sex;

  // The event's name depends on the variant, so it can be posted only after the read; if that
  // fails, a warning is logged and no event goes out.
  useEffect(() => {
    AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB)
      .then((variant) =>
        LocalChannel.instance.post(variant === AbType.B ? 'Page_29BStep1_Gender' : 'GuideTwoGender'),
      )
      .catch((e) => LogUtils.instance.w('gender step entry event failed', e));
  }, []);

  const card = (value: number, text: string, picture: string) => (
    <button
      type="button"
      className={`${styles.card} ${sex === value ? styles.cardSelected : ''}`}
      aria-pressed={sex === value}
      onClick={() => once(() => nextPage(value))}
    >
      <img className={styles.figure} src={assetUrl(picture)} alt="" />
      {text}
    </button>
  );

  return (
    <div className={styles.page} data-page="SecondStepWidget1">
      <GuideTitleWidget title="你的性别是?" subtitle={BODY_SUBTITLE} topGap={60} />
      <div className={styles.cards}>
        {card(0, '男生', GENDER_MALE_PICTURE)}
        {card(1, '女生', GENDER_FEMALE_PICTURE)}
      </div>
    </div>
  );
}
