// The page each home tab shows. Tab pages load on demand, so the start-up bundle holds only the
// frame of the home page; `preload` fetches one tab's code ahead of its first show.
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { CubitProvider } from '../../platform/bloc';
import { HomePageType } from './HomePageType';

type Loader = () => Promise<ComponentType>;

const pick =
  (load: () => Promise<Record<string, unknown>>, name: string): Loader =>
  async () =>
    (await load())[name] as ComponentType;

const loaders: Readonly<Record<HomePageType, Loader>> = {
  [HomePageType.plan]: pick(() => import('../plan/PlanPage'), 'PlanPage'),
  // The daily fasting page comes with its own progress holder, made when the tab is first shown.
  [HomePageType.fasting]: async () => {
    const [{ FastingPage }, { FastingProgressCubit }] = await Promise.all([
      import('../fasting/FastingPage'),
      import('../fasting/FastingProgressCubit'),
    ]);
    const cubit = new FastingProgressCubit();
    return function FastingTab() {
      return (
        <CubitProvider cubits={[cubit]}>
          <FastingPage />
        </CubitProvider>
      );
    };
  },
  [HomePageType.newFasting]: pick(() => import('../fasting/FastingExclusivePage'), 'FastingExclusivePage'),
  [HomePageType.calendar]: pick(() => import('../calendar/CalendarPage'), 'CalendarPage'),
  [HomePageType.eatPlan]: pick(() => import('../eat_plan/EatPlanPage'), 'EatPlanPage'),
  [HomePageType.mine]: pick(() => import('../mine/MinePage'), 'MinePage'),
};

/** Each tab's code is fetched once; a page already here is drawn without suspending. */
const loading = new Map<HomePageType, Promise<ComponentType>>();
const loaded = new Map<HomePageType, ComponentType>();

function load(type: HomePageType): Promise<ComponentType> {
  let p = loading.get(type);
  if (!p) {
    p = loaders[type]().then((page) => {
      loaded.set(type, page);
      return page;
    });
    // a failed load may be tried again by the next show
    p.catch(() => loading.delete(type));
    loading.set(type, p);
  }
  return p;
}

function TabPage({ type }: { type: HomePageType }) {
  // chosen once: the page must not be swapped for another element type while it stands
  const [Page] = useState(() => loaded.get(type) ?? lazy(async () => ({ default: await load(type) })));
  return <Page />;
}

export class HomePageContentConfig {
  static buildContentWidget(type: HomePageType): ReactNode {
    return (
      <Suspense fallback={null}>
        <TabPage type={type} />
      </Suspense>
    );
  }

  static buildContentWidgets(types: readonly HomePageType[]): ReactNode[] {
    return types.map((t) => HomePageContentConfig.buildContentWidget(t));
  }

  /** Fetches a tab's code now, so its first show need not wait for it. */
  static preload(type: HomePageType): Promise<void> {
    return load(type).then(() => undefined);
  }
}
