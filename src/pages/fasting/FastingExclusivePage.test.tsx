// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { setHomeShell, standInHomeShell } from '../../app/homeShell';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { PlanGroupCubit, setPlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { ExclusiveCyclePlanDayModel } from '../../db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanDayProvider } from '../../db/ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanGroupModel } from '../../db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../../db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../db/ExclusiveCyclePlanProvider';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { LocalConfig } from '../../db/LocalConfig';
import { LocalConfigProvider } from '../../db/LocalConfigProvider';
import { openTestDb, settle } from '../../db/testing/testDb';
import { openShippedExtDb } from '../../db/testing/testExtDb';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { CubitProvider } from '../../platform/bloc';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter } from '../../platform/router';
import type { Database } from '../../platform/sqlite';
import { UserModel } from '../../store/model/UserModel';
import { UserDataSyncCubit } from '../../user_manager/UserDataSyncCubit';
import { THIRD_PLAN_KEY } from '../guide/plan_guide/planGuideManager';
import type { FastingExclusiveLogic } from './FastingExclusiveLogic';
import { FastingExclusivePage } from './FastingExclusivePage';
import { fastingExclusiveKey } from './fastingExclusiveKey';
import { MARK_FAIL, MARK_SUCCESS } from './exclusiveViewRules';

/**
 * The function components each React commit ran, read the way the React developer tools read
 * them: installed before react-dom loads, a component counts as run when its props or its hooks
 * changed since the last commit that showed it.
 */
const commits = vi.hoisted(() => {
  // The fields of React's internal fiber node that the walk reads. `child` and `sibling` form the
  // tree. `alternate` is the same component's other node, since React keeps two and swaps them
  // between commits.
  interface Fiber {
    tag: number;
    type: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: unknown;
    memoizedState: unknown;
  }
  // Keyed by fiber node and held weakly, so an unmounted component's nodes can be collected
  // although the probe stays for the whole test run.
  const seen = new WeakMap<Fiber, { props: unknown; state: unknown }>();
  const ran: string[] = [];
  const walk = (first: Fiber | null) => {
    // Siblings are taken in the loop and children by recursion, so a commit walks the whole tree
    // and not just the part that changed. A component that did not run keeps the same props and
    // state objects and is passed over.
    for (let f = first; f; f = f.sibling) {
      // 0: a function component, 15: one under memo()
      if ((f.tag === 0 || f.tag === 15) && typeof f.type === 'function') {
        // The node in the tree may be the twin of the one recorded last time, so the alternate is
        // looked up as well. Without it, a component whose nodes were swapped would look new and
        // count as run.
        const last = seen.get(f) ?? (f.alternate ? seen.get(f.alternate) : undefined);
        // Props and hook state are compared by identity. A component that renders gets a new props
        // object or a new hook list, even when the values in it are equal, and so counts. A first
        // appearance counts too.
        if (!last || last.props !== f.memoizedProps || last.state !== f.memoizedState) ran.push(f.type.name);
        const now = { props: f.memoizedProps, state: f.memoizedState };
        seen.set(f, now);
        if (f.alternate) seen.set(f.alternate, now);
      }
      walk(f.child);
    }
  };
  // react-dom looks for this global once, while its module loads, and reports commits to it from
  // then on. That is why the probe sits in `vi.hoisted`, which runs ahead of the imports; set in a
  // `beforeEach` it would hear nothing.
  Object.assign(globalThis, {
    __REACT_DEVTOOLS_GLOBAL_HOOK__: {
      supportsFiber: true,
      renderers: new Map(),
      // react-dom registers itself here and passes the returned id back with each commit. With a
      // single renderer a constant will do.
      inject: () => 1,
      onCommitFiberRoot: (_id: number, root: { current: Fiber }) => walk(root.current),
      onCommitFiberUnmount: () => undefined,
      onPostCommitFiberRoot: () => undefined,
      checkDCE: () => undefined,
    },
  });
  // Tests share this one array and empty it with `length = 0`. It must not be replaced, because
  // the walk goes on pushing into the same object.
  return { ran };
});

// Called before `BEGIN` is built: `new Date` with separate parts reads them in the local zone, and
// the hours the tests expect are local ones.
pinTimeZone();

/** The week runs from Monday 2 March 08:00; plan 1's days 2 (Wednesday) and 6 (Sunday) are normal eating days. */
const at = (d: number, h: number, m = 0, s = 0) => new Date(2026, 2, d, h, m, s);
const BEGIN = at(2, 8);
/**
 * Ties the stored pieces together: the group, its week row, the day rows and the fasting record
 * all carry this id, and the page finds the week and its fast through it.
 */
const GROUP = 1_770_000_000_000;

let ext: Database;
let router: StackRouter<ReactNode>;
let umeng: MemoryUmengAnalytics;
let solar: MemorySolarEngineAnalytics;
const days = new ExclusiveCyclePlanDayProvider();

/**
 * Stores the group as JSON in the local config and returns the same model, so the plan group cubit
 * is given exactly what the database holds. Index 0 makes it the first week.
 */
async function storeGroup() {
  const group = new ExclusiveCyclePlanGroupModel({
    id: GROUP,
    createTime: at(1, 9),
    oriWeight: '80',
    planIds: [1, 2, 3],
    planIndex: 0,
  });
  await new LocalConfigProvider().insertConfig(
    new LocalConfig({
      key: 'exclusivePlan',
      value: JSON.stringify(group.toJson()),
      createTime: at(1, 9),
      updateTime: at(1, 9),
    }),
  );
  return group;
}

/** A finished or planned day row of the week, created at 09:00 on its day. */
function dayRow(day: number, type: number) {
  // `day` is a date in March, not an index into the week: `dayRow(3, 5)` is Tuesday's row, strip
  // index 1, running from the 3rd at 20:00 to the 4th at 12:00. In the tests below type 1 reads as
  // done, 3 as skipped and 5 as ended early.
  const created = at(day, 9);
  return days.createExclusiveCyclePlanDayByCreateTime(
    new ExclusiveCyclePlanDayModel({
      planId: 1,
      planGroupId: GROUP,
      planIndex: 0,
      beginTime: at(day, 20),
      endTime: at(day + 1, 12),
      type,
    }),
    created,
  );
}

/** Today's fast, begun at 08:00 and planned to end at 02:00 tomorrow: its day row and its record. */
async function runningSince8() {
  // The day row alone does not make the ring tick. It gives the day its state; the ticker starts
  // from the record inserted after it, and the two must agree on the times, here 18 hours.
  await days.createExclusiveCyclePlanDayByCreateTime(
    new ExclusiveCyclePlanDayModel({
      planId: 1,
      planGroupId: GROUP,
      planIndex: 0,
      beginTime: at(6, 8),
      endTime: at(7, 2),
      type: 4,
    }),
    at(6, 8),
  );
  // The logic asks for the running fast by the week's key, so the group id and plan index have to
  // match the week row. Without a match it stops the ticker and checks for the week's end instead.
  await new FastingRecordProvider().insertExclusiveFastingRecord(
    new FastingRecord({
      createTime: at(6, 8),
      updateTime: at(6, 8),
      fastingStart: at(6, 8),
      fastingEnd: at(7, 2),
      planName: 'plan_16_8',
      type: 0,
      state: 1,
      planType: 1,
      planGroupId: GROUP,
      planIndex: 0,
    }),
  );
}

/**
 * Call it after the rows, tables and clock of a test are set, as the page reads them while it
 * loads.
 */
async function mount() {
  router = new StackRouter<ReactNode>({
    routes: [{ path: '/', builder: () => <FastingExclusivePage /> }],
    initialLocation: '/',
    // The page under test is the sole route, so a tap that navigates ends here. That is enough for
    // the tests, which check the router's location and extra and not the target page.
    notFoundBuilder: (r) => <p>page at {r.location}</p>,
  });
  render(
    <CubitProvider cubits={[new UserDataSyncCubit()]}>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </CubitProvider>,
  );
  // Loading is a chain of awaited reads (the week, its days, the running fast) that nothing
  // outside can await. Settling twice inside `act` lets the later steps and their renders finish
  // before a test looks.
  await act(settle);
  await act(settle);
}

/**
 * Reaches the mounted page's own logic, so a test can emit fields or reset the cubit directly. The
 * cast is needed because the key exposes the narrower page state. Call it after `mount()`.
 */
const logic = () => fastingExclusiveKey.currentState as unknown as FastingExclusiveLogic;
/** The day views the page holds: the shown one and those set aside. */
const dayViews = () => screen.getAllByTestId('day-view');
/** The one day view a user sees. */
function shownDay(): HTMLElement {
  // Doubles as a check: whichever test asks for the shown day also proves that exactly one view is
  // not hidden.
  const shown = dayViews().filter((v) => !v.hasAttribute('aria-hidden'));
  expect(shown).toHaveLength(1);
  return shown[0];
}
/**
 * These helpers are functions and query afresh at each call, because a tap on the strip changes
 * which day view is the shown one. An element kept from before the tap may belong to a view set
 * aside.
 */
const inDay = () => within(shownDay());
const area = () => inDay().getByTestId('state-area');
/**
 * Looked up on the whole screen, as one strip serves all the days. Index 0 is Monday the 2nd, so
 * index = date - 2, and today, the 6th, is index 4.
 */
const strip = () => within(screen.getByTestId('week-strip')).getAllByRole('button');
const mealTabs = () => within(inDay().getByTestId('meal-tabs')).getAllByRole('button');
const foodRows = () => within(inDay().getByTestId('meal-foods')).getAllByRole('button');
/** Waits for the page's idle work: the week's seven days built ahead, those aside made inert. */
async function allDaysBuilt() {
  await waitFor(
    () => {
      // Both conditions are polled together, since a view can exist before it is made inert. The
      // polling works under the fixed clock because the timers themselves are real.
      const views = dayViews();
      expect(views).toHaveLength(7);
      for (const v of views) if (v.hasAttribute('aria-hidden')) expect(v.hasAttribute('inert')).toBe(true);
    },
    { timeout: 5000 },
  );
}
/**
 * Joins event and operation into one string, so a test can look for a single entry. An event
 * without an `operate` property ends in "undefined".
 */
const events = () => umeng.events.map((e) => `${e.event}:${String(e.properties?.operate)}`);

beforeEach(async () => {
  // Only `Date` is faked, so it stands still until a test moves it, while timeouts and intervals
  // run in real time. The page's one-second ticker therefore does fire, but computes the same
  // figures each time.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Friday the 6th at 15:00: strip index 4, five hours before the day's default window opens at
  // 20:00.
  vi.setSystemTime(at(6, 15));
  const env = await openTestDb();
  // The page checks just that this key exists. With it the logic loads the stored week; without it
  // every test would begin in the demo behind the coach marks.
  await env.prefs.setString(THIRD_PLAN_KEY, THIRD_PLAN_KEY);
  ({ ext } = await openShippedExtDb());
  umeng = new MemoryUmengAnalytics();
  solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: solar });
  setHomeShell({ ...standInHomeShell });
  const groups = new PlanGroupCubit({
    slot: { showsPersonalisedPage: () => true, showPersonalisedPage: async () => undefined },
    user: () => new UserModel(),
  });
  // The group has to be in the cubit before a page mounts: with no current week in it, the logic's
  // load returns early and no title, days or fast appear.
  await groups.updatePlanGroupModel(await storeGroup());
  setPlanGroupCubit(groups);
  // The load looks this row up by group id and plan index, so both must equal the group's. It
  // spans seven days, from the 2nd at 08:00 to the 9th at 08:00.
  await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(
    new ExclusiveCyclePlanModel({
      planGroupId: GROUP,
      planIndex: 0,
      planId: 1,
      beginTime: BEGIN,
      endTime: at(9, 8),
      createTime: BEGIN,
      updateTime: BEGIN,
      planType: 1,
      planFood: 1,
    }),
  );
});
afterEach(() => {
  // The overlay is emptied while its host is still mounted, hence the `act`; dialogs left open by
  // one test would otherwise be there for the next. Unmounting follows.
  act(() => overlay.reset());
  cleanup();
  // The shell and the plan group cubit are module-wide, so they are cleared to keep one test's
  // group from reaching another.
  setHomeShell(undefined);
  setPlanGroupCubit(undefined);
  vi.useRealTimers();
});

// A test that needs a different starting point changes the clock or the database first and mounts
// after. Absent parts are checked with `queryBy…`, which gives null, where `getBy…` would throw.
describe('personalised fasting page', () => {
  it('today before its window: title, banner, summary and the early start', async () => {
    await mount();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toMatch(/^第1周 /);
    const a = within(area());
    expect(inDay().getByTestId('plan-banner')).toBeTruthy();
    expect(a.getByRole('button', { name: /计划详情/ })).toBeTruthy();
    // Today has no row yet, so these times are the plan's default window: 16 hours from 20:00 to
    // 12:00 the next day.
    expect(inDay().getByTestId('day-summary').textContent).toBe(
      '开始时间2026-03-06 20:00结束时间2026-03-07 12:00',
    );
    expect(a.getByRole('button', { name: '提前开始断食' })).toBeTruthy();
    expect(a.getByRole('button', { name: '修改开始时间' })).toBeTruthy();
    expect(inDay().queryByTestId('day-result')).toBeNull();
    expect(inDay().queryByTestId('running-fast')).toBeNull();
    expect(a.queryByRole('button', { name: /停止断食|结束断食/ })).toBeNull();
  });

  it('after the window start the main button reads "开始断食"', async () => {
    // Half an hour into the 20:00 window. Set before the mount, so the first render already judges
    // the start button by this time.
    vi.setSystemTime(at(6, 20, 30));
    await mount();
    expect(within(area()).getByRole('button', { name: '开始断食' })).toBeTruthy();
  });

  it('the strip: weekdays, today, the eating days and the marks of the rows', async () => {
    await dayRow(2, 1);
    await dayRow(3, 5);
    await dayRow(5, 3);
    await mount();
    const cols = strip();
    expect(cols).toHaveLength(7);
    // Each column reads weekday, date and kind in one string. Today shows "今" in place of its
    // weekday, and the two normal eating days, indexes 2 and 6, read "进食".
    expect(cols.map((c) => c.textContent)).toEqual([
      '一2断食',
      '二3断食',
      '三4进食',
      '四5断食',
      '今6断食',
      '六7断食',
      '日8进食',
    ]);
    // done, ended early, a past eating day, skipped, today, two later days
    expect(cols.map((c) => c.dataset.mark)).toEqual([MARK_SUCCESS, MARK_SUCCESS, '', '', '', '', '']);
    expect(cols.map((c) => c.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
      'false',
      'true',
      'false',
      'false',
    ]);
  });

  it('a past fasting day without a row: not done, its fail mark, and back to today', async () => {
    await mount();
    // Tuesday is a past fasting day with nothing stored, which counts as failed. A past eating day
    // without a row gets no mark at all, as the strip test shows for Wednesday.
    expect(strip()[1].dataset.mark).toBe(MARK_FAIL);
    act(() => fireEvent.click(strip()[1]));
    expect(events()).toContain('PlanFastingClick:点击切换日历');
    expect(strip()[1].getAttribute('aria-pressed')).toBe('true');
    expect(inDay().getByTestId('day-result').textContent).toBe('当日未完成断食计划16:8');
    expect(inDay().queryByTestId('plan-banner')).toBeNull();
    const a = within(area());
    // The pattern is unanchored, so it also rules out the early start and the restart, whose
    // labels contain the same words.
    expect(a.queryByRole('button', { name: /开始断食/ })).toBeNull();
    act(() => fireEvent.click(a.getByRole('button', { name: '回到今天' })));
    expect(strip()[4].getAttribute('aria-pressed')).toBe('true');
    expect(within(area()).getByRole('button', { name: '提前开始断食' })).toBeTruthy();
  });

  it('a past day ended early shows its result', async () => {
    await dayRow(3, 5);
    await mount();
    act(() => fireEvent.click(strip()[1]));
    expect(inDay().getByTestId('day-result').textContent).toBe('当前已提前结束断食计划16:8');
  });

  it('a later fasting day: the banner and "暂未开始", which does nothing', async () => {
    await mount();
    // Saturday the 7th, tomorrow by the fixed clock.
    act(() => fireEvent.click(strip()[5]));
    expect(inDay().getByTestId('plan-banner')).toBeTruthy();
    expect(inDay().queryByTestId('day-result')).toBeNull();
    act(() => fireEvent.click(within(area()).getByRole('button', { name: '暂未开始' })));
    expect(strip()[5].getAttribute('aria-pressed')).toBe('true');
  });

  it('a normal eating day: its result and tips, no controls, three meal tabs', async () => {
    await mount();
    act(() => fireEvent.click(strip()[6]));
    expect(inDay().getByTestId('day-result').textContent).toBe('正常进食日每日诱惑太多，也不能贪吃哦～');
    expect(inDay().getByTestId('eating-tips').textContent).toMatch(/^正常进食日怎么吃？多喝水/);
    expect(inDay().queryByTestId('controls')).toBeNull();
    expect(inDay().queryByTestId('day-summary')).toBeNull();
    expect(inDay().queryByTestId('plan-banner')).toBeNull();
    const tabs = mealTabs();
    expect(tabs.map((t) => t.textContent)).toEqual(['早餐', '午餐', '晚餐']);
    expect(tabs.map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false']);
  });

  it('a whole-day fast: the challenge badge without the details link, its tips, midnight to midnight', async () => {
    // Turns the week's plan into a whole-day fast in the plan tables themselves, ahead of the
    // mount, since the page takes the plan from there when it loads.
    await ext.execute("UPDATE LoseFatBase SET BaseType = 3 WHERE name = 'plan_16_8'");
    await mount();
    const banner = within(inDay().getByTestId('plan-banner'));
    expect(banner.getByText('挑战模式')).toBeTruthy();
    expect(banner.queryByRole('button', { name: /计划详情/ })).toBeNull();
    expect(inDay().getByTestId('eating-tips').textContent).toMatch(
      /^断食日怎么吃当前断食日可以吃少量补充餐补充餐/,
    );
    expect(inDay().getByTestId('day-summary').textContent).toBe(
      '开始时间2026-03-06 00:00结束时间2026-03-07 00:00',
    );
    // The window began at midnight and it is 15:00, so the plain start is offered and not the
    // early one.
    expect(within(area()).getByRole('button', { name: '开始断食' })).toBeTruthy();
  });

  it('meal tabs switch the foods; amounts are rounded to one decimal; a food opens its sheet', async () => {
    await mount();
    const tabs = mealTabs();
    expect(tabs.map((t) => t.textContent)).toEqual(['第一餐', '第二餐']);
    expect(tabs.map((t) => t.querySelector('img')?.getAttribute('src'))).toEqual([
      '/imgs/plan/count_icon_firstmeal.webp',
      '/imgs/plan/count_icon_secondmeal.webp',
    ]);
    // Kept as text before the tab changes, because the list shows the other meal's foods
    // afterwards.
    const first = foodRows().map((b) => b.textContent);
    expect(first[0]).toBe('米饭150克/174千卡');
    const picture = foodRows()[0].querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('/imgs/foods/food_101.webp');
    // The load failure is fired by hand; the row must then swap to the default picture, which is
    // read from a fresh query.
    act(() => fireEvent.error(picture));
    expect(foodRows()[0].querySelector('img')?.getAttribute('src')).toBe('/imgs/morentu.webp');
    act(() => fireEvent.click(tabs[1]));
    expect(mealTabs().map((t) => t.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    const second = foodRows().map((b) => b.textContent);
    expect(second).not.toEqual(first);
    for (const line of second) expect(line).toMatch(/\d+(\.\d)?克\/\d+(\.\d)?千卡$/);
    await act(async () => {
      fireEvent.click(foodRows()[0]);
      await settle();
    });
    expect(document.querySelector('[data-testid="energy-collection-dialog"]')).not.toBeNull();
  });

  it('a food without its Items row or with a base amount of 0 reads 0千卡 and the default picture', async () => {
    // Skips four days to take the fifth, index 4, which is today. Its foods of type 1 are those
    // under the first meal tab, in the order of the rows, so `foods[0]` and `foods[1]` are the
    // first two rows.
    const [, , , , day] = await new ExtExclusivePlanProvider().getExtExclusiveDayPlans(1);
    const foods = (day.eatModels ?? []).filter((e) => e.type === 1).map((e) => e.foodId as number);
    await ext.execute('DELETE FROM Items WHERE id = ?', [foods[0]]);
    await ext.execute('UPDATE Items SET weight = 0 WHERE id = ?', [foods[1]]);
    await mount();
    const rows = foodRows();
    // The name comes from the deleted `Items` row, so the text now starts with the amount: "150克"
    // where the meal tab test has "米饭150克".
    expect(rows[0].textContent).toMatch(/^150克\/0千卡$/);
    expect(rows[0].querySelector('img')?.getAttribute('src')).toBe('/imgs/morentu.webp');
    expect(rows[1].textContent).toMatch(/\/0千卡$/);
    // Energy is worked out against the food's base amount, and a base of 0 would turn a plain
    // division into NaN or Infinity.
    expect(inDay().getByTestId('meals-card').textContent).not.toMatch(/NaN|Infinity/);
  });

  it('the video card: cover, texts and chips; a tap opens its detail page', async () => {
    await mount();
    const card = inDay().getByTestId('video-card');
    expect(within(card).getByRole('heading').textContent).toBe('每日一练');
    const button = within(card).getByRole('button');
    expect(button.querySelector('img')?.getAttribute('src')).toMatch(/^\/imgs\/videos\//);
    expect(button.textContent).toMatch(/燃脂HIIT-全程站立\d+分钟 {2}\d+千卡 {2}/);
    const chips = [...button.querySelectorAll('span[style]')].map((c) => c.textContent);
    expect(chips).toEqual(['全程站立', '燃脂', '无器械']);
    act(() => fireEvent.click(button));
    await act(settle);
    expect(router.location).toBe('/plan/train_video_detail_page/4');
  });

  it('the menu: entries in order, closed by Escape or a tap outside, the plan list and progress pages', async () => {
    await mount();
    const more = screen.getByRole('button', { name: '更多' });
    act(() => fireEvent.click(more));
    expect(events()).toContain('PlanFastingClick:更多');
    const menu = screen.getByRole('menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['我的进度', '计划列表', '跳过今日', '结束计划']);
    // Sent to the window and not to the menu, so closing does not depend on where the focus is.
    act(() => fireEvent.keyDown(window, { key: 'Escape' }));
    expect(screen.queryByRole('menu')).toBeNull();
    act(() => fireEvent.click(more));
    act(() => fireEvent.click(screen.getByTestId('menu-catcher')));
    expect(screen.queryByRole('menu')).toBeNull();

    act(() => fireEvent.click(more));
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: '计划列表' })));
    await act(settle);
    expect(router.location).toBe('/plan/plan_second_page');
    expect(router.currentRoute.extra).toBe(1);
    // A choice inside the menu is reported under its own event name, apart from the one for
    // opening the menu.
    expect(events()).toContain('PlanFastingMoreClick:计划列表');
  });

  it('"我的进度" opens the progress page with the group\'s current plan name', async () => {
    await mount();
    // The plan name is taken from the heading by cutting off the week prefix, so the test need not
    // know it. The check that follows keeps an empty name from matching an empty one.
    const planName = screen.getByRole('heading', { level: 1 }).textContent!.replace(/^第1周 /, '');
    expect(planName).not.toBe('');
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    act(() => fireEvent.click(screen.getByRole('menuitem', { name: '我的进度' })));
    await act(settle);
    expect(router.location).toBe('/plan/plan_schedule_page');
    expect(router.currentRoute.extra).toEqual({ planName });
  });

  it('after today was skipped the menu has no "跳过今日"', async () => {
    await dayRow(6, 3);
    await mount();
    act(() => fireEvent.click(screen.getByRole('button', { name: '更多' })));
    expect(within(screen.getByRole('menu')).queryByRole('menuitem', { name: '跳过今日' })).toBeNull();
    expect(inDay().getByTestId('day-result').textContent).toBe('当日已跳过断食计划16:8');
  });

  it("the early start begins the fast now for the window's length and reports the tap", async () => {
    await mount();
    await act(async () => {
      fireEvent.click(within(area()).getByRole('button', { name: '提前开始断食' }));
      await settle();
      await settle();
    });
    // The fast starts now, not at 20:00, and keeps the window's 16 hours: 15:00 + 16 h = 07:00 the
    // next day.
    expect(inDay().getByTestId('running-start').textContent).toBe('15:00');
    expect(inDay().getByTestId('running-end').textContent).toBe('07:00');
    expect(within(area()).getByRole('button', { name: '提前停止断食' })).toBeTruthy();
    expect(strip()[4].dataset.mark).toBe('imgs/fast/fasting_icon_inprogress.webp');
    expect(events()).toContain('tap_duration:专属计划-开始断食:0ms');
    expect(solar.calls).toContainEqual(
      expect.objectContaining({ kind: 'track', event: 'PlanFastingStartClick' }),
    );
  });

  it('an early stop after asking: ended early, the success mark and "重新开始断食"', async () => {
    // At 15:00 this fast has run 7 of its 18 hours, so stopping it counts as early and brings up
    // the question first.
    await runningSince8();
    await mount();
    await act(async () => {
      fireEvent.click(within(area()).getByRole('button', { name: '提前停止断食' }));
      await settle();
    });
    expect(document.body.textContent).toContain('确认提前结束断食？');
    // A second `act` is needed because the confirm button exists only once the dialog is drawn.
    // The two settles cover the writes and the reload that follow the answer.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      await settle();
      await settle();
    });
    expect(inDay().queryByTestId('running-fast')).toBeNull();
    expect(inDay().getByTestId('day-result').textContent).toBe('当前已提前结束断食计划16:8');
    expect(strip()[4].dataset.mark).toBe(MARK_SUCCESS);
    expect(within(area()).getByRole('button', { name: '重新开始断食' })).toBeTruthy();
  });

  it('a running fast: the ring with its times and the early stop; no start buttons, no summary', async () => {
    await runningSince8();
    await mount();
    expect(inDay().getByTestId('running-start').textContent).toBe('08:00');
    expect(inDay().getByTestId('running-end').textContent).toBe('02:00');
    // the ticker's first tick, a second after the load
    await act(() => new Promise((done) => setTimeout(done, 1100)));
    // The clock is fixed at 15:00, so after the tick the ring still reads exactly seven hours.
    // 25,200 of 64,800 seconds is 0.3888…, shown as 38%: the percentage is cut, not rounded to 39.
    expect(inDay().getByTestId('fasting-ring').textContent).toBe('正在断食07:00:00已完成38%');
    const a = within(area());
    expect(a.getByRole('button', { name: '提前停止断食' })).toBeTruthy();
    expect(a.queryByRole('button', { name: /开始断食/ })).toBeNull();
    expect(inDay().queryByTestId('day-summary')).toBeNull();
    expect(inDay().queryByTestId('plan-banner')).toBeNull();
    expect(strip()[4].dataset.mark).toBe('imgs/fast/fasting_icon_inprogress.webp');
  });

  it('a tap on the running start reports it and opens the time picker', async () => {
    await runningSince8();
    await mount();
    await act(async () => {
      fireEvent.click(within(area()).getByRole('button', { name: /^开始时间/ }));
      await settle();
    });
    expect(events()).toContain('PlanFastingClick:修改开始时间');
    // An entry in the overlay store is the sign that the picker opened.
    expect(overlay.getSnapshot().length).toBeGreaterThan(0);
  });

  it('the stop button turns to "结束断食" on the tick that passes the fast\'s end', async () => {
    // One second before the fast's end, and already the next calendar day: by the clock today is
    // Saturday, while the running fast belongs to Friday.
    vi.setSystemTime(at(7, 1, 59, 59));
    await runningSince8();
    await mount();
    // Selects Friday, index 4, the day the fast began and the one whose view carries its stop
    // button.
    act(() => fireEvent.click(strip()[4]));
    const a = within(area());
    expect(a.getByRole('button', { name: '提前停止断食' })).toBeTruthy();
    // One second past the end, 18 hours after the start. That is under a full day, so the logic's
    // overtime alert stays out of the way.
    vi.setSystemTime(at(7, 2, 0, 1));
    const l = logic();
    // Stands for a tick without waiting for one. The changed `time` makes the fields emit, and the
    // button must then pick its label from the current clock.
    act(() =>
      l.fields.emit({ ...l.fields.state, progressInfo: { ...l.fields.state.progressInfo, time: 'x' } }),
    );
    expect(a.getByRole('button', { name: '结束断食' })).toBeTruthy();
  });

  it('the demo shows the ring and "结束断食" only', async () => {
    await mount();
    const l = logic();
    // Switches the demo flag on directly. The stored key keeps the logic from starting the demo
    // itself, and no fast is running, so the ring shown comes from the flag alone.
    act(() => l.fields.emit({ ...l.fields.state, isGuide: true }));
    expect(inDay().getByTestId('running-fast')).toBeTruthy();
    const a = within(area());
    expect(a.getByRole('button', { name: '结束断食' })).toBeTruthy();
    expect(a.queryByRole('button', { name: /开始断食/ })).toBeNull();
    expect(inDay().queryByTestId('plan-banner')).toBeNull();
    expect(inDay().queryByTestId('day-summary')).toBeNull();
  });

  it('a tick redraws the ring and its texts, nothing else', async () => {
    await runningSince8();
    await mount();
    // The idle building of the other days changes the page too, so it has to be over before the
    // watch begins.
    await allDaysBuilt();
    const l = logic();
    act(() =>
      l.fields.emit({
        ...l.fields.state,
        progressInfo: { progress: 0.25, title: '正在断食', time: '04:00:00' },
      }),
    );
    const page = document.querySelector('[data-page="FastingExclusivePage"]')!;
    const changed: Node[] = [];
    const watch = new MutationObserver((list) => list.forEach((m) => changed.push(m.target)));
    watch.observe(page, { subtree: true, childList: true, characterData: true, attributes: true });
    act(() =>
      l.fields.emit({
        ...l.fields.state,
        progressInfo: { progress: 0.26, title: '正在断食', time: '04:00:01' },
      }),
    );
    // Observer callbacks arrive after the change, and `disconnect()` drops what is still
    // undelivered, so the queue is given time to empty first.
    await act(settle);
    watch.disconnect();
    const ring = inDay().queryByTestId('fasting-ring');
    // Every changed node must lie inside the ring. If the ring is gone, `contains` yields nothing
    // and any change at all fails the test.
    for (const node of changed) expect(ring?.contains(node) ?? false).toBe(true);
  });

  it('a tick and the frames after it run no component: the ring writes its texts and arc itself', async () => {
    await runningSince8();
    await mount();
    await allDaysBuilt();
    const l = logic();
    const emit = (progress: number, time: string) =>
      act(() => l.fields.emit({ ...l.fields.state, progressInfo: { progress, title: '正在断食', time } }));
    // Sets a known starting figure: four of sixteen hours is 0.25. The commits it causes are wiped
    // before the measured tick.
    emit(0.25, '04:00:00');
    await act(settle);
    commits.ran.length = 0;
    // Sixteen hours are 57,600 seconds, so this moves the ring on by exactly one second, the size
    // of an ordinary tick.
    emit(0.25 + 1 / 57_600, '04:00:01');
    expect(inDay().getByTestId('fasting-ring').textContent).toContain('04:00:01');
    expect(commits.ran).toEqual([]);
    // a visible step runs the arc's 800 ms without a React render
    emit(0.5, '08:00:00');
    commits.ran.length = 0;
    // the page's clock is fixed: step it through the run while the frames come
    for (let ms = 100; ms <= 900; ms += 100) {
      // Each pass moves the fixed `Date` on by 100 ms and gives real frames 40 ms to arrive. Nine
      // passes make 900 ms, just over the arc's run; with the clock left standing the arc would
      // never advance.
      vi.setSystemTime(Date.now() + 100);
      await act(() => new Promise((done) => setTimeout(done, 40)));
    }
    // the run's last frame comes when the (possibly busy) test machine gets to it; on a busy
    // machine the run may have started late in the steps above, so the clock keeps moving
    await waitFor(
      () => {
        vi.setSystemTime(Date.now() + 100);
        expect(inDay().getByTestId('fasting-ring').querySelector('svg')?.dataset.fraction).toBe('0.5');
      },
      { timeout: 10_000 },
    );
    // Filtered by name, as the claim here is limited to the ring and its arc; other components may
    // have run meanwhile.
    expect(commits.ran.filter((n) => n === 'Ring' || n === 'SemicircleProgressBar')).toEqual([]);
  });

  it('a strip tap redraws the two columns whose selection moved, not the other five', async () => {
    await mount();
    commits.ran.length = 0;
    act(() => fireEvent.click(strip()[2]));
    expect(strip()[2].getAttribute('aria-pressed')).toBe('true');
    // Friday loses the selection and Wednesday gains it, which makes two columns. The runs from
    // mounting were cleared before the tap.
    expect(commits.ran.filter((n) => n === 'DayColumn')).toHaveLength(2);
  });

  it('the other days are built ahead and kept aside: unseen, out of reach, without a ring', async () => {
    await runningSince8();
    await mount();
    await allDaysBuilt();
    // the shown day is today's, the only one with the running ring
    expect(inDay().getByTestId('running-start').textContent).toBe('08:00');
    const aside = dayViews().filter((v) => v.hasAttribute('aria-hidden'));
    // Seven days less the shown one.
    expect(aside).toHaveLength(6);
    for (const v of aside) expect(v.querySelector('[data-testid="fasting-ring"]')).toBeNull();
    // nothing aside is offered to assistive tech
    expect(screen.queryAllByRole('button', { name: '暂未开始' })).toHaveLength(0);
    // a day built ahead is shown by what it holds already: not one element is added
    const page = document.querySelector('[data-page="FastingExclusivePage"]')!;
    const added: Node[] = [];
    const watch = new MutationObserver((list) => list.forEach((m) => added.push(...m.addedNodes)));
    watch.observe(page, { subtree: true, childList: true });
    act(() => fireEvent.click(strip()[5]));
    watch.disconnect();
    expect(added).toEqual([]);
    expect(inDay().getByRole('button', { name: '暂未开始' })).toBeTruthy();
    expect(shownDay().hasAttribute('inert')).toBe(false);
    // today shown again gets its ring back, filled from the ticker's figures
    act(() => fireEvent.click(strip()[4]));
    expect(inDay().getByTestId('fasting-ring')).toBeTruthy();
    // The ring moves with the selection: today has it again, and no second one stays behind in a
    // view set aside.
    expect(dayViews().filter((v) => v.querySelector('[data-testid="fasting-ring"]'))).toHaveLength(1);
  });

  it('a day shown again is drawn from the current clock, meal tab and day rows', async () => {
    await mount();
    await allDaysBuilt();
    // today at 15:00, before its window; then the second meal
    expect(within(area()).getByRole('button', { name: '提前开始断食' })).toBeTruthy();
    act(() => fireEvent.click(mealTabs()[1]));
    // These are the second meal's rows, as the tab was tapped just before. The list after coming
    // back to today must differ from them.
    const firstMeal = foodRows().map((r) => r.textContent);
    act(() => fireEvent.click(strip()[5]));
    // past the window's start, today again: the start reads for now, the meals from the first
    vi.setSystemTime(at(6, 20, 30));
    act(() => fireEvent.click(strip()[4]));
    expect(within(area()).getByRole('button', { name: '开始断食' })).toBeTruthy();
    // Choosing a date puts the meal tab back to the first, so the second-meal choice made earlier
    // does not survive the round trip.
    expect(mealTabs().map((t) => t.getAttribute('aria-pressed'))).toEqual(['true', 'false']);
    expect(foodRows().map((r) => r.textContent)).not.toEqual(firstMeal);
    // Tuesday, seen as not done; then its row arrives: the views aside are dropped, the day is drawn anew
    act(() => fireEvent.click(strip()[1]));
    expect(inDay().getByTestId('day-result').textContent).toBe('当日未完成断食计划16:8');
    act(() => fireEvent.click(strip()[4]));
    // Written straight to the database, so the page does not know of it until `resetFastState`
    // reads the rows again.
    await dayRow(3, 5);
    await act(() => logic().cubit.resetFastState());
    // Checked right after the reset, before idle work can build the others again: views drawn from
    // the old rows are gone and the shown one remains.
    expect(dayViews()).toHaveLength(1);
    act(() => fireEvent.click(strip()[1]));
    // A view kept from the earlier visit would still say "当日未完成"; the new text proves that the day
    // was drawn from the row of type 5.
    expect(inDay().getByTestId('day-result').textContent).toBe('当前已提前结束断食计划16:8');
    expect(strip()[1].dataset.mark).toBe(MARK_SUCCESS);
  });
});
