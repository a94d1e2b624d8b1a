// The first coach mark over the plan tab: copies of the first two week cards, the first one's
// button pulsing, and a line that invites the user to start the first week.
import { useEffect, useState } from 'react';
import { planGroupCubit } from '../../../cubit/PlanGroupCubit';
import type { ExtExclusivePlanModel } from '../../../db/ExtExclusivePlanModels';
import { AnimationController, cubic } from '../../../components/progress/AnimationController';
import { useCubitSelector } from '../../../platform/bloc';
import { useModal } from '../../../platform/overlay';
import { pushAnalysis } from '../../../utils/analyticsUtils';
import type { ExclusivePlanStatus } from '../../plan/ExclusivePlanStatus';
import { openPlanDetail } from '../../plan/openPlanDetail';
import { topPlanView, type PlanCardTap } from '../../plan/topPlanView';
import { inside } from './guideViews';
import styles from './PlanGuide.module.css';

const PULSE_MS = 800;
const easeOut = cubic(0, 0, 0.58, 1);

/** The status button's scale for the controller's value: 1.0 to 1.2 on an ease-out curve. */
export function pulseScale(value: number): number {
  return 1 + 0.2 * easeOut(value);
}

/** Runs the controller forth and back until the view goes away. */
function usePulse(): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const controller = new AnimationController({ durationMs: PULSE_MS });
    controller.addListener(() => setValue(controller.value));
    let live = true;
    void (async () => {
      while (live) {
        await controller.animateTo(1);
        if (live) await controller.animateTo(0);
      }
    })();
    return () => {
      live = false;
      controller.dispose();
    };
  }, []);
  return pulseScale(value);
}

function PulsingCard({ template, onTap }: { template: ExtExclusivePlanModel | null; onTap: PlanCardTap }) {
  const scale = usePulse();
  return topPlanView(template, 0, { animationValue: scale, onTap });
}

export function PlanGuidePage() {
  const modal = useModal<boolean>();
  const models = useCubitSelector(planGroupCubit(), (s) => s.planModels);

  useEffect(() => {
    pushAnalysis('PlanGuideShow', '');
  }, []);

  const tapCard = (status: ExclusivePlanStatus, index: number) => {
    pushAnalysis('PlanGuideClick', '点击宣传图');
    modal.close();
    // the second card of a one-week group is the empty next-stage card: nothing to open
    if (index === 0 || planGroupCubit().state.planModels.length > 1) void openPlanDetail(status, index);
  };
  const tapBlank = () => {
    pushAnalysis('PlanGuideClick', '点击空白处');
    modal.close(true);
  };

  return (
    <div className={styles.page} onClick={tapBlank} data-guide="PlanGuidePage">
      <div className={styles.cardRow}>
        <div className={styles.cardSlot} onClick={inside(() => undefined)}>
          <PulsingCard template={models[0] ?? null} onTap={tapCard} />
        </div>
        <div className={styles.cardSlot} onClick={inside(() => undefined)}>
          {topPlanView(models[1] ?? null, 1, { onTap: tapCard })}
        </div>
      </div>
      <p className={styles.cardHint}>{'已为您生成专属计划\n点击开启首周计划开启轻松减脂吧'}</p>
    </div>
  );
}
