// @vitest-environment happy-dom
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { WidgetPropertyStorage } from '../../cubit/GuideCubit';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../../platform/analytics';
import { hapticCount, resetHapticCount } from '../../platform/haptics';
import { setLifecyclePlatform } from '../../platform/lifecycle';
import { MemoryBackKeySource } from '../../platform/lifecycle/HostBackKey';
import { overlay } from '../../platform/overlay';
import { MemoryPreferencesBackend, setPreferencesBackend } from '../../platform/preferences';
import { navigatorKey } from '../../platform/router/navigatorKey';
import { StackRouter } from '../../platform/router/StackRouter';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ActivityLevel, UserModel } from '../../store/model/UserModel';
import { UserAccount } from '../../user_manager/UserAccount';
import { setUserCubit } from '../../user_manager/UserCubit';
import { BottomNavCubit, setBottomNavCubit } from '../home/BottomNavCubit';
import { homeLaunch } from '../home/HomeLifecycle';
import { ThirdStepWidget21, TRACKING_NAME } from './ThirdStepWidget21';

pinTimeZone();

let umeng: MemoryUmengAnalytics;
let solar: MemorySolarEngineAnalytics;
let router: StackRouter<ReactNode>;

/**
 * Replaces the whole model in the account singleton, not single fields. Tests call it before
 * rendering the page, which reads the model while it draws.
 */
function profile(fields: ConstructorParameters<typeof UserModel>[0]) {
  const account = UserAccount.getInstance();
  account.userModel = new UserModel(fields);
}

const part = (name: string) => document.querySelector(`[data-part="${name}"]`);
/**
 * The async form lets promise callbacks run as the clock moves, so `run(0)` is enough to settle
 * work that waits on promises or a zero timeout.
 */
const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

beforeEach(() => {
  // `Date` is faked because the page prints dates counted from today, and the animation frame
  // calls because the shown event waits for a frame and has to be held back until a test moves the
  // clock.
  vi.useFakeTimers({
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // The month counts from 0, so 11 is December. Thirteen weeks are 91 days, which takes 27
  // December to 28 March, the end date expected below.
  vi.setSystemTime(new Date(2026, 11, 27, 9, 0));
  umeng = new MemoryUmengAnalytics();
  solar = new MemorySolarEngineAnalytics();
  setAnalyticsSdks({ umeng, solarEngine: solar });
  // Each test gets empty preferences, so a sign-in variant stored by one test cannot steer the
  // next.
  setPreferencesBackend(async () => new MemoryPreferencesBackend());
  setLifecyclePlatform({ backKey: new MemoryBackKeySource() });
  setUserCubit(undefined);
  UserAccount.resetForTests();
  setBottomNavCubit(new BottomNavCubit());
  resetHapticCount();
  // The three routes are the ones the page's own actions are checked against. Sharing
  // `navigatorKey` is what lets code that navigates without a component reach this router.
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => null },
      { path: '/new_plan_result', builder: () => null },
      { path: '/customWebView', builder: () => null },
    ],
    initialLocation: '/new_plan_result',
    initialStack: [],
    navigatorKey,
    notFoundBuilder: () => null,
  });
  // The loss is 70 − 60 = 10 kg, and at 0.8 kg a week that is 12.5 weeks, shown as 13. The BMI is
  // 70 / 1.7², about 24.2.
  profile({
    sex: 0,
    birthYear: 1990,
    height: 170,
    weight: 70,
    targetWeight: 60,
    sportFrequency: ActivityLevel.moderatelyActive,
    targetWeightPerWeek: 0.8,
  });
  // Dialogs are drawn by this host and not inside the page, so it has to be on screen before a
  // help icon is tapped.
  render(<AppOverlayHost />);
});

afterEach(() => {
  // The overlay is cleared while its host is still mounted, which is a state change in React and
  // so needs `act`; unmounting follows.
  act(() => overlay.reset());
  cleanup();
  vi.useRealTimers();
  setBottomNavCubit(undefined);
  setLifecyclePlatform(undefined);
  navigatorKey.currentState = null;
  // The start button sets this module-level flag, so it is put back by hand, like the other shared
  // state here.
  homeLaunch.isFromGuide = false;
  BottomNavCubit.skipNextPageChange = false;
  UserAccount.resetForTests();
});

describe('the result page', () => {
  it('shows the saved profile: loss, weeks, dates, BMI and the targets', () => {
    // An empty object is enough, since the storage is asked with the very same reference that the
    // page registered.
    const tracking = {};
    render(<ThirdStepWidget21 tracking={tracking} />);
    expect(WidgetPropertyStorage.instance.getName(tracking)).toBe(TRACKING_NAME);
    expect(part('loss-line')?.textContent).toBe('预计在13周减重10.0 kg');
    expect(part('loss-dates')?.textContent).toBe('12月27日预计13周达成目标3月28日');
    expect(part('from-weight')?.textContent).toBe('70.0kg');
    expect(part('to-weight')?.textContent).toBe('60.0kg');
    expect(part('bmi-label')?.textContent).toBe('偏胖');
    expect(part('bmi-marker')?.textContent).toBe('24.2');
    expect(part('tile-water')?.textContent).toContain('3700 ml');
    expect(part('tile-energy')?.textContent).toContain('1658 kcal');
    expect(part('tile-sleep')?.textContent).toContain('8 h');
    expect([...document.querySelectorAll('[data-part="target-row"]')].map((r) => r.textContent)).toEqual([
      '减重目标10.0kg',
      '计划周期13周',
      '难度等级推荐',
    ]);
    expect(part('illustration')?.getAttribute('src')).toContain('guide_images/plan_bg_male.webp');
    expect(part('loss-curve')).not.toBeNull();
  });

  it('shows dashes and no marker for a profile without height and weekly loss', () => {
    // Without a height there is no BMI, and without a weekly loss no number of weeks and no end
    // date. The loss itself, 60 − 55, needs neither and is still shown. `sex: 1` also selects the
    // other illustration.
    profile({ sex: 1, weight: 60, targetWeight: 55 });
    render(<ThirdStepWidget21 />);
    expect(part('bmi-label')?.textContent).toBe('--');
    expect(part('bmi-marker')).toBeNull();
    expect(part('loss-line')?.textContent).toBe('预计在--周减重5.0 kg');
    expect(part('loss-dates')?.textContent).toBe('12月27日预计--周达成目标--');
    expect(part('illustration')?.getAttribute('src')).toContain('guide_images/plan_bg_female.webp');
    expect(screen.getByText('开启首周专属计划')).toBeTruthy();
  });

  it.each([
    ['B', 'Page_29BStepGuide_Plangenerated'],
    ['A', 'GuidePlangeneratedshow'],
  ])('after its first frame reports itself shown (sign-in variant %s)', async (variant, event) => {
    // Replaces the empty backend from the setup before the page is rendered, because the page
    // looks the variant up soon after it mounts.
    setPreferencesBackend(async () => new MemoryPreferencesBackend({ login_ab_290: variant }));
    render(<ThirdStepWidget21 />);
    // Rendering alone must send nothing: the report waits for a frame, and the clock has not moved
    // yet.
    expect(solar.calls).toEqual([]);
    // Twenty milliseconds cover one frame of about 16. The variant lookup and the post are
    // asynchronous after that, hence the wait that follows.
    await run(20);
    await vi.waitFor(() =>
      expect(solar.calls.filter((c) => c.kind === 'track').map((c) => c.event)).toEqual([event]),
    );
  });

  it.each([
    ['您的评估结果', 'BMI指数是什么？', 'BmiDetailsDialog', '知道啦'],
    ['您的目标数据', 'BMI指数是什么？', 'BmiDetailsDialog', '知道啦'],
    ['您的专属断食计划', '食谱参考来源', 'EatPlanSourceDialog', '知道了'],
  ])('the help icon of "%s" opens %s', async (title, label, dialog, ok) => {
    render(<ThirdStepWidget21 />);
    // Two cards carry a help icon with the same label, so the button is looked up inside the
    // section that holds the title and not on the whole screen.
    const card = screen.getByText(title).closest('section') as HTMLElement;
    fireEvent.click(card.querySelector(`button[aria-label="${label}"]`) as HTMLElement);
    await run(0);
    // The count is checked, not mere presence, so a tap that opened two dialogs would fail.
    expect(document.querySelectorAll(`[data-dialog="${dialog}"]`)).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: ok }));
    // Gives the dialog time to close before it is looked for again.
    await run(400);
    expect(document.querySelector(`[data-dialog="${dialog}"]`)).toBeNull();
  });

  it('the recipe sources link opens the cited page in the web view', async () => {
    render(<ThirdStepWidget21 />);
    // This opens the sources dialog; the link tapped next is inside it.
    fireEvent.click(screen.getByRole('button', { name: '食谱参考来源' }));
    await run(0);
    fireEvent.click(screen.getByRole('button', { name: '查看引用来源' }));
    expect(router.stack.at(-1)?.location).toBe('/customWebView');
    // A partial match: other values passed along with the title do not affect the test.
    expect(router.stack.at(-1)?.extra).toMatchObject({ title: '引用来源' });
  });

  it('the start button takes the user home once, however often it is tapped', async () => {
    render(<ThirdStepWidget21 />);
    const start = screen.getByText('开启首周专属计划');
    // Both taps come before the clock or any promise moves, so the second arrives while the first
    // is still being handled.
    fireEvent.click(start);
    fireEvent.click(start);
    await run(0);
    // A single entry also shows that the result page is gone from the stack, so back cannot return
    // to the questionnaire.
    expect(router.stack.map((r) => r.location)).toEqual(['/']);
    expect(homeLaunch.isFromGuide).toBe(true);
    expect(hapticCount()).toBe(1);
    expect(umeng.events.filter((e) => e.event === 'GuideThreejihua24B')).toEqual([
      { event: 'GuideThreejihua24B', properties: { operate: '开启首周专属计划' } },
    ]);
    // A second event for the same tap has a suffix after the colon, so just its beginning is
    // compared.
    expect(umeng.events.some((e) => String(e.properties.operate).startsWith('引导页开启首周专属计划:'))).toBe(
      true,
    );
  });
});
