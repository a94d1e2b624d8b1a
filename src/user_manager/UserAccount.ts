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
import type { UserLoginResponse } from '../store/response/UserLoginResponse';
import { appConfig } from '../platform/config/config';
import { quickActions } from '../platform/lifecycle';
import { requireDb } from '../db/DbHandles';
import type { RouteEntry } from '../platform/router/RouteEntry';
import type { StackRouter } from '../platform/router/StackRouter';
import { SYNC_SESSION_KEY } from '../db/sync/syncTables';
import { LocalChannel } from '../utils/LocalChannel';
import { AbTestUtil } from '../utils/AbTestUtil';
import { AbType } from '../utils/AbType';
import { accountPorts } from './accountPorts';
import { userCubit } from './UserCubit';

export const USER_MODEL_KEY = 'userModelInfo';
export const ACCESS_TOKEN_KEY = 'userAccessToken';
/** The profile outbox: the newest profile change not yet accepted by the server. */
export const UPDATE_USER_INFO_KEY = 'updateUserInfo';
/** Whose change the outbox holds: the user id, empty when it was made signed out. */
export const UPDATE_USER_INFO_OWNER_KEY = 'updateUserInfoOwner';

/** The tables of the user's own records, in the order the sign-in wipe empties them. */
export const USER_TABLES = [
  'ENERGY_COLLECTION',
  'ENERGY_CONSUMPTION',
  'FASTING_PLAN',
  'FASTING_RECORD',
  'EAT_PLAN_DAY',
  'LOCAL_CONFIG',
  'USRE_BODY',
  'AI_Scan_Food',
  'EXCLUSIVE_CYCLE_PLAN',
  'EXCLUSIVE_CYCLE_PLAN_DAY',
  'AI_Recipe',
  'AI_Recipe_Desc',
  'AI_Recipe_Food',
  'Mine_Recipe_Food',
] as const;

/** The same tables in the order sign-out empties them. */
const LOGOUT_TABLES = [
  'ENERGY_COLLECTION',
  'ENERGY_CONSUMPTION',
  'FASTING_PLAN',
  'FASTING_RECORD',
  'LOCAL_CONFIG',
  'USRE_BODY',
  'EAT_PLAN_DAY',
  'AI_Scan_Food',
  'AI_Recipe',
  'AI_Recipe_Desc',
  'AI_Recipe_Food',
  'Mine_Recipe_Food',
  'EXCLUSIVE_CYCLE_PLAN',
  'EXCLUSIVE_CYCLE_PLAN_DAY',
] as const;

/** What sign-out removes once the wipe has committed. */
export const LOGOUT_KEYS = [
  ACCESS_TOKEN_KEY,
  'appGuide',
  'userInfoGuide',
  'plan_result',
  USER_MODEL_KEY,
  SYNC_SESSION_KEY,
  'PunchCardTime',
  'PunchCardFail',
  'SelectActive',
] as const;

/** An account younger than this at sign-in counts as a registration. */
const NEW_ACCOUNT_MS = 30_000;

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
    return this.pushUserDataFor(updateUserRequest, this.isSignedIn ? (userCubit().state.user.id ?? '') : '');
  }

  /** `owner`: whose change a new request is (empty signed out). */
  private async pushUserDataFor(
    updateUserRequest: UpdateUserRequest | undefined,
    owner: string,
  ): Promise<boolean> {
    const prefs = await getPreferences();
    let request: UpdateUserRequest | null = null;
    let text: string | null = null;
    if (updateUserRequest) {
      request = updateUserRequest;
      text = JSON.stringify(request.toJson());
      await prefs.setString(UPDATE_USER_INFO_KEY, text);
      await prefs.setString(UPDATE_USER_INFO_OWNER_KEY, owner);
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
          await this.dropOutbox();
          return true;
        }
      }
    }
    if (!this.isSignedIn || !request) return true;
    // another user's change (or one made signed out and not taken at sign-in) is not sent
    const storedOwner = prefs.getString(UPDATE_USER_INFO_OWNER_KEY);
    if (storedOwner !== null && storedOwner !== userCubit().state.user.id) return true;
    try {
      const answer = await HttpConfig.getInstance().comApi.updateUserInfo(request);
      if (!answer.isSuccess) {
        log.w(`profile update refused: ${answer.code} ${answer.msg ?? ''}`);
        return false;
      }
      // a newer change stored while this one was out stays for the next push
      if (prefs.getString(UPDATE_USER_INFO_KEY) === text) await this.dropOutbox();
      return true;
    } catch (e) {
      log.w('profile update failed', e);
      return false;
    }
  }

  private async dropOutbox(): Promise<void> {
    const prefs = await getPreferences();
    await prefs.remove(UPDATE_USER_INFO_KEY);
    await prefs.remove(UPDATE_USER_INFO_OWNER_KEY);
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

  /**
   * Takes in a new profile: shown at once, then stored; the challenge is refreshed in the
   * background. True once the profile is stored; a failed store is logged and gives false.
   */
  async updateUserInfo(user: UserModel): Promise<boolean> {
    this.userModel = user;
    userCubit().updateUserModel(user);
    void Promise.resolve()
      .then(() => accountPorts().selectActive())
      .catch((e: unknown) => log.w('challenge refresh failed', e));
    try {
      const prefs = await getPreferences();
      const stored = await prefs.setString(USER_MODEL_KEY, JSON.stringify(user.toJson()));
      if (!stored) log.e('storing the profile failed');
      return stored;
    } catch (e) {
      log.e('storing the profile failed', e);
      return false;
    }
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
    const location = `${path}/${String(!b)}`;
    // with its code here the page slides in drawn, not empty
    await router.preload(location).catch((e: unknown) => log.w(`gotoLogin: loading ${path} failed`, e));
    void router.push(location, isPoP);
  }

  /** Sign-in is needed exactly when no token is held. */
  loginCheck(): LoginCheckResult {
    return new LoginCheckResult(this.token === '');
  }

  /**
   * Makes the device signed in with a successful login answer. False, with nothing changed, when
   * the answer lacks the token or the user: a token without its user would pass the sign-in check.
   */
  async loginSuccess(response: UserLoginResponse): Promise<boolean> {
    const user = response.userData;
    const token = response.accessToken?.token ?? '';
    if (!token || !user) return false;
    this.token = token;
    HttpConfig.getInstance().updateToken(token);
    const prefs = await getPreferences();
    await prefs.setString(ACCESS_TOKEN_KEY, token);

    const owner = prefs.getString(UPDATE_USER_INFO_OWNER_KEY);
    const local = this.userModel;
    const serverWins = user.height != null || local.height == null;
    // a change another account left behind is not this account's to send
    if (owner && owner !== user.id) await this.dropOutbox();
    if (serverWins) {
      // one made signed out would otherwise overwrite the server's profile later
      if (owner === '' || owner === null) await this.dropOutbox();
      await this.clearLocalUserData();
      await this.pushUserData();
    } else {
      user.sex = local.sex;
      user.birthYear = local.birthYear;
      user.height = local.height;
      user.weight = local.weight;
      user.targetWeight = local.targetWeight;
      user.sportFrequency = local.sportFrequency;
      user.targetWeightPerWeek = local.targetWeightPerWeek;
      const request = new UpdateUserRequest({
        sex: local.sex,
        birthYear: local.birthYear,
        height: String(local.height),
        targetWeight: local.targetWeight == null ? null : local.targetWeight.toFixed(2),
        sportFrequency: local.sportFrequency,
        targetWeightPerWeek: local.targetWeightPerWeek == null ? null : String(local.targetWeightPerWeek),
      });
      await this.pushUserDataFor(request, user.id ?? '');
    }
    this.registerPush(user, response);
    await this.updateUserInfo(user);
    void this.pullData()
      .then((ok) => (ok ? this.pushData() : false))
      .catch((e: unknown) => log.e('sync after sign-in failed', e));
    return true;
  }

  /** Reports a sign-in, or a registration when the account is less than 30 seconds old. */
  registerPush(user: UserModel, _response: UserLoginResponse): void {
    const label = user.mobile ? '手机号' : user.appleId ? '苹果账户' : '微信';
    const text = user.registerTs ?? '0';
    const registered = /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
    if (Date.now() - registered >= NEW_ACCOUNT_MS) LocalChannel.instance.loginSuccess(label);
    else LocalChannel.instance.registerSuccess(label);
  }

  /** Empties the user's tables in one transaction; all or none. */
  private async wipeTables(tables: readonly string[]): Promise<void> {
    const batch = requireDb().batch();
    accountPorts().reset.stopFastingTimer();
    for (const table of tables) batch.delete(table);
    await batch.commit();
  }

  /** Gives way to the server's records at sign-in; the token, profile and preferences stay. */
  async clearLocalUserData(): Promise<void> {
    const reset = accountPorts().reset;
    await this.wipeTables(USER_TABLES);
    await reset.reloadBuiltIns();
    await reset.initNotice();
    reset.clearPlans();
    reset.reloadPages();
    LocalChannel.instance.updatePlanState(-1, 0, 0);
  }

  /**
   * Signs out on this device: unsynced rows get one chance to reach the server, then the user's
   * records, token and first-run flags go. The profile outbox stays for that user's next sign-in.
   */
  async logout(): Promise<boolean> {
    if (this.isSignedIn) await this.pushAllBounded();
    this.token = '';
    this.userModel = new UserModel();
    const reset = accountPorts().reset;
    const http = HttpConfig.getInstance();
    const wiped = this.wipeTables(LOGOUT_TABLES).then(
      async () => {
        http.updateToken('');
        const prefs = await getPreferences();
        for (const key of LOGOUT_KEYS) await prefs.remove(key);
      },
      (e: unknown) => {
        // the rows stay, and so does the stored sign-in that owns them
        http.updateToken('');
        log.e('sign-out wipe failed', e);
      },
    );
    void wiped.catch((e: unknown) => log.e('sign-out clean-up failed', e));
    await quickActions()
      .clearShortcutItems()
      .catch((e: unknown) => log.w('removing the shortcuts failed', e));
    await reset.reloadBuiltIns();
    await reset.initNotice();
    userCubit().updateUserModel(this.userModel);
    await reset.resetHomeTab();
    reset.clearPlans();
    reset.clearActive();
    await reset.loadPlanGroup();
    return true;
  }

  /** One push of all tables through the queue, waited for no longer than a request may take. */
  private async pushAllBounded(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = new Promise<void>((resolve) => {
      void this.pushData({ msg: 'before sign-out' }).finally(resolve);
      // a drain already running returns at once: wait for the job queued behind it
      if (this.pushing) this.pushQueue.push(async () => (resolve(), false));
    });
    const limit = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, appConfig().httpTimeoutMs);
    });
    await Promise.race([done, limit]);
    clearTimeout(timer);
  }

  /** Leaves the sign-in flow: back home, on into the questionnaire, or home for a finished profile. */
  async loginSucessPage<P>(context: StackRouter<P>): Promise<void> {
    const first = context.stack[0]?.pathname;
    if (first === '/') {
      popUntil(context, (p) => p === context.stack[0]);
      return;
    }
    const prefs = await getPreferences();
    if (userCubit().state.user.height == null) {
      const variant = await AbTestUtil.getCurAbTye(AbTestUtil.LOGIN_AB);
      const container = variant === AbType.B ? '/guide_container/container_b' : '/guide_container/container';
      if (context.stack.some((p) => p.pathname === container)) {
        popUntil(context, (p) => p.pathname === container);
      } else {
        void prefs.setBool('userInfoGuide', false).catch((e: unknown) => log.w('storing a flag failed', e));
        void prefs.setBool('plan_result', false).catch((e: unknown) => log.w('storing a flag failed', e));
        context.go('/guide_container');
      }
    } else {
      await prefs.setBool('appGuide', true);
      await prefs.setBool('userInfoGuide', true);
      await prefs.setBool('plan_result', true);
      context.go('/');
    }
  }

  /** Leaves the binding flow: back to the user-info page, or to the first page without one. */
  bindSucessPage<P>(context: StackRouter<P>): void {
    const page = '/userinfo/userinfo';
    if (context.stack.some((p) => p.pathname === page)) popUntil(context, (p) => p.pathname === page);
    else popUntil(context, (p) => p === context.stack[0]);
  }
}

/** Closes pages until `isTarget` holds for the top one (the first page is never closed). */
function popUntil<P>(router: StackRouter<P>, isTarget: (page: RouteEntry<P>) => boolean): void {
  while (!isTarget(router.currentRoute) && router.pop()) {
    // each pop moves the next page to the top
  }
}
