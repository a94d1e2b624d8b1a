// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { PlanType } from '../cubit/PlanGroupCubit';
import { EnergyConsumption, EnergySubType, EnergyType } from '../db/EnergyConsumption';
import { RecipeModel } from '../db/RecipeModels';
import { planDetailPath } from '../pages/plan/planDetailPath';
import { MemoryBackKeySource, setLifecyclePlatform } from '../platform/lifecycle';
import { overlay } from '../platform/overlay';
import { StackRouter, windowHistory, type RouteEntry } from '../platform/router';
import {
  AppRouterView,
  appRoutes,
  createRouter,
  getRouter,
  initialPages,
  loadStackPages,
  navigatorKey,
  type AppRoute,
} from './router';

/**
 * A real instance is needed, because the route guards test with instanceof: a plain object with
 * the same fields is refused, as the "foreign list" row shows.
 */
const food = new EnergyConsumption({
  createTime: new Date(2025, 0, 1),
  updateTime: new Date(2025, 0, 1),
  name: '米饭',
});
const addTime = new Date(2025, 0, 1, 12, 0);
/**
 * A complete extra for /energy_add apart from the optional isAdd. Rows spread it and change one
 * key, so a failure points at that key alone.
 */
const energyAdd = { type: EnergyType.diet, subType: EnergySubType.lunch, addEnergy: [food], addTime };

/** The page name and arguments a location and extra open. */
function open(location: string, extra?: unknown): { page: string; args: object | string } {
  // Each call gets its own router, so no page stack carries over from one row to the next. Nothing
  // is rendered; only the matched entry is read.
  const router = new StackRouter<ReactNode>({
    routes: appRoutes,
    initialLocation: '/',
    notFoundBuilder: () => null,
  });
  // The promise of a push settles when the pushed page is popped, which does not happen here, so
  // awaiting it would hang.
  void router.push(location, extra);
  const route = router.currentRoute as RouteEntry<ReactNode>;
  const def = route.definition as AppRoute | null;
  if (!def) return { page: 'not found', args: {} };
  // Calls readArgs directly instead of the route's builder, since the builder turns a
  // RouteArgumentError into the missing-arguments page. Here the error's argument name becomes
  // text: /energy_add with no extra gives "missing type", because type is the first key read. Any
  // other error would read "missing undefined" and fail its row.
  try {
    return { page: def.pageName, args: def.readArgs(route) };
  } catch (e) {
    return { page: def.pageName, args: `missing ${(e as { argument: string }).argument}` };
  }
}

describe('route table', () => {
  // Only the page name is compared, so /energy_add passes here although its required extra is
  // absent. A path has to match in its number of segments: /plan/detail/a/b/1/2 has one too many
  // and is not found. The video address counts as one segment because its slashes are escaped.
  it.each([
    ['/splash', 'SplashPage'],
    ['/splash/first', 'SplashPageFirst'],
    ['/', 'HomePage'],
    ['/fasting/user_glymic/2', 'UserGlycemicPage'],
    ['/mine/about', 'AboutUsPage'],
    ['/userinfo/userinfo', 'UserInfoPage'],
    ['/mine/body', 'UserBodyPage'],
    ['/plan/detail/a/b/1', 'PlanDetailPage'],
    ['/login/login_b/true', 'LoginPageB'],
    ['/login/login/false', 'LoginPage'],
    ['/phoneInput/phoneInput/0', 'PhoneInputPage'],
    ['/verifyCode/verifyCode/13800000000/0', 'VerifyCodePage'],
    ['/energy_add', 'EnergyAddPage'],
    ['/food_change', 'ChangeFoodPage'],
    ['/energy_search', 'EnergySearchPage'],
    ['/customWebView', 'CustomWebView'],
    ['/eat_plan_detail_new', 'EatPlanDetailNewPage'],
    ['/eat_plan/recommendedMealMenuPage', 'RecommendedMealMenuPage'],
    ['/eat_plan/edit_your_daily_eating_plan_page', 'EditYourDailyEatingPlanPage'],
    ['/mine/setting', 'SettingPage'],
    ['/guide_container/container', 'GuideContainer'],
    ['/guide_container/container_b', 'GuideContainerB'],
    ['/guide_container', 'GuideInitPage'],
    ['/plan/train_video_detail_page/12', 'TrainVideoDetailPage'],
    ['/videoPlayer/videoPlayer/https%3A%2F%2Fv.example%2F1.mp4', 'VideoPlayerPage'],
    ['/new_plan_result', 'ThirdStepWidget21'],
    ['/punch_card/punch_card', 'PunchCardPage'],
    ['/plan/plan_weekly_report', 'PlanWeeklyReportPage'],
    ['/plan/create_plan/create_new_plan', 'CreateNewPlan'],
    ['/plan/create_plan/new_plan_generate', 'NewPlanGeneratePage'],
    ['/plan/plan_second_page', 'PlanSecondPage'],
    ['/plan/plan_schedule_page', 'PlanSchedulePage'],
    ['/plan/exclusive_create_plan', 'ExclusiveCreatePlanPage'],
    ['/fasting/fasting/exclusive/weight_loss_plan_page', 'WeightLossPlanPage'],
    ['/ai_scan/ai_scan_page', 'AiScanPage'],
    ['/ai_scan/ai_scan_generate_page', 'AiScanGeneratePage'],
    ['/eat_plan/ai/question_page', 'AiQuestionnairePage'],
    ['/eat_plan/ai/recipe_detail_page', 'AiRecipeDetailPage'],
    ['/eat_plan/mine_recipe', 'EatPlanMineRecipePage'],
    ['/guide_container/other', 'not found'],
    ['/plan/detail/a/b/1/2', 'not found'],
  ])('%s opens %s', (location, page) => {
    expect(open(location).page).toBe(page);
  });

  it('has each path once', () => {
    // A set drops duplicates, so it is smaller than the table as soon as two routes share a path.
    expect(new Set(appRoutes.map((r) => r.path)).size).toBe(appRoutes.length);
  });
});

describe('route arguments', () => {
  // Row order is title, location, extra, expected result; a text result means a required argument
  // was refused. A value of the wrong type is treated like an absent one: for the weekly report,
  // isShowAlert 'no' is not a boolean and gives the default true, while a missing planGroupId has
  // no default and gives "missing planGroupId".
  it.each<[string, string, unknown, object | string]>([
    // integer path parameters: 0 when missing or not a decimal integer
    ['stage', '/fasting/user_glymic/3', undefined, { state: 3 }],
    ['stage not a number', '/fasting/user_glymic/abc', undefined, { state: 0 }],
    ['stage missing', '/fasting/user_glymic/', undefined, { state: 0 }],
    ['stage with a fraction', '/fasting/user_glymic/2.5', undefined, { state: 0 }],
    ['stage in hex', '/fasting/user_glymic/0x10', undefined, { state: 0 }],
    [
      'plan detail with a text type',
      '/plan/detail/%E5%87%8F%E8%84%82/jz/x',
      undefined,
      { planName: '减脂', planAliasName: 'jz', planType: 0 },
    ],
    ['plan detail', '/plan/detail/a/b/2', undefined, { planName: 'a', planAliasName: 'b', planType: 2 }],
    // names with a slash, a blank, "#", "?" and "%" come back whole
    [
      'plan detail built from awkward names',
      planDetailPath('16/8 轻断食?', '16:8 #1 100%', 0),
      undefined,
      { planName: '16/8 轻断食?', planAliasName: '16:8 #1 100%', planType: 0 },
    ],
    ['phone state', '/phoneInput/phoneInput/1', undefined, { phonestate: 1 }],
    ['sms code', '/verifyCode/verifyCode/138/x', undefined, { phoneNum: '138', phonestate: 0 }],
    [
      'video address in one segment',
      '/videoPlayer/videoPlayer/https%3A%2F%2Fv.example%2F1.mp4',
      undefined,
      { url: 'https://v.example/1.mp4' },
    ],
    // login B: the extra is the bool itself
    ['login B with isPoP', '/login/login_b/true', true, { needForceLogin: 'true', isPoP: true }],
    ['login B without extra', '/login/login_b/false', undefined, { needForceLogin: 'false', isPoP: false }],
    ['login B with a text extra', '/login/login_b/false', 'true', { needForceLogin: 'false', isPoP: false }],
    ['login ignores its extra', '/login/login/true', { any: 1 }, { needForceLogin: 'true' }],
    // "isAdd": its presence alone decides
    [
      'energy add with isAdd false',
      '/energy_add',
      { ...energyAdd, isAdd: false },
      { ...energyAdd, isAdd: true },
    ],
    ['energy add without isAdd', '/energy_add', energyAdd, { ...energyAdd, isAdd: false }],
    ['energy add without type', '/energy_add', { ...energyAdd, type: undefined }, 'missing type'],
    [
      'energy add with a foreign list',
      '/energy_add',
      { ...energyAdd, addEnergy: [{ name: 'x' }] },
      'missing addEnergy',
    ],
    [
      'energy add with a text time',
      '/energy_add',
      { ...energyAdd, addTime: '2025-01-01' },
      'missing addTime',
    ],
    ['energy add with no extra', '/energy_add', undefined, 'missing type'],
    [
      'food change defaults',
      '/food_change',
      { model: food, addEnergy: [food], addTime },
      { model: food, addEnergy: [food], addTime, isAi: false, isRecipe: false },
    ],
    ['food change without its record', '/food_change', { addEnergy: [food], addTime }, 'missing model'],
    [
      'food change with a record of another kind',
      '/food_change',
      { model: { name: 'x' }, addEnergy: [], addTime },
      'missing model',
    ],
    [
      'energy search',
      '/energy_search',
      { type: EnergyType.sport, subType: EnergySubType.none, addTime, model: food, isRecipe: true },
      { type: 0, subType: 0, addTime, model: food, isAi: false, aiResultSearch: false, isRecipe: true },
    ],
    [
      'web view',
      '/customWebView',
      { url: 'https://a.example', type: null },
      { url: 'https://a.example', title: null, type: 0 },
    ],
    ['web view without url', '/customWebView', { title: 't' }, 'missing url'],
    // weekly report: alert shown and the personalised cycle kind by default
    [
      'weekly report defaults',
      '/plan/plan_weekly_report',
      { planGroupId: 5, planIndex: 1 },
      { isShowAlert: true, planType: PlanType.exclusiveCycle, planGroupId: 5, planIndex: 1 },
    ],
    [
      'weekly report with a text alert flag',
      '/plan/plan_weekly_report',
      { isShowAlert: 'no', planType: null, planGroupId: 5, planIndex: 1 },
      { isShowAlert: true, planType: PlanType.exclusiveCycle, planGroupId: 5, planIndex: 1 },
    ],
    [
      'weekly report as given',
      '/plan/plan_weekly_report',
      { isShowAlert: false, planType: PlanType.exclusiveWeek, planGroupId: 5, planIndex: 2 },
      { isShowAlert: false, planType: PlanType.exclusiveWeek, planGroupId: 5, planIndex: 2 },
    ],
    ['weekly report without group', '/plan/plan_weekly_report', { planIndex: 1 }, 'missing planGroupId'],
    // the plan list takes a bare integer extra
    ['plan list with a text extra', '/plan/plan_second_page', '1', { entryType: 0 }],
    ['plan list without extra', '/plan/plan_second_page', undefined, { entryType: 0 }],
    ['plan list with a fraction', '/plan/plan_second_page', 1.5, { entryType: 0 }],
    ['plan list', '/plan/plan_second_page', 1, { entryType: 1 }],
    ['plan schedule without name', '/plan/plan_schedule_page', {}, { planName: '' }],
    [
      'exclusive create with text, fractional and unknown values',
      '/plan/exclusive_create_plan',
      { planIndex: '2', planType: 'weekly', planId: 1.5 },
      { planIndex: 0, planType: PlanType.exclusiveCycle, planId: 0 },
    ],
    [
      'exclusive create without extra',
      '/plan/exclusive_create_plan',
      undefined,
      { planIndex: 0, planType: PlanType.exclusiveCycle, planId: 0 },
    ],
    [
      'exclusive create with nulls',
      '/plan/exclusive_create_plan',
      { planIndex: null, planType: null, planId: null },
      { planIndex: 0, planType: PlanType.exclusiveCycle, planId: 0 },
    ],
    [
      'new plan',
      '/plan/create_plan/new_plan_generate',
      { loseWeight: 5.5, currentWeight: 70, targetWeight: 64.5 },
      { loseWeight: 5.5, currentWeight: 70, targetWeight: 64.5 },
    ],
    [
      'new plan without target',
      '/plan/create_plan/new_plan_generate',
      { loseWeight: 5, currentWeight: 70 },
      'missing targetWeight',
    ],
    ['scan progress defaults', '/ai_scan/ai_scan_generate_page', undefined, { imagePath: '', simple: 0 }],
    ['AI recipe', '/eat_plan/ai/recipe_detail_page', 1735689600000, { id: 1735689600000 }],
    ['AI recipe without id', '/eat_plan/ai/recipe_detail_page', undefined, 'missing id'],
    ['recipe detail without recipe', '/eat_plan_detail_new', { ID: 1 }, 'missing recipe'],
    ['menu without plan', '/eat_plan/recommendedMealMenuPage', { planStart: addTime }, 'missing plan'],
  ])('%s', (_name, location, extra, expected) => {
    // toEqual compares structure, not identity, and ignores properties that are undefined. An
    // argument wrongly read as undefined would therefore pass if its row does not list it, so a
    // row should spell out the arguments it expects, nulls and defaults included.
    expect(open(location, extra).args).toEqual(expected);
  });

  it('hands the recipe itself to the recipe page', () => {
    const recipe = new RecipeModel();
    // toBe asks for the very object that was pushed. The table above could not tell it from an
    // equal copy.
    expect((open('/eat_plan_detail_new', recipe).args as { recipe: unknown }).recipe).toBe(recipe);
  });
});

describe('first pages', () => {
  // Row order is start-up route, browser address, expected pages from bottom to top. An address is
  // opened over home without being looked up in the table, so /nowhere?x=1 is kept whole, query
  // included. The null row stands for a router without a browser history.
  it.each<[string, string | null, string[]]>([
    ['/splash', '/', ['/splash']],
    ['/splash', '/mine/about', ['/', '/mine/about']],
    ['/splash', '/nowhere?x=1', ['/', '/nowhere?x=1']],
    ['/splash', '/splash/first', ['/splash']],
    // no deep link past the consent dialog or the questionnaire
    ['/splash/first', '/mine/about', ['/splash/first']],
    ['/guide_container', '/mine/about', ['/guide_container']],
    ['/splash', null, ['/splash']],
  ])('start-up route %s at address %s opens %j', (initial, address, pages) => {
    expect(initialPages(initial, address)).toEqual(pages);
  });
});

describe('the router on screen', () => {
  // The view is unmounted first, so that nothing on screen still uses the router when it is
  // disposed. getRouter throws before createRouter has run, so a case in this block has to mount a
  // router.
  afterEach(() => {
    cleanup();
    getRouter().dispose();
  });

  // The default is null rather than undefined on purpose: createRouter takes undefined as a
  // request to follow the window's history, and cases that do not test the browser would then
  // change its address.
  function mount(initialLocation: string, history: ReturnType<typeof windowHistory> | null = null) {
    // Has to come before render, because AppRouterView asks getRouter for the router while it
    // draws.
    createRouter([], { initialLocation, history });
    render(
      <div style={{ width: 390, height: 844 }}>
        <AppRouterView />
      </div>,
    );
    return getRouter();
  }

  it('shows a not-found page for an unknown path, with a way home', async () => {
    const router = mount('/');
    // The void matters: if the callback returned the push's promise, act would wait for a page
    // that is still open.
    act(() => void router.push('/no/such/page'));
    expect(screen.getByText('页面不存在')).toBeTruthy();
    fireEvent.click(screen.getByText('返回首页'));
    // The way home leaves a single entry, so the unknown page is gone from the stack and no second
    // home lies on top of the first.
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
    expect(navigatorKey.currentState).toBe(router);
  });

  it('loads a stand-in page on demand and shows what it was opened with', async () => {
    const router = mount('/');
    act(() => void router.push('/eat_plan/ai/recipe_detail_page', 42));
    // the page's module loads on demand, which takes a while on a busy machine
    expect(
      await screen.findByRole('heading', { name: 'AiRecipeDetailPage' }, { timeout: 10_000 }),
    ).toBeTruthy();
    // The extra is the bare number 42; the route's readArgs wraps it as an object with id 42, and
    // that object is what the page prints.
    expect(document.querySelector('[data-page="AiRecipeDetailPage"] pre')?.textContent).toContain('"id": 42');
  });

  it('opens the empty state when a required extra is missing, and lets the user go back', () => {
    const router = mount('/');
    // type passes its check and subType is the first one missing, so the builder returns the empty
    // state in place of the page. No page code has to load for that, which is why the text can be
    // looked up without waiting.
    act(() => void router.push('/energy_add', { type: EnergyType.diet }));
    expect(screen.getByText('无法打开页面')).toBeTruthy();
    fireEvent.click(screen.getByText('返回'));
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
  });

  it("takes the host's back key: a dialog first, then the top page", async () => {
    const backKey = new MemoryBackKeySource();
    // Must be set before mount, since createRouter fetches the back key source once and starts
    // listening to it there.
    setLifecyclePlatform({ backKey });
    try {
      const router = mount('/');
      act(() => void router.push('/mine/setting'));
      let dialog!: Promise<unknown>;
      act(() => void (dialog = overlay.showDialog(() => null, { animate: false })));
      // The first press goes to the router's onBack, which closes the top of the overlay. The
      // dialog resolves with undefined and the page below stays.
      act(() => backKey.press());
      await expect(dialog).resolves.toBeUndefined();
      expect(router.location).toBe('/mine/setting');
      // With no modal open, the second press pops the page. The case stops at home, because there
      // a further press would go on to exitApp.
      act(() => backKey.press());
      expect(router.location).toBe('/');
    } finally {
      // In a finally block, so that a failed expectation does not leave the in-memory key in place
      // for later cases.
      setLifecyclePlatform(undefined);
    }
  });

  it('pops the top page on browser back and resolves its push with nothing', async () => {
    // The window is shared by the cases, so the address is put back to home before the router
    // follows it. replaceState adds no entry that going back could land on.
    window.history.replaceState(null, '', '/');
    const router = mount('/', windowHistory(window));
    // Starts out resolved with 'unset', so the final check for undefined can only pass if the
    // push's own promise has taken its place and settled.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => void (result = router.push('/mine/setting')));
    expect(window.location.pathname).toBe('/mine/setting');
    act(() => window.history.back());
    // The browser goes back asynchronously and reports it through an event, so the stack has to be
    // polled rather than read straight after the call.
    await waitFor(() => expect(router.stack.map((r) => r.location)).toEqual(['/']));
    await expect(result).resolves.toBeUndefined();
    expect(window.location.pathname).toBe('/');
  });
});

describe('pages that load on demand', () => {
  afterEach(() => {
    cleanup();
    getRouter().dispose();
  });

  it('draws the first pages in the first frame once their code is loaded', async () => {
    // The router comes first because loadStackPages takes its pages from getRouter by default. The
    // start-up route is not /splash, so the stack holds just this one page.
    createRouter([], { initialLocation: '/mine/about', history: null });
    await loadStackPages();
    // no waiting: the page is there in the same render
    render(<AppRouterView />);
    // getByRole looks once and throws, unlike the findByRole used above, so this proves the first
    // render. Without the preload, a lazy page has no component in its initial state and draws
    // nothing until its effect has run.
    expect(screen.getByRole('heading', { name: 'AboutUsPage' })).toBeTruthy();
  });
});
