// The day's records list on a page of its own, for its browser test and benchmark, until the
// calendar tab hosts it: the app's databases opened as at start-up, a day of meals and sport
// stored, the list mounted over the day's holder under a router with the replace-food page, and
// the holder reloaded after each write as the calendar does. `window.dayRecordsTest` drives it.
import { StrictMode, type ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { openDatabases } from '../../src/db/DbHelper';
import { EnergyCollectionModel } from '../../src/db/EnergyCollectionModel';
import { EnergyCollectionProvider } from '../../src/db/EnergyCollectionProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../src/db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../src/db/EnergyConsumptionProvider';
import { CalendarOneDayCubit } from '../../src/pages/calendar/CalendarOneDayCubit';
import { calendarKey } from '../../src/pages/calendar/calendarKey';
import { DayRecordsList } from '../../src/pages/calendar/DayRecordsList';
import { ChangeFoodPage } from '../../src/pages/energy/ChangeFoodPage';
import { CubitProvider } from '../../src/platform/bloc';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { navigatorKey, RouterView, StackRouter } from '../../src/platform/router';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { ActivityLevel, UserModel } from '../../src/store/model/UserModel';

const factory = new WebDatabaseFactory();
factory.warmUp();

const profile = Object.assign(new UserModel(), {
  sex: 1,
  birthYear: 1992,
  height: 163,
  weight: 62,
  sportFrequency: ActivityLevel.lightlyActive,
  targetWeight: 55,
  targetWeightPerWeek: 0.5,
});

const today = () => {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d;
};
const at = (h: number, m = 0) => new Date(today().getTime() + (h * 60 + m) * 60_000);

// reference foods of the shipped database: id, name, kcal per gram
const FOODS: [number, string, number][] = [
  [901, '鸡蛋', 1.44],
  [101, '米饭', 1.16],
  [105, '馒头', 2.23],
  [501, '苹果', 0.53],
];
const MEALS = [EnergySubType.breakfast, EnergySubType.lunch, EnergySubType.dinner, EnergySubType.snack];

function food(
  id: number,
  name: string,
  energy: number,
  subType: EnergySubType,
  weight: number,
  hour: number,
) {
  return new EnergyConsumption({
    createTime: at(hour),
    updateTime: at(hour),
    type: EnergyType.diet,
    subType,
    energyId: id,
    name,
    unit: '克',
    weight,
    energy,
  });
}

async function start(): Promise<void> {
  setDatabaseFactory(factory);
  setPreferencesBackend(
    async () =>
      new (
        await import('../../src/platform/preferences/CapacitorPreferencesBackend')
      ).CapacitorPreferencesBackend(),
  );
  await openDatabases();
}

const records = new EnergyConsumptionProvider();

/** Today's records: "walk" a few meals, a sport and a favourite; "many" `count` food rows. */
async function seed(kind: 'walk' | 'many', count = 40): Promise<void> {
  if ((await records.getEnergyConsumptionByDate(today())).length) return;
  if (kind === 'walk') {
    await records.insertEnergyConsumption(food(901, '鸡蛋', 1.44, EnergySubType.breakfast, 50, 8), 0);
    await records.insertEnergyConsumption(food(101, '米饭', 1.16, EnergySubType.breakfast, 200, 8), 0);
    await records.insertEnergyConsumption(food(105, '馒头', 2.23, EnergySubType.lunch, 100, 12), 0);
    await records.insertEnergyConsumption(
      new EnergyConsumption({
        createTime: at(18),
        updateTime: at(18),
        type: EnergyType.sport,
        energyId: 2,
        name: '快走',
        unit: '分钟',
        weight: 30,
        energy: 4.3,
      }),
      0,
    );
    await new EnergyCollectionProvider().addEnergyCollection(
      new EnergyCollectionModel({
        createTime: at(7),
        updateTime: at(7),
        type: EnergyType.diet,
        energyId: 501,
      }),
    );
    return;
  }
  const all = [];
  for (let i = 0; i < count; i++) {
    const [id, name, energy] = FOODS[i % FOODS.length];
    all.push(
      food(id, `${name}${i + 1}`, energy, MEALS[i % MEALS.length], 50 + (i % 7) * 25, 7 + (i % 4) * 4),
    );
  }
  await records.insertOrUpdateEnergyConsumption(all, [], 0);
}

let root: Root | null = null;
let cubit: CalendarOneDayCubit | null = null;
let router: StackRouter<ReactNode> | null = null;
const page = { mounted: true };

/** Loads today into a fresh holder; the list is not shown yet. */
async function load(): Promise<void> {
  cubit?.close();
  cubit = new CalendarOneDayCubit({ user: () => profile, fastingPage: () => undefined });
  await cubit.loadDateData(page, today());
}

function show(): void {
  const c = cubit!;
  router = new StackRouter<ReactNode>({
    routes: [
      {
        path: '/',
        builder: () => (
          <div
            style={{ minHeight: '100%', padding: '12px 0', background: '#F6F6F6' }}
            data-page="DayRecordsTestPage"
          >
            <CubitProvider cubits={[c]}>
              <DayRecordsList />
            </CubitProvider>
          </div>
        ),
      },
      {
        path: '/food_change',
        builder: (r) => {
          const m = r.extra as Record<string, unknown>;
          return (
            <ChangeFoodPage
              model={m.model as EnergyConsumption}
              addEnergy={m.addEnergy as EnergyConsumption[]}
              addTime={m.addTime as Date}
              isAi={false}
              isRecipe={false}
            />
          );
        },
      },
    ],
    initialLocation: '/',
    notFoundBuilder: (r) => <p>page at {r.location}</p>,
  });
  navigatorKey.currentState = router;
  calendarKey.currentState = {
    initData: () => void c.loadDateData(page, c.state.selDate),
    backToDay: () => undefined,
    updateTodayFastingRecord: () => undefined,
    setPageViewB: () => undefined,
    forceUpdateByDate: () => undefined,
    changeWeight: async () => undefined,
  };
  root = createRoot(document.getElementById('root') as HTMLElement);
  root.render(
    <StrictMode>
      <RouterView router={router} errorFallback={() => <p>page failed</p>} />
      <AppOverlayHost />
    </StrictMode>,
  );
}

/**
 * The list alone over the loaded holder, rendered and laid out at once: answers the main thread's
 * time for it (render, commit, style and layout) and, after the frame, the time to that frame.
 */
async function timeList() {
  const c = cubit!;
  hide();
  root = createRoot(document.getElementById('root') as HTMLElement);
  const t0 = performance.now();
  flushSync(() =>
    root!.render(
      <div style={{ padding: '12px 0', background: '#F6F6F6' }}>
        <CubitProvider cubits={[c]}>
          <DayRecordsList />
        </CubitProvider>
      </div>,
    ),
  );
  const rendered = performance.now() - t0;
  document.body.getBoundingClientRect();
  const work = performance.now() - t0;
  const first = document.querySelectorAll('[data-part="food-row"]').length;
  await new Promise((r) => requestAnimationFrame(() => r(undefined)));
  const frame = performance.now() - t0;
  // the rest of the rows follow in React's background render
  const all = () =>
    document.querySelectorAll('[data-part="food-row"]').length >=
    c.state.eatGroups.reduce((n, g) => n + g.addEnergy.length, 0);
  while (!all()) await new Promise((r) => setTimeout(r, 0));
  const whole = performance.now() - t0;
  return {
    work,
    rendered,
    frame,
    whole,
    first,
    rows: document.querySelectorAll('[data-part="food-row"]').length,
  };
}

/** The mounted list's reload after a write: the day read again and its 40 rows drawn anew. */
async function timeReload(): Promise<{ work: number; rows: number }> {
  const c = cubit!;
  const next = new CalendarOneDayCubit({ user: () => profile, fastingPage: () => undefined });
  await next.loadDateData(page, today());
  const t0 = performance.now();
  // the same emit the calendar's reload makes, drawn at once
  flushSync(() => c.emit(next.state));
  document.body.getBoundingClientRect();
  const work = performance.now() - t0;
  next.close();
  return { work, rows: document.querySelectorAll('[data-part="food-row"]').length };
}

function hide(): void {
  root?.unmount();
  root = null;
}

const dayRecordsTest = { ready: start(), seed, load, show, hide, timeList, timeReload };

export type DayRecordsTestApi = typeof dayRecordsTest;

declare global {
  interface Window {
    dayRecordsTest: DayRecordsTestApi;
  }
}

window.dayRecordsTest = dayRecordsTest;
