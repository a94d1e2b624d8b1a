// The daily fasting tab on a page of its own, for the tick benchmark (bench/fastingTick.mjs), which
// moves the clock a second per tick and times each one in the page: the databases open, the
// built-in plans load and restore the selected plan from its setting, then the page runs over its
// snapshot holder. `window.fastingTest` lets the benchmark drive it. The browser tests use the app.
import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { loadDefaultPlan } from '../../src/app/loadDefaultPlan';
import { CUR_SEL_PLAN_NAME_KEY } from '../../src/cubit/PlanCubit';
import { userDataSyncCubit, UserDataSyncCubit } from '../../src/user_manager/UserDataSyncCubit';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { showFeedingWindowDialog } from '../../src/components/fasting/FeedingWindowDialog';
import { openDatabases } from '../../src/db/DbHelper';
import { LocalConfig } from '../../src/db/LocalConfig';
import { LocalConfigProvider } from '../../src/db/LocalConfigProvider';
import { FastingPage } from '../../src/pages/fasting/FastingPage';
import { FastingProgressCubit } from '../../src/pages/fasting/FastingProgressCubit';
import { fastingKey } from '../../src/pages/fasting/fastingKey';
import { loadGlycemicState } from '../../src/pages/fasting/GlycemicStateModel';
import { UserGlycemicPage } from '../../src/pages/fasting/UserGlycemicPage';
import { CubitProvider } from '../../src/platform/bloc';
import { overlay } from '../../src/platform/overlay';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { intParam, RouterView, StackRouter } from '../../src/platform/router';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';

type Ready = { ok: true } | { ok: false; message: string };

const factory = new WebDatabaseFactory();
factory.warmUp();

const progressCubit = new FastingProgressCubit();

const router = new StackRouter<ReactNode>({
  routes: [
    { path: '/', builder: () => <FastingPage /> },
    {
      path: '/fasting/user_glymic/:state',
      builder: (r) => <UserGlycemicPage state={intParam(r.params, 'state')} />,
    },
  ],
  initialLocation: '/',
  onBack: () => overlay.closeTop(),
  notFoundBuilder: (r) => <p data-page="NotFound">{r.location}</p>,
});

async function start(): Promise<Ready> {
  try {
    setDatabaseFactory(factory);
    setPreferencesBackend(
      async () =>
        new (
          await import('../../src/platform/preferences/CapacitorPreferencesBackend')
        ).CapacitorPreferencesBackend(),
    );
    await openDatabases();
    await loadGlycemicState();
    await loadDefaultPlan();
    createRoot(document.getElementById('root') as HTMLElement).render(
      <StrictMode>
        <CubitProvider cubits={[progressCubit, userDataSyncCubit() as UserDataSyncCubit]}>
          <div style={{ height: '100%' }}>
            <RouterView router={router} errorFallback={() => <p>page failed</p>} />
          </div>
          <AppOverlayHost />
        </CubitProvider>
      </StrictMode>,
    );
    return { ok: true };
  } catch (e) {
    console.error(e);
    return { ok: false, message: e instanceof Error ? `${e.name}: ${e.message}` : String(e) };
  }
}

const logic = () => {
  const l = fastingKey.currentState?.logic;
  if (!l) throw new Error('the fasting page is not mounted');
  return l;
};

// The benchmark moves time itself, a second per tick, without waiting for the wall clock.
let clockOffset = 0;
let clockShifted = false;
function shiftClock(ms: number) {
  if (!clockShifted) {
    const realNow = Date.now.bind(Date);
    Date.now = () => realNow() + clockOffset;
    clockShifted = true;
  }
  clockOffset += ms;
}

// React renders a store change in a microtask; two more turns see it committed.
const committed = async () => {
  await Promise.resolve();
  await Promise.resolve();
};

const fastingTest = {
  ready: start(),

  /** Stores the daily plan selection as a pull from another phone leaves it. */
  async selectPlan(name: string): Promise<void> {
    const now = new Date();
    await new LocalConfigProvider().forceUpdateConfig(
      new LocalConfig({
        key: CUR_SEL_PLAN_NAME_KEY,
        value: name,
        createTime: now,
        updateTime: now,
        syncState: 1,
      }),
    );
  },

  snapshot() {
    const s = progressCubit.state;
    return {
      curState: s.curState,
      startTime: s.startTime?.getTime() ?? null,
      endTime: s.endTime?.getTime() ?? null,
      stateDesc: s.stateDesc,
      countdownStr: s.countdownStr,
      positiveTimeStr: s.positiveTimeStr,
      glycemicState: s.glycemicState,
    };
  },

  isTicking: () => logic().isTicking,

  /** Opens the eating-window sheet, which no page of the app opens yet (the plan detail will). */
  openFeedingWindow(start: number, eatingTime: number): void {
    void showFeedingWindowDialog(start, eatingTime);
  },

  /**
   * `n` ticks a second apart, each run to its commit. The page's own ticker keeps running on the
   * wall clock beside them (once a real second). Returns each tick's milliseconds.
   */
  async runTicks(n: number): Promise<number[]> {
    const l = logic();
    if (!l.isTicking) l.startFasting();
    const times: number[] = [];
    for (let i = 0; i < n; i++) {
      shiftClock(1000);
      const t = performance.now();
      l.tick();
      await committed();
      times.push(performance.now() - t);
    }
    return times;
  },
};

export type FastingTestApi = typeof fastingTest;

declare global {
  interface Window {
    fastingTest: FastingTestApi;
  }
}

window.fastingTest = fastingTest;
