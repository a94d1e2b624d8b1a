// The process-wide account: who is signed in, and the queue of pending pushes of the user's tables.
import { userCubit } from '../cubit/UserCubit';
import { preferences } from '../platform/preferences';
import { LogUtils } from '../utils/LogUtils';

/** Anything that owns a table: every provider has its table name. */
export interface TableOwner {
  readonly tableName: string;
}

export interface PushJob {
  /** The table to push; none pushes every user table. */
  obj?: TableOwner;
  msg?: string;
}

/**
 * Sends the unsynced rows of the given tables (all user tables when none is given) and reports
 * whether anything was sent. The sync client installs the real one; without it nothing is sent.
 */
export type TablePusher = (tables: string[] | undefined) => Promise<boolean>;

export const SYNC_SESSION_KEY = 'dataSyncSession';

let instance: UserAccount | undefined;

export class UserAccount {
  private readonly queue: PushJob[] = [];
  private draining = false;
  private pusher: TablePusher | undefined;

  static getInstance(): UserAccount {
    instance ??= new UserAccount();
    return instance;
  }

  static resetForTests(): void {
    instance = undefined;
  }

  /** Signed in when the held profile has an id. */
  get isSignedIn(): boolean {
    return userCubit().state.isSignedIn;
  }

  setTablePusher(pusher: TablePusher | undefined): void {
    this.pusher = pusher;
  }

  /**
   * Queues one push and, unless a drain is already running, runs the queue one job at a time in
   * call order. Always completes with true; callers never wait for it and never see its failures.
   */
  async pushData(job: PushJob = {}): Promise<boolean> {
    this.queue.push(job);
    if (this.draining) return true;
    this.draining = true;
    try {
      while (this.queue.length > 0) {
        const next = this.queue.shift() as PushJob;
        try {
          await this.runPush(next);
        } catch (e) {
          LogUtils.instance.e(`push ${next.msg ?? next.obj?.tableName ?? 'all'} failed`, e);
        }
      }
    } finally {
      this.draining = false;
    }
    return true;
  }

  /** One job: false when nothing could be or needed to be sent. */
  private async runPush(job: PushJob): Promise<boolean> {
    if (!this.isSignedIn) return false;
    let session: string | null = null;
    try {
      session = preferences().getString(SYNC_SESSION_KEY);
    } catch {
      session = null;
    }
    if (!session) return false;
    if (!this.pusher) return false;
    return this.pusher(job.obj ? [job.obj.tableName] : undefined);
  }
}
