// The calendar tab's week strip on a page of its own, for its browser test and its benchmark: the
// app's databases opened as at start-up, records stored (a few chosen ones, or a seeded year), then
// the strip mounted on command over a plain view of the selected day, with both holders wired as
// the calendar tab wires them. `window.weekStripTest` lets the test and the benchmark drive it.
import { format } from 'date-fns';
import { useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { openDatabases } from '../../src/db/DbHelper';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../src/db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../src/db/EnergyConsumptionProvider';
import { FastingRecord } from '../../src/db/FastingRecord';
import { FastingRecordProvider } from '../../src/db/FastingRecordProvider';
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

const HOUR = 3_600_000;

/**
 * The week before `now`'s and `now`'s own: a fast over midnight, a water-only day, a sport-only
 * day, a meal, and a fast still running (which marks nothing).
 */
async function seedFew(nowMs: number): Promise<void> {
  const now = new Date(nowMs);
  const day = (offset: number, h: number, m = 0) =>
    new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset, h, m);
  const fasts = new FastingRecordProvider();
  const energy = new EnergyConsumptionProvider();
  const fast = (start: Date, end: Date, state = 0) =>
    fasts.insertFastingRecord(
      new FastingRecord({ createTime: start, fastingStart: start, fastingEnd: end, planName: '16:8', state }),
    );
  const log = (at: Date, type: EnergyType, subType: EnergySubType, kcal: number, name: string) =>
    energy.insertEnergyConsumption(
      new EnergyConsumption({
        createTime: at,
        updateTime: at,
        type,
        subType,
        energy: kcal,
        weight: 1,
        name,
        unit: '份',
      }),
      0,
    );
  await fast(day(-9, 20), day(-8, 12));
  await log(day(-6, 10), EnergyType.wather, EnergySubType.none, 500, '喝水');
  await log(day(-4, 18), EnergyType.sport, EnergySubType.none, 200, '跑步');
  await log(day(-1, 12), EnergyType.diet, EnergySubType.lunch, 650, '米饭');
  await fast(day(0, now.getHours() - 2), new Date(nowMs + 14 * HOUR), 1);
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

let cubits: { day: CalendarOneDayCubit; date: CalendarDateCubit } | null = null;

function Host() {
  const [made] = useState(() => ({
    day: new CalendarOneDayCubit({ user: () => Object.assign(new UserModel(), { sex: 1, height: 165 }) }),
    date: new CalendarDateCubit(),
  }));
  useEffect(() => {
    const { day, date } = made;
    const context = { mounted: true };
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
      forceUpdateByDate: (d) => {
        date.updateDate(d);
        void day.loadDateData(context, d);
        void date.loadWeekEvents(getWeekStart(d));
      },
    };
    cubits = made;
    initData();
    return () => {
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

const weekStripTest: WeekStripTestApi = {
  ready: open(),
  seedFew,
  async seedYear(nowMs: number): Promise<void> {
    await seedYear(new Date(nowMs));
  },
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
    const start = performance.now();
    const sunday = new Date(sundayMs);
    date.updateDate(sunday);
    await date.loadWeekEvents(sunday);
    await nextFrame();
    return performance.now() - start;
  },
};

declare global {
  interface Window {
    weekStripTest: WeekStripTestApi;
  }
}
window.weekStripTest = weekStripTest;
