// The coach mark over the personalised fasting page, in three steps: the progress dial, the
// start-time cell and the end button. Every way out runs `onFinish` first.
import { useEffect, useRef, useState } from 'react';
import { useModal } from '../../../platform/overlay';
import { LocalChannel } from '../../../utils/LocalChannel';
import type { GuideContext } from './planGuideManager';
import { Bubble, ExitTeachButton, NextStepButton, inside } from './guideViews';
import styles from './PlanGuide.module.css';
import { assetUrl } from '../../../components/view/assetUrl';

/**
 * The values go straight into data-step, so renaming one changes what the tests read from the
 * page.
 */
export enum PlanGuideStep {
  first = 'first',
  second = 'second',
  third = 'third',
}

export interface PlanGuidePage3Props {
  hostContext: GuideContext;
  /**
   * Runs at most once per mounted page, while the dialog is still open.
   */
  onFinish: () => void;
}

/**
 * Steps run first, second, third through setStep, with no way back. The exit pill and the closing
 * button share finish, so onFinish runs the same way whichever step the user leaves from.
 */
export function PlanGuidePage3({ onFinish }: PlanGuidePage3Props) {
  const modal = useModal();
  const [step, setStep] = useState(PlanGuideStep.first);
  // A ref changes at once, whereas state would be seen only after a render; a second tap arriving
  // before that render must already find it true.
  const finished = useRef(false);

  // Posted once per mount, not once per step.
  useEffect(() => {
    LocalChannel.instance.post('PlanGuideShow');
  }, []);

  // Covers only the page's own buttons. A dismissal by barrier or back would close the dialog
  // without coming through here, so the dialog has to be opened with both switched off for
  // onFinish to be certain.
  const finish = () => {
    // a second tap while the dialog fades out must not finish twice
    if (finished.current) return;
    // Set before the callback, so that a call to finish made from within onFinish returns early.
    finished.current = true;
    // The caller's work starts before the close, so it still finds this dialog open.
    onFinish();
    modal.close();
  };

  // The exit pill stands outside the step branches and is therefore present on the first, second
  // and third step alike.
  return (
    <div className={styles.page} data-guide="PlanGuidePage3" data-step={step}>
      <ExitTeachButton onTap={finish} />
      {step === PlanGuideStep.first && (
        <>
          <div className={styles.dialStep}>
            <img className={styles.dialCopy} src={assetUrl('imgs/guide_bg_fasting.webp')} alt="" />
            <Bubble text="再次查看断食进度" width={225} pointer="up" style={{ marginTop: 30 }} />
          </div>
          <NextStepButton onTap={() => setStep(PlanGuideStep.second)} />
        </>
      )}
      {step === PlanGuideStep.second && (
        <>
          <div className={styles.startTimeStep}>
            <Bubble text="可在此处调整开始时间" width={180} pointer="down" pointerLeft={42.5} />
            <div className={styles.startTimeCell} onClick={inside(() => undefined)}>
              <div className={styles.startTimeLabel}>
                开始时间
                <img src={assetUrl('imgs/create_new_plan/home_icon_edit.webp')} alt="" />
              </div>
              <div className={styles.startTimeValue}>14:23</div>
            </div>
          </div>
          <NextStepButton onTap={() => setStep(PlanGuideStep.third)} />
        </>
      )}
      {step === PlanGuideStep.third && (
        <>
          <div className={styles.endStep}>
            <Bubble text="断食目标达成后，再次结束断食" width={259.5} pointer="down" />
            <div className={styles.endCopy}>结束断食</div>
          </div>
          <button
            type="button"
            className={styles.finishTeach}
            onClick={(e) => {
              // Does by hand what inside does for the other buttons: the click stops here, then
              // the action runs.
              e.stopPropagation();
              finish();
            }}
          >
            完成教学
          </button>
        </>
      )}
    </div>
  );
}
