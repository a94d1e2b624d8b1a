import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../server/faults';
import type { WechatUser } from '../../../server/wechat';
import { settle } from '../../db/testing/testDb';
import { appConfig } from '../../platform/config/config';
import { LogUtils } from '../../platform/log/LogUtils';
import {
  MemoryWeChatSdk,
  authAnswer,
  type WeChatAuthAnswer,
  type WeChatAuthRequest,
} from '../../platform/wechat';
import { ACCESS_TOKEN_KEY, UserAccount } from '../../user_manager/UserAccount';
import { appGlobals } from '../../utils/appGlobals';
import { LoginCubit, loginPorts } from './LoginCubit';
import { signInViewPorts } from './signInViewPorts';
import { bodies, NOW, startSignIn, type SignInFixture } from './testing/signInFixture';
import type { SignInIds } from './signInAtServer';

const TOKEN_PATH = '/sns/oauth2/access_token';
const PROFILE_PATH = '/sns/userinfo';
const LOGIN = '/UserLogin';

const ids: SignInIds = {
  testType: async () => '2.9_An_t1_B',
  umId: async () => 'um-1',
  refreshDistinctId: async () => void (appGlobals.distinctId = 'distinct-1'),
};

const USER: WechatUser = {
  unionId: 'union-7',
  openId: 'open-7',
  nickname: '小明',
  headimgurl: 'https://img.example/7.png',
};

let f: SignInFixture;
let sdk: MemoryWeChatSdk;

function newCubit(overrides: Parameters<typeof loginPorts>[0] = {}): LoginCubit {
  let n = 0;
  return new LoginCubit(
    loginPorts({ ...f.ports, sdk: () => sdk, newAuthState: () => `state-${++n}`, ids, ...overrides }),
  );
}

/** What each WeChat path and the server's sign-in were asked, in order. */
const asked = () =>
  f.server.app.received.map((r) => r.path).filter((p) => [TOKEN_PATH, PROFILE_PATH, LOGIN].includes(p));

/** No debug line names the AppSecret, WeChat's addresses or their query. */
function nothingSecretLogged(): void {
  const secret = appConfig().wechatAppSecret;
  expect(secret).toMatch(/^[0-9a-f]{32}$/);
  expect(LogUtils.instance.recent.length).toBeGreaterThan(0);
  for (const line of LogUtils.instance.recent) {
    expect(line).not.toContain(secret);
    expect(line).not.toContain('/sns/');
    expect(line).not.toMatch(/[?&](appid|secret|code|access_token|openid)=/);
  }
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  f = await startSignIn();
  appGlobals.deviceId = 'device-1';
  sdk = new MemoryWeChatSdk();
  LogUtils.instance.recent.length = 0;
});

afterEach(async () => {
  await settle();
  await f.close();
  vi.useRealTimers();
});

describe('the authorisation', () => {
  it('asks with a state of its own and takes only the one answer carrying it', async () => {
    const cubit = newCubit();
    const other = authAnswer({ errCode: 0, code: 'C', state: 'state-of-another-page' });
    expect(cubit.takeAnswer(authAnswer({ errCode: 0, code: 'C', state: 'state-1' }))).toBeNull();

    await cubit.requestWxAuth();
    expect(sdk.requests).toEqual([{ scope: 'snsapi_userinfo', state: 'state-1' }]);
    expect(cubit.takeAnswer(other)).toBeNull();
    expect(cubit.wxAuthRequested).toBe(true);
    const mine = authAnswer({ errCode: -2, state: 'state-1' });
    expect(cubit.takeAnswer(mine)).toBe(mine);
    expect(cubit.wxAuthRequested).toBe(false);
    // WeChat answering twice, or a stale answer, is not a second sign-in
    expect(cubit.takeAnswer({ ...mine })).toBeNull();

    await cubit.requestWxAuth();
    expect(sdk.requests.map((r) => r.state)).toEqual(['state-1', 'state-2']);
    expect(cubit.takeAnswer(authAnswer({ errCode: 0, code: 'C', state: 'state-1' }))).toBeNull();
  });

  it('the app draws a new random state for each request', async () => {
    const draws = [0x11, 0xab];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((a) => {
      new Uint8Array(a.buffer, a.byteOffset, a.byteLength).fill(draws.shift()!);
      return a;
    });
    const cubit = new LoginCubit(loginPorts({ ...f.ports, sdk: () => sdk }));
    await cubit.requestWxAuth();
    await cubit.requestWxAuth();
    vi.restoreAllMocks();
    expect(sdk.requests.map((r) => r.state)).toEqual(['11'.repeat(16), 'ab'.repeat(16)]);
  });

  it('WeChat failing to open: "授权失败" and nothing pending', async () => {
    sdk.authorise = async (_request: WeChatAuthRequest) => {
      throw new Error('WeChat would not open');
    };
    const cubit = newCubit();
    await cubit.requestWxAuth();
    expect(f.events).toEqual(['授权失败']);
    expect(cubit.wxAuthRequested).toBe(false);
  });
});

describe('signing in with WeChat', () => {
  /** Runs the page's part: authorise, take the answer WeChat gives, sign in with it. */
  async function signInThroughWeChat(
    cubit: LoginCubit,
    answer: (request: WeChatAuthRequest) => WeChatAuthAnswer,
  ): Promise<number> {
    let successes = 0;
    sdk.nextAnswer = answer;
    const done = new Promise<void>((resolve) => {
      sdk.listen((a) => {
        const mine = cubit.takeAnswer(a);
        if (mine) void cubit.wxLogin(mine, () => void successes++).then(resolve);
      });
    });
    await cubit.requestWxAuth();
    await done;
    return successes;
  }

  const withCode =
    (user: WechatUser = USER) =>
    (r: WeChatAuthRequest) =>
      authAnswer({ errCode: 0, code: f.server.app.wechat.mintCode(user), state: r.state });

  it('a WeChat authorisation signs in with the profile WeChat gives', async () => {
    // WeChat's successful answers carry no "errcode" at all: that is success
    const successes = await signInThroughWeChat(newCubit(), withCode());
    expect(asked()).toEqual([TOKEN_PATH, PROFILE_PATH, LOGIN]);
    expect(bodies(f, LOGIN)).toEqual([
      {
        loginMethod: 'weixinqq',
        unionId: 'union-7',
        openId: 'open-7',
        snsPlatform: 'wx',
        photo: 'https://img.example/7.png',
        nickName: '小明',
        testType: '2.9_An_t1_B',
        timestamp: String(NOW.getTime()),
        UmId: 'um-1',
        DistinctId: 'distinct-1',
        DeviceId: 'device-1',
      },
    ]);
    expect(f.events).toEqual(['show', '登录成功', 'hide']);
    expect(successes).toBe(1);
    expect(f.signIns.map((s) => s.userData?.unionId)).toEqual(['union-7']);
  });

  it('the real account keeps the token and the WeChat user', async () => {
    const cubit = newCubit({ account: signInViewPorts().account });
    const successes = await signInThroughWeChat(cubit, withCode());
    expect(f.events).toEqual(['show', '登录成功', 'hide']);
    expect(successes).toBe(1);
    const account = UserAccount.getInstance();
    const serverUser = f.server.app.accounts.byUnionId('union-7');
    expect(account.userModel).toMatchObject({ id: serverUser?.id, unionId: 'union-7', nickName: '小明' });
    expect(account.token).not.toBe('');
    expect(f.prefs.getString(ACCESS_TOKEN_KEY)).toBe(account.token);
    expect(account.loginCheck().needLogin).toBe(false);
    nothingSecretLogged();
  });

  it('an answer already taken when the page went still signs in and toasts', async () => {
    const cubit = newCubit();
    let successes = 0;
    const running = cubit.wxLogin(
      authAnswer({ errCode: 0, code: f.server.app.wechat.mintCode(USER), state: 'state-1' }),
      () => void successes++,
    );
    cubit.close();
    await running;
    expect([f.events, successes]).toEqual([['show', '登录成功', 'hide'], 1]);
  });

  it.each([
    ['cancelled in WeChat', authAnswer({ errCode: -2, state: 'state-1' })],
    ['refused in WeChat', authAnswer({ errCode: -4, errStr: 'auth denied', state: 'state-1' })],
    ['a success without a code', authAnswer({ errCode: 0, state: 'state-1' })],
  ])('%s: "授权失败" at once, no loading layer, nothing sent', async (_label, answer) => {
    let successes = 0;
    await newCubit().wxLogin(answer, () => void successes++);
    expect(f.events).toEqual(['授权失败']);
    expect([asked(), successes]).toEqual([[], 0]);
  });

  it.each<[string, Fault, string[]]>([
    [TOKEN_PATH, { kind: 'wechatError', errcode: 40029 }, [TOKEN_PATH]],
    [PROFILE_PATH, { kind: 'wechatError', errcode: 40003 }, [TOKEN_PATH, PROFILE_PATH]],
    [TOKEN_PATH, { kind: 'status', status: 502 }, [TOKEN_PATH]],
    [PROFILE_PATH, { kind: 'status', status: 500 }, [TOKEN_PATH, PROFILE_PATH]],
    [TOKEN_PATH, { kind: 'notJson' }, [TOKEN_PATH]],
    [PROFILE_PATH, { kind: 'notJson' }, [TOKEN_PATH, PROFILE_PATH]],
    [TOKEN_PATH, { kind: 'drop' }, [TOKEN_PATH]],
    [PROFILE_PATH, { kind: 'drop' }, [TOKEN_PATH, PROFILE_PATH]],
    [TOKEN_PATH, { kind: 'hold' }, [TOKEN_PATH]],
  ])('%s answering %j: layer hidden, "授权失败", no sign-in', async (path, fault, sent) => {
    f.server.app.faults.arm(path, fault);
    const successes = await signInThroughWeChat(newCubit(), withCode());

    expect(f.events).toEqual(['show', 'hide', '授权失败']);
    expect([asked(), successes, f.signIns.length]).toEqual([sent, 0, 0]);
    nothingSecretLogged();
  });

  it("the ids sent are the profile's, not the code exchange's", async () => {
    // a profile whose ids differ from the exchange's: the server has not seen them vouched for
    const code = f.server.app.wechat.mintCode(USER);
    f.server.app.replyOverrides.set(PROFILE_PATH, {
      body: JSON.stringify({ openid: 'open-of-profile', unionid: 'union-of-profile', nickname: 'N' }),
    });
    let successes = 0;
    await newCubit().wxLogin(authAnswer({ errCode: 0, code, state: 'state-1' }), () => void successes++);
    expect(f.server.app.received.find((r) => r.path === PROFILE_PATH)?.query.openid).toBe('open-7');
    expect(bodies(f, LOGIN)).toMatchObject([{ openId: 'open-of-profile', unionId: 'union-of-profile' }]);
    // the server's refusal, in its own words
    expect(f.events).toEqual(['show', '微信授权已失效，请重新授权', 'hide']);
    expect(successes).toBe(0);
  });

  it.each<[string, Fault | null, string]>([
    ['a refusal with a message', { kind: 'code', code: '10001', msg: '账号已停用' }, '账号已停用'],
    ['a refusal without a message', { kind: 'code', code: '10001' }, '网络错误'],
    ['a success without data', { kind: 'code', code: '10000' }, '网络错误'],
    ['an error status', { kind: 'status', status: 500 }, '网络错误'],
    ['a reply that is not JSON', { kind: 'notJson' }, '网络错误'],
    ['a dropped connection', { kind: 'drop' }, '网络错误'],
    ['an account that cannot take the sign-in', null, '登录失败'],
  ])('the server: %s', async (_label, fault, toast) => {
    if (fault) f.server.app.faults.arm(LOGIN, fault);
    else f.accepts = false;
    const successes = await signInThroughWeChat(newCubit(), withCode());
    expect(f.events).toEqual(['show', toast, 'hide']);
    expect(successes).toBe(0);
    expect(UserAccount.getInstance().loginCheck().needLogin).toBe(true);
  });
});
