// The calendar tab on a page of its own, for its benchmark: the app's databases opened as at
// start-up, a seeded year stored, then the real tab mounted on command with the holders the app
// provides around it. `window.calendarTest` drives it.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { openDatabases } from '../../src/db/DbHelper';
import { calendarKey } from '../../src/pages/calendar/calendarKey';
import { CalendarPage } from '../../src/pages/calendar/CalendarPage';
import { CubitProvider } from '../../src/platform/bloc';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { RouterView, StackRouter } from '../../src/platform/router';
import { navigatorKey } from '../../src/platform/router/navigatorKey';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { ActivityLevel, UserModel } from '../../src/store/model/UserModel';
import { setUserCubit, UserCubit } from '../../src/user_manager/UserCubit';
import { userDataSyncCubit } from '../../src/user_manager/UserDataSyncCubit';
import { dayKey } from '../../src/utils/formatUtils';
import type { CalendarTestApi } from './calendarTypes';
import { seedYear } from './yearSeed';

/**
 * Runs as soon as the module is evaluated, through `ready` below. The factory, the preferences
 * backend and the user are installed before the one awaited step, so `ready` settles with
 * openDatabases() and rejects if that fails.
 */
async function open(): Promise<void> {
  setDatabaseFactory(new WebDatabaseFactory());
  setPreferencesBackend(
    async () =>
      new (
        await import('../../src/platform/preferences/CapacitorPreferencesBackend')
      ).CapacitorPreferencesBackend(),
  );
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
  await openDatabases();
}

/**
 * Null while nothing is mounted. show() overwrites it without unmounting, so call hide() before
 * showing again.
 */
let root: Root | null = null;

/** Resolves on the frame after `done()` first holds; watched by a mutation observer, not by polling frames. */
function frameWhen(done: () => boolean): Promise<void> {
  // There is no timeout: a condition that never holds leaves the promise pending.
  return new Promise((resolve) => {
    const finish = () => requestAnimationFrame(() => resolve());
    // The observer reports only later changes, so a condition that already holds has to be caught
    // here.
    if (done()) return finish();
    const mo = new MutationObserver(() => {
      if (!done()) return;
      mo.disconnect();
      finish();
    });
    // Watching the body works before the day view exists; `attributes` is needed because
    // `data-day` and `data-read` can change on elements that stay in place.
    mo.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
}

/**
 * Undefined until a day view is in the document, which show() relies on.
 */
const shownDay = () => document.querySelector<HTMLElement>('[data-part="day-view"]')?.dataset.day;
const nutrientsRead = () =>
  document.querySelector('[data-part="day-view"] [data-part="nutrition"]')?.getAttribute('data-read') ===
  'true';

const calendarTest: CalendarTestApi = {
  ready: open(),
  async seedYear(nowMs: number): Promise<void> {
    // This is the imported function, not a recursive call: a method's name is not in scope in its
    // own body.
    await seedYear(new Date(nowMs));
  },
  async show(): Promise<void> {
    const router = new StackRouter<ReactNode>({
      routes: [{ path: '/', builder: () => <CalendarPage /> }],
      initialLocation: '/',
      navigatorKey,
      notFoundBuilder: () => null,
    });
    // An unmounted React root cannot render again, so each show() creates a new one.
    root = createRoot(document.getElementById('root') as HTMLElement);
    root.render(
      <CubitProvider cubits={[userDataSyncCubit()]}>
        <RouterView router={router} errorFallback={() => null} />
        <AppOverlayHost />
      </CubitProvider>,
    );
    await frameWhen(() => shownDay() !== undefined && nutrientsRead());
  },
  hide(): void {
    root?.unmount();
    root = null;
  },
  async switchDay(dayMs: number) {
    const page = calendarKey.currentState;
    if (!page?.dateCubit || !page.context) throw new Error('the calendar is not shown');
    const day = new Date(dayMs);
    const key = dayKey(day);
    // Taken before changeDate() so that its synchronous work counts too.
    const start = performance.now();
    void page.dateCubit.changeDate(page.context, day);
    await frameWhen(() => shownDay() === key);
    const frameMs = performance.now() - start;
    // The day is checked again so that another day's nutrients cannot satisfy the wait. This wait
    // takes at least one more frame even when the nutrients are already there: at 60 Hz, a
    // `frameMs` of 20 gives a `nutrientsMs` of about 37 at best.
    await frameWhen(() => shownDay() === key && nutrientsRead());
    return { frameMs, nutrientsMs: performance.now() - start };
  },
};

declare global {
  interface Window {
    calendarTest: CalendarTestApi;
  }
}
window.calendarTest = calendarTest;
