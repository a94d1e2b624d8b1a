// Stand-in until this part of the app is built: shows the page's name and its arguments, and
// opens the plan-details tutorial the first time, as the page will.
import { useEffect } from 'react';
import type { PlanType } from '../../cubit/PlanGroupCubit';
import { LogUtils } from '../../platform/log/LogUtils';
import { useRouter } from '../../platform/router';
import { StandInPage } from '../common/StandInPage';
import { showPlanGuide2 } from '../guide/plan_guide/planGuideManager';

export interface ExclusiveCreatePlanPageProps {
  planIndex: number;
  planType: PlanType;
  planId: number;
}

export function ExclusiveCreatePlanPage(props: ExclusiveCreatePlanPageProps) {
  const router = useRouter();
  useEffect(() => {
    let mounted = true;
    const page = {
      get mounted() {
        return mounted;
      },
      router,
    };
    void showPlanGuide2(page).then((start) => {
      if (start) LogUtils.instance.d(`plan details: the tutorial starts week ${props.planIndex}`);
    });
    return () => {
      mounted = false;
    };
    // once per opening of the page
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <StandInPage name="ExclusiveCreatePlanPage" args={props} />;
}
