// Stand-in until the plan tab is built: the week card of the plan tab's carousel (248 × 261)
// with its badge, title, level and status button. Its status follows the plan group without the
// weight checks the plan tab will add.
import type { ReactNode } from 'react';
import { planGroupCubit, type PlanGroupState } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import type { ExtExclusivePlanModel } from '../../db/ExtExclusivePlanModels';
import { useCubitState } from '../../platform/bloc';
import { TrackedInkWell } from '../../components/track/TrackedInkWell';
import { ExclusivePlanStatus } from './ExclusivePlanStatus';
import { openPlanDetail } from './openPlanDetail';
import styles from './topPlanView.module.css';
import { assetUrl } from '../../components/view/assetUrl';

export type PlanCardTap = (status: ExclusivePlanStatus, index: number) => unknown;

const LEVELS = ['初级', '中级', '高级'];

/** The status a week card shows: `upcoming` without a template. */
export function weekStatus(
  state: PlanGroupState,
  template: ExtExclusivePlanModel | null,
  index: number,
  now: Date = new Date(),
): ExclusivePlanStatus {
  const group = state.model;
  if (!template || (group && index >= group.planIds.length)) return ExclusivePlanStatus.upcoming;
  const week = state.cyclePlanModels[index];
  if (!(week instanceof ExclusiveCyclePlanModel)) {
    if (index === 0) return ExclusivePlanStatus.firstWeek;
    const current = group?.planIndex ?? 0;
    if (index > current) return ExclusivePlanStatus.waitStart;
    return index === current ? ExclusivePlanStatus.startPlanning : ExclusivePlanStatus.none;
  }
  const t = now.getTime();
  const begin = week.beginTime.getTime();
  const end = week.endTime.getTime();
  if (t > begin && end > t && week.endWeight == null) return ExclusivePlanStatus.inProgress;
  return t > end ? ExclusivePlanStatus.completed : ExclusivePlanStatus.none;
}

interface TopPlanCardProps {
  template: ExtExclusivePlanModel | null;
  index: number;
  animationValue: number;
  onTap?: PlanCardTap;
}

function TopPlanCard({ template, index, animationValue, onTap }: TopPlanCardProps) {
  const state = useCubitState(planGroupCubit());
  const status = weekStatus(state, template, index);
  const upcoming = status === ExclusivePlanStatus.upcoming;
  const cover = template?.planCover
    ? `imgs/exelusive_plan/${template.planCover}.webp`
    : 'imgs/plan/plan_banner_bg_start.webp';
  const level = LEVELS[(template?.planLevel ?? 1) - 1] ?? LEVELS[0];
  const tap = async () => {
    if (onTap) await onTap(status, index);
    else await openPlanDetail(status, index);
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
          {!upcoming && <span className={styles.level}>{`${level}  |  7天`}</span>}
          <span
            className={styles.status}
            style={{
              background: status.bgColor,
              color: status.textColor,
              transform: `scale(${animationValue})`,
            }}
          >
            {status.label}
          </span>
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
  return <TopPlanCard template={template} index={index} animationValue={animationValue} onTap={onTap} />;
}
