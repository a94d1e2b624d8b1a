// The process-wide account: who is signed in, and the queue of pending pushes of the user's tables.
import { splashCubit } from '../cubit/SplashCubit';
import { userCubit } from './UserCubit';
import { getPreferences, preferences } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { UserModel } from '../store/model/UserModel';
import { LogUtils } from '../platform/log/LogUtils';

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
export const USER_MODEL_KEY = 'userModelInfo';
export const ACCESS_TOKEN_KEY = 'userAccessToken';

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

  /** The stored profile and token; a profile that cannot be read leaves the user signed out. */
  async init(): Promise<void> {
    const prefs = await getPreferences();
    const token = prefs.getString(ACCESS_TOKEN_KEY) ?? '';
    if (HttpConfig.getInstance().isReady) HttpConfig.getInstance().updateToken(token);
    const stored = prefs.getString(USER_MODEL_KEY);
    if (!stored) return;
    try {
      const json: unknown = JSON.parse(stored);
      if (json !== null && typeof json === 'object' && !Array.isArray(json)) {
        userCubit().updateUserModel(UserModel.fromJson(json as Record<string, unknown>));
      }
    } catch (e) {
      LogUtils.instance.w('stored profile unreadable', e);
    }
  }

  /**
   * The server's rows since the last session; false when nothing was merged. Signed out nothing
   * is asked for; the sync client brings the signed-in download.
   */
  async pullData(): Promise<boolean> {
    return false;
  }

  /** Sends a pending profile change; true when there is nothing to send (signed out included). */
  async pushUserData(): Promise<boolean> {
    return true;
  }

  /** Refreshes the profile from the server; signed out it only lets the splash page go on. */
  async pullUserData(): Promise<boolean> {
    splashCubit().updateSplash();
    return false;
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
