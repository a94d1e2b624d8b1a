/*
 * Exercises the API client end to end: requests go through the real axios client to a local HTTP
 * server, which records what arrives and can be told what to answer. Before each test the server
 * starts, the shared globals are reset and the client singleton is built anew, in that order, so a
 * test reads a fresh request list. Reply overrides are keyed by path and stay until replaced, and
 * the envelope parser is also checked directly, without a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appGlobals, resetAppGlobals } from '../utils/appGlobals';
import { appConfig } from '../platform/config/config';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { ApiFormatError, ApiResult, readers } from './ApiResult';
import { HttpConfig } from './HttpConfig';
import { LogUtils } from '../platform/log/LogUtils';
import { LoginRequest } from './request/LoginRequest';

/**
 * Reassigned when a test needs a slower server, so the closing hook must read this variable and
 * not a captured copy.
 */
let server: LocalServer;

beforeEach(async () => {
  server = await startLocalServer({ abtest1: '10|B', abtest2: null });
  resetAppGlobals();
  // Must stand between the reset and `init`: `init` copies the channel into the client's default
  // `qid` parameter, and a later change would not reach requests already configured with the old
  // value.
  appGlobals.installChannel = 'web';
  await HttpConfig.getInstance().init();
});

afterEach(async () => {
  await server.close();
});

describe('ApiResult.fromJson', () => {
  it.each([
    ['success without data', { code: '10000' }, { code: '10000', msg: null, data: null, ok: true }],
    [
      'numeric msg becomes text',
      { code: '20001', msg: 123, data: null },
      { code: '20001', msg: '123', data: null, ok: false },
    ],
    [
      'payload kept',
      { code: '10000', msg: 'ok', data: 'x' },
      { code: '10000', msg: 'ok', data: 'x', ok: true },
    ],
  ])('%s', (_name, json, expected) => {
    const r = ApiResult.fromJson(json, readers.raw);
    expect({ code: r.code, msg: r.msg, data: r.data, ok: r.isSuccess }).toEqual(expected);
  });

  // The code must be a string: the number 10000 is refused although the text '10000' means
  // success.
  it.each([
    ['a numeric code', { code: 10000, data: 'x' }],
    ['no code', { msg: 'x' }],
    ['a text instead of an object', 'not json'],
    ['an empty body', ''],
  ])('rejects %s', (_name, json) => {
    expect(() => ApiResult.fromJson(json, readers.raw)).toThrow(ApiFormatError);
  });

  it('a text endpoint rejects a non-text payload', () => {
    expect(() => ApiResult.fromJson({ code: '10000', data: { a: 1 } }, readers.text)).toThrow(ApiFormatError);
  });

  it('writes its text form', () => {
    expect(String(new ApiResult('10000', null, 'x'))).toBe('ApiResult{code: 10000, data: x, msg: null}');
  });
});

describe('requests', () => {
  it('carries package, qid and v and the empty Authorization header when signed out', async () => {
    await HttpConfig.getInstance().comApi.eventReport({ distinctId: 'd', appKey: 'k', event: 'E' });
    const [req] = server.app.received;
    expect(req.query).toEqual({ package: appConfig().appId, qid: 'web', v: appConfig().appVersion });
    // Empty, not undefined: the header is present on a signed-out request, unlike the
    // configuration request, where it is missing altogether.
    expect(req.authorization).toBe('');
  });

  // One client serves both requests. `updateToken` changes its default header, which axios merges
  // into each request as it is sent, so no new `init` is needed.
  it('sends the token after updateToken, and the empty value again after clearing it', async () => {
    const http = HttpConfig.getInstance();
    http.updateToken('tok');
    await http.comApi.adTrackPush({ a: 1 });
    http.updateToken('');
    await http.comApi.adTrackPush({ a: 2 });
    expect(server.app.received.map((r) => r.authorization)).toEqual(['Bearer tok', '']);
  });

  it('fetches the configuration document without the Authorization header', async () => {
    const http = HttpConfig.getInstance();
    http.updateToken('tok');
    const answer = await http.comApi.androidConfig();
    expect(answer.isSuccess).toBe(true);
    expect(answer.data?.toJson()).toEqual({ abtest: null, abtest1: '10|B', abtest2: null, abtest3: null });
    // The token is set and the local server is a loopback host, which would normally receive it
    // even over plain HTTP. The header is therefore missing because of the request's own
    // `withoutAuthorization` flag.
    expect(server.app.received[0]).toMatchObject({ authorization: undefined, query: { qid: 'web' } });
  });

  it('copies the caller’s map instead of sending it by reference', async () => {
    const body: Record<string, unknown> = { event_name: 'x' };
    await HttpConfig.getInstance().comApi.adTrackPush(body);
    expect(body).toEqual({ event_name: 'x' });
    expect(server.app.received[0].body).toEqual({ event_name: 'x' });
  });
});

describe('bad answers from the server', () => {
  const path = '/analysis-view/distinct/eventReport';
  const send = () =>
    HttpConfig.getInstance().comApi.eventReport({ distinctId: 'd', appKey: 'k', event: 'E' });

  // The 502 case carries a well-formed success envelope, so the status alone has to make the
  // request fail; the other two arrive with a good status and fail on their content.
  it.each([
    ['not JSON', { body: '<html>oops</html>', contentType: 'text/html' }],
    ['a numeric code', { body: JSON.stringify({ code: 10000, msg: 'ok', data: 'x' }) }],
    ['a bad status', { status: 502, body: JSON.stringify({ code: '10000', msg: '', data: 'x' }) }],
  ])('an answer with %s fails the request', async (_name, override) => {
    server.app.replyOverrides.set(path, override);
    await expect(send()).rejects.toThrow();
  });

  it('a configuration whose rule is not a text fails the request', async () => {
    server.app.replyOverrides.set('/AndroidApp/ConfigParam.html', {
      body: JSON.stringify({ code: '10000', msg: '', data: { abtest1: 5 } }),
    });
    await expect(HttpConfig.getInstance().comApi.androidConfig()).rejects.toThrow('abtest1 is not a string');
  });

  it('an answer without data is a success with no payload', async () => {
    server.app.replyOverrides.set(path, { body: JSON.stringify({ code: '10000', msg: 'ok' }) });
    const answer = await send();
    expect(answer.isSuccess).toBe(true);
    expect(answer.data).toBeNull();
  });
});

describe('time budgets', () => {
  const api = () => HttpConfig.getInstance().comApi;
  const pull = () => api().pullData({});
  const upload = () => api().fileUpload({ path: 'a/b.jpg', data: new Blob([new Uint8Array([1])]) });
  const report = () => api().eventReport({ event: 'E' });

  /** Every answer leaves 300 ms late; the budgets are lowered before the client is built. */
  async function slowServer(httpMs: string, syncMs: string) {
    // The server from the setup hook is closed here because the next line overwrites the only
    // reference to it; the closing hook then takes care of the slow one.
    await server.close();
    server = await startLocalServer({ answerDelayMs: 300 });
    vi.stubEnv('VITE_HTTP_TIMEOUT_MS', httpMs);
    vi.stubEnv('VITE_SYNC_TIMEOUT_MS', syncMs);
    // Runs after the stubs because the client takes its timeout, and the singleton its sync
    // budget, at this moment. The client built by the setup hook still has the old values.
    await HttpConfig.getInstance().init();
    for (const path of [
      '/DataSync/PullData',
      '/api-center/coze/fileUpload',
      '/analysis-view/distinct/eventReport',
    ]) {
      // the text endpoints get a text, the pull a record
      const data = path === '/DataSync/PullData' ? { session: 'c:1' } : 'x';
      server.app.replyOverrides.set(path, { body: JSON.stringify({ code: '10000', data }) });
    }
  }

  // With answers 300 ms late, a budget of 100 must time out and one of 5000 must not. In the
  // second row the pull passes its 5000 over the client's 100; the upload succeeds with both at
  // 100 because it sets 15000 itself.
  it.each([
    ['a request past the whole-request budget', '100', '5000', report, false],
    ['a pull past the whole-request budget but within its own', '100', '5000', pull, true],
    ['a pull past its own budget', '5000', '100', pull, false],
    ['an upload, which has a budget of its own', '100', '100', upload, true],
    ['a request within the budget', '5000', '100', report, true],
  ])('%s', async (_name, httpMs, syncMs, call, succeeds) => {
    await slowServer(httpMs, syncMs);
    // Turns both outcomes into text, so a rejection for some other reason than the timeout shows
    // its message in the failed comparison.
    const outcome = await call().then(
      () => 'answered',
      (e: Error) => e.message,
    );
    if (succeeds) expect(outcome).toBe('answered');
    else expect(outcome).toMatch(/timeout/);
  });

  it.each([
    [undefined, 2000, 30000],
    ['', 2000, 30000],
    ['abc', 2000, 30000],
    ['-5', 2000, 30000],
    ['0', 2000, 30000],
    ['1.5', 2000, 30000],
    [' 150 ', 150, 150],
  ])('the setting %j gives budgets %j and %j', (text, httpMs, syncMs) => {
    // An undefined row leaves both variables unstubbed; stubbing the empty text is a separate
    // case.
    if (text !== undefined) {
      vi.stubEnv('VITE_HTTP_TIMEOUT_MS', text);
      vi.stubEnv('VITE_SYNC_TIMEOUT_MS', text);
    }
    expect([appConfig().httpTimeoutMs, appConfig().syncTimeoutMs]).toEqual([httpMs, syncMs]);
  });
});

describe('the debug log', () => {
  it('shows each request and answer but never a header, a request body or a successful answer', async () => {
    const log = LogUtils.instance.recent;
    // Emptied in place, since `log` must remain the very array the logger appends to; this also
    // drops entries left by earlier tests.
    log.length = 0;
    const http = HttpConfig.getInstance();
    http.updateToken('tok-secret');
    server.app.replyOverrides.set('/UserLogin', {
      body: JSON.stringify({ code: '10000', data: { access_token: { token: 'answer-secret' } } }),
    });
    const request = new LoginRequest('dev', 'dis', 'um', 'mobile', 'B', '1', {
      mobile: '13800000000',
      authCode: '654321',
    });
    await http.comApi.userLogin(request);
    // Replaces the successful reply for the same path. A failed answer's body is written to the
    // log, so this one holds none of the secrets checked below.
    server.app.replyOverrides.set('/UserLogin', { status: 500, body: '{"code":"50000","msg":"down"}' });
    await expect(http.comApi.userLogin(request)).rejects.toThrow();
    const text = log.join('\n');
    expect(text).toMatch(/→ POST http:\/\/127\.0\.0\.1:\d+\/UserLogin\?package=/);
    expect(text).toMatch(/← POST .*\/UserLogin\?.* 200 /);
    expect(text).toContain('✕ 500');
    for (const secret of ['tok-secret', 'Bearer', '654321', '13800000000', 'answer-secret']) {
      expect(text).not.toContain(secret);
    }
  });
});
