// The statistics on a page of their own, for the benchmark (bench/statistics.mjs): the app's
// databases opened as at start-up, a seeded year stored once, then the statistics mounted on
// command in a scroll as the mine tab shows them, and taken down again. `window.statisticsTest`
// lets the benchmark drive it.
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/styles/fonts.css';
import { AppOverlayHost } from '../../src/components/toast/AppOverlayHost';
import { openDatabases } from '../../src/db/DbHelper';
import { UserBodyProvider } from '../../src/db/UserBodyProvider';
import { StatisticsPage } from '../../src/pages/statistics/StatisticsPage';
import { statisticsKey } from '../../src/pages/statistics/statisticsKey';
import { CubitProvider } from '../../src/platform/bloc';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { RouterView, StackRouter } from '../../src/platform/router';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { UserModel } from '../../src/store/model/UserModel';
import { userCubit } from '../../src/user_manager/UserCubit';
import { userDataSyncCubit } from '../../src/user_manager/UserDataSyncCubit';
import { seedYear } from './yearSeed';

/** 18:30 on 14 March 2026 in Shanghai. */
const NOW = Date.UTC(2026, 2, 14, 10, 30);

async function open(): Promise<void> {
  setDatabaseFactory(new WebDatabaseFactory());
  setPreferencesBackend(
    async () =>
      new (
        await import('../../src/platform/preferences/CapacitorPreferencesBackend')
      ).CapacitorPreferencesBackend(),
  );
  await openDatabases();
  if ((await new UserBodyProvider().getAllBody()).length === 0) await seedYear(new Date(NOW));
  userCubit().updateUserModel(
    Object.assign(new UserModel(), { sex: 1, birthYear: 1990, height: 165, weight: 70, targetWeight: 62 }),
  );
}

let root: Root | null = null;

const statisticsTest = {
  ready: open(),
  /** Mounts the statistics under a router, in the mine tab's scroll. */
  show(): void {
    const router = new StackRouter<ReactNode>({
      routes: [
        {
          path: '/',
          builder: () => (
            <div style={{ height: '100%', overflowY: 'auto', background: '#f9f9f9' }}>
              <StatisticsPage />
            </div>
          ),
        },
      ],
      initialLocation: '/',
      notFoundBuilder: () => null,
    });
    root = createRoot(document.getElementById('root') as HTMLElement);
    root.render(
      <CubitProvider cubits={[userDataSyncCubit()]}>
        <div style={{ position: 'relative', height: '100%' }}>
          <RouterView router={router} errorFallback={() => <p>page failed</p>} />
          <AppOverlayHost />
        </div>
      </CubitProvider>,
    );
  },
  /** The full load again on the mounted page, as a sync signal runs it. */
  reload(): Promise<void> {
    const logic = statisticsKey.currentState?.logic as { initData?: () => Promise<void> } | undefined;
    return logic?.initData?.() ?? Promise.reject(new Error('no statistics shown'));
  },
  hide(): void {
    root?.unmount();
    root = null;
  },
};

declare global {
  interface Window {
    statisticsTest: typeof statisticsTest;
  }
}
window.statisticsTest = statisticsTest;
