/*
 * Runs the analytics and attribution reports against in-memory SDKs, an in-memory preferences
 * store and a local HTTP server that records what it receives. Every test gets fresh copies of all
 * of these, acts through the public calls, and then reads the SDK records, the stored keys or the
 * received requests. Much of the work is fire-and-forget: a test polls for a request that must
 * arrive, and waits a fixed time before it claims that none, or no second one, came.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemorySolarEngineAnalytics, MemoryUmengAnalytics, setAnalyticsSdks } from '../platform/analytics';
import { getPreferences, MemoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { onPageEnd, onPageStart, pushAnalysis } from './analyticsUtils';
import { appGlobals, resetAppGlobals } from './appGlobals';
import { appConfig } from '../platform/config/config';
import { LocalChannel } from './LocalChannel';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { LogUtils } from '../platform/log/LogUtils';
import { eventReport, loadDistinctId, pushEnterBackgroundTrackData, pushTrackData } from './reportUtils';

/**
 * Both paths are compared exactly when requests are looked up, and they also serve as the keys for
 * overriding the server's replies.
 */
const EVENT_PATH = '/analysis-view/distinct/eventReport';
const TRACK_PATH = '/api/adTrackPush/pushTrackData';

let server: LocalServer;
let backend: MemoryPreferencesBackend;
let umeng: MemoryUmengAnalytics;
let solar: MemorySolarEngineAnalytics;

/**
 * Values are given as text, also for keys that are read as integers. The factory looks up
 * `backend` when it is called, so a test that calls this again replaces the store from the common
 * setup, including its CanReportEvent flag.
 */
function freshStore(initial: Record<string, string> = {}) {
  backend = new MemoryPreferencesBackend(initial);
  setPreferencesBackend(async () => backend);
}

/**
 * Builds a new array on each call, so a polling check has to call it again inside its callback to
 * see later arrivals.
 */
const at = (path: string) => server.app.received.filter((r) => r.path === path);
/** Lets the fire-and-forget work that a test started run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 60));

// The distinct id is placed in the SDK only, while the globals are reset to empty; a report that
// carries dist-1 must therefore have fetched it. CanReportEvent is on by default because gateway
// reports are withheld without it.
beforeEach(async () => {
  freshStore({ CanReportEvent: '1' });
  resetAppGlobals();
  umeng = new MemoryUmengAnalytics();
  solar = new MemorySolarEngineAnalytics();
  solar.distinctId = 'dist-1';
  setAnalyticsSdks({ umeng, solarEngine: solar });
  server = await startLocalServer();
  await HttpConfig.getInstance().init();
});

// The clock is restored here and not in the test bodies, so a test that fails halfway cannot leave
// its fixed date to the next one.
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

// The body checks further down compare with whatever the setting holds, so the shape of the key is
// checked here.
it('the test build has a gateway app key of 16 lower-case hex characters', () => {
  expect(appConfig().gatewayAppKey).toMatch(/^[0-9a-f]{16}$/);
});

describe('LocalChannel.post', () => {
  // A label alone is sent under the event's own name; given properties replace it entirely.
  it.each([
    ['no label', {}, undefined],
    ['a label', { label: '2.9-B方案首页-显示' }, { HomePlanShow29B: '2.9-B方案首页-显示' }],
    ['properties', { label: 'L', properties: { plan: '16:8' } }, { plan: '16:8' }],
  ])('with %s sends SolarEngine the matching properties', (_name, options, properties) => {
    LocalChannel.instance.post('HomePlanShow29B', options);
    expect(solar.calls).toEqual([{ kind: 'track', event: 'HomePlanShow29B', properties }]);
  });

  it('returns at once and the gateway receives the event report afterwards', async () => {
    expect(LocalChannel.instance.post('BottomAddClick')).toBeUndefined();
    // No await lies between the post and this check, so a request cannot have been recorded yet.
    expect(at(EVENT_PATH)).toEqual([]);
    await vi.waitFor(() => expect(at(EVENT_PATH)).toHaveLength(1));
    expect(at(EVENT_PATH)[0].body).toEqual({
      distinctId: 'dist-1',
      appKey: appConfig().gatewayAppKey,
      event: 'BottomAddClick',
    });
    // The store began without this key: the id fetched for the report is also saved.
    expect(backend.data.get('SolarEngineDistinctId')).toBe('dist-1');
  });

  it.each([
    ['missing', {}],
    ['0', { CanReportEvent: '0' }],
  ])(
    'with "CanReportEvent" %s sends no gateway report, but SolarEngine still gets the event',
    async (_n, store) => {
      freshStore(store);
      LocalChannel.instance.post('FastingShow');
      // An absence cannot be polled for, so the test gives a wrongly sent report time to arrive.
      await settle();
      expect(solar.calls).toHaveLength(1);
      expect(at(EVENT_PATH)).toEqual([]);
    },
  );
});

describe('eventReport', () => {
  it('without a distinct id reports the failure to Umeng and sends nothing', async () => {
    // With the globals reset and the SDK's id empty, no id is left to send.
    solar.distinctId = '';
    await eventReport('CookShow', '');
    expect(at(EVENT_PATH)).toEqual([]);
    expect(umeng.events).toEqual([
      { event: 'eventReportErr', properties: { operate: 'distinctId is empty' } },
    ]);
  });

  it('a refused report becomes "eventReportErr" with code and message, and is not sent again', async () => {
    server.app.replyOverrides.set(EVENT_PATH, { body: JSON.stringify({ code: '20001', msg: '应用不存在' }) });
    await eventReport('MyShow', '');
    // Leaves time for a resend, which the count of one would then reveal.
    await settle();
    expect(at(EVENT_PATH)).toHaveLength(1);
    expect(umeng.events).toEqual([{ event: 'eventReportErr', properties: { operate: '20001,应用不存在' } }]);
  });

  // Unlike a refusal, these answers carry no usable code, so they end in the debug log. The
  // numeric 10000 fails although the text '10000' means accepted.
  it.each([
    ['not JSON', { body: 'Bad Gateway', contentType: 'text/plain', status: 200 }],
    ['a numeric code', { body: JSON.stringify({ code: 10000, msg: 'ok', data: 'x' }) }],
    ['a failing status', { status: 503, body: '' }],
  ])(
    'an answer that is %s is written to the debug log and never thrown or retried',
    async (_name, override) => {
      server.app.replyOverrides.set(EVENT_PATH, override);
      await expect(eventReport('MyShow', '')).resolves.toBeUndefined();
      await settle();
      expect(at(EVENT_PATH)).toHaveLength(1);
      expect(LogUtils.instance.recent.some((l) => l.includes('event report MyShow failed'))).toBe(true);
    },
  );

  it('an answer without data still counts as accepted', async () => {
    server.app.replyOverrides.set(EVENT_PATH, { body: JSON.stringify({ code: '10000', msg: 'ok' }) });
    await eventReport('MyShow', '');
    expect(umeng.events).toEqual([]);
  });
});

describe('loadDistinctId', () => {
  // The first call moves the id from empty to dist-1, the second finds it unchanged, and the third
  // gets an empty id, which must not erase the known one. Hence a single callback.
  it('takes a new id, stores it and calls back; the same id again changes nothing', async () => {
    const onChanged = vi.fn();
    await loadDistinctId(onChanged);
    await loadDistinctId(onChanged);
    solar.distinctId = '';
    await loadDistinctId(onChanged);
    expect(appGlobals.distinctId).toBe('dist-1');
    expect(backend.data.get('SolarEngineDistinctId')).toBe('dist-1');
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  it('an SDK error reaches only the debug log', async () => {
    solar.getDistinctIdError = new Error('sdk down');
    await expect(loadDistinctId()).resolves.toBeUndefined();
    expect(LogUtils.instance.recent.some((l) => l.includes('Failed to load distinctId: sdk down'))).toBe(
      true,
    );
  });
});

describe('attribution records', () => {
  // Sets up what an attribution record needs: an install time in the store and both ids in the
  // globals. It drops CanReportEvent, on which these records do not depend.
  const known = (store: Record<string, string> = {}) => {
    freshStore({ firstInstallTime: '1700000000000', ...store });
    appGlobals.deviceId = 'dev-1';
    appGlobals.distinctId = 'dist-1';
  };

  it('posts the start-up record and notes the day the server accepted it', async () => {
    known();
    // Only Date is faked; real timers keep running, so network work and waits can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 6, 9, 30));
    await pushTrackData();
    // Comparing the whole list also proves that just one record went out. The missing oaid and
    // umid are sent as empty text, not left out.
    expect(at(TRACK_PATH).map((r) => r.body)).toEqual([
      {
        deviceID: 'dev-1',
        oaid: '',
        distinctId: 'dist-1',
        umid: '',
        solar_app_key: appConfig().gatewayAppKey,
        installTime: '1700000000000',
        pushType: '0',
      },
    ]);
    // The stored value is the full time of acceptance in milliseconds, not midnight of that day.
    expect((await getPreferences()).getInt('SolarEngineDistinctDate')).toBe(
      new Date(2025, 4, 6, 9, 30).getTime(),
    );
  });

  // Each change runs after known() and takes away one requirement, so a row shows that this one
  // alone stops the record.
  it.each([
    ['no distinct id', () => (appGlobals.distinctId = '')],
    ['no device id', () => (appGlobals.deviceId = '')],
    ['no install time', () => freshStore()],
  ])('with %s sends nothing', async (_name, change) => {
    known();
    change();
    await pushTrackData();
    expect(at(TRACK_PATH)).toEqual([]);
  });

  it('a refused record leaves the accepted day unset', async () => {
    known();
    server.app.replyOverrides.set(TRACK_PATH, { body: JSON.stringify({ code: '20001', msg: 'x' }) });
    await pushTrackData();
    expect(backend.data.has('SolarEngineDistinctDate')).toBe(false);
  });

  // From 9:00:00 to 9:02:03.5 is 123.5 seconds, so startTime carries the elapsed 123500
  // milliseconds as text, not a clock time.
  it('leaving the foreground sends a "1" record with the page and the time spent in front', async () => {
    known();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 4, 6, 9, 0, 0));
    appGlobals.appBackTime = new Date();
    vi.setSystemTime(new Date(2025, 4, 6, 9, 2, 3, 500));
    await pushEnterBackgroundTrackData('FastingPage');
    expect(at(TRACK_PATH)[0].body).toMatchObject({
      pushType: '1',
      exitPage: 'FastingPage',
      startTime: '123500',
    });
  });

  it('an empty exit page sends no record', async () => {
    known();
    await pushEnterBackgroundTrackData('');
    expect(at(TRACK_PATH)).toEqual([]);
  });
});

describe('initSolarSDK', () => {
  // No id is known at first, so the early record is held back. The poll catches the one sent after
  // the SDK start, and the second count after settling rules out a duplicate.
  it('on the first run sends no early record, then one once the SDK has given its id', async () => {
    freshStore({ firstInstallTime: '1700000000000' });
    appGlobals.deviceId = 'dev-1';
    LocalChannel.instance.initSolarSDK();
    await vi.waitFor(() => expect(at(TRACK_PATH)).toHaveLength(1));
    await settle();
    expect(at(TRACK_PATH)).toHaveLength(1);
    expect(solar.calls).toContainEqual({ kind: 'usageStart' });
    expect(appGlobals.distinctId).toBe('dist-1');
  });

  // Here the ids are known at once, so the early record goes out. The SDK then returns the same
  // dist-1 and the accepted date is today, so no second record follows.
  it('with a record accepted today and the same id, sends only the early record', async () => {
    freshStore({
      firstInstallTime: '1700000000000',
      SolarEngineDistinctId: 'dist-1',
      SolarEngineDistinctDate: String(Date.now()),
    });
    appGlobals.deviceId = 'dev-1';
    appGlobals.distinctId = 'dist-1';
    LocalChannel.instance.initSolarSDK();
    await vi.waitFor(() => expect(at(TRACK_PATH)).toHaveLength(1));
    await settle();
    expect(at(TRACK_PATH)).toHaveLength(1);
  });

  it('a failed start-up starts no usage tracking and sends nothing more', async () => {
    solar.initCode = 7;
    LocalChannel.instance.initSolarSDK();
    await settle();
    // A successful start would have recorded usageStart here.
    expect(solar.calls).toEqual([]);
    expect(LogUtils.instance.recent.some((l) => l.includes('初始化失败7'))).toBe(true);
  });

  it('the attribution result stores the channel and account and reports them', async () => {
    LocalChannel.instance.initSolarSDK();
    // The test fires the callback that initSolarSDK registered. The checks after the wait do not
    // poll, so they rely on the other values being in place once the account id is stored.
    solar.config?.onAttributionSuccess(JSON.stringify({ channel_name: 'toutiao', account_id: 'acc-9' }));
    await vi.waitFor(() => expect(backend.data.get('distinctAccountId')).toBe('acc-9'));
    expect(backend.data.get('ChannlName')).toBe('toutiao');
    expect(appGlobals.attributionChannelName).toBe('toutiao');
    expect(umeng.events.map((e) => [e.event, e.properties.operate])).toEqual([
      ['getchanneltimeusage', '0'],
      ['channelname', 'toutiao'],
    ]);
  });

  // The time event is still reported for an unusable result; only the channel is neither stored
  // nor reported.
  it.each([
    ['an empty result', ''],
    ['a broken result', '{not json'],
  ])('%s stores nothing', async (_name, json) => {
    LocalChannel.instance.initSolarSDK();
    solar.config?.onAttributionSuccess(json);
    await settle();
    expect(backend.data.has('ChannlName')).toBe(false);
    expect(umeng.events.map((e) => e.event)).toEqual(['getchanneltimeusage']);
  });

  // Nothing is awaited, so both events must be sent before the callback returns; the numeric code
  // goes out as text.
  it('an attribution failure reports its code', () => {
    LocalChannel.instance.initSolarSDK();
    solar.config?.onAttributionFail(404);
    expect(umeng.events.map((e) => [e.event, e.properties.operate])).toEqual([
      ['getchanneltimeusage', '0'],
      ['getchannelfailed', '404'],
    ]);
  });
});

describe('Umeng helpers and the other SolarEngine calls', () => {
  it('pushAnalysis sends the "operate" attribute; a plan choice is also a SolarEngine first-time event', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The check id contains the current time, so the clock is fixed to make it comparable.
    vi.setSystemTime(1_750_000_000_000);
    pushAnalysis('ClickBottomNav', '添加');
    pushAnalysis('PlanListSelectPlan', '16:8');
    expect(umeng.events).toEqual([
      { event: 'ClickBottomNav', properties: { operate: '添加' } },
      { event: 'PlanListSelectPlan', properties: { operate: '16:8' } },
    ]);
    expect(solar.calls).toEqual([
      {
        kind: 'first',
        event: 'firstclickedplan',
        properties: { name: '16:8' },
        checkId: '1750000000000+event',
      },
    ]);
  });

  it('page timing, login, registration and leaving the foreground reach their SDKs', () => {
    onPageStart('计划');
    onPageEnd('计划');
    LocalChannel.instance.loginSuccess('wx');
    LocalChannel.instance.registerSuccess('phone');
    LocalChannel.instance.enterBackground(true);
    expect(umeng.pages).toEqual([
      { page: '计划', phase: 'start' },
      { page: '计划', phase: 'end' },
    ]);
    expect(solar.calls).toEqual([
      { kind: 'login', type: 'wx' },
      { kind: 'register', type: 'phone' },
      { kind: 'usageEnd', properties: { startplan: true } },
    ]);
  });

  it('setProperties sets no super property while the host has no Umeng id', async () => {
    // Awaiting the call makes the empty list meaningful: the id lookup has finished by then.
    await LocalChannel.instance.setProperties();
    expect(solar.calls).toEqual([]);
  });
});
