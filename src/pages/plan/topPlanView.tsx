// The week card of the plan carousels (248 × 261): badge, title, level line and the status button.
// Its status is worked out anew whenever the card is built; until the first answer arrives the
// card shows the next-stage form.
import { useEffect, useState, type ReactNode } from 'react';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import type { ExtExclusivePlanModel } from '../../db/ExtExclusivePlanModels';
import { GlobalToast } from '../../components/toast/GlobalToast';
import { TrackedInkWell } from '../../components/track/TrackedInkWell';
import { assetUrl } from '../../components/view/assetUrl';
import { useCubitState } from '../../platform/bloc';
import { LogUtils } from '../../platform/log/LogUtils';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { openFastingPage, openPlanDetail, startNewPlan } from './openPlanDetail';
import { PlanLevel } from './PlanLevel';
import { openPlanWeeklyReport } from './planWeekReport';
import { getStatus } from './planWeekStatus';
import styles from './topPlanView.module.css';

export type PlanCardTap = (status: ExclusivePlanStatus, index: number) => unknown;

/** The status pill: the status colour, its icon when it has one, the label. */
export function PlanStatusButton({ status, scale = 1 }: { status: ExclusivePlanStatus; scale?: number }) {
  return (
    <span
      className={styles.status}
      style={{ background: status.bgColor, color: status.textColor, transform: `scale(${scale})` }}
      data-status-button={status.name}
    >
      {status.icon !== '' && (
        <img className={styles.statusIcon} src={assetUrl(`imgs/plan/${status.icon}`)} alt="" />
      )}
      {status.label}
    </span>
  );
}

/**
 * What a tap on a week card does. The next-stage card (index = the number of templates) only
 * starts a new plan once the group's last week is behind.
 */
export async function tapWeekCard(status: ExclusivePlanStatus, index: number): Promise<void> {
  const state = planGroupCubit().state;
  const current = state.model?.planIndex ?? 0;
  if (index === state.planModels.length && current !== index) {
    void GlobalToast.showBottomToast('您有计划中，先去完成吧');
    return;
  }
  switch (status) {
    case ExclusivePlanStatus.upcoming:
      startNewPlan();
      return;
    case ExclusivePlanStatus.inProgress:
      openFastingPage();
      return;
    case ExclusivePlanStatus.completed:
    case ExclusivePlanStatus.unfinished:
      openPlanWeeklyReport(index, { isShowAlert: false });
      return;
    case ExclusivePlanStatus.skipped:
      void GlobalToast.showFastingToast('该计划已跳过');
      return;
    default:
      await openPlanDetail(status, index);
  }
}

/** The card's status: next-stage without a template or until the first answer. */
function useWeekStatus(template: ExtExclusivePlanModel | null, index: number): ExclusivePlanStatus {
  const state = useCubitState(planGroupCubit());
  const [status, setStatus] = useState(ExclusivePlanStatus.upcoming);
  useEffect(() => {
    if (!template) return;
    let live = true;
    getStatus(index).then(
      (v) => {
        if (live) setStatus(ExclusivePlanStatus.fromValue(v));
      },
      (e: unknown) => LogUtils.instance.e(`plan week ${index}: no status`, e),
    );
    return () => {
      live = false;
    };
  }, [state, template, index]);
  return template ? status : ExclusivePlanStatus.upcoming;
}

interface TopPlanCardProps {
  template: ExtExclusivePlanModel | null;
  index: number;
  animationValue: number;
  onTap?: PlanCardTap;
}

function TopPlanCard({ template, index, animationValue, onTap }: TopPlanCardProps) {
  const status = useWeekStatus(template, index);
  const upcoming = status === ExclusivePlanStatus.upcoming;
  const cover = template?.planCover
    ? `imgs/exelusive_plan/${template.planCover}.webp`
    : 'imgs/plan/plan_banner_bg_start.webp';
  const tap = async () => {
    if (onTap) await onTap(status, index);
    else await tapWeekCard(status, index);
  };
  return (
    <TrackedInkWell
      name="计划页顶部轮播图按钮"
      onTap={tap}
      child={
        <div
          className={styles.card}
          style={{ backgroundImage: `url(${assetUrl(cover)})` }}
          data-week={index}
          data-status={status.name}
        >
          <span className={styles.badge}>{upcoming ? '下阶段' : `第${index + 1}周专属计划`}</span>
          <span className={styles.title}>{upcoming ? '开启新的旅程吧' : (template?.planName ?? '')}</span>
          {!upcoming && (
            <span
              className={styles.level}
            >{`${PlanLevel.fromValue(template?.planLevel).label}  |  7天`}</span>
          )}
          <PlanStatusButton status={status} scale={animationValue} />
        </div>
      }
    />
  );
}

/** The week card of week `index`; `onTap`, when given, replaces the card's own action. */
export function topPlanView(
  template: ExtExclusivePlanModel | null,
  index: number,
  { animationValue = 1, onTap }: { animationValue?: number; onTap?: PlanCardTap } = {},
): ReactNode {
  return (
    <TopPlanCard
      key={index}
      template={template}
      index={index}
      animationValue={animationValue}
      onTap={onTap}
    />
  );
}
