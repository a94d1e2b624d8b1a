// The SDK and data initialisation that may run only after the privacy consent. Runs once per
// process, its steps strictly in order. A failing step is logged and the rest goes on, so the app
// still reaches a usable page. The remote configuration is not awaited: its answer (or, failing
// that, the copy cached on an earlier run) sets the A/B rules and starts the synchronisation.
import { v1 as uuidv1, validate as isUuid, version as uuidVersion } from 'uuid';
import { loadPlanGroup } from '../cubit/PlanGroupCubit';
import { databaseOpenFailure, openDatabases } from '../db/DbHelper';
import type { VideoListModel } from '../db/VideoListModel';
import { VideoListProvider } from '../db/VideoListProvider';
import { loadBottomNavCubit } from '../pages/home/BottomNavCubit';
import { loadGlycemicState } from '../pages/fasting/GlycemicStateModel';
import { isDistinctIdForm, umeng } from '../platform/analytics';
import { loadAssetText } from '../platform/assets/assets';
import { getPreferences, type Preferences } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { ConfigModel } from '../store/model/ConfigModel';
import { UserAccount } from '../user_manager/UserAccount';
import { appGlobals } from '../utils/appGlobals';
import { appConfig } from '../platform/config/config';
import { ensureFirstInstallTime } from '../utils/firstInstall';
import { LocalChannel } from '../utils/LocalChannel';
import { LogUtils } from '../platform/log/LogUtils';
import { PushHelper } from '../utils/PushHelper';
import { wechat } from '../platform/wechat';
import { DISTINCT_ID_KEY } from '../utils/reportUtils';
import { noticeFor, resetDatabaseNoticeForTests, showDatabaseNotice } from './databaseNoticeStore';
import { loadDefaultPlan } from './loadDefaultPlan';

export const DEVICE_ID_KEY = 'device_id';
export const CONFIG_PARAMS_KEY = 'configParams';
export const DEFAULT_INSTALL_CHANNEL = 'vqhuawei';

/** The training videos in their display order. */
export const trainVideos: VideoListModel[] = [];

/** Recommended food and sport ids by meal or sport key ("breakfast", "lunch", "snacks", "sports"). */
export const eatRecommendIds = new Map<string, number[]>();

const log = LogUtils.instance;

let running: Promise<void> | undefined;

/**
 * A break for the browser between two steps where it offers one (`scheduler.yield`): the steps'
 * promise continuations would otherwise run back to back as one long task, and the launch screen
 * could not answer a tap until all were done.
 */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  return typeof scheduler?.yield === 'function' ? scheduler.yield() : Promise.resolve();
}

async function step(name: string, run: () => Promise<unknown> | unknown): Promise<void> {
  log.d(`initSdk: ${name}`);
  try {
    await run();
  } catch (e) {
    log.e(`initSdk: ${name} failed`, e);
  }
  await nextTask();
}

async function runInitSdk(): Promise<void> {
  let prefs: Preferences;
  try {
    prefs = await getPreferences();
  } catch (e) {
    // nothing below can run without the store
    log.e('initSdk: preferences failed', e);
    return;
  }
  await step('ids', async () => {
    appGlobals.deviceId = prefs.getString(DEVICE_ID_KEY) ?? '';
    appGlobals.distinctId = prefs.getString(DISTINCT_ID_KEY) ?? '';
    // A stored id of the wrong form (a damaged store) would be sent with every report and
    // refused: the device id is made anew, the distinct id taken anew from the SDK.
    if (!isDeviceIdForm(appGlobals.deviceId)) {
      if (appGlobals.deviceId !== '') log.w('the stored device id is not a version-1 UUID; making a new one');
      appGlobals.deviceId = uuidv1();
      await prefs.setString(DEVICE_ID_KEY, appGlobals.deviceId);
    }
    if (appGlobals.distinctId !== '' && !isDistinctIdForm(appGlobals.distinctId)) {
      log.w('the stored distinct id is not of its form; dropping it');
      appGlobals.distinctId = '';
      await prefs.setString(DISTINCT_ID_KEY, '');
    }
  });
  await step('install channel', async () => {
    appGlobals.installChannel = DEFAULT_INSTALL_CHANNEL;
    appGlobals.installChannel = (await LocalChannel.instance.getChannel()) ?? DEFAULT_INSTALL_CHANNEL;
  });
  await step('first install time', () => ensureFirstInstallTime(prefs));
  await step('umeng', () => initUm());
  await step('databases', async () => {
    // measured by the start-up benchmark: how long start-up waits for its databases
    performance.mark?.('databases-open-start');
    try {
      await openDatabases();
    } finally {
      performance.measure?.('databases-open', 'databases-open-start');
    }
  });
  // Without its databases (another tab holds them, or the main file cannot be read) this tab
  // runs nothing more: what it wrote would be lost. The root view says why instead.
  const notice = noticeFor(databaseOpenFailure());
  if (notice) {
    log.w(`initSdk: stopped, databases unavailable (${notice})`);
    showDatabaseNotice(notice);
    return;
  }
  // before any sign-in page can ask whether WeChat is there; the AppID is not logged
  await step('wechat', async () => {
    const appId = appConfig().wechatAppId;
    if (appId === '' || !(await wechat().register(appId))) log.d('initSdk: no WeChat in this build');
  });
  await step('attribution ids', () => {
    appGlobals.attributionChannelName = prefs.getString('ChannlName') ?? '';
    appGlobals.attributionAccountId = prefs.getString('distinctAccountId') ?? '';
  });
  await step('solar', () => {
    const channel = LocalChannel.instance;
    channel.initAdSpark();
    channel.initSolarSDK();
    void channel.setProperties();
  });
  await step('http client', () => HttpConfig.getInstance().init());
  await step('account', () => UserAccount.getInstance().init());
  await step('plan group', () => loadPlanGroup());
  await step('built-in plans', () => loadDefaultPlan());
  await step('train videos', async () => {
    trainVideos.splice(0, trainVideos.length, ...(await new VideoListProvider().queryAllBySort()));
  });
  await step('body-state stages', () => loadGlycemicState());
  await step('recommended foods', () => loadEatRecommendIds());
  await step('slot page', () => loadBottomNavCubit(prefs));
  if (prefs.getBool('appGuide') === true && prefs.getBool('userInfoGuide') === true) {
    log.d('initSdk: notifications');
    new PushHelper().initNotice().catch((e: unknown) => log.e('initSdk: notifications failed', e));
  }
  log.d('initSdk: remote configuration');
  void fetchConfig(prefs);
}

async function fetchConfig(prefs: Preferences): Promise<void> {
  let model: ConfigModel | undefined;
  try {
    const answer = await HttpConfig.getInstance().comApi.androidConfig();
    model = answer.data ?? undefined;
  } catch (e) {
    log.w('remote configuration failed', e);
  }
  try {
    await executeConfig(prefs, { configModel: model });
  } catch (e) {
    log.e('applying the configuration failed', e);
  }
}

/** Every later call, also one made while the first still runs, gets the first call's promise. */
export function initSdk(): Promise<void> {
  running ??= runInitSdk();
  return running;
}

export function resetInitSdkForTests(): void {
  running = undefined;
  resetDatabaseNoticeForTests();
}

/** The device id is a version-1 UUID text. */
export function isDeviceIdForm(id: string): boolean {
  return isUuid(id) && uuidVersion(id) === 1;
}

/**
 * Applies a fetched configuration, or the cached one when none was fetched, then starts the
 * synchronisation chains (neither is awaited).
 */
export async function executeConfig(
  preferences: Preferences,
  { configModel }: { configModel?: ConfigModel } = {},
): Promise<void> {
  if (configModel) await preferences.setString(CONFIG_PARAMS_KEY, JSON.stringify(configModel.toJson()));
  let model: ConfigModel | undefined;
  try {
    const cached = preferences.getString(CONFIG_PARAMS_KEY) ?? '';
    model = ConfigModel.fromJson(JSON.parse(cached));
  } catch (e) {
    log.d(`cached configuration unreadable: ${e instanceof Error ? e.message : String(e)}`);
    model = configModel;
  }
  if (model) void _loadDefaultConfig(model).catch((e: unknown) => log.e('storing the A/B rules failed', e));

  const account = UserAccount.getInstance();
  // the profile pull follows the push whatever it gave: a refused upload must not leave a stale
  // profile, nor the splash page waiting for its timer
  void account
    .pushUserData()
    .then(() => account.pullUserData())
    .catch((e: unknown) => log.e('profile sync failed', e));
  void account
    .pullData()
    .then((ok) => (ok ? account.pushData() : false))
    .catch((e: unknown) => log.e('data sync failed', e));
}

/** "P|V1|V2...": P a whole number of tenths, then at least one named variant. */
const RULE = /^\s*\d+\s*(\|[^|\s]+)+$/;

/** Copies the rule strings; an absent or malformed rule leaves the stored one in force. */
export async function _loadDefaultConfig(model: ConfigModel): Promise<void> {
  const prefs = await getPreferences();
  const rules: [string | null, string][] = [
    [model.abtest1, 'ABTEST1'],
    [model.abtest2, 'ABTEST2'],
    [model.abtest3, 'ABTEST3'],
  ];
  for (const [rule, key] of rules) {
    if (rule === null) continue;
    if (!RULE.test(rule)) {
      log.w(`ignoring the malformed rule ${key}: ${rule}`);
      continue;
    }
    await prefs.setString(key, rule);
  }
}

/** Starts Umeng with this build's keys; pages are timed only by hand. */
export async function initUm(): Promise<void> {
  const sdk = umeng();
  await sdk.init({
    androidAppKey: appConfig().umengAndroidKey,
    iosAppKey: appConfig().umengIosKey,
    channel: appGlobals.installChannel,
    pushSecret: null,
  });
  await sdk.setPageCollectionModeManual();
}

const WHOLE = /^[+-]?\d+$/;

/** Each element's text form as an integer; anything else is the id 0. */
export async function loadEatRecommendIds(): Promise<void> {
  const decoded: unknown = JSON.parse(await loadAssetText('assets/eat_recommend.json'));
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new Error('eat_recommend.json is not an object');
  }
  const next = new Map<string, number[]>();
  for (const [key, list] of Object.entries(decoded as Record<string, unknown>)) {
    if (!Array.isArray(list)) throw new Error(`eat_recommend.json: ${key} is not a list`);
    next.set(
      key,
      list.map((e) => {
        const text = typeof e === 'object' ? JSON.stringify(e) : String(e);
        return WHOLE.test(text) ? parseInt(text, 10) : 0;
      }),
    );
  }
  eatRecommendIds.clear();
  for (const [k, v] of next) eatRecommendIds.set(k, v);
}
