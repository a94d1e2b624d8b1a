// The app's one table of pages. Every page is reached by path through this router; arguments
// travel as path parameters or as one in-memory extra. Pages load on demand, except home, so
// the start-up bundle stays small.
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { PlanType } from '../cubit/PlanGroupCubit';
import { EnergyConsumption, EnergySubType, EnergyType } from '../db/EnergyConsumption';
import { EatPlanModel } from '../db/EatPlanModel';
import { RecipeModel } from '../db/RecipeModels';
import { MissingArgumentsPage } from '../pages/common/MissingArgumentsPage';
import { NotFoundPage } from '../pages/common/NotFoundPage';
import { PageErrorPage } from '../pages/common/PageErrorPage';
import { HomePage } from '../pages/home/HomePage';
import { backKeySource, listenBackKey } from '../platform/lifecycle';
import { overlay } from '../platform/overlay';
import { exitApp } from '../pages/splash/exitApp';
import {
  navigatorKey,
  RouteArgumentError,
  StackRouter,
  extraMap,
  intParam,
  isBoolean,
  isDate,
  isInteger,
  isNumber,
  isText,
  normalizePathname,
  parseLocation,
  textParam,
  RouterView,
  windowHistory,
  type BrowserHistory,
  type NavigatorObserver,
  type RouteDefinition,
  type RouteEntry,
} from '../platform/router';
import { EatPlansModel } from '../store/local/eat_plans_model/EatPlansModel';
import { LogUtils } from '../platform/log/LogUtils';

export type AppRouter = StackRouter<ReactNode>;

export { navigatorKey };
import { homeRouteObserver } from '../platform/router/homeRouteObserver';

export { homeRouteObserver };

/** A route of the table, with its page's class name and the reading of its arguments. */
export interface AppRoute extends RouteDefinition<ReactNode> {
  readonly pageName: string;
  /** The page's arguments; throws `RouteArgumentError` when a required one is missing. */
  readArgs(route: RouteEntry<ReactNode>): object;
}

type Args = (route: RouteEntry<ReactNode>) => object;
const noArgs: Args = () => ({});

function page<A extends object>(
  path: string,
  pageName: string,
  Page: ComponentType<A>,
  readArgs: (route: RouteEntry<ReactNode>) => A,
): AppRoute {
  return {
    path,
    pageName,
    readArgs,
    load: (Page as Partial<LazyPage<A>>).load,
    builder(route) {
      let args: A;
      try {
        args = readArgs(route);
      } catch (error) {
        if (!(error instanceof RouteArgumentError)) throw error;
        LogUtils.instance.w(`${pageName} opened without its arguments`, error);
        return <MissingArgumentsPage pageName={pageName} argument={error.argument} />;
      }
      return <Page {...args} />;
    },
  };
}

type LazyPage<A extends object> = ComponentType<A> & { load(): Promise<void> };

/**
 * A page that loads when it is first opened, or earlier through `load()`. It does not suspend:
 * React reveals suspended content only after a pause (300 ms) however soon the code arrives,
 * which every first opening of a page would wait out. Until its code is here the page draws
 * nothing, then it draws itself; a failed load goes to the page's error boundary.
 */
function lazyPage<A extends object>(
  importPage: () => Promise<Record<string, unknown>>,
  name: string,
): LazyPage<A> {
  let loaded: ComponentType<A> | undefined;
  let loading: Promise<ComponentType<A>> | undefined;
  const load = () =>
    (loading ??= importPage().then((module) => (loaded = module[name] as ComponentType<A>))).catch((e) => {
      // a failed load may succeed later (the network came back)
      loading = undefined;
      throw e;
    });
  const Page = (props: A) => {
    const [state, setState] = useState<{ page?: ComponentType<A>; error?: unknown }>(() => {
      // asked for at once, not after the first frame; the effect below takes the answer
      if (!loaded) load().catch(() => undefined);
      return { page: loaded };
    });
    useEffect(() => {
      if (state.page || state.error !== undefined) return;
      let live = true;
      load().then(
        (page) => {
          if (live) setState({ page });
        },
        (error: unknown) => {
          if (live) setState({ error: error ?? new Error(`${name} failed to load`) });
        },
      );
      return () => {
        live = false;
      };
    }, [state]);
    if (state.error !== undefined) throw state.error;
    const Loaded = state.page;
    return Loaded ? <Loaded {...props} /> : null;
  };
  return Object.assign(Page, { load: async () => void (await load()) });
}

// ---- argument types

const isEnergyType = (v: unknown): v is EnergyType => typeof v === 'number' && EnergyType[v] !== undefined;
const isEnergySubType = (v: unknown): v is EnergySubType =>
  typeof v === 'number' && EnergySubType[v] !== undefined;
const isEnergyList = (v: unknown): v is EnergyConsumption[] =>
  Array.isArray(v) && v.every((e) => e instanceof EnergyConsumption);
const isEnergy = (v: unknown): v is EnergyConsumption => v instanceof EnergyConsumption;
const isPlanType = (v: unknown): v is PlanType => Object.values(PlanType).includes(v as PlanType);
const instanceOf =
  <T,>(type: abstract new (...args: never[]) => T) =>
  (v: unknown): v is T =>
    v instanceof type;

// ---- the table, in its order

const p = (r: RouteEntry<ReactNode>) => r.params;
const x = (r: RouteEntry<ReactNode>) => extraMap(r.extra);

export const appRoutes: readonly AppRoute[] = [
  page(
    '/splash',
    'SplashPage',
    lazyPage(() => import('../pages/splash/SplashPage'), 'SplashPage'),
    noArgs,
  ),
  page(
    '/splash/first',
    'SplashPageFirst',
    lazyPage(() => import('../pages/splash/SplashPageFirst'), 'SplashPageFirst'),
    noArgs,
  ),
  page('/', 'HomePage', HomePage, noArgs),
  page(
    '/fasting/user_glymic/:state',
    'UserGlycemicPage',
    lazyPage(() => import('../pages/fasting/UserGlycemicPage'), 'UserGlycemicPage'),
    (r) => ({ state: intParam(p(r), 'state') }),
  ),
  page(
    '/mine/about',
    'AboutUsPage',
    lazyPage(() => import('../pages/mine/AboutUsPage'), 'AboutUsPage'),
    noArgs,
  ),
  page(
    '/userinfo/userinfo',
    'UserInfoPage',
    lazyPage(() => import('../pages/userinfo/UserInfoPage'), 'UserInfoPage'),
    noArgs,
  ),
  page(
    '/mine/body',
    'UserBodyPage',
    lazyPage(() => import('../pages/mine/UserBodyPage'), 'UserBodyPage'),
    noArgs,
  ),
  page(
    '/plan/detail/:planName/:planAliasName/:planType',
    'PlanDetailPage',
    lazyPage(() => import('../pages/plan/PlanDetailPage'), 'PlanDetailPage'),
    (r) => ({
      planName: textParam(p(r), 'planName'),
      planAliasName: textParam(p(r), 'planAliasName'),
      planType: intParam(p(r), 'planType'),
    }),
  ),
  page(
    '/login/login_b/:needForceLogin',
    'LoginPageB',
    lazyPage(() => import('../pages/login/LoginPageB'), 'LoginPageB'),
    (r) => ({ needForceLogin: textParam(p(r), 'needForceLogin'), isPoP: r.extra === true }),
  ),
  page(
    '/login/login/:needForceLogin',
    'LoginPage',
    lazyPage(() => import('../pages/login/LoginPage'), 'LoginPage'),
    (r) => ({ needForceLogin: textParam(p(r), 'needForceLogin') }),
  ),
  page(
    '/phoneInput/phoneInput/:phonestate',
    'PhoneInputPage',
    lazyPage(() => import('../pages/login/PhoneInputPage'), 'PhoneInputPage'),
    (r) => ({ phonestate: intParam(p(r), 'phonestate') }),
  ),
  page(
    '/verifyCode/verifyCode/:phoneNum/:phonestate',
    'VerifyCodePage',
    lazyPage(() => import('../pages/login/VerifyCodePage'), 'VerifyCodePage'),
    (r) => ({ phoneNum: textParam(p(r), 'phoneNum'), phonestate: intParam(p(r), 'phonestate') }),
  ),
  page(
    '/energy_add',
    'EnergyAddPage',
    lazyPage(() => import('../pages/energy/EnergyAddPage'), 'EnergyAddPage'),
    (r) => {
      const m = x(r);
      return {
        type: m.required('type', isEnergyType),
        subType: m.required('subType', isEnergySubType),
        addEnergy: m.required('addEnergy', isEnergyList),
        addTime: m.required('addTime', isDate),
        // the key alone decides, whatever its value
        isAdd: m.has('isAdd'),
      };
    },
  ),
  page(
    '/food_change',
    'ChangeFoodPage',
    lazyPage(() => import('../pages/energy/ChangeFoodPage'), 'ChangeFoodPage'),
    (r) => {
      const m = x(r);
      return {
        model: m.required('model', isEnergy),
        addEnergy: m.required('addEnergy', isEnergyList),
        addTime: m.required('addTime', isDate),
        isAi: m.orDefault('isAi', isBoolean, false),
        isRecipe: m.orDefault('isRecipe', isBoolean, false),
      };
    },
  ),
  page(
    '/energy_search',
    'EnergySearchPage',
    lazyPage(() => import('../pages/energy/EnergySearchPage'), 'EnergySearchPage'),
    (r) => {
      const m = x(r);
      return {
        type: m.required('type', isEnergyType),
        subType: m.required('subType', isEnergySubType),
        addTime: m.required('addTime', isDate),
        model: m.orDefault<EnergyConsumption | null>('model', isEnergy, null),
        isAi: m.orDefault('isAi', isBoolean, false),
        aiResultSearch: m.orDefault('aiResultSearch', isBoolean, false),
        isRecipe: m.orDefault('isRecipe', isBoolean, false),
      };
    },
  ),
  page(
    '/customWebView',
    'CustomWebView',
    lazyPage(() => import('../pages/web/CustomWebView'), 'CustomWebView'),
    (r) => {
      const m = x(r);
      return {
        url: m.required('url', isText),
        title: m.orDefault<string | null>('title', isText, null),
        type: m.orDefault('type', isInteger, 0),
      };
    },
  ),
  page(
    '/eat_plan_detail_new',
    'EatPlanDetailNewPage',
    lazyPage(() => import('../pages/eat_plan/EatPlanDetailNewPage'), 'EatPlanDetailNewPage'),
    (r) => {
      if (!(r.extra instanceof RecipeModel)) throw new RouteArgumentError('recipe');
      return { recipe: r.extra };
    },
  ),
  page(
    '/eat_plan/recommendedMealMenuPage',
    'RecommendedMealMenuPage',
    lazyPage(() => import('../pages/eat_plan/RecommendedMealMenuPage'), 'RecommendedMealMenuPage'),
    (r) => {
      const m = x(r);
      return {
        plan: m.required('plan', instanceOf(EatPlansModel)),
        planStart: m.required('planStart', isDate),
      };
    },
  ),
  page(
    '/eat_plan/edit_your_daily_eating_plan_page',
    'EditYourDailyEatingPlanPage',
    lazyPage(() => import('../pages/eat_plan/EditYourDailyEatingPlanPage'), 'EditYourDailyEatingPlanPage'),
    (r) => {
      const m = x(r);
      return {
        eatDayModel: m.required('eatDayModel', instanceOf(EatPlanModel)),
        selDt: m.required('selDt', isDate),
      };
    },
  ),
  page(
    '/mine/setting',
    'SettingPage',
    lazyPage(() => import('../pages/mine/SettingPage'), 'SettingPage'),
    noArgs,
  ),
  page(
    '/guide_container/container',
    'GuideContainer',
    lazyPage(() => import('../pages/guide/GuideContainer'), 'GuideContainer'),
    noArgs,
  ),
  page(
    '/guide_container/container_b',
    'GuideContainerB',
    lazyPage(() => import('../pages/guide/GuideContainerB'), 'GuideContainerB'),
    noArgs,
  ),
  page(
    '/guide_container',
    'GuideInitPage',
    lazyPage(() => import('../pages/guide/GuideInitPage'), 'GuideInitPage'),
    noArgs,
  ),
  page(
    '/plan/train_video_detail_page/:id',
    'TrainVideoDetailPage',
    lazyPage(() => import('../pages/plan/TrainVideoDetailPage'), 'TrainVideoDetailPage'),
    (r) => ({ id: textParam(p(r), 'id') }),
  ),
  page(
    '/videoPlayer/videoPlayer/:url',
    'VideoPlayerPage',
    lazyPage(() => import('../pages/plan/VideoPlayerPage'), 'VideoPlayerPage'),
    (r) => ({ url: textParam(p(r), 'url') }),
  ),
  page(
    '/new_plan_result',
    'ThirdStepWidget21',
    lazyPage(() => import('../pages/guide/ThirdStepWidget21'), 'ThirdStepWidget21'),
    noArgs,
  ),
  page(
    '/punch_card/punch_card',
    'PunchCardPage',
    lazyPage(() => import('../pages/punch_card/PunchCardPage'), 'PunchCardPage'),
    noArgs,
  ),
  page(
    '/plan/plan_weekly_report',
    'PlanWeeklyReportPage',
    lazyPage(() => import('../pages/plan/PlanWeeklyReportPage'), 'PlanWeeklyReportPage'),
    (r) => {
      const m = x(r);
      return {
        isShowAlert: m.orDefault('isShowAlert', isBoolean, true),
        planType: m.orDefault('planType', isPlanType, PlanType.exclusiveCycle),
        planGroupId: m.required('planGroupId', isInteger),
        planIndex: m.required('planIndex', isInteger),
      };
    },
  ),
  page(
    '/plan/create_plan/create_new_plan',
    'CreateNewPlan',
    lazyPage(() => import('../pages/plan/CreateNewPlan'), 'CreateNewPlan'),
    noArgs,
  ),
  page(
    '/plan/create_plan/new_plan_generate',
    'NewPlanGeneratePage',
    lazyPage(() => import('../pages/plan/NewPlanGeneratePage'), 'NewPlanGeneratePage'),
    (r) => {
      const m = x(r);
      return {
        loseWeight: m.required('loseWeight', isNumber),
        currentWeight: m.required('currentWeight', isNumber),
        targetWeight: m.required('targetWeight', isNumber),
      };
    },
  ),
  page(
    '/plan/plan_second_page',
    'PlanSecondPage',
    lazyPage(() => import('../pages/plan/PlanSecondPage'), 'PlanSecondPage'),
    (r) => ({ entryType: isInteger(r.extra) ? r.extra : 0 }),
  ),
  page(
    '/plan/plan_schedule_page',
    'PlanSchedulePage',
    lazyPage(() => import('../pages/plan/PlanSchedulePage'), 'PlanSchedulePage'),
    (r) => ({ planName: x(r).orDefault('planName', isText, '') }),
  ),
  page(
    '/plan/exclusive_create_plan',
    'ExclusiveCreatePlanPage',
    lazyPage(() => import('../pages/plan/ExclusiveCreatePlanPage'), 'ExclusiveCreatePlanPage'),
    (r) => {
      const m = x(r);
      return {
        planIndex: m.orDefault('planIndex', isInteger, 0),
        planType: m.orDefault('planType', isPlanType, PlanType.exclusiveCycle),
        planId: m.orDefault('planId', isInteger, 0),
      };
    },
  ),
  page(
    '/fasting/fasting/exclusive/weight_loss_plan_page',
    'WeightLossPlanPage',
    lazyPage(() => import('../pages/fasting/WeightLossPlanPage'), 'WeightLossPlanPage'),
    noArgs,
  ),
  page(
    '/ai_scan/ai_scan_page',
    'AiScanPage',
    lazyPage(() => import('../pages/ai_scan/AiScanPage'), 'AiScanPage'),
    noArgs,
  ),
  page(
    '/ai_scan/ai_scan_generate_page',
    'AiScanGeneratePage',
    lazyPage(() => import('../pages/ai_scan/AiScanGeneratePage'), 'AiScanGeneratePage'),
    (r) => {
      const m = x(r);
      return { imagePath: m.orDefault('imagePath', isText, ''), simple: m.orDefault('simple', isInteger, 0) };
    },
  ),
  page(
    '/eat_plan/ai/question_page',
    'AiQuestionnairePage',
    lazyPage(() => import('../pages/eat_plan/AiQuestionnairePage'), 'AiQuestionnairePage'),
    noArgs,
  ),
  page(
    '/eat_plan/ai/recipe_detail_page',
    'AiRecipeDetailPage',
    lazyPage(() => import('../pages/eat_plan/AiRecipeDetailPage'), 'AiRecipeDetailPage'),
    (r) => {
      if (!isInteger(r.extra)) throw new RouteArgumentError('id');
      return { id: r.extra };
    },
  ),
  page(
    '/eat_plan/mine_recipe',
    'EatPlanMineRecipePage',
    lazyPage(() => import('../pages/eat_plan/EatPlanMineRecipePage'), 'EatPlanMineRecipePage'),
    noArgs,
  ),
];

// ---- the router of the process

let _router: AppRouter | undefined;
let stopBackKey: (() => void) | undefined;

export interface CreateRouterOptions {
  /** The first route chosen at start-up; "/splash" until start-up decides. */
  initialLocation?: string;
  /** The browser history to follow; the window's in a browser, none elsewhere. */
  history?: BrowserHistory | null;
}

/**
 * The first pages. A page loaded at a deep address opens that address over home, but only once
 * start-up would go on to home anyway (consent given, questionnaire done): a deep link must not
 * skip the consent dialog or the questionnaire.
 */
export function initialPages(initialLocation: string, address: string | null): string[] {
  if (initialLocation !== '/splash' || !address) return [initialLocation];
  const pathname = normalizePathname(parseLocation(address).pathname);
  if (pathname === '/' || pathname === '/splash' || pathname.startsWith('/splash/')) return [initialLocation];
  return ['/', address];
}

/** Builds the app's router into `_router`, with the given observers. */
export function createRouter(
  observers: readonly NavigatorObserver[],
  options: CreateRouterOptions = {},
): void {
  const history =
    options.history !== undefined ? options.history : typeof window === 'undefined' ? null : windowHistory();
  const pages = initialPages(options.initialLocation ?? '/splash', history?.location ?? null);
  _router?.dispose();
  _router = new StackRouter<ReactNode>({
    routes: appRoutes,
    initialStack: pages.slice(0, -1),
    initialLocation: pages[pages.length - 1],
    observers,
    navigatorKey,
    history,
    // back closes an open dialog or sheet before it pops a page
    onBack: () => overlay.closeTop(),
    openModals: () => overlay.openModals(),
    notFoundBuilder: (route) => <NotFoundPage location={route.location} />,
    onObserverError: (error) => LogUtils.instance.e('Route observer failed', error),
  });
  const router = _router;
  // modals take their place among the pages: one opened over a page stays under pages pushed later
  overlay.attachPages({
    keys: () => router.stack.map((r) => r.key),
    subscribe: router.subscribe,
  });
  // the host's back key: the dialog on top, else the top page; on the first page it leaves the app
  stopBackKey?.();
  stopBackKey = listenBackKey(
    backKeySource(),
    () => router.handleBack(),
    () => void exitApp(),
  );
}

// Each open modal holds a history entry, so the history follows the overlay too.
let modalsInHistory = '';
overlay.subscribe(() => {
  const modals = overlay
    .openModals()
    .map((m) => `${m.key}@${m.over}`)
    .join(' ');
  if (modals === modalsInHistory) return;
  modalsInHistory = modals;
  _router?.refreshHistory();
});

/** Loads the code of the pages on the router's stack, so that the first frame draws them. */
export async function loadStackPages(router: AppRouter = getRouter()): Promise<void> {
  await Promise.all(router.stack.map((entry) => router.preload(entry.location)));
}

/** The router `createRouter` made. */
export function getRouter(): AppRouter {
  if (!_router) throw new Error('createRouter has not run');
  return _router;
}

/** The page stack of the root view, with the app's page for a page that failed. */
export function AppRouterView() {
  return (
    <RouterView
      router={getRouter()}
      errorFallback={() => <PageErrorPage />}
      onPageError={(error, route) => LogUtils.instance.e(`Page ${route.location} failed`, error)}
    />
  );
}
