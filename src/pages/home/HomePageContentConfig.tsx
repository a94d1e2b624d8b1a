// The page each home tab shows. Tab pages load on demand, so the start-up bundle holds only the
// frame of the home page.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { CubitProvider } from '../../platform/bloc';
import { HomePageType } from './HomePageType';

function lazyTab(load: () => Promise<Record<string, unknown>>, name: string): ComponentType {
  return lazy(async () => ({ default: (await load())[name] as ComponentType }));
}

const tabPages: Readonly<Record<HomePageType, ComponentType>> = {
  [HomePageType.plan]: lazyTab(() => import('../plan/PlanPage'), 'PlanPage'),
  // The daily fasting page comes with its own progress holder, made when the tab is first shown.
  [HomePageType.fasting]: lazy(async () => {
    const [{ FastingPage }, { FastingProgressCubit }] = await Promise.all([
      import('../fasting/FastingPage'),
      import('../fasting/FastingProgressCubit'),
    ]);
    const cubit = new FastingProgressCubit();
    return {
      default: () => (
        <CubitProvider cubits={[cubit]}>
          <FastingPage />
        </CubitProvider>
      ),
    };
  }),
  [HomePageType.newFasting]: lazyTab(() => import('../fasting/FastingExclusivePage'), 'FastingExclusivePage'),
  [HomePageType.calendar]: lazyTab(() => import('../calendar/CalendarPage'), 'CalendarPage'),
  [HomePageType.eatPlan]: lazyTab(() => import('../eat_plan/EatPlanPage'), 'EatPlanPage'),
  [HomePageType.mine]: lazyTab(() => import('../mine/MinePage'), 'MinePage'),
};

export class HomePageContentConfig {
  static buildContentWidget(type: HomePageType): ReactNode {
    const Page = tabPages[type];
    return (
      <Suspense fallback={null}>
        <Page />
      </Suspense>
    );
  }

  static buildContentWidgets(types: readonly HomePageType[]): ReactNode[] {
    return types.map((t) => HomePageContentConfig.buildContentWidget(t));
  }
}
