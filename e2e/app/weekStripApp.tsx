// The calendar tab's week strip on a page of its own, for its benchmark (bench/weekMarks.mjs): the
// app's databases opened as at start-up, a seeded year stored, then the strip mounted on command
// over a plain view of the selected day, with both holders wired as the calendar tab wires them.
// `window.weekStripTest` lets the benchmark drive it.
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { openDatabases } from '../../src/db/DbHelper';
import { CalendarDateCubit } from '../../src/pages/calendar/CalendarDateCubit';
import { CalendarOneDayCubit } from '../../src/pages/calendar/CalendarOneDayCubit';
import { CalendarWeekStrip } from '../../src/pages/calendar/CalendarWeekStrip';
import { calendarKey } from '../../src/pages/calendar/calendarKey';
import { CubitProvider, useCubit, useCubitState } from '../../src/platform/bloc';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { UserModel } from '../../src/store/model/UserModel';
import { getWeekStart } from '../../src/utils/formatUtils';
import type { WeekStripTestApi } from './weekStripTypes';
import { seedYear } from './yearSeed';

/**
 * Sets both backends before opening, so the databases open on the web factory. The preferences
 * module is imported only when that backend function is first called.
 */
async function open(): Promise<void> {
  setDatabaseFactory(new WebDatabaseFactory());
  setPreferencesBackend(
    async () =>
      new (
        await import('../../src/platform/preferences/CapacitorPreferencesBackend')
      ).CapacitorPreferencesBackend(),
  );
  await openDatabases();
}

function DayView() {
  const day = useCubitState(useCubit(CalendarOneDayCubit));
  return (
    <div data-testid="day-view" style={{ padding: 16, fontSize: 14, color: '#333' }}>
      <p data-day-shown={format(day.selDate, 'yyyy-MM-dd')}>{format(day.selDate, 'yyyy年M月d日')}</p>
      <p>
        饮食 {Math.round(day.eatEnergy)} 千卡 · 运动 {Math.round(day.sportEnergy)} 千卡 · 喝水{' '}
        {Math.round(day.waterVolume)} ml
      </p>
    </div>
  );
}

/**
 * Filled by the mounted Host's effect and null otherwise; weekMarks reaches the date cubit through
 * it.
 */
let cubits: { day: CalendarOneDayCubit; date: CalendarDateCubit } | null = null;

function Host() {
  // The initialiser function builds the pair once per mount, so re-renders keep the same cubits
  // and the effect keyed on them does not run again.
  const [made] = useState(() => ({
    day: new CalendarOneDayCubit({ user: () => Object.assign(new UserModel(), { sex: 1, height: 165 }) }),
    date: new CalendarDateCubit(),
  }));
  useEffect(() => {
    const { day, date } = made;
    // One object is shared by the calls below. The cleanup flips its flag, so a load still in
    // flight can tell that the page has gone.
    const context = { mounted: true };
    // Reads the selected date when called, not when defined, so a later call reloads whichever day
    // is selected by then. Neither load is awaited.
    const initData = () => {
      void day.loadDateData(context, date.state.currentDate);
      void date.loadWeekEvents(getWeekStart(date.state.currentDate));
    };
    calendarKey.currentState = {
      oneDayCubit: day,
      context,
      initData,
      backToDay: () => void date.changeDate(context, new Date()),
      updateTodayFastingRecord: () =>
        void date.loadWeekEvents(getWeekStart(date.state.currentDate), { type: 1 }),
      setPageViewB: () => undefined,
      changeWeight: async () => undefined,
      // Both loads take the new date directly rather than reading it back from the state; the
      // events are asked for from the start of its week.
      forceUpdateByDate: (d) => {
        date.updateDate(d);
        void day.loadDateData(context, d);
        void date.loadWeekEvents(getWeekStart(d));
      },
    };
    cubits = made;
    initData();
    return () => {
      // The flag and the shared references are cleared before the cubits close, so nobody picks up
      // a closed cubit through them.
      context.mounted = false;
      calendarKey.currentState = null;
      cubits = null;
      date.close();
      day.close();
    };
  }, [made]);
  return (
    <CubitProvider cubits={[made.day, made.date]}>
      <CalendarWeekStrip content={<DayView />} />
    </CubitProvider>
  );
}

let root: Root | null = null;

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));

/**
 * Opening starts as the page loads and show does not wait for it, so await ready before seeding or
 * mounting.
 */
const weekStripTest: WeekStripTestApi = {
  ready: open(),
  async seedYear(nowMs: number): Promise<void> {
    // This calls the imported function, not the method itself: a method's name is not in scope
    // inside its own body.
    await seedYear(new Date(nowMs));
  },
  // Rendering is only scheduled here. The cubits appear once Host's effect has run, and weekMarks
  // throws until then.
  show(): void {
    root = createRoot(document.getElementById('root') as HTMLElement);
    root.render(<Host />);
  },
  hide(): void {
    root?.unmount();
    root = null;
  },
  /** As a swipe shows them: the strip moved to the week, its marks loaded, then the next frame. */
  async weekMarks(sundayMs: number): Promise<number> {
    const date = cubits?.date;
    if (!date) throw new Error('the strip is not shown');
    performance.mark('week-marks:start');
    const start = performance.now();
    const sunday = new Date(sundayMs);
    // The date is passed on as it is, without getWeekStart, so the caller must give a week's first
    // day in the page's time zone.
    date.updateDate(sunday);
    await date.loadWeekEvents(sunday);
    await nextFrame();
    // the task after the frame's callbacks starts once the frame is rendered
    await new Promise((r) => setTimeout(r, 0));
    performance.mark('week-marks:end');
    return performance.now() - start;
  },
};

declare global {
  interface Window {
    weekStripTest: WeekStripTestApi;
  }
}
window.weekStripTest = weekStripTest;
