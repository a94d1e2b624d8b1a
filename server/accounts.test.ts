/*
 * Drives the account endpoints over HTTP: sign-in by SMS code, bearer-token checks, profile
 * updates, binding a number and closing an account. A new server is started before each test and
 * closed after it, so accounts, codes and tokens do not carry over. Tests move time by changing
 * server.clock.now, and read codes or make signed-in accounts straight through server.app.accounts
 * where the HTTP path is not the point. Most checks look at the envelope's code, msg and data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SMS_CODE_LIFETIME_MS, TOKEN_LIFETIME_MS, USER_MODEL_KEYS } from './accounts';
import { CODE_BAD_SMS_CODE, CODE_NOT_SIGNED_IN, CODE_TAKEN, CODE_UNSUPPORTED } from './envelope';
import { START, startTestServer, type TestServer } from './testServer';

let server: TestServer;
let logLines: string[];

beforeEach(async () => {
  logLines = [];
  server = await startTestServer({ logStream: { write: (line) => void logLines.push(line) } });
});
afterEach(() => server.close());

const MOBILE = '13800138000';
/**
 * Asks for a code over HTTP, then reads it from the accounts object. lastSmsCode still returns a
 * code after it is used or has expired, so it says nothing about whether the code would be
 * accepted.
 */
const sendCode = async (mobile = MOBILE) => {
  const answer = await server.post('/api/Token/SmsCode', { Mobile: mobile, Guid: 'g', Timestamp: '1' });
  expect(answer.code).toBe('10000');
  return server.app.accounts.lastSmsCode(mobile)!;
};
/**
 * authCode is unknown so that a test can also send a value that is not a string.
 */
const login = (authCode: unknown, mobile = MOBILE) =>
  server.post('/UserLogin', { loginMethod: 'mobile', mobile, authCode, timestamp: '1' });

describe('sign-in by SMS code', () => {
  it('makes the account on first use and signs the same account in later', async () => {
    const code = await sendCode();
    expect(code).toMatch(/^\d{6}$/);
    const first = await login(code);
    expect(first.code).toBe('10000');
    const { userData, access_token, refresh_token } = first.data;
    // Comparing arrays checks the order of the keys as well as their names.
    expect(Object.keys(userData)).toEqual([...USER_MODEL_KEYS]);
    expect(userData).toMatchObject({ mobile: MOBILE, registerTs: String(START), authCode: null });
    expect(userData.id).toEqual(expect.any(String));
    expect(access_token).toEqual({ token: expect.any(String), expires: START + TOKEN_LIFETIME_MS });
    expect(refresh_token.token).not.toBe(access_token.token);

    // A minute later an account made anew would carry another registerTs, so the equal userData
    // below shows that the first account was found again.
    server.clock.now += 60_000;
    const again = await login(await sendCode());
    expect(again.data.userData).toEqual(userData);
    expect(again.data.access_token.token).not.toBe(access_token.token);
    // both tokens are live
    for (const t of [access_token.token, again.data.access_token.token]) {
      // issueToken adds an entry under the new token's own digest and leaves earlier ones alone,
      // so a second sign-in does not end the first.
      expect((await server.post('/UserV2', {}, t)).data.id).toBe(userData.id);
    }
  });

  // Each row brings about one reason for refusal and returns the code to try, wrapped in an array.
  // useSmsCode tells 'wrong', 'expired' and 'none' apart, but the client gets the same
  // CODE_BAD_SMS_CODE for all of them.
  it.each([
    ['a wrong code', async () => ['000000' === (await sendCode()) ? '000001' : '000000']],
    ['a number for the code', async () => [Number(await sendCode())]],
    ['no code asked for', async () => ['123456']],
    [
      'an expired code',
      async () => {
        const code = await sendCode();
        // The age must exceed the lifetime to expire: 300000 ms still passes and 300001 ms does
        // not.
        server.clock.now += SMS_CODE_LIFETIME_MS + 1;
        return [code];
      },
    ],
    [
      'a used code',
      async () => {
        const code = await sendCode();
        // A successful use deletes the entry, so the second try finds no code at all.
        expect((await login(code)).code).toBe('10000');
        return [code];
      },
    ],
    [
      'an older code after a newer one',
      async () => {
        const older = await sendCode();
        let newer = await sendCode();
        // Two draws can give the same six digits, and then the "older" code would rightly be
        // accepted. Drawing until they differ keeps the test from failing by chance.
        while (newer === older) newer = await sendCode();
        return [older];
      },
    ],
    ['a code of another number', async () => [await sendCode('13900139000')]],
    [
      'the right code after five wrong ones',
      async () => {
        const code = await sendCode();
        // The guess must differ from the real code, or the first pass of the loop would sign in.
        const wrong = code === '000000' ? '000001' : '000000';
        // The fifth wrong try brings wrongTries to SMS_CODE_MAX_TRIES and deletes the entry, so
        // even the right code then fails.
        for (let i = 0; i < 5; i++) await login(wrong);
        return [code];
      },
    ],
  ])('refuses %s', async (_name, prepare) => {
    const [code] = await prepare();
    const answer = await login(code);
    expect(answer).toEqual({ code: CODE_BAD_SMS_CODE, msg: expect.any(String), data: null });
    expect(answer.msg).not.toBe('');
  });

  it('takes a code up to its fifth minute', async () => {
    const code = await sendCode();
    // Exactly at the limit, the other side of the boundary from the expired row above.
    server.clock.now += SMS_CODE_LIFETIME_MS;
    expect((await login(code)).code).toBe('10000');
  });

  it.each([
    ['an unknown method', { loginMethod: 'email' }, CODE_UNSUPPORTED],
    ['no mobile', { loginMethod: 'mobile', authCode: '123456' }, '10001'],
  ])('refuses a sign-in by %s with a message', async (_name, body, code) => {
    const answer = await server.post('/UserLogin', body);
    expect(answer.code).toBe(code);
    expect(answer.msg).not.toBe('');
  });

  it('prints the code to the log, but never a token or a request body', async () => {
    const code = await sendCode();
    const { data } = await login(code);
    await server.post('/UpdateUserInfo', { photo: 'http://x/secret-photo.png' }, data.access_token.token);
    // Sent with fetch directly because the body has to be broken JSON: the text of a body that
    // cannot be parsed must not reach the log either.
    await fetch(`${server.base}/UserV2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${data.access_token.token}` },
      body: '{"broken": "secret-body',
    });
    const log = logLines.join('');
    // This also proves that the log was captured; with an empty log the three checks below would
    // pass without testing anything.
    expect(log).toContain(code);
    expect(log).not.toContain(data.access_token.token);
    expect(log).not.toContain('secret-photo');
    expect(log).not.toContain('secret-body');
  });
});

describe('signed-in endpoints', () => {
  const ENDPOINTS = [
    '/UserV2',
    '/UpdateUserInfo',
    '/UserClose',
    '/AccountBinding',
    '/DataSync/PushData',
    '/DataSync/PullData',
  ];

  it.each([
    ['no header', () => undefined],
    ['a wrong token', () => 'not-a-token'],
    [
      'an expired token',
      (token: string) => {
        // A token is dead once expires <= now, so moving by exactly its lifetime is enough,
        // whereas an SMS code still works at exactly its own.
        server.clock.now += TOKEN_LIFETIME_MS;
        return token;
      },
    ],
  ])('answer a non-success code and a message with %s', async (_name, tokenFor) => {
    // Made even for the rows that do not use the token, so that there is an account the refused
    // calls could have harmed.
    const { token } = server.app.accounts.createSignedIn(MOBILE);
    const used = tokenFor(token);
    for (const path of ENDPOINTS) {
      const answer = await server.post(path, { session: 'c:0' }, used);
      // The second argument of expect names the endpoint when the check fails inside the loop.
      expect(answer, path).toEqual({ code: CODE_NOT_SIGNED_IN, msg: expect.any(String), data: null });
      expect(answer.msg).not.toBe('');
    }
    // /UserClose is among the endpoints called, so the account must still be there after the
    // refusals.
    expect(server.app.accounts.get(server.app.accounts.byMobile(MOBILE)!.id as string)).toBeDefined();
  });

  // userOf matches the whole header against "Bearer", one space and a run of non-space characters.
  // The token itself is valid in each row, so only the form of the header can cause the refusal.
  it.each([
    ['another scheme', (t: string) => `Token ${t}`],
    ['no scheme', (t: string) => t],
    ['trailing text', (t: string) => `Bearer ${t} x`],
  ])('take the token only as "Bearer <token>", not with %s', async (_name, header) => {
    const { token } = server.app.accounts.createSignedIn(MOBILE);
    const res = await fetch(`${server.base}/UserV2`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: header(token) },
      body: '{}',
    });
    expect((await res.json()).code).toBe(CODE_NOT_SIGNED_IN);
  });

  it('closing the account ends its tokens and rows; the number then signs up anew', async () => {
    const { token, user } = server.app.accounts.createSignedIn(MOBILE);
    const other = server.app.accounts.createSignedIn('13900139000');
    // The same row goes under both accounts, so the checks below can tell deleting one owner's
    // rows from deleting by key.
    const row = { createTime: '2024-03-05T07:00:00.000', updateTime: '2024-03-05T07:00:00.000', key: 'k' };
    server.app.syncStore.put(user.id as string, 'configs', row);
    server.app.syncStore.put(other.user.id as string, 'configs', row);

    expect((await server.post('/UserClose', {}, token)).code).toBe('10000');
    expect((await server.post('/UserV2', {}, token)).code).toBe(CODE_NOT_SIGNED_IN);
    expect(server.app.syncStore.rowsOf(user.id as string).configs).toEqual([]);
    expect(server.app.syncStore.rowsOf(other.user.id as string).configs).toEqual([row]);
    expect((await server.post('/UserV2', {}, other.token)).code).toBe('10000');

    // Moves the clock so that registerTs shows a new sign-up: START + 1000 rather than START.
    server.clock.now += 1000;
    const again = await login(await sendCode());
    // Ids come from a counter that closing an account does not turn back, so the old id is not
    // given out again.
    expect(again.data.userData.id).not.toBe(user.id);
    expect(again.data.userData.registerTs).toBe(String(START + 1000));
  });
});

describe('profile', () => {
  it('applies an update: numbers as numbers, number texts stored as numbers', async () => {
    const { token } = server.app.accounts.createSignedIn(MOBILE);
    const update = {
      sex: 1,
      birthYear: 1990,
      height: '170.5',
      targetWeight: '55',
      sportFrequency: 2,
      targetWeightPerWeek: '0.5',
      photo: 'http://127.0.0.1/p.png',
    };
    expect((await server.post('/UpdateUserInfo', update, token)).code).toBe('10000');
    const { data } = await server.post('/UserV2', {}, token);
    // The later keys override the spread: the three measures sent as text must come back as
    // numbers, the rest as sent.
    expect(data).toMatchObject({ ...update, height: 170.5, targetWeight: 55, targetWeightPerWeek: 0.5 });
    // A key that was never sent keeps the null it got when the account was made.
    expect(data.weight).toBeNull();

    // a partial update leaves the rest as it was
    expect((await server.post('/UpdateUserInfo', { targetWeight: '50' }, token)).code).toBe('10000');
    expect((await server.post('/UserV2', {}, token)).data).toMatchObject({ targetWeight: 50, height: 170.5 });
  });

  // The accepted types differ by field: sex, birthYear and sportFrequency must be JSON numbers,
  // while height must be a text that reads as a number, so 170 is refused where '170.5' passes.
  it.each([
    [{ sex: '1' }],
    [{ birthYear: 1990.5 }],
    [{ height: 170 }],
    [{ height: 'tall' }],
    [{ sportFrequency: 5 }],
    [{ sportFrequency: '1' }],
    [{ photo: 3, sex: 0 }],
  ])('refuses %j whole, with a message', async (update) => {
    const { token } = server.app.accounts.createSignedIn(MOBILE);
    // Taken before the bad update so that the whole profile can be compared afterwards; a partly
    // applied update would show up here.
    const before = (await server.post('/UserV2', {}, token)).data;
    const answer = await server.post('/UpdateUserInfo', update, token);
    expect(answer.code).toBe('10001');
    expect(answer.msg).not.toBe('');
    expect((await server.post('/UserV2', {}, token)).data).toEqual(before);
  });
});

describe('binding', () => {
  it('binds a mobile number with its SMS code, unless another account has it', async () => {
    const { token, user } = server.app.accounts.createSignedIn('13700137000');
    server.app.accounts.createSignedIn('13900139000');

    // No code has been asked for this number yet, so any authCode fails.
    const wrong = await server.post('/AccountBinding', { mobile: MOBILE, authCode: '12345' }, token);
    expect(wrong.code).toBe(CODE_BAD_SMS_CODE);
    const code = await sendCode();
    expect((await server.post('/AccountBinding', { mobile: MOBILE, authCode: code }, token)).code).toBe(
      '10000',
    );
    expect((await server.post('/UserV2', {}, token)).data).toMatchObject({ id: user.id, mobile: MOBILE });

    // The code is right for that number, so the refusal can only come from the other account
    // holding it.
    const taken = await server.post(
      '/AccountBinding',
      { mobile: '13900139000', authCode: await sendCode('13900139000') },
      token,
    );
    expect(taken).toMatchObject({ code: CODE_TAKEN, msg: '该手机号已绑定其他账号' });
    expect((await server.post('/AccountBinding', {}, token)).code).toBe('10001');
  });
});
