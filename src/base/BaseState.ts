// The base behaviour of the main feature pages: reload the page's data whenever synchronised data
// has arrived. A page's logic is a plain class and its view only renders that logic's state, so
// there is no cached view to keep here: the sync signal runs `initData()`, and the logic's own
// new state after loading is what redraws the page. Plain TypeScript, so page logic can use it in
// Node; `useBaseState` ties it to a mounted page.
import { userDataSyncCubit, type UserDataSyncCubit } from '../user_manager/UserDataSyncCubit';
import { LogUtils } from '../platform/log/LogUtils';

export type InitData = () => Promise<void> | void;

export class BaseState {
  private stop: (() => void) | null = null;

  constructor(
    private readonly initData: InitData,
    private readonly syncCubit: UserDataSyncCubit = userDataSyncCubit(),
  ) {}

  /** Listens from now on; the state the holder already has does not count as a signal. */
  start(): void {
    if (this.stop) return;
    this.stop = this.syncCubit.listen(() => this.reload());
  }

  /** A closed page reloads nothing. */
  dispose(): void {
    this.stop?.();
    this.stop = null;
  }

  private reload(): void {
    // every signal reloads, even while the previous load still runs: each pull may bring new rows
    try {
      void Promise.resolve(this.initData()).catch((error) =>
        LogUtils.instance.e('Reload after sync failed', error),
      );
    } catch (error) {
      LogUtils.instance.e('Reload after sync failed', error);
    }
  }
}
