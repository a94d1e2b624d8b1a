// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { planGroupCubit } from '../../cubit/PlanGroupCubit';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { openTestDb, settle } from '../../db/testing/testDb';
import { openShippedExtDb } from '../../db/testing/testExtDb';
import { hapticCount, resetHapticCount, setHapticsBackend } from '../../platform/haptics';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter, navigatorKey } from '../../platform/router';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { CreateNewPlan, GENERATE_PATH } from './CreateNewPlan';
import { NewPlanGeneratePage, type NewPlanGeneratePageProps } from './NewPlanGeneratePage';

// Set before NOW is built, because the date constructors in these tests read their numbers as
// local time.
pinTimeZone();

/**
 * Months count from 0, so this is 10 March 2026, 09:30. The end dates expected below are whole
 * weeks from here: 35 days later is 14 April.
 */
const NOW = new Date(2026, 2, 10, 9, 30);
const CREATE_PATH = '/plan/create_plan/create_new_plan';
let router: StackRouter<ReactNode>;

/**
 * Mounts the app at '/' and pushes the page on top, so a page that closes has a route to fall back
 * to. `extra` becomes the props of the pace page. The second settle lets work started by the
 * page's own effects, such as reading the stored weights, finish before a test looks at the
 * screen.
 */
async function open(path: string, extra?: NewPlanGeneratePageProps) {
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <p>home</p> },
      { path: CREATE_PATH, builder: () => <CreateNewPlan /> },
      {
        path: GENERATE_PATH,
        builder: (r) => <NewPlanGeneratePage {...(r.extra as NewPlanGeneratePageProps)} />,
      },
    ],
    initialLocation: '/',
    notFoundBuilder: (r) => <p>page at {r.location}</p>,
  });
  // Set before rendering, so code that navigates through the global key reaches the same router as
  // the pages.
  navigatorKey.currentState = router;
  render(
    <>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </>,
  );
  await act(async () => {
    void router.push(path, extra);
    await settle();
  });
  await act(settle);
}

/**
 * Gives the first match in the document. The `!` hides a missing part from the type checker, so a
 * wrong name fails at the first use of the result.
 */
const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
const tileKg = (label: string) => part(label).querySelector('b')!.textContent;
/**
 * Current weight, target weight and loss as displayed, each with one decimal.
 */
const shown = () => [tileKg('当前体重'), tileKg('目标体重'), part('loss').querySelector('b')!.textContent];

/** Opens the picker of a tile, chooses whole and tenth, and confirms. */
async function pick(label: string, whole: string, tenth: string) {
  // The queries below take the last match in the document, which is the picker just opened if
  // others are still there. Whole and tenth are separate wheels: '69' and '6' give 69.6.
  await act(async () => {
    fireEvent.click(part(label));
    await settle();
  });
  act(() =>
    fireEvent.click(within(screen.getAllByRole('listbox', { name: '公斤' }).at(-1)!).getByText(whole)),
  );
  act(() =>
    fireEvent.click(within(screen.getAllByRole('listbox', { name: '小数' }).at(-1)!).getByText(tenth)),
  );
  await act(async () => {
    fireEvent.click(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await settle();
  });
  await act(settle);
}

/**
 * Stores a reading dated the morning before NOW, which the page then opens with as the current
 * weight.
 */
async function weighed(kg: string) {
  await new UserBodyProvider().insertBody(
    new UserBody({
      createTime: new Date(2026, 2, 9, 8),
      updateTime: new Date(2026, 2, 9, 8),
      bodyType: 1,
      bodyData: kg,
    }),
  );
}

/**
 * One text serves two refusals: a target picked too high, and "继续" pressed with too small a loss.
 */
const TOAST = '目标体重至少要比初始体重少0.5公斤';

beforeEach(async () => {
  // Fakes the clock reading alone. setTimeout and its relatives stay real, so awaiting
  // asynchronous work still completes.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await openTestDb();
  await openShippedExtDb();
  userCubit().updateUserModel(Object.assign(new UserModel(), { sex: 1, birthYear: 1990, height: 165 }));
  // A backend that does nothing: the tests look at hapticCount(), which goes back to 0 for each
  // test.
  setHapticsBackend({
    selectionStart: async () => {},
    selectionChanged: async () => {},
    selectionEnd: async () => {},
  });
  resetHapticCount();
  // The pointer positions in the slider tests are worked out for this window width.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 375 });
});
afterEach(() => {
  // Runs while the overlay host is still mounted, hence the act; the cleanup that unmounts it
  // comes after.
  act(() => overlay.reset());
  cleanup();
  navigatorKey.currentState = null;
  setHapticsBackend(undefined);
  vi.useRealTimers();
});

describe('CreateNewPlan', () => {
  // With 70.0 stored, a target of 72 cannot stand and becomes 70 - 0.5 = 69.5, leaving a loss of
  // 0.5. With nothing stored, all three figures stay at zero.
  it.each([
    ['the newest weight and the profile target', '70.0', 65, ['70.0', '65.0', '5.0']],
    ['a target above the weight, moved 0.5 below', '70.0', 72, ['70.0', '69.5', '0.5']],
    ['no weight and no target', null, null, ['0.0', '0.0', '0.0']],
  ])('opens with %s', async (_, kg, target, texts) => {
    if (kg) await weighed(kg);
    userCubit().updateUserModel(Object.assign(new UserModel(), { targetWeight: target }));
    await open(CREATE_PATH);
    expect(shown()).toEqual(texts);
  });

  // The limit is inclusive: 70 - 69.6 = 0.4 is refused and the old target stays, while 70 - 69.5 =
  // 0.5 is taken.
  it('refuses a target less than 0.5 below with the toast and takes one 0.5 below', async () => {
    await weighed('70.0');
    userCubit().updateUserModel(Object.assign(new UserModel(), { targetWeight: 65 }));
    await open(CREATE_PATH);
    await pick('目标体重', '69', '6');
    expect(screen.getByText(TOAST)).toBeTruthy();
    expect(shown()).toEqual(['70.0', '65.0', '5.0']);
    await pick('目标体重', '69', '5');
    expect(shown()).toEqual(['70.0', '69.5', '0.5']);
  });

  // At 65.2 the target 65 would be only 0.2 below, so it drops to 64.7. Raising the weight to 80
  // does not bring 65 back: the lowered target is kept, and the loss is 80 - 64.7 = 15.3.
  it('a new current weight keeps the target at least 0.5 below it', async () => {
    await weighed('70.0');
    userCubit().updateUserModel(Object.assign(new UserModel(), { targetWeight: 65 }));
    await open(CREATE_PATH);
    await pick('当前体重', '65', '2');
    expect(shown()).toEqual(['65.2', '64.7', '0.5']);
    await pick('当前体重', '80', '0');
    expect(shown()).toEqual(['80.0', '64.7', '15.3']);
  });

  it('"继续" refuses a loss under 0.5 with the same toast and opens the pace page otherwise', async () => {
    await open(CREATE_PATH);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '继续' }));
      await settle();
    });
    expect(screen.getByText(TOAST)).toBeTruthy();
    expect(router.currentRoute.pathname).toBe(CREATE_PATH);

    // The current weight has to come first: against a current weight of 0, a target of 65 would be
    // refused.
    await pick('当前体重', '70', '0');
    await pick('目标体重', '65', '0');
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '继续' }));
      await settle();
    });
    await act(settle);
    expect(router.currentRoute.pathname).toBe(GENERATE_PATH);
    expect(router.currentRoute.extra).toEqual({ loseWeight: 5, currentWeight: 70, targetWeight: 65 });
  });
});

describe('NewPlanGeneratePage', () => {
  const slider = () => part('pace-slider');
  // Weeks are the loss divided by the pace, rounded up, and the end date is that many weeks after
  // NOW. For 5 kg at 0.6 a week, 8.33 becomes 9 weeks, or 63 days, which is 12 May.
  const figures = () => [
    part('pace').textContent,
    part('level').textContent,
    part('weeks').textContent,
    part('end-date').textContent,
  ];
  // With no moves this is a tap, down and up at `end`. Each event has its own act, so the next one
  // meets the slider as already re-rendered.
  const touch = (moves: number[], end: number) => {
    act(() => fireEvent.pointerDown(slider(), { pointerId: 1, clientX: moves[0] ?? end }));
    for (const x of moves) act(() => fireEvent.pointerMove(slider(), { pointerId: 1, clientX: x }));
    act(() => fireEvent.pointerUp(slider(), { pointerId: 1, clientX: end }));
  };

  it('starts 5 kg at 1.0 kg a week, "推荐", 5 weeks, 35 days from now', async () => {
    await open(GENERATE_PATH, { loseWeight: 5, currentWeight: 70, targetWeight: 65 });
    expect(figures()).toEqual(['1.0kg', '推荐', '5', '2026-4-14']);
  });

  // The slider value is (x + 20) / 355 and the pace is 0.5 more. At x = 0 that is 0.056, snapped
  // to 0.1 and so 0.6 kg; 0.62 snaps to 0.6, so 1.1 kg.
  it('a tap snaps: at the left edge to 0.6 kg, at 0.62 to 1.1 kg "困难"', async () => {
    await open(GENERATE_PATH, { loseWeight: 5, currentWeight: 70, targetWeight: 65 });
    touch([], 0);
    expect(figures()).toEqual(['0.6kg', '容易', '9', '2026-5-12']);
    expect(slider().dataset.value).toBe('0.1');
    touch([], 0.62 * 355 - 20);
    expect(figures().slice(0, 2)).toEqual(['1.1kg', '困难']);
    expect(slider().dataset.value).toBe('0.6');
  });

  // Moving from 140 to 150 stays within one level, so there is no click. Position 400 lies past
  // the end and is held at 1, jumping to "很困难" with a single click, and 420 adds none. Position
  // -60 is held at 0 and makes the second click.
  it('a drag follows unsnapped, clicks once per level change, and snaps when it ends', async () => {
    await open(GENERATE_PATH, { loseWeight: 5, currentWeight: 70, targetWeight: 65 });
    act(() => fireEvent.pointerDown(slider(), { pointerId: 1, clientX: 140 }));
    act(() => fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 150 }));
    expect(hapticCount()).toBe(0);
    expect(Number(slider().dataset.value)).toBeCloseTo(170 / 355, 10);
    act(() => fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 400 }));
    act(() => fireEvent.pointerMove(slider(), { pointerId: 1, clientX: 420 }));
    expect(hapticCount()).toBe(1);
    expect(figures()).toEqual(['1.5kg', '很困难', '4', '2026-4-7']);
    act(() => fireEvent.pointerMove(slider(), { pointerId: 1, clientX: -60 }));
    expect(hapticCount()).toBe(2);
    act(() => fireEvent.pointerUp(slider(), { pointerId: 1, clientX: -60 }));
    expect(figures().slice(0, 2)).toEqual(['0.5kg', '容易']);
    expect(slider().dataset.value).toBe('0');
  });

  it('a loss of 0.5 locks the slider at 0.5 kg a week, "容易", 1 week', async () => {
    await open(GENERATE_PATH, { loseWeight: 0.5, currentWeight: 70, targetWeight: 69.5 });
    expect(figures()).toEqual(['0.5kg', '容易', '1', '2026-3-17']);
    touch([200, 400], 400);
    expect(figures()).toEqual(['0.5kg', '容易', '1', '2026-3-17']);
    expect(hapticCount()).toBe(0);
  });

  it('"生成" closes both pages and makes the group with the weeks shown', async () => {
    // Puts the first creation page under the pace page, so the test can see that "生成" removes both
    // and leaves '/'.
    await open(CREATE_PATH);
    await act(async () => {
      void router.push(GENERATE_PATH, { loseWeight: 3.5, currentWeight: 70, targetWeight: 66.5 });
      await settle();
    });
    await act(settle);
    // Lands on slider value 0.2, a pace of 0.7 kg, and 3.5 / 0.7 = 5 weeks. The group must then
    // hold five plan ids.
    touch([], 0.2 * 355 - 20);
    expect(figures().slice(0, 3)).toEqual(['0.7kg', '容易', '5']);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '生成' }));
      await settle();
    });
    await act(settle);
    expect(router.stack.map((r) => r.pathname)).toEqual(['/']);
    // Waits by polling, as the group may turn up after the pages have closed.
    await vi.waitFor(() => expect(planGroupCubit().state.model?.planIds).toHaveLength(5));
    expect(planGroupCubit().state.model?.oriWeight).toBe('70.0');
    expect(userCubit().state.user).toMatchObject({
      weight: 70,
      targetWeight: 66.5,
      targetWeightPerWeek: 0.7,
    });
  });
});
