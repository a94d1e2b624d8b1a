// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FastingPlan } from '../../app/FastingPlan';
import { setHomeShell, standInHomeShell } from '../../app/homeShell';
import { PlanCubit, setPlanCubit } from '../../cubit/PlanCubit';
import { UserDataSyncCubit } from '../../user_manager/UserDataSyncCubit';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { openTestDb, settle } from '../../db/testing/testDb';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { CubitProvider } from '../../platform/bloc';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter } from '../../platform/router';
import { FastingPage } from './FastingPage';
import { FastingProgressCubit } from './FastingProgressCubit';
import { IS_FIRST_FASTING_KEY } from './FastLogic';
import { fastingKey } from './fastingKey';
import { HOUR_MS } from './fastingClock';
import { GlycemicStateModel, glycemics } from './GlycemicStateModel';

/**
 * Months count from zero, so 2 is March, and the time is local: at(2, 10) is 2 March 10:00
 * wherever the tests run, which lets the assertions name clock times directly.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);
const plan16 = new FastingPlan({
  aliasName: '16:8',
  name: 'plan_16_8',
  model: '经典',
  difficulty: 3,
  fastingTime: 16,
  eatingTime: 8,
  eatingTimeStart: 720,
  bgColor: '#FFFB9C2D',
  clockImg: 'c.webp',
  cornerImg: 'k.webp',
});

/**
 * Replaced for each test by beforeEach, while router is assigned in show(), so a test must render
 * before it reads router.location.
 */
let plans: PlanCubit;
let cubit: FastingProgressCubit;
let router: StackRouter<ReactNode>;
/**
 * Logs tab switches in call order. The shell callbacks close over this one array, so it is emptied
 * in place between tests.
 */
const shell: string[] = [];

/**
 * Settling inside act lets the asynchronous loading finish and its state updates reach the DOM
 * before the test asserts anything.
 */
async function mount() {
  show();
  await act(settle);
}

/** Renders the page without waiting for its logic's first snapshot. */
function show() {
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <FastingPage /> },
      { path: '/fasting/user_glymic/:state', builder: (r) => <p>stage page {r.params.state}</p> },
    ],
    initialLocation: '/',
    // These fallback texts keep a wrong route or a render error from throwing here; a test then
    // fails on its own assertion about the expected content.
    notFoundBuilder: (r) => <p>no page at {r.location}</p>,
  });
  render(
    <CubitProvider cubits={[cubit, new UserDataSyncCubit()]}>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </CubitProvider>,
  );
}

/** A running 16-hour fast of the selected 16:8 plan. */
async function fastFrom(start: Date) {
  // The end is computed from the start: 10:00 on the 2nd plus 16 hours gives 02:00 on the 3rd.
  // planName must repeat plan16's name for the record to belong to that plan.
  await new FastingRecordProvider().insertFastingRecord(
    new FastingRecord({
      createTime: start,
      updateTime: start,
      fastingStart: start,
      fastingEnd: new Date(start.getTime() + 16 * HOUR_MS),
      planName: 'plan_16_8',
      type: 0,
      state: 1,
      planType: 0,
    }),
  );
  await plans.updatePlan(plan16, { isSave: false });
}

/**
 * Gives null for an element that is absent, as distinct from an empty string for one without text.
 * A duplicated id throws, because queryByTestId accepts at most one match.
 */
const text = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

beforeEach(async () => {
  // Faking Date alone freezes the clock at whatever setSystemTime gives, so exact values such as
  // 00:00:00 hold, while real timers and promises still run and settle can complete.
  vi.useFakeTimers({ toFake: ['Date'] });
  const env = await openTestDb();
  await env.prefs.setBool(IS_FIRST_FASTING_KEY, false);
  plans = new PlanCubit();
  setPlanCubit(plans);
  cubit = new FastingProgressCubit();
  shell.length = 0;
  setHomeShell({
    ...standInHomeShell,
    // push returns the new length; void drops it so that the callback returns nothing.
    showPlanTab: () => void shell.push('planTab'),
    showCalendarTab: () => void shell.push('calendarTab'),
  });
  // The imported array is refilled in place, since other modules hold the same reference. Each
  // entry's text carries its index, so stage 2 must show 阶段2说明2.
  glycemics.splice(
    0,
    glycemics.length,
    ...[0, 1, 2, 3].map(
      (i) => new GlycemicStateModel(`阶段${i}`, `说明${i}`, `condition_stage_${i}.png`, []),
    ),
  );
});
afterEach(() => {
  // Runs before cleanup, while the overlay host is still mounted and may re-render, hence the act.
  act(() => overlay.reset());
  cleanup();
  setHomeShell(undefined);
  setPlanCubit(undefined);
  glycemics.length = 0;
  vi.useRealTimers();
});

describe('daily fasting page', () => {
  it('without a plan offers the first plan and sends the button to the plan tab', async () => {
    vi.setSystemTime(at(2, 10));
    await mount();
    expect(text('fasting-heading')).toBe('开启首个计划');
    expect(text('fasting-elapsed')).toBe('00:00:00');
    expect(screen.queryByTestId('fasting-countdown')).toBeNull();
    expect(screen.queryByTestId('fasting-times')).toBeNull();
    expect(screen.queryByTestId('fasting-body-state')).toBeNull();
    // The selector list matches either part, so a single null proves that both are missing.
    expect(document.querySelector('[data-part="arrow"], [data-part="eat-label"]')).toBeNull();
    fireEvent.click(screen.getByText('选择计划'));
    expect(shell).toEqual(['planTab']);
    expect(fastingKey.currentState?.logic).toBeDefined();
  });

  it('in the eating window: green arc, the eating row, no body-state card', async () => {
    vi.setSystemTime(at(2, 13));
    await plans.updatePlan(plan16, { isSave: false });
    await mount();
    expect(text('fasting-heading')).toBe('进食窗口期');
    // textContent joins the row's labels and times without separators. The window starts at 13:00
    // and lasts 8 hours, giving 21:00 and a full 08:00:00 left.
    expect(text('fasting-times')).toBe('进食开始13:00进食结束（预计)21:00');
    expect(text('fasting-main-button')).toBe('提前开始断食');
    expect(text('fasting-countdown')).toBe('剩余时长：08:00:00');
    expect(document.querySelector('[data-part="dial"]')?.getAttribute('data-color')).toBe('#FFB2CE81');
    expect(screen.queryByTestId('fasting-body-state')).toBeNull();
    expect([
      document.querySelector('[data-part="eat-label"]')?.textContent,
      document.querySelector('[data-part="fasting-label"]')?.textContent,
    ]).toEqual(['进食8h', '断食16h']);
  });

  it('ten hours into a fast: coral arc, stage 2, which opens the stage page', async () => {
    vi.setSystemTime(at(2, 20));
    await fastFrom(at(2, 10));
    await mount();
    expect(text('fasting-heading')).toBe('断食中');
    expect(text('fasting-elapsed')).toBe('10:00:00');
    // The end falls on the next calendar day, so it carries 明日, while the start, being today, has
    // no prefix.
    expect(text('fasting-times')).toBe('断食开始10:00断食结束（预计)明日 02:00');
    expect(text('fasting-main-button')).toBe('提前停止断食');
    expect(document.querySelector('[data-part="dial"]')?.getAttribute('data-color')).toBe('#FFFB8571');
    expect(text('fasting-body-state')).toBe('阶段2说明2');
    fireEvent.click(screen.getByTestId('fasting-body-state'));
    await act(settle);
    expect(router.location).toBe('/fasting/user_glymic/2');
  });

  it('draws no state of its own until the first snapshot is known', async () => {
    vi.setSystemTime(at(2, 20));
    await fastFrom(at(2, 10));
    // Calls show() rather than mount(), because settling would already bring in the snapshot and
    // the state before it could not be observed.
    show();
    // neither "开启首个计划" nor "选择计划": the running fast is not known yet
    expect(text('fasting-heading')).toBeNull();
    expect(screen.queryByTestId('fasting-main-button')).toBeNull();
    expect(screen.queryByTestId('fasting-today')).toBeNull();
    expect(document.querySelector('[data-part="dial"]')).not.toBeNull();
    await act(settle);
    expect(text('fasting-heading')).toBe('断食中');
    expect(text('fasting-main-button')).toBe('提前停止断食');
  });

  it('the start and end row follows midnight while the page stays open', async () => {
    vi.setSystemTime(at(2, 23, 59));
    await fastFrom(at(2, 20));
    await mount();
    expect(text('fasting-times')).toBe('断食开始20:00断食结束（预计)明日 12:00');
    vi.setSystemTime(at(3, 0, 1));
    // Moving the system time fires no timer, so the tick is called by hand. Two minutes across
    // midnight turn 20:00 into 昨日 20:00, and 明日 12:00 into plain 12:00.
    act(() => fastingKey.currentState?.logic.tick());
    expect(text('fasting-times')).toBe('断食开始昨日 20:00断食结束（预计)12:00');
  });

  it('hides the body-state card when the stage list is shorter than the stage', async () => {
    vi.setSystemTime(at(2, 20));
    // Length 2 leaves indices 0 and 1, so glycemicState 2 has no entry. The next beforeEach
    // refills the list.
    glycemics.length = 2;
    cubit.update({
      curState: 0,
      glycemicState: 2,
      eatHint: '进食8h',
      startTime: at(2, 10),
      endTime: at(3, 2),
    });
    await mount();
    expect(screen.queryByTestId('fasting-body-state')).toBeNull();
  });

  it('cuts the intake and water figures to whole numbers', async () => {
    vi.setSystemTime(at(2, 13));
    await mount();
    // The fractions tell cutting from rounding: 999.7 must show 999, where rounding would give
    // 1000. The water goal is not set here, so the pattern accepts any digits for it.
    act(() =>
      fastingKey.currentState?.logic.updateTodayRecord({
        eatKli: 850.9,
        totalKli: 999.7,
        drinkWater: 1200.5,
      }),
    );
    expect(text('fasting-intake')).toBe('850/999千卡');
    expect(text('fasting-water')).toMatch(/^1200\/\d+毫升$/);
  });

  it('"今日记录" is a named button that switches the bar to the calendar tab', async () => {
    vi.setSystemTime(at(2, 13));
    await mount();
    const card = screen.getByRole('button', { name: /^今日记录/ });
    // Finding the same element by role and by test id shows that the card itself is the button,
    // not a wrapper around one.
    expect(card).toBe(screen.getByTestId('fasting-today'));
    fireEvent.click(card);
    expect(shell).toEqual(['calendarTab']);
  });

  it('a tick redraws the moving texts but not the rest of the page', async () => {
    vi.setSystemTime(at(2, 13));
    await plans.updatePlan(plan16, { isSave: false });
    await mount();
    const start = screen.getByTestId('fasting-start');
    // Saved as a string, because the node is live and would show any later change on both sides of
    // the comparison.
    const before = start.textContent;
    const times = screen.getByTestId('fasting-times');
    vi.setSystemTime(at(2, 13, 1));
    // One minute on, elapsed goes from 0 to 00:01:00 and the remaining 8 hours drop to 07:59:00.
    act(() => fastingKey.currentState?.logic.tick());
    expect(text('fasting-elapsed')).toBe('00:01:00');
    expect(text('fasting-countdown')).toBe('剩余时长：07:59:00');
    // the same nodes: the row was not rebuilt
    expect(screen.getByTestId('fasting-times')).toBe(times);
    expect(start.textContent).toBe(before);
  });
});
