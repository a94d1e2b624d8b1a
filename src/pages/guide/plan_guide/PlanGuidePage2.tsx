// The coach mark over the plan-details page: first an invitation to the tutorial, then the
// start button explained. It closes with true when the user taps the copy of "开始计划".
import { useEffect, useState } from 'react';
import { useModal } from '../../../platform/overlay';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import type { GuideContext } from './planGuideManager';
import { THIRD_PLAN_KEY, spendKey } from './guideKeys';
import { Bubble, ExitTeachButton, inside } from './guideViews';
import styles from './PlanGuide.module.css';
import { assetUrl } from '../../../components/view/assetUrl';

/**
 * The values match the data-step attributes in the markup. The page moves from first to second and
 * has no way back.
 */
export enum PlanGuidePageStep {
  first = 'first',
  second = 'second',
}

export interface PlanGuidePage2Props {
  hostContext: GuideContext;
}

/**
 * Holds the step in local state and reports through the modal's result. Declining or leaving
 * closes with undefined, while the copied start button closes with true, so a caller can tell a
 * wish to start from a mere exit.
 */
export function PlanGuidePage2(_props: PlanGuidePage2Props) {
  const modal = useModal<boolean>();
  const [step, setStep] = useState(PlanGuidePageStep.first);

  // The empty dependency list ties the event to the mount, so moving to the second step does not
  // count as another showing.
  useEffect(() => {
    pushAnalysis('PlanDetailsGuideShow', '');
  }, []);

  // The dialog stays open; just the step changes, which swaps the whole view on the next render.
  const startTeaching = () => {
    pushAnalysis('PlanDetailsGuideClick', '开始教学');
    setStep(PlanGuidePageStep.second);
  };
  // The close comes first and the key write is left running, so a slow store does not hold up the
  // dialog. spendKey catches its own failures, which is why the promise can be dropped.
  const decline = () => {
    pushAnalysis('PlanDetailsGuideClick', '不用了');
    modal.close();
    // the fasting page's tutorial is declined with this one
    void spendKey(THIRD_PLAN_KEY);
  };

  // This step has no exit pill: 不用了 is the way out and 开始教学 the way on.
  if (step === PlanGuidePageStep.first) {
    return (
      <div className={styles.page} data-guide="PlanGuidePage2" data-step="first">
        <img className={styles.mascot} src={assetUrl('imgs/img_guide.webp')} alt="" />
        <div className={styles.invite}>
          <img className={styles.inviteTop} src={assetUrl('imgs/guide_bg_top.webp')} alt="" />
          <div className={styles.inviteCard}>
            <div className={styles.inviteTitle}>我们准备了「新手引导」</div>
            <div className={styles.inviteText}>带你快速了解使用方法</div>
            <div className={styles.inviteButtons}>
              <button type="button" className={styles.declineButton} onClick={inside(decline)}>
                不用了
              </button>
              <button type="button" className={styles.teachButton} onClick={inside(startTeaching)}>
                开始教学
              </button>
            </div>
          </div>
        </div>
      </div>
    );
  }
  // The two exits differ in their result: the pill gives undefined, the start button true. The
  // bubble has no handler, so a tap on it changes nothing.
  return (
    <div className={styles.page} data-guide="PlanGuidePage2" data-step="second">
      <ExitTeachButton onTap={() => modal.close()} />
      <div className={styles.bottomGroup}>
        <Bubble text="点击开始断食计划" width={225} pointer="down" />
        <button type="button" className={styles.startCopy} onClick={inside(() => modal.close(true))}>
          开始计划
        </button>
      </div>
    </div>
  );
}
