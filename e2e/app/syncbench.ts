// A bare page for the sync benchmark: the app's databases in the real browser (opfs-sahpool in
// the worker) and the app's own HTTP client, driven through `window.syncBench`.
import { db } from '../../src/db/DbHandles';
import { openDatabases } from '../../src/db/DbHelper';
import { USER_TABLES } from '../../src/db/Schema';
import { PullSync } from '../../src/db/sync/PullSync';
import type { PullFollowUps, SyncTransport } from '../../src/db/sync/syncTypes';
import { setPreferencesBackend } from '../../src/platform/preferences';
import { setDatabaseFactory } from '../../src/platform/sqlite';
import { WebDatabaseFactory } from '../../src/platform/sqlite/web/WebDatabaseFactory';
import { UserBody } from '../../src/db/UserBody';
import { UserBodyProvider } from '../../src/db/UserBodyProvider';
import { onCommittedWrite, reportWrite } from '../../src/db/writeReports';
import { HttpConfig } from '../../src/store/HttpConfig';
import { UserModel } from '../../src/store/model/UserModel';
import { comApiSyncTransport } from '../../src/store/syncTransport';
import { SyncService } from '../../src/user_manager/SyncService';
import { userCubit } from '../../src/user_manager/UserCubit';

import type { LongTask, PullFigures, QueueFigures } from './syncbenchTypes';

export type { LongTask, PullFigures, QueueFigures };

const statusEl = document.getElementById('status') as HTMLElement;

const factory = new WebDatabaseFactory();
factory.warmUp();

async function open(): Promise<{ ok: boolean; message?: string }> {
  setDatabaseFactory(factory);
  setPreferencesBackend(
    async () =>
      new (
        await import('../../src/platform/preferences/CapacitorPreferencesBackend')
      ).CapacitorPreferencesBackend(),
  );
  try {
    await openDatabases();
    await HttpConfig.getInstance().init();
    statusEl.dataset.state = 'open';
    statusEl.textContent = '数据库已打开';
    return { ok: true };
  } catch (e) {
    statusEl.dataset.state = 'error';
    statusEl.textContent = String(e);
    return { ok: false, message: String(e) };
  }
}

/** The main thread's tasks over 50 ms while `work` runs, as the browser reports them. */
async function withLongTasks<T>(work: () => Promise<T>): Promise<{ result: T; longTasks: LongTask[] }> {
  const longTasks: LongTask[] = [];
  const note = (entry: PerformanceEntry) => longTasks.push({ at: entry.startTime, ms: entry.duration });
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) note(entry);
  });
  observer.observe({ type: 'longtask' });
  try {
    const result = await work();
    // entries arrive after their task; give the last ones a moment
    await new Promise((r) => setTimeout(r, 200));
    for (const entry of observer.takeRecords()) note(entry);
    return { result, longTasks };
  } finally {
    observer.disconnect();
  }
}

const syncBench = {
  opened: open(),

  /** The first pull after a sign-in: everything the account holds on the server, merged here. */
  async firstPull(token: string): Promise<PullFigures> {
    HttpConfig.getInstance().updateToken(token);
    let committedAt = Number.NaN;
    // the pull's follow-ups start once its batch has committed; the app's pages are not here
    const committed = () => {
      if (Number.isNaN(committedAt)) committedAt = performance.now();
    };
    const followUps: PullFollowUps = {
      isSignedIn: () => true,
      loadDefaultPlan: async () => committed(),
      setNewPlan: () => committed(),
      initEatPlan: async () => committed(),
      refreshEatPlanCell: () => committed(),
      reloadAiRecipe: () => committed(),
      syncData: () => committed(),
    };
    // when the answer has been read, to place the long tasks
    let answeredAt = Number.NaN;
    const client = comApiSyncTransport();
    const transport: SyncTransport = {
      push: (record) => client.push(record),
      pull: async (body) => {
        const answer = await client.pull(body);
        answeredAt = performance.now();
        return answer;
      },
    };
    const started = performance.now();
    const { result: ok, longTasks } = await withLongTasks(async () => {
      const ok = await new PullSync(transport, followUps).pullSyncData();
      committed();
      return ok;
    });
    let rows = 0;
    for (const table of USER_TABLES) {
      rows += Number((await db!.rawQuery(`SELECT count(*) AS n FROM ${table}`))[0].n);
    }
    statusEl.textContent = `已拉取 ${rows} 行`;
    return {
      ok,
      answeredMs: answeredAt - started,
      committedMs: committedAt - started,
      rows,
      longTasks: longTasks.map((t) => ({ at: t.at - started, ms: t.ms })),
    };
  },

  /**
   * Signed in with the session of a pull, `writes` weights logged one after another, each
   * queuing its push as the app does (the pushes go out meanwhile). Gives, per write, the time
   * from its report to the push queued: listeners run in the order they came, so one goes before
   * the account's and one after. Then the mean of a report over `repeat` made back to back, which
   * the page's coarse clock cannot time one at a time.
   */
  async queueAfterWrites(userId: string, writes: number, repeat: number): Promise<QueueFigures> {
    userCubit().updateUserModel(new UserModel({ id: userId }));
    const perWrite: number[] = [];
    let reported = Number.NaN;
    const stopBefore = onCommittedWrite(() => {
      reported = performance.now();
    });
    SyncService.install();
    const stopAfter = onCommittedWrite(() => {
      perWrite.push(performance.now() - reported);
    });
    const provider = new UserBodyProvider();
    try {
      const today = new Date();
      for (let i = 0; i < writes; i++) {
        const at = new Date(today.getTime() - i * 86_400_000);
        await provider.insertBody(new UserBody({ createTime: at, updateTime: new Date(), bodyData: '65.0' }));
      }
      stopBefore();
      stopAfter();
      const started = performance.now();
      for (let i = 0; i < repeat; i++) reportWrite(provider, 1);
      return { perWrite, backToBackMs: (performance.now() - started) / repeat };
    } finally {
      stopBefore();
      stopAfter();
      SyncService.uninstall();
    }
  },
};

export type SyncBenchApi = typeof syncBench;

declare global {
  interface Window {
    syncBench: SyncBenchApi;
  }
}

window.syncBench = syncBench;
