/*
 * Registers the POST routes for SMS codes, login, reading and changing the profile, closing an
 * account and binding a number or WeChat to it. Login needs proof of ownership, an SMS code or
 * WeChat ids the server vouches for, and hands out a token; the profile, closing and binding
 * routes find their account by that token before they look at the body. Accounts, codes and tokens
 * are kept in app.accounts, while the handlers check input and choose the envelope. Refusals here
 * are returned as ordinary answers with HTTP status 200, so callers must read the envelope's code.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { UserModelJson } from '../accounts';
import {
  CODE_BAD_SMS_CODE,
  CODE_BAD_WECHAT,
  CODE_NOT_SIGNED_IN,
  CODE_TAKEN,
  CODE_UNSUPPORTED,
  fail,
  hasTexts,
  isObject,
  ok,
} from '../envelope';

/**
 * Takes 5 to 20 digits after an optional plus, with no spaces or dashes: "+8613800138000" passes,
 * "138-0013-8000" does not.
 */
const MOBILE = /^\+?\d{5,20}$/;

const isMobile = (value: unknown): value is string => typeof value === 'string' && MOBILE.test(value);

/** The account a request's "Authorization: Bearer <token>" signs in, if the token is live. */
export function signedInUser(app: FastifyInstance, request: FastifyRequest): UserModelJson | undefined {
  return app.accounts.userOf(request.headers.authorization);
}

// Anyone can type a union id: it counts only after WeChat answered a live authorisation for it.
const wechatUnchecked = () => fail('微信授权已失效，请重新授权', CODE_BAD_WECHAT);

export const notSignedIn = () => fail('登录已失效，请重新登录', CODE_NOT_SIGNED_IN);

/**
 * Gives null when the code is accepted, otherwise the refusal to return as it is. Expired and
 * wrong codes share one envelope code and differ only in the message.
 */
function codeProblem(app: FastifyInstance, mobile: string, code: unknown) {
  const check = app.accounts.useSmsCode(mobile, code);
  if (check === 'ok') return null;
  return fail(check === 'expired' ? '验证码已过期，请重新获取' : '验证码错误', CODE_BAD_SMS_CODE);
}

/**
 * Stricter than Number(), which would read "" as 0, "1e3" as 1000 and "0x10" as 16; all three fail
 * here, while "65", "65.", ".5" and "-3.2" pass.
 */
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/**
 * The profile changes an update request asks for, or the reason it cannot be applied. Numbers sent
 * as text are stored as numbers; a value of another kind fails the whole request.
 */
function profileChanges(body: Record<string, unknown>): Partial<UserModelJson> | string {
  const changes: Partial<UserModelJson> = {};
  for (const key of ['sex', 'birthYear'] as const) {
    const v = body[key];
    // Null counts as not sent, here and for the fields below, so an update can change a value but
    // not clear it.
    if (v === undefined || v === null) continue;
    if (!Number.isInteger(v)) return `${key} must be a whole number`;
    changes[key] = v as number;
  }
  const level = body.sportFrequency;
  if (level !== undefined && level !== null) {
    if (!Number.isInteger(level) || (level as number) < 0 || (level as number) > 4) {
      return 'sportFrequency must be 0 to 4';
    }
    changes.sportFrequency = level as number;
  }
  for (const key of ['height', 'targetWeight', 'targetWeightPerWeek'] as const) {
    const v = body[key];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' || !NUMBER_TEXT.test(v.trim())) return `${key} must be a number as text`;
    // Number() ignores the surrounding spaces that the test trimmed away, so " 65.5 " is stored as
    // 65.5.
    changes[key] = Number(v);
  }
  if (body.photo !== undefined && body.photo !== null) {
    if (typeof body.photo !== 'string') return 'photo must be text';
    changes.photo = body.photo;
  }
  // Other keys are ignored without an error: a body holding only a mobile number gives an empty
  // object, and the number changes only through binding.
  return changes;
}

/** Sign-in by SMS code, the profile, binding and closing the account. */
export function accountRoutes(app: FastifyInstance): void {
  app.post('/api/Token/SmsCode', async (request) => {
    const body = request.body;
    if (!isObject(body) || !isMobile(body.Mobile)) return fail('请输入正确的手机号');
    const code = app.accounts.issueSmsCode(body.Mobile);
    // the stand-in sends no SMS: a developer reads the code here
    app.log.info(`SMS code for ${body.Mobile}: ${code}`);
    return ok(null);
  });

  app.post('/UserLogin', async (request) => {
    const body = request.body;
    if (!isObject(body)) return fail('请求格式错误');
    let user: UserModelJson;
    if (body.loginMethod === 'weixinqq') {
      if (!hasTexts(body, ['unionId', 'openId'])) return fail('缺少微信账号信息');
      // Must come before the sign-up, which would otherwise act on ids the caller merely typed in.
      if (!app.wechat.vouches(body.unionId, body.openId)) return wechatUnchecked();
      user = app.accounts.signUpWechat({
        unionId: body.unionId,
        openId: body.openId,
        nickName: typeof body.nickName === 'string' ? body.nickName : null,
        photo: typeof body.photo === 'string' ? body.photo : null,
      });
    } else if (body.loginMethod === 'mobile') {
      if (!isMobile(body.mobile)) return fail('请输入正确的手机号');
      const problem = codeProblem(app, body.mobile, body.authCode);
      if (problem) return problem;
      user = app.accounts.signUp(body.mobile);
    } else {
      return fail('不支持的登录方式', CODE_UNSUPPORTED);
    }
    return ok({
      userData: { ...user },
      access_token: app.accounts.issueToken(user.id as string),
      refresh_token: app.accounts.refreshToken(),
    });
  });

  app.post('/UserV2', async (request) => {
    const user = signedInUser(app, request);
    return user ? ok({ ...user }) : notSignedIn();
  });

  app.post('/UpdateUserInfo', async (request) => {
    const user = signedInUser(app, request);
    if (!user) return notSignedIn();
    if (!isObject(request.body)) return fail('请求格式错误');
    const changes = profileChanges(request.body);
    // Nothing is stored until every field has passed: with sex 1 and height "tall", the sex is not
    // saved either.
    if (typeof changes === 'string') return fail(changes);
    app.accounts.update(user, changes);
    return ok(null);
  });

  app.post('/UserClose', async (request) => {
    const user = signedInUser(app, request);
    if (!user) return notSignedIn();
    const id = user.id as string;
    // Synced rows sit in a store of their own, so closing the account alone would leave them
    // behind.
    app.syncStore.drop(id);
    app.accounts.close(id);
    return ok(null);
  });

  app.post('/AccountBinding', async (request) => {
    const user = signedInUser(app, request);
    if (!user) return notSignedIn();
    const body = request.body;
    if (!isObject(body)) return fail('请求格式错误');
    // A mobile number goes first: if WeChat ids come with it, they are ignored. An empty text is
    // refused as a bad number rather than passed on to the WeChat branch.
    if (body.mobile !== undefined && body.mobile !== null) {
      if (!isMobile(body.mobile)) return fail('请输入正确的手机号');
      const problem = codeProblem(app, body.mobile, body.authCode);
      if (problem) return problem;
      // Looked up only after the code check, so a caller without a valid code is not told that the
      // number is taken. Binding the number the account already has is allowed.
      const owner = app.accounts.byMobile(body.mobile);
      if (owner && owner.id !== user.id) return fail('该手机号已绑定其他账号', CODE_TAKEN);
      app.accounts.update(user, { mobile: body.mobile });
      return ok(null);
    }
    if (typeof body.unionId === 'string' && body.unionId !== '') {
      if (!app.wechat.vouches(body.unionId, body.openId)) return wechatUnchecked();
      const owner = app.accounts.byUnionId(body.unionId);
      if (owner && owner.id !== user.id) return fail('该微信已绑定其他账号', CODE_TAKEN);
      const changes: Partial<UserModelJson> = { unionId: body.unionId, snsPlatform: 'wx' };
      for (const key of ['openId', 'nickName', 'photo'] as const) {
        // Fields that are missing or not text keep their stored values, but an empty text replaces
        // them.
        if (typeof body[key] === 'string') changes[key] = body[key];
      }
      app.accounts.update(user, changes);
      return ok(null);
    }
    return fail('缺少要绑定的手机号或微信');
  });
}
