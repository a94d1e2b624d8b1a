/*
 * Checks both SDK forms against the same contract: authorise only starts a request, and the answer
 * arrives on the listener stream. The in-memory form is driven directly by the test, while the web
 * form talks to a local server whose replies are armed by path. Listeners have to be in place
 * before authorise is called. A last test searches the committed files for the run's AppSecret.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { ok } from '../../../server/envelope';
import { LogUtils } from '../log/LogUtils';
import {
  MemoryWeChatSdk,
  WebWeChatSdk,
  WECHAT_SCOPE_USERINFO,
  authAnswer,
  type WeChatAnswer,
  type WeChatSdk,
} from '.';

const APP_ID = 'wx1234567890abcdef';

/** Resolves with the next answer on the SDK's stream. */
function nextAnswer(sdk: WeChatSdk): Promise<WeChatAnswer> {
  // The executor runs at once, so the listener is in place when this function returns. It stops
  // itself on its first answer, so later answers go unheard here.
  return new Promise((resolve) => {
    const stop = sdk.listen((a) => {
      stop();
      resolve(a);
    });
  });
}

describe('the answer stream', () => {
  it('every listener hears every answer, a failing one is logged, a stopped one hears no more', async () => {
    const sdk = new MemoryWeChatSdk();
    await sdk.register(APP_ID);
    const heard: [string, WeChatAnswer][] = [];
    sdk.listen((a) => heard.push(['first', a]));
    sdk.listen(() => {
      throw new Error('listener broke');
    });
    const stopThird = sdk.listen((a) => heard.push(['third', a]));
    LogUtils.instance.recent.length = 0;

    const refused = authAnswer({ errCode: -4, state: 's1' });
    sdk.answer(refused);
    stopThird();
    sdk.nextAnswer = (r) => authAnswer({ errCode: 0, code: 'c1', state: r.state });
    await sdk.authorise({ scope: WECHAT_SCOPE_USERINFO, state: 's2' });
    // The in-memory form emits from a microtask, so the queue gets another turn before the list is
    // read.
    await Promise.resolve();

    // The second listener throws both times, yet the third still hears the first answer; once
    // stopped, it misses the second.
    expect(heard.map(([who, a]) => [who, a.errCode, a.code, a.state])).toEqual([
      ['first', -4, null, 's1'],
      ['third', -4, null, 's1'],
      ['first', 0, 'c1', 's2'],
    ]);
    expect(sdk.requests).toEqual([{ scope: 'snsapi_userinfo', state: 's2' }]);
    // One line for each of the two answers, since emit logs the throw and goes on.
    expect(LogUtils.instance.recent.filter((l) => l.includes('listener broke'))).toHaveLength(2);
  });

  it.each([
    ['installed and registered', true, APP_ID, true],
    ['installed, never registered', true, null, false],
    ['installed, registered without an AppID', true, '', false],
    ['not installed', false, APP_ID, false],
  ])('in memory: %s', async (_name, installed, appId, expected) => {
    const sdk = new MemoryWeChatSdk({ installed });
    // Without a register call registeredAppId stays null, and the check then says false even
    // though installed is true.
    if (appId !== null) await sdk.register(appId);
    expect(await sdk.isWeChatInstalled()).toBe(expected);
  });
});

describe('the web form, played by the local server', () => {
  let server: LocalServer;
  const secret = 'f'.repeat(32);

  beforeEach(async () => {
    server = await startLocalServer();
    vi.stubEnv('VITE_WECHAT_APP_ID', APP_ID);
    vi.stubEnv('VITE_WECHAT_OAUTH_HOST', server.base);
    vi.stubEnv('VITE_WECHAT_APP_SECRET', secret);
    vi.stubEnv('VITE_WECHAT_STAND_IN', 'true');
    LogUtils.instance.recent.length = 0;
  });

  afterEach(async () => {
    await server.close();
  });

  // A string is sent as it is, so '<html>' or 'oops' can play a reply that is no JSON; anything
  // else is encoded.
  const arm = (path: string, body: unknown, status = 200) =>
    server.app.replyOverrides.set(path, {
      status,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });

  async function registered(): Promise<WebWeChatSdk> {
    const sdk = new WebWeChatSdk();
    // Registering makes no request, so the recorded requests hold just what the test itself asks.
    expect(await sdk.register(APP_ID)).toBe(true);
    return sdk;
  }

  function noSecretNorAddressLogged(): void {
    for (const line of LogUtils.instance.recent) {
      expect(line).not.toContain(secret);
      expect(line).not.toContain(server.base);
      expect(line).not.toContain(APP_ID);
    }
  }

  // Only a 200 reply with code 10000 and the boolean true counts. The text 'true' fails the strict
  // comparison, and the refused envelope gives false although its data says installed.
  it.each([
    ['installed', ok({ installed: true }), 200, true],
    ['not installed', ok({ installed: false }), 200, false],
    ['installed as text', ok({ installed: 'true' }), 200, false],
    ['a refused envelope', { code: '10001', msg: 'no', data: { installed: true } }, 200, false],
    ['not an envelope', '<html>', 200, false],
    ['a server error', ok({ installed: true }), 500, false],
  ])('installed check: %s', async (_name, body, status, expected) => {
    arm('/wechat-app/installed', body, status);
    const sdk = await registered();
    expect(await sdk.isWeChatInstalled()).toBe(expected);
    expect(server.app.received.filter((r) => r.path === '/wechat-app/installed').map((r) => r.body)).toEqual([
      {},
    ]);
    noSecretNorAddressLogged();
  });

  it('a stand-in that does not answer (no route, then no server) means not installed', async () => {
    const sdk = await registered();
    arm('/wechat-app/installed', 'Not Found', 404);
    expect(await sdk.isWeChatInstalled()).toBe(false);
    // Now fetch itself rejects, where the 404 above was still a reply; both end as null in call
    // and so as false.
    await server.app.close();
    expect(await sdk.isWeChatInstalled()).toBe(false);
    noSecretNorAddressLogged();
  });

  // An integer errCode is passed on, with the code kept only for 0, so -4 with code X gives null.
  // A missing errCode, text that is no JSON or status 502 becomes -3, and the state then comes
  // from the request.
  it.each([
    [
      'a code',
      ok({ errCode: 0, code: 'CODE1', state: 'st-1' }),
      200,
      { errCode: 0, code: 'CODE1', state: 'st-1' },
    ],
    ['a refusal', ok({ errCode: -4, state: 'st-1' }), 200, { errCode: -4, code: null, state: 'st-1' }],
    ['a cancellation', ok({ errCode: -2, state: 'st-1' }), 200, { errCode: -2, code: null, state: 'st-1' }],
    [
      'a code on a failure is not taken',
      ok({ errCode: -4, code: 'X', state: 'st-1' }),
      200,
      { errCode: -4, code: null, state: 'st-1' },
    ],
    ['no error code', ok({ code: 'CODE1', state: 'st-1' }), 200, { errCode: -3, code: null, state: 'st-1' }],
    ['not JSON', 'oops', 200, { errCode: -3, code: null, state: 'st-1' }],
    [
      'a server error',
      ok({ errCode: 0, code: 'CODE1', state: 'st-1' }),
      502,
      { errCode: -3, code: null, state: 'st-1' },
    ],
  ])('authorise answered with %s', async (_name, body, status, expected) => {
    arm('/wechat-app/authorize', body, status);
    const sdk = await registered();
    // Both listeners are added before authorise, because the stream keeps no answer for late ones.
    const heard = [nextAnswer(sdk), nextAnswer(sdk)];
    await sdk.authorise({ scope: WECHAT_SCOPE_USERINFO, state: 'st-1' });
    for (const answer of await Promise.all(heard))
      expect(answer).toMatchObject({ type: 'auth', ...expected });
    expect(server.app.received.filter((r) => r.path === '/wechat-app/authorize').map((r) => r.body)).toEqual([
      { appid: APP_ID, scope: 'snsapi_userinfo', state: 'st-1' },
    ]);
    noSecretNorAddressLogged();
  });

  it('authorise with no server answering ends in a failure carrying its own state', async () => {
    const sdk = await registered();
    await server.app.close();
    const heard = nextAnswer(sdk);
    await sdk.authorise({ scope: WECHAT_SCOPE_USERINFO, state: 'st-9' });
    expect(await heard).toMatchObject({ errCode: -3, code: null, state: 'st-9' });
    noSecretNorAddressLogged();
  });

  // Each row breaks a setting that host() depends on, so register returns false and
  // registeredAppId stays null.
  it.each([
    ['a release build', { VITE_WECHAT_STAND_IN: 'false', MODE: 'production', DEV: false }],
    ['no AppID', { VITE_WECHAT_APP_ID: '' }],
    ['no OAuth host', { VITE_WECHAT_OAUTH_HOST: '' }],
    ['no AppSecret', { VITE_WECHAT_APP_SECRET: '' }],
  ])('%s: WeChat is not installed and nothing is asked', async (_name, settings) => {
    for (const [key, value] of Object.entries(settings)) vi.stubEnv(key as 'DEV', value as boolean);
    // Armed to say installed, so the false below shows that the server was not asked.
    arm('/wechat-app/installed', ok({ installed: true }));
    const sdk = new WebWeChatSdk();
    expect(await sdk.register(APP_ID)).toBe(false);
    expect(await sdk.isWeChatInstalled()).toBe(false);
    const heard = nextAnswer(sdk);
    await sdk.authorise({ scope: WECHAT_SCOPE_USERINFO, state: 'st-2' });
    // With nothing registered authorise answers -5 before any request; -3 would mean that a call
    // was tried.
    expect(await heard).toMatchObject({ errCode: -5, code: null, state: 'st-2' });
    expect(server.app.received.filter((r) => r.path.startsWith('/wechat-app/'))).toEqual([]);
  });
});

describe('the AppSecret', () => {
  it('is made for the run and is in no committed file', () => {
    const secret = import.meta.env.VITE_WECHAT_APP_SECRET as string | undefined;
    // Checked first because includes(undefined) would search for the word undefined and prove
    // nothing about the secret.
    expect(secret).toMatch(/^[0-9a-f]{32}$/);
    const root = join(__dirname, '..', '..', '..');
    // With -z the names are separated by NUL and not quoted, so unusual file names stay readable;
    // the text after the last NUL is empty and is dropped.
    const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' })
      .split('\0')
      .filter((f) => f !== '');
    for (const file of files) {
      let text: string;
      try {
        text = readFileSync(join(root, file), 'utf8');
      } catch {
        continue; // listed but not on disk in this checkout
      }
      expect(text.includes(secret!), file).toBe(false);
      // An env file may not give this key a value, even one that differs from this run's.
      if (/(^|\/)\.env/.test(file)) expect(text, file).not.toMatch(/^\s*VITE_WECHAT_APP_SECRET\s*=\s*\S/m);
    }
  });
});
