// @vitest-environment happy-dom
// The calendar tab as a user meets it, over days stored in the real engine: today's card, another
// day, a day to come, "今", the water sheet, the shortcuts and the AI photo entries.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { PlanGroupCubit, setPlanGroupCubit } from '../../cubit/PlanGroupCubit';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import { openShippedExtDb, shippedAssetLoader } from '../../db/testing/testExtDb';
import { MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { setAssetLoader } from '../../platform/assets/assets';
import { CubitProvider } from '../../platform/bloc';
import { overlay } from '../../platform/overlay';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { RouterView, StackRouter } from '../../platform/router';
import { navigatorKey } from '../../platform/router/navigatorKey';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { setUserCubit, UserCubit } from '../../user_manager/UserCubit';
import { UserDataSyncCubit } from '../../user_manager/UserDataSyncCubit';
import { calendarKey } from './calendarKey';
import { CalendarPage } from './CalendarPage';

// Runs before any date below is built: `at` works from local parts, so the zone decides which
// instant and which calendar day each of them means.
pinTimeZone();

/**
 * Months count from 0, so the 2 is March: at(10, 8) is 8:00 on 10 March 2026, and at(9) is
 * midnight at the start of the 9th.
 */
const at = (d: number, h = 0, m = 0) => new Date(2026, 2, d, h, m);
/** 10:00 on Tuesday 10 March 2026. */
const NOW = at(10, 10);

/**
 * Shared by the tests and replaced for each one: `db` and `umeng` in beforeEach, `router` and
 * `sync` in `show`. So `top()` and `sync.syncData()` work only after `show` has run.
 */
let db: Database;
let router: StackRouter<ReactNode>;
let umeng: MemoryUmengAnalytics;
let sync: UserDataSyncCubit;

async function show(prefs: Record<string, string> = {}) {
  // Set before the render, because the page may read its preferences as soon as it mounts; the A/B
  // variant test passes its value this way.
  setPreferencesBackend(async () => new MemoryPreferencesBackend(prefs));
  sync = new UserDataSyncCubit();
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <CalendarPage /> },
      { path: '/energy_add', builder: () => <p>add page</p> },
      { path: '/ai_scan/ai_scan_page', builder: () => <p>camera</p> },
    ],
    initialLocation: '/',
    navigatorKey,
    notFoundBuilder: (r) => <p>{`no page at ${r.location}`}</p>,
  });
  render(
    <CubitProvider cubits={[sync]}>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </CubitProvider>,
  );
  // Waits for the figure and not just for the element, since the card's presence alone does not
  // show that the stored rows have been loaded.
  await waitFor(() => expect(part('eaten')?.textContent).toBe(String(eaten)));
  await settle();
}

/**
 * The kcal that `show` waits for. beforeEach puts it back to 200, and a test that logs more food
 * before `show` must raise it or the wait times out.
 */
let eaten = 0;
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`);
const top = () => [router.stack.at(-1)!.location, router.stack.at(-1)!.extra];
/**
 * Stores one record straight through the provider, so a page already on screen is not told.
 * `energy` is per unit of `weight`: 2 with 100 counts as 200 kcal. The default day is the 10th at
 * 8:00, two hours before NOW.
 */
const log = (
  subType: EnergySubType,
  energy: number,
  weight: number,
  type = EnergyType.diet,
  day = at(10, 8),
) =>
  new EnergyConsumptionProvider().insertEnergyConsumption(
    new EnergyConsumption({
      createTime: day,
      updateTime: day,
      type,
      subType,
      energy,
      weight,
      name: 'x',
      unit: '克',
    }),
    0,
  );

beforeEach(async () => {
  // Only Date is faked. Timeouts stay real, otherwise the polling in `waitFor` would stand still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  db = (await openTestDb()).db;
  await openShippedExtDb();
  setAssetLoader(shippedAssetLoader);
  umeng = new MemoryUmengAnalytics();
  setAnalyticsSdks({ umeng });
  setPlanGroupCubit(new PlanGroupCubit());
  setUserCubit(
    new UserCubit(
      Object.assign(new UserModel(), {
        sex: 1,
        birthYear: 1990,
        height: 165,
        sportFrequency: ActivityLevel.moderatelyActive,
        targetWeight: 58,
        targetWeightPerWeek: 0.5,
      }),
    ),
  );
  // Dated two days before NOW, so the "66 kg" expected on the 10th also shows that the latest
  // earlier weight carries over to a day without its own.
  await new UserBodyProvider().insertBody(
    new UserBody({ createTime: at(8, 8), updateTime: at(8, 8), bodyData: '66.0' }),
  );
  // Breakfast gives 2 × 100 = 200 kcal eaten. The sport record below gives 5 × 30 = 150, which is
  // not part of the eaten figure.
  await log(EnergySubType.breakfast, 2, 100);
  await log(EnergySubType.none, 5, 30, EnergyType.sport);
  eaten = 200;
});
// The order matters: overlays go first, inside `act` because closing them updates React, then the
// page unmounts, and `settle` lets work still under way finish before the user cubit and the clock
// it may use are taken back.
afterEach(async () => {
  act(() => overlay.reset());
  cleanup();
  await settle();
  navigatorKey.currentState = null;
  setUserCubit(undefined);
  vi.useRealTimers();
});

describe('the calendar tab', () => {
  it('shows today under the month, with no "今", and holds its key while it stands', async () => {
    await show();
    expect(screen.getByRole('heading', { name: '3月' })).toBeTruthy();
    expect(part('back-today')).toBeNull();
    expect(part('headline')!.textContent).toBe('今天还可以吃');
    // What is painted on a canvas leaves no trace in the DOM, so the ring's colour is checked
    // through its data attribute.
    expect(part('ring')!.querySelector('canvas')!.dataset.color).toBe('#B2CE81');
    expect(part('weight')!.textContent).toBe('66 kg');
    expect(part('water')!.textContent).toBe('0 ml');
    expect(screen.getByText('您还没有断食记录')).toBeTruthy();
    expect(calendarKey.currentState?.oneDayCubit?.state.eatEnergy).toBe(200);
    // Unmounts early so that the page's effect cleanup runs inside the test; the cleanup in
    // afterEach then finds nothing left to do.
    cleanup();
    expect(calendarKey.currentState).toBeNull();
  });

  it('turns the ring red with "多吃了" past the budget, and drops "今天" on another day', async () => {
    // Adds 10 × 300 = 3000 kcal to the 200 from breakfast. With 150 from sport, the remainder is
    // the recommended intake less 3050, which is below zero for this user.
    await log(EnergySubType.dinner, 10, 300);
    eaten = 3200;
    await show();
    expect([part('headline')!.textContent, part('ring')!.querySelector('canvas')!.dataset.color]).toEqual([
      '今天多吃了',
      '#FB8571',
    ]);
    await log(EnergySubType.lunch, 1, 100, EnergyType.diet, at(9, 12));
    // `void` makes the callback return nothing, so `act` stays synchronous; the load of the 9th is
    // awaited by the `waitFor` that follows, which expects 1 × 100 = 100.
    act(() => void calendarKey.currentState!.forceUpdateByDate(at(9)));
    await waitFor(() => expect(part('eaten')!.textContent).toBe('100'));
    expect(part('headline')!.textContent).toBe('还可以吃');
    expect(part('back-today')!.textContent).toBe('今');
  });

  it('shows a day to come as the empty view only, and "今" brings today back', async () => {
    await show();
    act(
      () => void calendarKey.currentState!.dateCubit!.changeDate(calendarKey.currentState!.context!, at(12)),
    );
    await waitFor(() => expect(part('future-day')).not.toBeNull());
    expect(screen.getByText('暂时没有记录哦～')).toBeTruthy();
    // Each part of the normal day view is checked by name, since a future day must replace the
    // whole view and not just empty its cards.
    for (const name of ['summary-card', 'day-records', 'weight-card', 'water-card', 'fasting']) {
      expect(part(name)).toBeNull();
    }
    fireEvent.click(part('back-today')!);
    await waitFor(() => expect(part('summary-card')).not.toBeNull());
    expect(part('back-today')).toBeNull();
  });

  it('writes nothing and reports nothing for a water sheet closed unchanged', async () => {
    await show();
    fireEvent.click(screen.getByRole('button', { name: '添加喝水' }));
    const close = await screen.findByRole('button', { name: '关闭' });
    // One step up and one down end on the starting amount, so the sheet counts as unchanged by its
    // final value even though its buttons were used.
    fireEvent.click(screen.getByRole('button', { name: '增加' }));
    fireEvent.click(screen.getByRole('button', { name: '减少' }));
    fireEvent.click(close);
    // Gives a mistaken write time to reach the table; without it the empty result below could
    // simply be too early.
    await settle();
    expect((await allRows(db, 'ENERGY_CONSUMPTION')).filter((r) => r.type === EnergyType.wather)).toEqual([]);
    expect(umeng.events.map((e) => e.event)).not.toContain('CalendarAddWaterIntake');
  });

  it('marks the shortcuts of logged meals and opens the add page with the meal and the day', async () => {
    await show();
    const badges = [...document.querySelectorAll<HTMLElement>('[data-shortcut]')].map((b) => [
      b.dataset.shortcut,
      b.dataset.added,
      b.querySelectorAll('img')[1].getAttribute('src'),
    ]);
    expect(badges).toEqual([
      ['早餐', 'true', '/images/calendar_icon_added_food.webp'],
      ['午餐', 'false', '/images/calendar_icon_add_food.webp'],
      ['晚餐', 'false', '/images/calendar_icon_add_food.webp'],
      ['加餐', 'false', '/images/calendar_icon_add_food.webp'],
      ['运动', 'true', '/images/calendar_icon_added_food.webp'],
    ]);
    fireEvent.click(document.querySelector('[data-shortcut="早餐"]')!);
    const [location, extra] = top() as [string, Record<string, unknown>];
    expect(location).toBe('/energy_add');
    // `addTime` is midnight of the shown day, not the current 10:00.
    expect(extra).toMatchObject({ type: EnergyType.diet, subType: EnergySubType.breakfast, addTime: at(10) });
    expect((extra.addEnergy as EnergyConsumption[]).map((r) => r.energy)).toEqual([2]);
    act(() => void router.pop());
    fireEvent.click(document.querySelector('[data-shortcut="午餐"]')!);
    // An array inside `toMatchObject` must match in length too, so [] really asserts that no
    // records are passed for lunch.
    expect(top()[1]).toMatchObject({ type: EnergyType.diet, subType: EnergySubType.lunch, addEnergy: [] });
    act(() => void router.pop());
    fireEvent.click(document.querySelector('[data-shortcut="运动"]')!);
    expect(top()[1]).toMatchObject({ type: EnergyType.sport, subType: EnergySubType.none });
    expect((top()[1] as { addEnergy: unknown[] }).addEnergy).toHaveLength(1);
  });

  // The middle column only fills the test's title, which is why the callback ignores it.
  it.each([
    ['A', 'the small button in the card', 'ai-button'],
    ['B', 'the banner under the card', 'ai-entry'],
  ])('for variant %s opens the camera from %s', async (variant, _, entry) => {
    await show({ home_page_ab_290: variant });
    await waitFor(() => expect(part(entry)).not.toBeNull());
    // The two entries exclude each other: the variant that shows one must not show the other.
    expect(part(entry === 'ai-button' ? 'ai-entry' : 'ai-button')).toBeNull();
    const target = part(entry)!;
    fireEvent.click(target.querySelector('[role="button"], button') ?? target);
    await waitFor(() => expect(top()[0]).toBe('/ai_scan/ai_scan_page'));
  });

  it('reloads the day on every sync signal', async () => {
    await show();
    await log(EnergySubType.lunch, 1, 50);
    // The new lunch row went in behind the page's back, so only the signal can bring 200 + 1 × 50
    // = 250 onto the card.
    act(() => sync.syncData());
    await waitFor(() => expect(part('eaten')!.textContent).toBe('250'));
  });
});
