// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppOverlayHost } from '../../components/toast/AppOverlayHost';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { allRows, openTestDb, settle } from '../../db/testing/testDb';
import { CubitProvider } from '../../platform/bloc';
import { overlay } from '../../platform/overlay';
import { RouterView, StackRouter, navigatorKey } from '../../platform/router';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { userCubit } from '../../user_manager/UserCubit';
import { UserDataSyncCubit } from '../../user_manager/UserDataSyncCubit';
import { StatisticsPage } from './StatisticsPage';
import { statisticsKey } from './statisticsKey';

// Streaks and per-day chart points turn on local midnight, and the dates below are built from
// local parts, so the results hold for one fixed zone.
pinTimeZone();

const NOW = new Date(2026, 2, 20, 10);
let router: StackRouter<ReactNode>;
let db: Database;
let sync: UserDataSyncCubit;

/**
 * These helpers write straight to the store without telling the page, which shows the rows after
 * its load on opening or after a sync signal.
 */
const weigh = (createTime: Date, bodyData: string) =>
  new UserBodyProvider().insertBody(new UserBody({ createTime, updateTime: createTime, bodyData }));
const fastOn = (start: Date, end: Date) =>
  new FastingRecordProvider().insertFastingRecord(
    new FastingRecord({ createTime: start, fastingStart: start, fastingEnd: end, planName: '16:8' }),
  );

/**
 * Mounts the page at the start route, with the sync cubit above it and the overlay host beside it
 * for sheets, dialogs and toasts. Rows meant for the first load must be stored before the call.
 */
async function open() {
  router = new StackRouter<ReactNode>({
    routes: [
      { path: '/', builder: () => <StatisticsPage /> },
      { path: '/plan/create_plan/create_new_plan', builder: () => <p>create plan</p> },
    ],
    initialLocation: '/',
    notFoundBuilder: (r) => <p>page at {r.location}</p>,
  });
  navigatorKey.currentState = router;
  render(
    <CubitProvider cubits={[sync]}>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </CubitProvider>,
  );
  await loaded();
}

/** Lets the load after the first frame and its reads finish. */
async function loaded() {
  // This is a real wait: Date alone is faked, so setTimeout still fires. Inside act, the state
  // changes the reads cause are rendered before a test goes on to its assertions.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
    await settle();
  });
}

/**
 * The `!` only quiets the type checker; a missing card fails as a null access where the result is
 * used.
 */
const card = (name: string) => document.querySelector<HTMLElement>(`[data-card="${name}"]`)!;
const text = (name: string) => card(name).textContent;
const selectedPeriod = (name: string) =>
  within(document.querySelector<HTMLElement>(`[data-picker="${name}"]`)!)
    .getAllByRole('radio')
    .find((t) => t.getAttribute('aria-checked') === 'true')?.textContent;

/**
 * Drives the weight sheet. The whole kilos and the tenth are picked from two separate lists, so
 * '81' and '7' give 81.7. The title tells the weight entry from the target entry, which use the
 * same sheet.
 */
async function pick(title: string, whole: string, tenth: string) {
  // the sheet just opened; one closed before may still be leaving
  const sheet = within(
    [...document.querySelectorAll<HTMLElement>('[data-sheet="WeightSelectDialog"]')].at(-1)!,
  );
  expect(sheet.getByRole('heading', { name: title })).toBeTruthy();
  act(() => fireEvent.click(within(sheet.getByRole('listbox', { name: '公斤' })).getByText(whole)));
  act(() => fireEvent.click(within(sheet.getByRole('listbox', { name: '小数' })).getByText(tenth)));
  // Confirming can start a database write, so this act is asynchronous and waits for it to settle.
  await act(async () => {
    fireEvent.click(sheet.getByRole('button', { name: '确定' }));
    await settle();
  });
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  ({ db } = await openTestDb());
  sync = new UserDataSyncCubit();
  // The page's logic takes the height and target from the app-wide user cubit, which outlives a
  // test, so the profile is set again each time.
  userCubit().updateUserModel(
    Object.assign(new UserModel(), { height: 160, targetWeight: 70, weight: 82.5 }),
  );
});
afterEach(() => {
  // Overlays are reset while their host is still mounted; cleanup then removes the host together
  // with the page.
  act(() => overlay.reset());
  cleanup();
  // The key is module state: left set, it would hand the next test a router whose view is gone.
  navigatorKey.currentState = null;
  vi.useRealTimers();
});

describe('StatisticsPage', () => {
  it('with no records shows zeros and the two empty views', async () => {
    // This profile has no height, so the BMI is not a finite number, yet the flag must read 0.
    userCubit().updateUserModel(new UserModel());
    await open();
    expect(text('weight-state')).toContain('累计减重 0 kg');
    expect(text('bmi')).toContain('当前BMI指数');
    expect(card('bmi').querySelector('[data-part="bmi-flag"]')!.getAttribute('aria-label')).toBe('BMI 0');
    expect(text('fasting-record')).toContain('您还没有断食记录');
    expect(text('fasting-record')).toContain('0次');
    expect(text('fasting-record')).toContain('0小时');
    expect(text('fasting-record')).toContain('0天');
    expect(text('water-record')).toContain('您还没有饮水量记录');
    expect(text('water-record')).toContain('日均饮水量  0毫升');
  });

  it('shows a gain as a negative loss, the figures of the fasts and the charts by the chosen period', async () => {
    await weigh(new Date(2026, 1, 1, 8), '80');
    await weigh(new Date(2026, 2, 19, 8), '82.5');
    await fastOn(new Date(2026, 2, 18, 22), new Date(2026, 2, 19, 14));
    await fastOn(new Date(2026, 2, 19, 20), new Date(2026, 2, 20, 6, 30));
    await open();
    // The loss is initial minus current: 80 − 82.5 = −2.5.
    expect(text('weight-state')).toContain('累计减重 -2.5 kg');
    expect(card('weight-state').querySelector('[data-weight="初始"]')!.textContent).toBe('初始80 kg');
    expect(card('weight-state').querySelector('[data-weight="目标"]')!.textContent).toBe('目标70 kg');
    expect(text('fasting-record')).toContain('2次');
    // 22:00 to 14:00 is 16 hours and 20:00 to 6:30 is 10.5. Together the fasts touch 18, 19 and 20
    // March, hence three days.
    expect(text('fasting-record')).toContain('26.5小时');
    expect(text('fasting-record')).toContain('3天');
    const points = (name: string) =>
      document.querySelector(`[data-chart="${name}"] [data-points]`)!.getAttribute('data-points');
    // Weights on two different days make two day points; both fall in 2026, so the year view below
    // has one.
    expect([selectedPeriod('weight'), points('weight')]).toEqual(['天', '2']);
    act(() =>
      fireEvent.click(within(document.querySelector<HTMLElement>('[data-picker="weight"]')!).getByText('年')),
    );
    expect([selectedPeriod('weight'), points('weight')]).toEqual(['年', '1']);
    act(() =>
      fireEvent.click(
        within(document.querySelector<HTMLElement>('[data-picker="fasting"]')!).getByText('月'),
      ),
    );
    // Both fasts lie in March, which leaves one month point. The water picker still shows its day
    // period, as each picker keeps its own choice.
    expect([selectedPeriod('fasting'), points('fasting'), selectedPeriod('water')]).toEqual([
      '月',
      '1',
      '天',
    ]);
  });

  it('is reachable by its key while shown and reloads on every sync signal', async () => {
    await open();
    // The profile says 82.5, but the full load takes the current weight from the stored rows, and
    // there are none yet.
    expect(statisticsKey.currentState?.logic?.cubit.state.currentWeight).toBe(0);
    await weigh(new Date(2026, 2, 20, 8), '81');
    await act(async () => sync.syncData());
    await loaded();
    expect(text('weight-state')).toContain('81 kg');
    // another page's weight through the key: today's row rewritten, not a second one
    await act(async () => {
      await statisticsKey.currentState?.saveWeight?.(80.5);
      await settle();
    });
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['80.5']);
    expect(text('weight-state')).toContain('80.5 kg');
    cleanup();
    // Unmounting clears the key, so the optional calls other pages make through it then do
    // nothing.
    expect(statisticsKey.currentState).toBeNull();
  });

  it("a weight entry shows the new weight and writes today's row", async () => {
    await weigh(new Date(2026, 2, 19, 8), '82.5');
    await open();
    act(() => fireEvent.click(card('weight-state').querySelector('[data-weight="当前"]')!));
    await pick('记录体重', '81', '7');
    await loaded();
    expect(card('weight-state').querySelector('[data-weight="当前"]')!.textContent).toContain('81.7 kg');
    // The stored row is from the 19th, so an entry on the 20th adds a row and leaves 82.5 alone,
    // unlike the same-day rewrite in the test above.
    expect((await allRows(db, 'USRE_BODY')).map((r) => r.bodyData)).toEqual(['82.5', '81.7']);
  });

  it('a refused target shows the toast; a confirmed one opens the plan creation', async () => {
    await weigh(new Date(2026, 2, 1, 8), '80');
    await open();
    // Looked up afresh on each call, so the assertion doesn't depend on an element that a render
    // may have replaced.
    const target = () => card('weight-state').querySelector('[data-weight="目标"]')!;
    act(() => fireEvent.click(target()));
    // 80 − 79.6 = 0.4, less than the required 0.5 below the initial weight, so the target stays at
    // 70.
    await pick('目标体重', '79', '6');
    expect(screen.getByText('目标体重至少要比初始体重少0.5公斤')).toBeTruthy();
    expect(target().textContent).toBe('目标70 kg');

    act(() => fireEvent.click(target()));
    // 80 − 79.5 is exactly 0.5, which is accepted, and the confirmation dialog opens.
    await pick('目标体重', '79', '5');
    expect(screen.getByText('温馨提示')).toBeTruthy();
    // not closed by a tap outside
    act(() => fireEvent.click(screen.getAllByTestId('overlay-barrier').at(-1)!));
    // Finding the button here also proves that the tap on the barrier left the dialog open.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '确认更改' }));
      await settle();
    });
    await loaded();
    expect(screen.getByText('create plan')).toBeTruthy();
    // The key still answers with the plan page on top, so the statistics page stays mounted
    // beneath it and already holds the new target.
    expect(statisticsKey.currentState?.logic?.cubit.state.tartgetWeight).toBe(79.5);
  });

  it('the question icon explains BMI', async () => {
    await open();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'BMI指数是什么？' })));
    expect(document.querySelector('[data-dialog="BmiDetailsDialog"]')!.textContent).toContain('凯特勒');
  });
});
