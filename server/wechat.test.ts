import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_BAD_WECHAT, CODE_TAKEN } from './envelope';
import type { Fault } from './faults';
import { startLocalServer } from './localServerForTests';
import { startTestServer, type TestServer } from './testServer';
import {
  DEFAULT_WECHAT_USER,
  WECHAT_ACCESS_TOKEN_LIFETIME_S,
  WECHAT_CODE_LIFETIME_MS,
  WX_ERR,
} from './wechat';

const APP_ID = 'wx0123456789abcdef';
const SECRET = '0123456789abcdef0123456789abcdef';
/**
 * Differs from `DEFAULT_WECHAT_USER`, so a test can tell an armed or minted user from the fallback
 * one.
 */
const XIAOMING = {
  unionId: 'union-xm',
  openId: 'open-xm',
  nickname: '小明',
  headimgurl: 'http://127.0.0.1/xm.png',
};

let server: TestServer;
let logLines: string[];

// These options are spread over the defaults of `startTestServer`, so the movable clock and the
// seeded random draw stay in place while the log is captured in memory.
beforeEach(async () => {
  logLines = [];
  server = await startTestServer({
    wechatAppId: APP_ID,
    wechatAppSecret: SECRET,
    logStream: { write: (line) => void logLines.push(line) },
  });
});
// Returns the promise of `close`, so the runner waits for the shutdown before it goes on.
afterEach(() => server.close());

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the answers freely
const get = async (path: string, query: Record<string, string>): Promise<any> => {
  // WeChat-style refusals arrive with status 200 and an `errcode` in the body, so the status check
  // holds for them too. A test that expects another status or a broken connection has to call
  // `fetch` itself.
  const res = await fetch(`${server.base}${path}?${new URLSearchParams(query)}`);
  expect(res.status).toBe(200);
  return res.json();
};
/**
 * `changes` is spread last, so it replaces single fields of an otherwise valid request: `{ appid:
 * 'wx-other' }` keeps the right secret, code and grant type.
 */
const exchange = (code: string, changes: Record<string, string> = {}) =>
  get('/sns/oauth2/access_token', {
    appid: APP_ID,
    secret: SECRET,
    code,
    grant_type: 'authorization_code',
    ...changes,
  });
const userInfo = (accessToken: string, openid: string) =>
  get('/sns/userinfo', { access_token: accessToken, openid });
const authorize = () =>
  server.post('/wechat-app/authorize', { appid: APP_ID, scope: 'snsapi_userinfo', state: 's-1' });
/** The whole WeChat side of a sign-in: authorise, exchange, read the profile. */
const throughWechat = async () => {
  // Takes the next armed authorisation, or the default user when none is armed. Arm a `code`
  // answer beforehand to choose the user; a refusal or a cancel carries no code to exchange.
  const { data } = await authorize();
  const token = await exchange(data.code);
  return userInfo(token.access_token, token.openid);
};
/**
 * The profile spells its ids `unionid` and `openid`, while the sign-in body wants `unionId` and
 * `openId`. An absent nickname or picture is undefined, which `JSON.stringify` leaves out of the
 * body.
 */
const wxLogin = (info: { unionid: string; openid: string; nickname?: string; headimgurl?: string }) =>
  server.post('/UserLogin', {
    loginMethod: 'weixinqq',
    snsPlatform: 'wx',
    unionId: info.unionid,
    openId: info.openid,
    nickName: info.nickname,
    photo: info.headimgurl,
    timestamp: '1',
  });

describe('the WeChat app', () => {
  it('answers installed unless a test takes WeChat away', async () => {
    expect(await server.post('/wechat-app/installed', {})).toEqual({
      code: '10000',
      msg: 'success',
      data: { installed: true },
    });
    server.app.wechat.setInstalled(false);
    expect((await server.post('/wechat-app/installed', {})).data).toEqual({ installed: false });
  });

  // Three answers are armed and four requests made, so the fourth shows what happens once the
  // queue is empty. Exchanging the last two codes reveals which user stands behind each.
  it('answers each armed authorisation once, in order, then a code for the default user', async () => {
    server.app.wechat.armAuthorize({ kind: 'refuse' });
    server.app.wechat.armAuthorize({ kind: 'cancel' });
    server.app.wechat.armAuthorize({ kind: 'code', user: XIAOMING });
    expect((await authorize()).data).toEqual({ errCode: -4, state: 's-1' });
    expect((await authorize()).data).toEqual({ errCode: -2, state: 's-1' });
    const armed = (await authorize()).data;
    expect(armed).toEqual({ errCode: 0, code: expect.stringMatching(/^[0-9a-f]{32}$/), state: 's-1' });
    expect((await exchange(armed.code)).unionid).toBe(XIAOMING.unionId);
    const fallback = (await authorize()).data;
    expect((await exchange(fallback.code)).unionid).toBe(DEFAULT_WECHAT_USER.unionId);
  });

  it('refuses an authorisation request without its texts', async () => {
    expect(
      (await server.post('/wechat-app/authorize', { appid: APP_ID, scope: 'snsapi_userinfo' })).code,
    ).toBe('10001');
  });
});

describe('OAuth API', () => {
  it('exchanges a minted code and answers the profile behind its access token', async () => {
    const code = server.app.wechat.mintCode(XIAOMING);
    const token = await exchange(code);
    expect(token).toEqual({
      access_token: expect.any(String),
      expires_in: WECHAT_ACCESS_TOKEN_LIFETIME_S,
      refresh_token: expect.any(String),
      openid: XIAOMING.openId,
      scope: 'snsapi_userinfo',
      unionid: XIAOMING.unionId,
    });
    expect(await userInfo(token.access_token, token.openid)).toEqual({
      openid: XIAOMING.openId,
      nickname: XIAOMING.nickname,
      sex: 0,
      province: '',
      city: '',
      country: '',
      headimgurl: XIAOMING.headimgurl,
      privilege: [],
      unionid: XIAOMING.unionId,
    });
  });

  // Each row spoils one field of a valid exchange, so the error code can be pinned to that field.
  // `SECRET.replace('0', '1')` changes the first zero only, giving a wrong secret of the same
  // length.
  it.each<[string, Record<string, string>, number]>([
    ['another AppID', { appid: 'wx-other' }, WX_ERR.invalidAppId],
    ['a wrong secret', { secret: SECRET.replace('0', '1') }, WX_ERR.invalidSecret],
    ['another grant type', { grant_type: 'client_credential' }, WX_ERR.invalidGrantType],
    ['an unknown code', { code: 'ffffffffffffffffffffffffffffffff' }, WX_ERR.invalidCode],
  ])('refuses an exchange with %s in WeChat’s error form', async (_name, changes, errcode) => {
    const answer = await exchange(server.app.wechat.mintCode(), changes);
    expect(answer).toEqual({ errcode, errmsg: expect.any(String) });
  });

  it('takes a code once, up to its fifth minute', async () => {
    const once = server.app.wechat.mintCode();
    expect((await exchange(once)).errcode).toBeUndefined();
    expect((await exchange(once)).errcode).toBe(WX_ERR.codeUsed);

    // Two codes are minted at the same instant because a successful exchange uses a code up: with
    // a single one, the later check would meet `codeUsed` instead of the expiry.
    const late = server.app.wechat.mintCode();
    const inTime = server.app.wechat.mintCode();
    // The limit is inclusive: a code aged exactly `WECHAT_CODE_LIFETIME_MS` still works, and one
    // millisecond more makes it invalid.
    server.clock.now += WECHAT_CODE_LIFETIME_MS;
    expect((await exchange(inTime)).errcode).toBeUndefined();
    server.clock.now += 1;
    expect((await exchange(late)).errcode).toBe(WX_ERR.invalidCode);
  });

  it('refuses every exchange when no AppID and secret were set', async () => {
    // The shared server has both settings, so this test starts its own without them. `afterEach`
    // closes only `server`, hence the `finally`, which also runs when the expectation fails.
    const bare = await startTestServer();
    try {
      const code = bare.app.wechat.mintCode();
      const res = await fetch(
        `${bare.base}/sns/oauth2/access_token?${new URLSearchParams({ appid: '', secret: '', code, grant_type: 'authorization_code' })}`,
      );
      expect((await res.json()).errcode).toBe(WX_ERR.invalidAppId);
    } finally {
      await bare.close();
    }
  });

  it('checks the access token, its lifetime and the open id of a profile request', async () => {
    const token = await exchange(server.app.wechat.mintCode(XIAOMING));
    expect((await userInfo('not-a-token', XIAOMING.openId)).errcode).toBe(WX_ERR.invalidAccessToken);
    expect((await userInfo(token.access_token, 'open-other')).errcode).toBe(WX_ERR.invalidOpenId);
    // The lifetime is in seconds and the clock in milliseconds. Unlike a code, an access token is
    // already expired at exactly its full lifetime.
    server.clock.now += WECHAT_ACCESS_TOKEN_LIFETIME_S * 1000;
    expect((await userInfo(token.access_token, XIAOMING.openId)).errcode).toBe(WX_ERR.accessTokenExpired);
  });

  // `check` gets the pending promise, not a response, because a dropped connection makes `fetch`
  // itself reject.
  it.each<[string, Fault, (res: Promise<Response>) => Promise<void>]>([
    [
      'an errcode',
      { kind: 'wechatError', errcode: 40029, errmsg: 'invalid code' },
      async (res) => expect(await (await res).json()).toEqual({ errcode: 40029, errmsg: 'invalid code' }),
    ],
    ['an HTTP error', { kind: 'status', status: 502 }, async (res) => expect((await res).status).toBe(502)],
    ['a dropped connection', { kind: 'drop' }, (res) => expect(res).rejects.toThrow()],
  ])('a test arms %s on either call; the code still works afterwards', async (_name, fault, check) => {
    const code = server.app.wechat.mintCode();
    server.app.faults.arm('/sns/oauth2/access_token', fault);
    await check(
      fetch(`${server.base}/sns/oauth2/access_token?appid=${APP_ID}&secret=${SECRET}&code=${code}`),
    );
    // Succeeds only if the fault was spent on the one request before and that request left the
    // code unused.
    const token = await exchange(code);
    expect(token.errcode).toBeUndefined();
    server.app.faults.arm('/sns/userinfo', fault);
    await check(
      fetch(`${server.base}/sns/userinfo?access_token=${token.access_token}&openid=${token.openid}`),
    );
    expect((await userInfo(token.access_token, token.openid)).errcode).toBeUndefined();
  });

  it('logs neither the secret, the code nor the access token', async () => {
    const { data } = await authorize();
    const token = await exchange(data.code);
    await userInfo(token.access_token, token.openid);
    const log = logLines.join('');
    // Without this line an empty log would pass the checks below.
    expect(log).toContain('/sns/oauth2/access_token');
    for (const secret of [SECRET, data.code, token.access_token]) expect(log).not.toContain(secret);
  });
});

describe('sign-in and binding with WeChat', () => {
  it('finds or makes the account by union id', async () => {
    server.app.wechat.armAuthorize({ kind: 'code', user: XIAOMING });
    const info = await throughWechat();
    const first = await wxLogin(info);
    expect(first.code).toBe('10000');
    expect(first.data.userData).toMatchObject({
      unionId: XIAOMING.unionId,
      openId: XIAOMING.openId,
      nickName: XIAOMING.nickname,
      photo: XIAOMING.headimgurl,
      loginMethod: 'weixinqq',
      snsPlatform: 'wx',
      mobile: null,
    });
    // Signing in again with the same ids must find the first account; the new token is then used
    // to read that account back.
    const again = await wxLogin(info);
    expect(again.data.userData.id).toBe(first.data.userData.id);
    expect((await server.post('/UserV2', {}, again.data.access_token.token)).data.id).toBe(
      first.data.userData.id,
    );

    // Nothing is armed any more, so this run yields the default user, whose different union id
    // must lead to a second account.
    const other = await wxLogin(await throughWechat());
    expect(other.data.userData.id).not.toBe(first.data.userData.id);
  });

  it.each([
    ['ids WeChat never answered', { unionid: 'union-typed', openid: 'open-typed' }],
    ['another open id', { unionid: DEFAULT_WECHAT_USER.unionId, openid: 'open-other' }],
    ['no union id', { unionid: '', openid: DEFAULT_WECHAT_USER.openId }],
  ])('refuses a WeChat sign-in with %s', async (_name, ids) => {
    // Makes the server vouch for the default user's ids first. The second and third rows then pair
    // one genuine id with a wrong or missing one, which shows that both have to match.
    await throughWechat();
    const answer = await wxLogin(ids);
    expect(answer.code).not.toBe('10000');
    expect(answer.msg).not.toBe('');
  });

  it('refuses a sign-in once the access token that vouched for the ids has died', async () => {
    const info = await throughWechat();
    server.clock.now += WECHAT_ACCESS_TOKEN_LIFETIME_S * 1000;
    expect((await wxLogin(info)).code).toBe(CODE_BAD_WECHAT);
  });

  it('binds WeChat ids WeChat answered, unless another account has them', async () => {
    const a = server.app.accounts.createSignedIn('13700137000');
    const b = server.app.accounts.createSignedIn('13900139000');
    const typed = {
      snsPlatform: 'wx',
      unionId: XIAOMING.unionId,
      openId: XIAOMING.openId,
      nickName: '小明',
      photo: 'p',
    };
    // The same body is refused here and accepted below; between the two, WeChat has answered these
    // ids.
    expect((await server.post('/AccountBinding', typed, a.token)).code).toBe(CODE_BAD_WECHAT);
    server.app.wechat.armAuthorize({ kind: 'code', user: XIAOMING });
    await throughWechat();
    expect((await server.post('/AccountBinding', typed, a.token)).code).toBe('10000');
    // The photo `p` is not the profile's picture, so this match also shows that binding stores the
    // photo sent in the request.
    expect((await server.post('/UserV2', {}, a.token)).data).toMatchObject(typed);
    // The ids are still vouched for, so this refusal comes from account `a` holding them.
    expect((await server.post('/AccountBinding', typed, b.token)).code).toBe(CODE_TAKEN);
  });
});

describe('the local server of the app tests', () => {
  it('takes the build’s AppID and the AppSecret made for this run', async () => {
    // Both values are stubbed before `startLocalServer` runs, so they are in place when it starts.
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-run');
    vi.stubEnv('VITE_WECHAT_APP_SECRET', 'a'.repeat(32));
    const local = await startLocalServer();
    try {
      const code = local.app.wechat.mintCode();
      const query = new URLSearchParams({
        appid: 'wx-run',
        secret: 'a'.repeat(32),
        code,
        grant_type: 'authorization_code',
      });
      // The host is read from the environment at this point, after the start, and not taken from
      // `local`.
      const answer = await (
        await fetch(`${import.meta.env.VITE_WECHAT_OAUTH_HOST}/sns/oauth2/access_token?${query}`)
      ).json();
      expect(answer.openid).toBe(DEFAULT_WECHAT_USER.openId);
    } finally {
      await local.close();
    }
  });
});
