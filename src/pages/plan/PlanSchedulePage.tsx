// Stand-in until this part of the app is built: shows the page's name and its arguments, and
// after its first frame explains the weekly targets once, as the page will.
import { useEffect } from 'react';
import { useRouter } from '../../platform/router';
import { StandInPage } from '../common/StandInPage';
import { showScheduleGuide } from '../guide/plan_guide/planGuideManager';

export interface PlanSchedulePageProps {
  planName: string;
}

export function PlanSchedulePage(props: PlanSchedulePageProps) {
  const router = useRouter();
  useEffect(() => {
    let mounted = true;
    const frame = requestAnimationFrame(() => {
      void showScheduleGuide({
        get mounted() {
          return mounted;
        },
        router,
      });
    });
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
    };
  }, [router]);
  return <StandInPage name="PlanSchedulePage" args={props} />;
}
