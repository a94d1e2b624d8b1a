// The process-wide account: the access token, the current profile, the queue of pending pushes
// of the user's tables, the download of the server's rows and the profile's outbox.
import type { TableOwner } from '../db/writeReports';
import { PullSync } from '../db/sync/PullSync';
import { PushSync } from '../db/sync/PushSync';
import { LogUtils } from '../platform/log/LogUtils';
import { getPreferences } from '../platform/preferences';
import { navigatorKey } from '../platform/router/navigatorKey';
import { HttpConfig } from '../store/HttpConfig';
import { UserModel } from '../store/model/UserModel';
import { UpdateUserRequest } from '../store/request/UpdateUserRequest';
import { comApiSyncTransport } from '../store/syncTransport';
import { AbTestUtil } from '../utils/AbTestUtil';
import { AbType } from '../utils/AbType';
import { accountPorts } from './accountPorts';
import { userCubit } from './UserCubit';

export const USER_MODEL_KEY = 'userModelInfo';
export const ACCESS_TOKEN_KEY = 'userAccessToken';
/** The profile outbox: the newest profile change not yet accepted by the server. */
export const UPDATE_USER_INFO_KEY = 'updateUserInfo';

/** One queued push: resolves with whether rows reached the server. */
export type PushJob = () => Promise<boolean>;

export class LoginCheckResult {
  constructor(readonly needLogin: boolean) {}
}

const log = LogUtils.instance;

/** The kind of a failure, never its text: parse errors quote the stored profile. */
function kindOf(e: unknown): string {
  return e instanceof Error ? e.name : typeof e;
}

/** A stored JSON object, or null when the text is not one. */
function parseObject(text: string): Record<string, unknown> | null {
  const json: unknown = JSON.parse(text);
  return json !== null && typeof json === 'object' && !Array.isArray(json)
    ? (json as Record<string, unknown>)
    : null;
}

let instance: UserAccount | undefined;

export class UserAccount {
  /** The access token; empty when signed out. */
  token = '';
  /**
   * The current user; an empty model is the signed-out user. The very object the profile holder
   * shows, so a weight it sets in place is the account's too.
   */
  userModel: UserModel = userCubit().state.user;
  readonly pushQueue: PushJob[] = [];
  /** True while the queue is being drained. */
  pushing = false;
  private pulling: Promise<boolean> | undefined;

  static getInstance(): UserAccount {
    instance ??= new UserAccount();
    return instance;
  }

  static _getInstance(): UserAccount {
    return UserAccount.getInstance();
  }

  static resetForTests(): void {
    instance = undefined;
  }

  /** Signed in when the profile the app shows has an id. */
  get isSignedIn(): boolean {
    return userCubit().state.isSignedIn;
  }

  /**
   * Restores the stored profile and token. A profile that cannot be read, or has no id, is the
   * signed-out user; the token is then not used either, so the sign-in check and `loginCheck`
   * agree.
   */
  async init(): Promise<void> {
    const prefs = await getPreferences();
    let model = new UserModel();
    const stored = prefs.getString(USER_MODEL_KEY);
    if (stored) {
      try {
        const json = parseObject(stored);
        if (json) model = UserModel.fromJson(json);
        else log.w('the stored profile is not a JSON object; signed out');
      } catch (e) {
        log.w(`the stored profile cannot be read (${kindOf(e)}); signed out`);
        model = new UserModel();
      }
    }
    this.userModel = model;
    this.token = model.id ? (prefs.getString(ACCESS_TOKEN_KEY) ?? '') : '';
    if (HttpConfig.getInstance().isReady) HttpConfig.getInstance().updateToken(this.token);
    userCubit().updateUserModel(model);
  }

  /**
   * Queues one push of the provider's table (all tables without one) and, unless a drain is
   * already running, runs the queue one job at a time in call order. Always true at once for a
   * call made during a drain; its job runs in turn. Failures never reach the caller.
   */
  async pushData({ obj, msg }: { obj?: TableOwner | null; msg?: string } = {}): Promise<boolean> {
    const label = msg ?? obj?.tableName ?? 'all tables';
    this.pushQueue.push(async () => {
      if (!this.isSignedIn) return false;
      try {
        return await new PushSync(comApiSyncTransport()).pushSyncData(obj ?? null);
      } catch (e) {
        // logged under this job's own label, not the one of the call that drains the queue
        log.e(`push (${label}) failed`, e);
        return false;
      }
    });
    if (this.pushing) return true;
    this.pushing = true;
    try {
      for (let job = this.pushQueue.shift(); job; job = this.pushQueue.shift()) {
        try {
          await job();
        } catch (e) {
          log.e('push failed', e);
        }
      }
    } finally {
      this.pushing = false;
    }
    return true;
  }

  /**
   * The server's rows since the last session, merged. Signed out nothing is asked for. A call
   * made while a pull runs joins it and gets its result, so two pulls never merge the same
   * answer twice.
   */
  pullData(): Promise<boolean> {
    if (!this.pulling) {
      const running = this.runPull().finally(() => {
        if (this.pulling === running) this.pulling = undefined;
      });
      this.pulling = running;
    }
    return this.pulling;
  }

  private async runPull(): Promise<boolean> {
    if (!this.isSignedIn) return false;
    try {
      return await new PullSync(comApiSyncTransport(), accountPorts().followUps).pullSyncData();
    } catch (e) {
      log.e('pull failed', e);
      return false;
    }
  }

  /**
   * Sends the profile change, or the one left in the outbox. The outbox keeps it until the server
   * accepts it; a newer change replaces it. True when nothing needs sending (signed out included).
   */
  async pushUserData({
    updateUserRequest,
  }: { updateUserRequest?: UpdateUserRequest } = {}): Promise<boolean> {
    const prefs = await getPreferences();
    let request: UpdateUserRequest | null = null;
    let text: string | null = null;
    if (updateUserRequest) {
      request = updateUserRequest;
      text = JSON.stringify(request.toJson());
      await prefs.setString(UPDATE_USER_INFO_KEY, text);
    } else {
      text = prefs.getString(UPDATE_USER_INFO_KEY);
      if (text) {
        try {
          const json = parseObject(text);
          if (!json) throw new TypeError('not a JSON object');
          request = UpdateUserRequest.fromJson(json);
        } catch (e) {
          // it would fail again on every start: a change that cannot be read is dropped
          log.w(`dropping the unreadable profile outbox (${kindOf(e)})`);
          await prefs.remove(UPDATE_USER_INFO_KEY);
          return true;
        }
      }
    }
    if (!this.isSignedIn || !request) return true;
    try {
      const answer = await HttpConfig.getInstance().comApi.updateUserInfo(request);
      if (!answer.isSuccess) {
        log.w(`profile update refused: ${answer.code} ${answer.msg ?? ''}`);
        return false;
      }
      // a newer change stored while this one was out stays for the next push
      if (prefs.getString(UPDATE_USER_INFO_KEY) === text) await prefs.remove(UPDATE_USER_INFO_KEY);
      return true;
    } catch (e) {
      log.w('profile update failed', e);
      return false;
    }
  }

  /** Refreshes the profile from the server. Lets the splash page finish on every path. */
  async pullUserData(): Promise<boolean> {
    let ok = false;
    if (this.isSignedIn) {
      try {
        const answer = await HttpConfig.getInstance().comApi.user({});
        if (answer.isSuccess) {
          if (answer.data === null) throw new TypeError('the profile answer has no data');
          await this.updateUserInfo(answer.data);
        } else {
          log.w(`profile fetch refused: ${answer.code} ${answer.msg ?? ''}`);
        }
        ok = true;
      } catch (e) {
        log.w('profile fetch failed', e);
      }
    }
    try {
      accountPorts().updateSplash();
    } catch (e) {
      log.e('splash update failed', e);
    }
    return ok;
  }

  /** Takes in a new profile: shown at once, stored and the challenge refreshed in the background. */
  async updateUserInfo(user: UserModel): Promise<void> {
    this.userModel = user;
    userCubit().updateUserModel(user);
    void getPreferences()
      .then((prefs) => prefs.setString(USER_MODEL_KEY, JSON.stringify(user.toJson())))
      .catch((e: unknown) => log.e('storing the profile failed', e));
    void Promise.resolve()
      .then(() => accountPorts().selectActive())
      .catch((e: unknown) => log.w('challenge refresh failed', e));
  }

  /** Opens the sign-in page of the login variant; `b` false forces the sign-in. */
  async gotoLogin(b: boolean, { isPoP = false }: { isPoP?: boolean } = {}): Promise<void> {
    const variant = await AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB);
    const path = variant === AbType.B ? '/login/login_b' : '/login/login';
    const router = navigatorKey.currentState;
    if (!router) {
      log.w('gotoLogin: no navigator');
      return;
    }
    void router.push(`${path}/${String(!b)}`, isPoP);
  }

  /** Sign-in is needed exactly when no token is held. */
  loginCheck(): LoginCheckResult {
    return new LoginCheckResult(this.token === '');
  }
}
