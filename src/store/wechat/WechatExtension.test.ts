/*
 * Runs `WechatExtension` against a local server that plays WeChat's OAuth API, and looks at three
 * things: the records returned, the requests received and the log lines written. Answers in
 * WeChat's own error form come back as records with an errcode, while a transport fault, a bad
 * status or an unusable body rejects the call. Missing settings reject before anything is sent.
 * Successful and failing calls alike are checked for leaks of the AppSecret, the address or the
 * query.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { DEFAULT_WECHAT_USER } from '../../../server/wechat';
import type { Fault } from '../../../server/faults';
import { appConfig } from '../../platform/config/config';
import { LogUtils } from '../../platform/log/LogUtils';
import { ApiFormatError } from '../ApiResult';
import { WechatExtension, WechatHttpError, WechatSettingsError } from './WechatExtension';

const TOKEN_PATH = '/sns/oauth2/access_token';
const PROFILE_PATH = '/sns/userinfo';

let server: LocalServer;

beforeEach(async () => {
  // The short budget lets the held answer run into its timeout after 300 ms.
  vi.stubEnv('VITE_HTTP_TIMEOUT_MS', '300');
  server = await startLocalServer();
  // The log is a shared instance; emptying it keeps lines of an earlier test out of the checks.
  LogUtils.instance.recent.length = 0;
});

afterEach(async () => {
  await server.close();
});

const received = (path: string) => server.app.received.filter((r) => r.path === path);

/** No log line names the AppSecret, the host or any query. */
function nothingSecretLogged(): void {
  const { wechatAppSecret } = appConfig();
  // Makes sure a full-length secret is configured, so that its absence from the log lines means
  // something.
  expect(wechatAppSecret).toMatch(/^[0-9a-f]{32}$/);
  for (const line of LogUtils.instance.recent) {
    expect(line).not.toContain(wechatAppSecret);
    expect(line).not.toContain(server.base);
    // Catches a query parameter by its name, even where its value is not the secret.
    expect(line).not.toMatch(/[?&](appid|secret|code|access_token|openid)=/);
  }
}

describe('the code exchange and the profile', () => {
  // The exchange comes first because the profile call needs the token and open id it returns.
  it('turn a code into the WeChat profile, with the query in its order and nothing of the app', async () => {
    const user = { ...DEFAULT_WECHAT_USER, nickname: '小明', headimgurl: 'https://img.example/h.png' };
    const code = server.app.wechat.mintCode(user);
    const config = appConfig();

    const token = await WechatExtension.getAccessTokenUnionID(code);
    expect(token).toMatchObject({
      errcode: 0,
      openid: user.openId,
      scope: 'snsapi_userinfo',
      expiresIn: 7200,
    });
    const profile = await WechatExtension.getUserInfoUnionID(token.accessToken!, token.openid!);
    expect(profile).toMatchObject({
      errcode: 0,
      openid: user.openId,
      nickname: '小明',
      headimgurl: 'https://img.example/h.png',
      unionid: user.unionId,
    });

    const [exchange] = received(TOKEN_PATH);
    expect(exchange.method).toBe('GET');
    // Compared as entries because `toEqual` on plain objects ignores the order of keys.
    expect(Object.entries(exchange.query)).toEqual([
      ['appid', config.wechatAppId],
      ['secret', config.wechatAppSecret],
      ['code', code],
      ['grant_type', 'authorization_code'],
    ]);
    const [read] = received(PROFILE_PATH);
    expect(Object.entries(read.query)).toEqual([
      ['access_token', token.accessToken],
      ['openid', user.openId],
    ]);
    // WeChat is not the app's server: no token header, no common query
    expect([exchange.authorization, read.authorization]).toEqual([undefined, undefined]);
    nothingSecretLogged();
  });

  it.each([
    ['the code exchange', TOKEN_PATH],
    ['the profile', PROFILE_PATH],
  ])("%s: WeChat's own error form is a record with its errcode", async (_label, path) => {
    // The fault still arrives with status 200, since another status would throw `WechatHttpError`
    // before the body is read.
    server.app.faults.arm(path, { kind: 'wechatError', errcode: 40029, errmsg: 'invalid code' });
    const answer =
      path === TOKEN_PATH
        ? await WechatExtension.getAccessTokenUnionID(server.app.wechat.mintCode())
        : await WechatExtension.getUserInfoUnionID('AT', 'OPEN');
    expect([answer.errcode, answer.errmsg]).toEqual([40029, 'invalid code']);
  });

  // The first exchange uses the code up; the second still resolves, and the refusal shows in its
  // errcode 40163.
  it('a used code is refused by WeChat, not by a failure', async () => {
    const code = server.app.wechat.mintCode();
    await WechatExtension.getAccessTokenUnionID(code);
    expect((await WechatExtension.getAccessTokenUnionID(code)).errcode).toBe(40163);
  });
});

describe('a request that gets no WeChat answer fails', () => {
  // The second column says how the server misbehaves: a fault to arm, a body to send in place of
  // the usual one, or null for a server that is shut down. The check then names the error
  // expected. The array body parses as JSON and is refused by the object check after it, hence
  // `ApiFormatError` and not `SyntaxError`.
  it.each<[string, Fault | { body: string } | null, (e: unknown) => void]>([
    [
      'a status other than 200',
      { kind: 'status', status: 502 },
      (e) => {
        expect(e).toBeInstanceOf(WechatHttpError);
        expect((e as Error).message).toBe('HttpResponse statusCode: 502, reasonPhrase: Bad Gateway.');
      },
    ],
    ['a body that is not JSON', { kind: 'notJson' }, (e) => expect(e).toBeInstanceOf(SyntaxError)],
    [
      'JSON that is not an object',
      { body: '[{"errcode":0}]' },
      (e) => expect(e).toBeInstanceOf(ApiFormatError),
    ],
    ['a dropped connection', { kind: 'drop' }, (e) => expect(e).toBeInstanceOf(TypeError)],
    [
      'an answer later than the budget',
      { kind: 'hold' },
      (e) => expect((e as Error).name).toBe('TimeoutError'),
    ],
    ['no server at all', null, (e) => expect(e).toBeInstanceOf(TypeError)],
  ])('%s', async (_label, fault, check) => {
    if (fault === null) await server.app.close();
    else if ('body' in fault) server.app.replyOverrides.set(TOKEN_PATH, { body: fault.body });
    else server.app.faults.arm(TOKEN_PATH, fault);
    // Turns the rejection into a value. A call that wrongly succeeds gives null and fails the next
    // line.
    const error = await WechatExtension.getAccessTokenUnionID('CODE').then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).not.toBeNull();
    check(error);
    // an error message may end up in a log line: it names no address, no query
    expect(String((error as Error).message)).not.toContain(appConfig().wechatAppSecret);
    nothingSecretLogged();
  });

  it.each([
    ['AppID', 'VITE_WECHAT_APP_ID'],
    ['host', 'VITE_WECHAT_OAUTH_HOST'],
    ['AppSecret', 'VITE_WECHAT_APP_SECRET'],
  ])('a build without its WeChat %s sends nothing', async (_label, key) => {
    // Blanks one setting at a time, so each of the three is shown to be required by itself.
    vi.stubEnv(key, '');
    await expect(WechatExtension.getAccessTokenUnionID('CODE')).rejects.toBeInstanceOf(WechatSettingsError);
    await expect(WechatExtension.getUserInfoUnionID('AT', 'OPEN')).rejects.toBeInstanceOf(
      WechatSettingsError,
    );
    // Both methods check the settings before they build a query, so not even a request without
    // credentials reaches the server.
    expect(server.app.received).toEqual([]);
  });
});
