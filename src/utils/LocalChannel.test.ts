/*
 * Exercises the bridge between app and host in both directions, with the browser host as the
 * counterpart and a local server as the gateway. Calls from the app go through `channel` and are
 * judged by what `webHost` recorded; calls from the host go through `webHost.callApp` and are
 * judged by the answer, the posts the server received and the stored preferences. Channel, host
 * and log are shared by all tests, so the recorded host state and the log are emptied before each
 * one. Failures that the channel swallows are visible only in the recent log lines.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { webHost } from '../platform/channel';
import { getPreferences, MemoryPreferencesBackend, setPreferencesBackend } from '../platform/preferences';
import { HttpConfig } from '../store/HttpConfig';
import { appGlobals, resetAppGlobals } from './appGlobals';
import { appConfig } from '../platform/config/config';
import { AgreementType, LocalChannel } from './LocalChannel';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { LogUtils } from '../platform/log/LogUtils';

const channel = LocalChannel.instance;
let server: LocalServer;
let backend: MemoryPreferencesBackend;

/**
 * A test that needs stored values calls this again, replacing the empty store from `beforeEach`.
 * Values go in as text: "true" is what `getBool` later reads as true.
 */
function freshStore(initial: Record<string, string> = {}) {
  backend = new MemoryPreferencesBackend(initial);
  setPreferencesBackend(async () => backend);
}

beforeAll(() => {
  // Once is enough for the whole file, as the channel is a single shared instance; the `callApp`
  // tests depend on it.
  channel.registerLocalChannel();
});

beforeEach(async () => {
  freshStore();
  resetAppGlobals();
  webHost.missingMethods.clear();
  // Emptied in place, so whoever else holds the same array sees it cleared too.
  webHost.opened.length = 0;
  webHost.storeRequests.length = 0;
  webHost.planState = undefined;
  // `logged` searches the whole list, so a line left by an earlier test could satisfy a later one.
  LogUtils.instance.recent.length = 0;
  server = await startLocalServer();
  await HttpConfig.getInstance().init();
});

afterEach(async () => {
  // Done here and not at the end of the test that fakes the clock, so a failed assertion cannot
  // leave the date frozen for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
  await server.close();
});

const logged = (text: string) => LogUtils.instance.recent.some((l) => l.includes(text));

describe('app to host', () => {
  it.each([
    ['getUmId', () => channel.getUmId(), ''],
    ['getOaid', () => channel.getOaid(), ''],
  ] as const)('%s answers the empty text when the host lacks it', async (method, call, fallback) => {
    // A method named in this set fails when called on the host, and these two getters must turn
    // that failure into a plain answer.
    webHost.missingMethods.add(method);
    await expect(call()).resolves.toBe(fallback);
  });

  it('getChannel answers the browser host’s channel and lets a host error through', async () => {
    await expect(channel.getChannel()).resolves.toBe(appConfig().installChannel);
    // Unlike the two getters above, this one has no fallback, so its callers have to deal with the
    // rejection.
    webHost.missingMethods.add('getChannel');
    await expect(channel.getChannel()).rejects.toThrow();
  });

  it('tells the host the plan state, and a failing host only reaches the debug log', async () => {
    channel.updatePlanState(0, 1000, 2000);
    // `updatePlanState` is not awaited, hence the polling until the host has the state.
    await vi.waitFor(() => expect(webHost.planState).toEqual({ state: 0, start: 1000, end: 2000 }));

    webHost.missingMethods.add('updatePlanState');
    webHost.missingMethods.add('initadspark');
    // Not throwing shows only that nothing fails synchronously. The log lines awaited below show
    // that the later failures were caught as well.
    expect(() => channel.updatePlanState(-1, 0, 0)).not.toThrow();
    expect(() => channel.initAdSpark()).not.toThrow();
    await vi.waitFor(() => expect(logged('initadspark failed')).toBe(true));
    expect(logged('updatePlanState failed')).toBe(true);
    // The refused call with -1 must not have touched the state from the first call.
    expect(webHost.planState).toEqual({ state: 0, start: 1000, end: 2000 });
  });

  it('getBdDid is always empty', async () => {
    await expect(channel.getBdDid()).resolves.toBe('');
  });

  describe('agreement pages', () => {
    const context = (mounted = true) => {
      const pushed: [string, Record<string, unknown>][] = [];
      return {
        mounted,
        pushed,
        push: (path: string, extra: Record<string, unknown>) => pushed.push([path, extra]),
      };
    };

    it('the user agreement is the host’s own page', async () => {
      await channel.openLocalAgreement(AgreementType.userAgreement, context());
      // The host shows this page itself, so the address turns up in `opened` and not among the
      // pushed routes.
      expect(webHost.opened).toEqual([`${appConfig().agreementHost}/vokt/yonghu.html`]);
    });

    it('the privacy policy opens the default page in the web view when the host has no address', async () => {
      const ctx = context();
      await channel.openLocalAgreement(AgreementType.privacyPolicy, ctx);
      expect(ctx.pushed).toEqual([
        [
          '/customWebView',
          { url: `${appConfig().agreementHost}/vokt/wemq.html`, title: '隐私协议', type: 1 },
        ],
      ]);
    });

    it('the challenge rules open in the web view', async () => {
      const ctx = context();
      await channel.openLocalAgreement(AgreementType.challengeAgreement, ctx);
      expect(ctx.pushed).toEqual([
        [
          '/customWebView',
          { url: `${appConfig().agreementHost}/vokt/challengeRule.html`, title: '挑战赛规则', type: 1 },
        ],
      ]);
    });

    // Taking the values from the enum means a type added later is tested here without a new row.
    it.each(Object.values(AgreementType))(
      '%s opens nothing, and says so in the log, when the build names no agreement host',
      async (type) => {
        vi.stubEnv('VITE_AGREEMENT_HOST', '');
        // The `afterEach` above restores mocks but not stubbed environment values; without the
        // `finally`, a failed assertion would leave the agreement host blank for later tests.
        try {
          const ctx = context();
          await channel.openLocalAgreement(type, ctx);
          // Checks both ways of opening a page in one comparison, so a failure shows which one was
          // used.
          expect([ctx.pushed, webHost.opened]).toEqual([[], []]);
          expect(LogUtils.instance.recent.join('\n')).toMatch(/names no/);
        } finally {
          vi.unstubAllEnvs();
        }
      },
    );

    it('a release build takes https agreement pages from its settings', async () => {
      // The path starts at the working directory, so the tests have to be run from the project
      // root.
      const env = await readFile(join(process.cwd(), '.env.production'), 'utf8');
      // The `m` flag lets the pattern match a single line of the file. A missing setting gives
      // undefined, which fails the check below, whereas an empty one passes.
      const host = /^VITE_AGREEMENT_HOST=(.*)$/m.exec(env)?.[1].trim();
      expect(host === '' || host?.startsWith('https://')).toBe(true);
    });

    // These two types go through `push`, which must not be called for a page that is gone.
    it.each([AgreementType.privacyPolicy, AgreementType.challengeAgreement])(
      '%s pushes nothing after the page was closed',
      async (type) => {
        const ctx = context(false);
        await channel.openLocalAgreement(type, ctx);
        expect(ctx.pushed).toEqual([]);
      },
    );

    // A host that lacks the method is a different case from one that has no address to give: the
    // latter leads to the default privacy page, the former opens nothing and leaves a log line.
    it.each([
      ['openUserAgree', AgreementType.userAgreement],
      ['getPrivacyUrl', AgreementType.privacyPolicy],
    ] as const)('a host without %s ends the operation quietly', async (method, type) => {
      webHost.missingMethods.add(method);
      const ctx = context();
      await expect(channel.openLocalAgreement(type, ctx)).resolves.toBeUndefined();
      expect(ctx.pushed).toEqual([]);
      expect(webHost.opened).toEqual([]);
      expect(logged('openLocalAgreement failed')).toBe(true);
    });
  });

  describe('app store', () => {
    const brand = (manufacturer: string) => {
      // Overwrites the lookup on the shared channel, which is why the `afterEach` below puts the
      // real one back.
      channel.deviceInfo = async () => ({ manufacturer });
    };
    // Read while the tests are being collected, before any of them has replaced it.
    const realDeviceInfo = channel.deviceInfo;
    afterEach(() => {
      channel.deviceInfo = realDeviceInfo;
    });

    // Several makers share one store, and upper or lower case in the name makes no difference:
    // "OPPO" and "realme" both lead to "oppo".
    it.each([
      ['OnePlus', 'oppo'],
      ['OPPO', 'oppo'],
      ['realme', 'oppo'],
      ['vivo', 'vivo'],
      ['IQOO', 'vivo'],
    ])(
      'a %s phone asks the host for the %s store, then falls back when it did not open',
      async (maker, store) => {
        brand(maker);
        const redirect = vi.fn();
        channel.storeRedirect = redirect;
        await channel.openAndroidAppStore();
        // The host records the request but does not report an opened store, so both the request
        // and the redirect are expected.
        expect(webHost.storeRequests).toEqual([{ brand: store, pageName: appConfig().storePageName }]);
        expect(redirect).toHaveBeenCalledWith(appConfig().storeUrl);
      },
    );

    it('another brand goes straight to the generic store page', async () => {
      brand('Xiaomi');
      const redirect = vi.fn();
      channel.storeRedirect = redirect;
      await channel.openAndroidAppStore();
      // The empty list shows that the host was not asked at all, not that it was asked and
      // declined.
      expect(webHost.storeRequests).toEqual([]);
      expect(redirect).toHaveBeenCalledTimes(1);
    });

    it('a failing fallback and an unknown brand only reach the debug log', async () => {
      // Node has no device information: the brand is unknown
      channel.storeRedirect = () => {
        throw new Error('no store');
      };
      // `deviceInfo` is the real one here. Its failure is logged and becomes null, and a null
      // brand goes on to the generic store page, whose error is swallowed as well.
      await expect(channel.getDeviceBrand()).resolves.toBeNull();
      await expect(channel.openAndroidAppStore()).resolves.toBeUndefined();
      expect(logged('Failed to get device brand: ')).toBe(true);
      expect(logged('Android StoreRedirect fallback failed: no store')).toBe(true);
    });

    it('a host error of openAppStore reaches the caller', async () => {
      brand('oppo');
      webHost.missingMethods.add('openAppStore');
      // Only the generic redirect is guarded. An error from the host's own store call passes
      // through, so callers must be ready for a rejection.
      await expect(channel.openAndroidAppStore()).rejects.toThrow();
    });
  });
});

describe('host to app', () => {
  // A function, so the list is filtered when the assertion runs and includes the posts made by
  // then.
  const adSparkPosts = () => server.app.received.filter((r) => r.path === '/vpush/adTrack/adTrackPush');

  describe('pushAdSpark', () => {
    it('adds the stored install time as "register_time" and posts the event', async () => {
      // The install time is stored as text but must be posted as a number. The flag starts as true
      // so that the last assertion can show it being cleared by the accepted activation event.
      freshStore({ firstInstallTime: '1700000000000', updateBdDid: 'true' });
      const answer = await webHost.callApp('pushAdSpark', { event_name: 'vqappactivation', clickid: 'c1' });
      expect(answer).toBe(true);
      expect(adSparkPosts().map((r) => r.body)).toEqual([
        { event_name: 'vqappactivation', clickid: 'c1', register_time: 1700000000000 },
      ]);
      expect((await getPreferences()).getBool('updateBdDid')).toBe(false);
    });

    it('keeps the host’s "register_time" and sends null when no install time is stored', async () => {
      await webHost.callApp('pushAdSpark', { event_name: 'a', register_time: 5 });
      await webHost.callApp('pushAdSpark', { event_name: 'b' });
      // An unknown install time is sent as an explicit null; an undefined value would vanish from
      // the JSON body.
      expect(adSparkPosts().map((r) => r.body)).toEqual([
        { event_name: 'a', register_time: 5 },
        { event_name: 'b', register_time: null },
      ]);
    });

    it('another event leaves "updateBdDid" as it was, even on success', async () => {
      freshStore({ updateBdDid: 'true' });
      // Success alone does not clear the flag: the event must also be "vqappactivation".
      await expect(webHost.callApp('pushAdSpark', { event_name: 'vqregister' })).resolves.toBe(true);
      expect((await getPreferences()).getBool('updateBdDid')).toBe(true);
    });

    // Three ways to fail: a proper refusal, a body that cannot be parsed, and a code sent as a
    // number, which does not count as accepted. The event is the one that would clear the flag, so
    // the flag staying true is down to the failure.
    it.each([
      ['a refusing server', { body: JSON.stringify({ code: '20001', msg: 'no', data: null }) }],
      ['an answer that is not JSON', { body: 'down', contentType: 'text/plain' }],
      ['a numeric code', { body: JSON.stringify({ code: 10000, msg: 'ok' }) }],
    ])('answers false for %s and keeps "updateBdDid"', async (_name, override) => {
      freshStore({ updateBdDid: 'true' });
      server.app.replyOverrides.set('/vpush/adTrack/adTrackPush', override);
      await expect(webHost.callApp('pushAdSpark', { event_name: 'vqappactivation' })).resolves.toBe(false);
      expect((await getPreferences()).getBool('updateBdDid')).toBe(true);
    });

    it('answers false for an argument that is not a map, sending nothing', async () => {
      // An array is an object to `typeof`, so it has to be told apart from a map explicitly.
      await expect(webHost.callApp('pushAdSpark', ['x'])).resolves.toBe(false);
      expect(adSparkPosts()).toEqual([]);
    });
  });

  describe('keywordAttribution', () => {
    const keywordPosts = () =>
      server.app.received.filter((r) => r.path === '/analysis-view/dataReport/appleKeyword');

    it('without "token" answers false and sends nothing', async () => {
      // With the distinct id in place, the missing token is the one reason left for the refusal.
      appGlobals.distinctId = 'dist-1';
      await expect(webHost.callApp('keywordAttribution', { keyword: '断食' })).resolves.toBe(false);
      expect(keywordPosts()).toEqual([]);
    });

    it('adds the device and distinct ids when absent and answers whether the gateway accepted it', async () => {
      appGlobals.deviceId = 'dev-1';
      appGlobals.distinctId = 'dist-1';
      // The first call leaves both ids out and gets them from the app globals; the second brings
      // its own, which must not be overwritten.
      await expect(webHost.callApp('keywordAttribution', { token: 't', keyword: 'k' })).resolves.toBe(true);
      await expect(
        webHost.callApp('keywordAttribution', { token: 't', deviceId: 'host-dev', distinctId: 'host-dist' }),
      ).resolves.toBe(true);
      expect(keywordPosts().map((r) => r.body)).toEqual([
        { token: 't', keyword: 'k', deviceId: 'dev-1', distinctId: 'dist-1' },
        { token: 't', deviceId: 'host-dev', distinctId: 'host-dist' },
      ]);
    });

    it('before the distinct id is known it answers false', async () => {
      // `beforeEach` has reset the app globals, so there is no distinct id to add and a token
      // alone is not enough.
      await expect(webHost.callApp('keywordAttribution', { token: 't' })).resolves.toBe(false);
      expect(keywordPosts()).toEqual([]);
    });

    it('a refused request answers false', async () => {
      appGlobals.distinctId = 'dist-1';
      // The body is valid JSON, so the refusal does not come from a parsing error.
      server.app.replyOverrides.set('/analysis-view/dataReport/appleKeyword', { status: 500, body: '{}' });
      await expect(webHost.callApp('keywordAttribution', { token: 't' })).resolves.toBe(false);
    });
  });

  describe('firstInstallTime', () => {
    it('stores now once, with event reports allowed, and answers the stored value afterwards', async () => {
      // Fakes the date alone; real timers keep running for the asynchronous work of the call.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2025, 2, 1, 8, 0, 0));
      const first = await webHost.callApp('firstInstallTime');
      // One day later, a second write would give a different number, so equal answers prove that
      // the stored value was used.
      vi.setSystemTime(new Date(2025, 2, 2, 8, 0, 0));
      const second = await webHost.callApp('firstInstallTime');
      expect(first).toBe(new Date(2025, 2, 1, 8, 0, 0).getTime());
      expect(second).toBe(first);
      expect(backend.data.get('firstInstallTime')).toBe(String(first));
      expect(backend.data.get('CanReportEvent')).toBe('1');
    });

    it('an install time stored by an earlier run is answered and nothing else is written', async () => {
      freshStore({ firstInstallTime: '1600000000000' });
      await expect(webHost.callApp('firstInstallTime')).resolves.toBe(1600000000000);
      // The flag is written together with a newly stored install time, so its absence shows that
      // this branch was not entered.
      expect(backend.data.has('CanReportEvent')).toBe(false);
    });
  });

  // "updateBdDid" is a preference key elsewhere, yet as a method call it gets the same null as an
  // unknown name, and neither reaches the server.
  it.each([
    ['updateBdDid', null],
    ['noSuchMethod', { a: 1 }],
  ])('%s answers null', async (method, args) => {
    await expect(webHost.callApp(method, args)).resolves.toBeNull();
    expect(server.app.received).toEqual([]);
  });
});
