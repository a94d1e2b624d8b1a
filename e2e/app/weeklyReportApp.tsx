// The weekly report page on a page of its own, for the benchmark (bench/planReport.mjs): the app's
// databases opened as at start-up, a closed week with its fasts, meals and weights stored, then the
// page mounted on command under a router, as the app shows it, and taken down again.
// `window.weeklyReportTest` lets the benchmark drive it.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { PlanType } from '../../src/cubit/PlanGroupCubit';
import { openDatabases } from '../../src/db/DbHelper';
import { EnergyConsumption, EnergyType } from '../../src/db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../src/db/EnergyConsumptionProvider';
import { ExclusiveCyclePlanModel } from '../../src/db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../../src/db/ExclusiveCyclePlanProvider';
import { FastingRecord } from '../../src/db/FastingRecord';
import { FastingRecordProvider } from '../../src/db/FastingRecordProvider';
import { UserBody } from '../../src/db/UserBody';
import { UserBodyProvider } from '../../src/db/UserBodyProvider';
import { PlanWeeklyReportPage } from '../../src/pages/plan/PlanWeeklyReportPage';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { RouterView, StackRouter } from '../../src/platform/router';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';

/**
 * Ties the stored plan, its fasts and the page's props together; all of them must use the same
 * value.
 */
const GROUP = 1772586000000;
/**
 * Months count from zero, so 2 is March: day(4, 9) is 4 March 2026, 09:00 local time.
 */
const day = (d: number, h: number, m = 0) => new Date(2026, 2, d, h, m);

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

/** A closed week of 4 to 10 March: a weight and a fast each day, four meals a day. */
async function seed(): Promise<void> {
  const weeks = new ExclusiveCyclePlanProvider();
  // A profile that already holds this plan is left alone, so reloading the page does not add the
  // week a second time.
  if (await weeks.getExclusiveCyclePlanByGroupIdAndIndex(GROUP, 0)) return;
  await weeks.createExclusiveCyclePlan(
    new ExclusiveCyclePlanModel({
      planGroupId: GROUP,
      planIndex: 0,
      planId: 6,
      beginTime: day(4, 9),
      endTime: day(10, 9),
      beginWeight: 70,
      endWeight: 68.8,
    }),
  );
  const fasts = new FastingRecordProvider();
  const bodies = new UserBodyProvider();
  const energy = new EnergyConsumptionProvider();
  for (let d = 4; d <= 10; d++) {
    // Falls 0.2 a day from "70.0" on the 4th to "68.8" on the 10th, matching the plan's begin and
    // end weights. toFixed also drops floating-point residue from the product.
    await bodies.insertBody(
      new UserBody({
        createTime: day(d, 8),
        updateTime: day(d, 8),
        bodyData: (70 - (d - 4) * 0.2).toFixed(1),
      }),
    );
    // Each fast starts at 20:00 the evening before and ends 3 minutes later per calendar day: for
    // the 4th, 3 March 20:00 to 12:12, or 16 h 12 min; for the 10th, the end is 12:30. The first
    // one therefore begins before the plan's own beginTime.
    await fasts.insertFastingRecord(
      new FastingRecord({
        createTime: day(d - 1, 20),
        fastingStart: day(d - 1, 20),
        fastingEnd: day(d, 12, d * 3),
        planName: '16:8',
        state: 0,
        planType: 1,
        planGroupId: GROUP,
        planIndex: 0,
      }),
    );
    // Pairs of hour and kcal, adding up to 1,630 kcal a day and 28 rows over the seven days.
    for (const [h, kcal] of [
      [8, 320],
      [12, 650],
      [16, 120],
      [19, 540],
    ]) {
      const at = day(d, h);
      await energy.insertEnergyConsumption(
        new EnergyConsumption({
          createTime: at,
          updateTime: at,
          type: EnergyType.diet,
          energy: kcal,
          weight: 1,
          name: '饭',
          unit: '份',
        }),
        1,
      );
    }
  }
}

let root: Root | null = null;

/**
 * Seeding is chained after opening because its providers need the open databases. ready resolves
 * when both are done and rejects if either fails, so await it before show.
 */
const weeklyReportTest = {
  ready: open().then(seed),
  /** Mounts the report of the seeded week, as the router shows it. */
  show(): void {
    // A new router for each mount, so every run starts from "/" with no history left from the last
    // one.
    const router = new StackRouter<ReactNode>({
      routes: [
        {
          path: '/',
          // The group and index are those seed stored, which is how the page finds the week.
          builder: () => (
            <PlanWeeklyReportPage
              planGroupId={GROUP}
              planIndex={0}
              planType={PlanType.exclusiveCycle}
              isShowAlert={false}
            />
          ),
        },
      ],
      initialLocation: '/',
      notFoundBuilder: () => null,
    });
    root = createRoot(document.getElementById('root') as HTMLElement);
    // The positioned, full-height box gives absolutely placed content an area to fill, and the
    // overlay host comes after the router so that it sits beside the page, not inside a route.
    root.render(
      <div style={{ position: 'relative', height: '100%' }}>
        <RouterView router={router} errorFallback={() => <p>page failed</p>} />
        <AppOverlayHost />
      </div>,
    );
  },
  // Does nothing when no report is mounted, so a repeated call is harmless.
  hide(): void {
    root?.unmount();
    root = null;
  },
};

declare global {
  // The type is taken from the object itself, so a method added there shows up on window without a
  // second declaration.
  interface Window {
    weeklyReportTest: typeof weeklyReportTest;
  }
}
window.weeklyReportTest = weeklyReportTest;
