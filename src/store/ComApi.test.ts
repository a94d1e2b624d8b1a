/*
 * Sends each endpoint in a table to a real local server and checks both directions: the request
 * that arrived and the value its reply is read into. A new server starts for each test, the four
 * host settings point at it, and only then is HttpConfig initialised and given its token. Tests
 * arm a reply by path, make the call, then compare. The server's own list, app.received, holds
 * parsed requests, while wire keeps the raw headers and bytes for checks on what parsing would
 * hide.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../server/app';
import { appConfig } from '../platform/config/config';
import { appGlobals, resetAppGlobals } from '../utils/appGlobals';
import type { ApiResult } from './ApiResult';
import type { _ComApi } from './ComApi';
import { HttpConfig } from './HttpConfig';
import { AiRecipeResult } from './model/AiRecipeResult';
import { AiScanData, Dish } from './model/AiScanData';
import { ConfigModel } from './model/ConfigModel';
import { PunchCardActiveModel } from './model/PunchCardActiveModel';
import { BindUserRequest } from './request/BindUserRequest';
import { LoginRequest } from './request/LoginRequest';
import { PushDataRequest } from './request/PushDataRequest';
import { SendSmsRequest } from './request/SendSmsRequest';
import { UpdateUserRequest } from './request/UpdateUserRequest';
import { UserLoginResponse } from './response/UserLoginResponse';

/** What reached the server, as it came over the wire. */
interface Wire {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  raw: Buffer;
}

let app: FastifyInstance;
let base: string;
let wire: Wire[];

/** The local server, also keeping each request's raw headers and bytes. */
async function startRecordingServer(): Promise<void> {
  // Hooks have to be added before listen, as Fastify refuses new ones once it has started.
  app = await buildServer();
  wire = [];
  // At preParsing the body is still an unread stream. Reading it here uses it up, so the hook has
  // to hand Fastify a new stream with the same bytes, or the body parser would find nothing.
  app.addHook('preParsing', async (request, _reply, payload) => {
    const chunks: Buffer[] = [];
    for await (const chunk of payload) chunks.push(Buffer.from(chunk as Uint8Array));
    const raw = Buffer.concat(chunks);
    wire.push({ method: request.method, url: request.url, headers: { ...request.headers }, raw });
    const again = Readable.from([raw]) as Readable & { receivedEncodedLength?: number };
    // Fastify compares this count with Content-Length when a hook replaces the body stream.
    again.receivedEncodedLength = raw.length;
    return again;
  });
  // Port 0 lets the system choose a free port, so the address is known only after listen.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() is null while the server is not listening and a string for a pipe; only the object
  // form carries a port.
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  base = `http://127.0.0.1:${address.port}`;
  for (const key of [
    'VITE_MAIN_API_HOST',
    'VITE_GATEWAY_HOST',
    'VITE_ATTRIBUTION_HOST',
    'VITE_CONFIG_HOST',
  ]) {
    // All four hosts share one server, so an endpoint is told apart by its path alone.
    vi.stubEnv(key, base);
  }
}

const ok = (data: unknown) => ({ body: JSON.stringify({ code: '10000', msg: 'ok', data }) });

// The order matters. The server comes first because the stubbed hosts need its port, the globals
// are reset before the channel and id are set so that those values stay, and the token follows
// init.
beforeEach(async () => {
  await startRecordingServer();
  resetAppGlobals();
  appGlobals.installChannel = 'huawei';
  appGlobals.distinctId = 'd-42';
  await HttpConfig.getInstance().init();
  HttpConfig.getInstance().updateToken('t0ken');
});

// The clock goes back here, so a test that fails while Date is faked does not pass it on to the
// next.
afterEach(async () => {
  await app.close();
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/**
 * Takes the client as an argument because the table below is built when the module loads, before
 * any beforeEach has set up HttpConfig.
 */
type Call = (api: _ComApi) => Promise<ApiResult<unknown>>;

const T = '2024-03-05T07:08:09.123';
/**
 * Three bytes are enough: 0xff cannot occur in UTF-8 text, so a body turned into text on the way
 * would not match. The path has folders so the upload test can see that just abc.jpg is sent as
 * the name.
 */
const file = {
  path: '/data/x/abc.jpg',
  data: new Blob([new Uint8Array([0xff, 0xd8, 0x01])], { type: 'image/jpeg' }),
};

/** Every endpoint: how it is called, where it goes, the data it is answered with and what that reads as. */
const ENDPOINTS: Array<[string, Call, 'GET' | 'POST', string, unknown, (data: unknown) => void]> = [
  [
    'userLogin',
    (a) =>
      a.userLogin(
        new LoginRequest('dev', 'dis', 'um', 'mobile', 'B', '1', {
          mobile: '13800000000',
          authCode: '123456',
        }),
      ),
    'POST',
    '/UserLogin',
    { userData: { id: '7' }, access_token: { token: 'tk', expires: 60 } },
    (d) => expect(d).toBeInstanceOf(UserLoginResponse),
  ],
  [
    'smsCode',
    (a) => a.smsCode(new SendSmsRequest('13800000000')),
    'POST',
    '/api/Token/SmsCode',
    { any: 1 },
    (d) => expect(d).toEqual({ any: 1 }),
  ],
  [
    'accountBinding',
    (a) => a.accountBinding(new BindUserRequest({ mobile: '1', authCode: '2' })),
    'POST',
    '/AccountBinding',
    true,
    (d) => expect(d).toBe(true),
  ],
  [
    'user',
    (a) => a.user({}),
    'POST',
    '/UserV2',
    { id: '7', sex: '1' },
    (d) => expect(d).toMatchObject({ id: '7', sex: 1 }),
  ],
  [
    'updateUserInfo',
    (a) => a.updateUserInfo(new UpdateUserRequest({ photo: 'p' })),
    'POST',
    '/UpdateUserInfo',
    null,
    (d) => expect(d).toBeNull(),
  ],
  ['userClose', (a) => a.userClose({}), 'POST', '/UserClose', 'closed', (d) => expect(d).toBe('closed')],
  [
    'pushData',
    (a) => a.pushData(new PushDataRequest({ session: 'c:1', plans: [] })),
    'POST',
    '/DataSync/PushData',
    null,
    (d) => expect(d).toBeNull(),
  ],
  [
    'pullData',
    (a) => a.pullData({ session: 'c:1' }),
    'POST',
    '/DataSync/PullData',
    { session: 'c:2', configs: [{ createTime: T, updateTime: T, key: 'k', value: 'v' }] },
    (d) => expect((d as PushDataRequest).configs?.[0]).toMatchObject({ key: 'k', value: 'v' }),
  ],
  [
    'selectActive',
    (a) => a.selectActive({ activeId: 1 }),
    'POST',
    '/DataSync/active/selectActive',
    { activeId: 1, status: 0, isRefunded: false },
    (d) => expect(d).toEqual(new PunchCardActiveModel(null, null, null, 1, 0, null, false, null)),
  ],
  [
    'clickJob',
    (a) => a.clickJob({ activeId: 1, clickTime: T }),
    'POST',
    '/DataSync/active/clickJob',
    'done',
    (d) => expect(d).toBe('done'),
  ],
  [
    'adTrackPush',
    (a) => a.adTrackPush({ a: 1 }),
    'POST',
    '/vpush/adTrack/adTrackPush',
    0,
    (d) => expect(d).toBe(0),
  ],
  [
    'androidConfig',
    (a) => a.androidConfig(),
    'GET',
    '/AndroidApp/ConfigParam.html',
    { abtest: 'r' },
    (d) => expect(d).toEqual(new ConfigModel({ abtest: 'r' })),
  ],
  [
    'eventReport',
    (a) => a.eventReport({ event: 'E' }),
    'POST',
    '/analysis-view/distinct/eventReport',
    'ok',
    (d) => expect(d).toBe('ok'),
  ],
  [
    'dataReport',
    (a) => a.dataReport({ tags: [] }),
    'POST',
    '/analysis-view/dataReport/tags',
    'ok',
    (d) => expect(d).toBe('ok'),
  ],
  [
    'appleKeyword',
    (a) => a.appleKeyword({ k: 1 }),
    'POST',
    '/analysis-view/dataReport/appleKeyword',
    [1],
    (d) => expect(d).toEqual([1]),
  ],
  [
    'pushTrackData',
    (a) => a.pushTrackData({ r: 1 }),
    'POST',
    '/api/adTrackPush/pushTrackData',
    { r: 1 },
    (d) => expect(d).toEqual({ r: 1 }),
  ],
  [
    'fileUpload',
    (a) => a.fileUpload(file),
    'POST',
    '/api-center/coze/fileUpload',
    'file-ref',
    (d) => expect(d).toBe('file-ref'),
  ],
  [
    'imageIdentify',
    (a) => a.imageIdentify({ messages: [] }),
    'POST',
    '/api-center/coze/imageIdentify',
    'chat-1',
    (d) => expect(d).toBe('chat-1'),
  ],
  [
    'getImageIdentifyResult',
    (a) => a.getImageIdentifyResult({ chatId: 'chat-1' }),
    'GET',
    '/api-center/coze/getImageIdentifyResult',
    { status: 1, dishes: [{ dish_name: '米饭', calories: '116' }] },
    (d) =>
      expect(d).toEqual(
        new AiScanData({ status: 1, dishes: [new Dish({ dishName: '米饭', calories: '116' })] }),
      ),
  ],
  [
    'generateRecipe',
    (a) => a.generateRecipe({ messages: 'p' }),
    'POST',
    '/api-center/coze/getCookBookByWorkFlowSync',
    { status: 1, week_plan: [{ day: 1 }], meta: { intro: 'i' } },
    (d) => expect(d).toEqual(new AiRecipeResult(1, [{ day: 1 }], 'i')),
  ],
];

describe('endpoints', () => {
  it.each(ENDPOINTS)(
    '%s goes to its path with the shared query and header and reads its answer',
    async (_name, call, method, path, data, check) => {
      app.replyOverrides.set(path, ok(data));
      const answer = await call(HttpConfig.getInstance().comApi);
      expect(answer.isSuccess).toBe(true);
      check(answer.data);
      const [req] = app.received;
      expect({ method: req.method, path: req.path }).toEqual({ method, path });
      // the shared parameters come first, in their order
      expect(Object.entries(req.query).slice(0, 3)).toEqual([
        ['package', appConfig().appId],
        ['qid', 'huawei'],
        ['v', appConfig().appVersion],
      ]);
      // only the plain-HTTP configuration request goes without the token
      expect(req.authorization).toBe(path === '/AndroidApp/ConfigParam.html' ? undefined : 'Bearer t0ken');
    },
  );

  // Picks the two GET rows, androidConfig and getImageIdentifyResult. The checks read wire,
  // because a parsed request would not show how the body was framed.
  it.each(ENDPOINTS.filter(([, , method]) => method === 'GET'))(
    '%s goes without a body',
    async (_name, call, _m, path, data) => {
      app.replyOverrides.set(path, ok(data));
      await call(HttpConfig.getInstance().comApi);
      const [req] = wire;
      expect(req.raw.length).toBe(0);
      // Both a missing Content-Length and an explicit 0 mean no body; a Transfer-Encoding header
      // would announce one.
      expect(req.headers['content-length'] ?? '0').toBe('0');
      expect(req.headers['transfer-encoding']).toBeUndefined();
      expect(req.headers['content-type']).toBeUndefined();
    },
  );

  // The second call passes v itself. The value changes to 9.9 but the key keeps its third place,
  // so both calls give the order package, qid, v, chatId.
  it('puts the result query after the shared parameters, and a shared name of its own wins', async () => {
    app.replyOverrides.set('/api-center/coze/getImageIdentifyResult', ok(null));
    const api = HttpConfig.getInstance().comApi;
    await api.getImageIdentifyResult({ chatId: 'c1' });
    await api.getImageIdentifyResult({ chatId: 'c2', v: '9.9' });
    expect(app.received.map((r) => Object.keys(r.query))).toEqual([
      ['package', 'qid', 'v', 'chatId'],
      ['package', 'qid', 'v', 'chatId'],
    ]);
    expect(app.received[1].query).toMatchObject({ v: '9.9', chatId: 'c2' });
  });

  it.each([
    ['imageIdentify', 'd-42'],
    ['getImageIdentifyResult', 'd-42'],
    ['imageIdentify', ''],
  ])('%s carries the distinct id %j as tourist_id', async (name, id) => {
    // Replaces the id from beforeEach without a new init, so the header has to follow the current
    // global.
    appGlobals.distinctId = id;
    const [, call, , path, data] = ENDPOINTS.find(([n]) => n === name)!;
    app.replyOverrides.set(path, ok(data));
    await call(HttpConfig.getInstance().comApi);
    expect(wire[0].headers.tourist_id).toBe(id);
    expect(wire[0].headers.authorization).toBe('Bearer t0ken');
  });

  it('uploads the photo as the multipart part "file" under its last path segment', async () => {
    app.replyOverrides.set('/api-center/coze/fileUpload', ok('ref'));
    await HttpConfig.getInstance().comApi.fileUpload(file);
    const [req] = wire;
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // latin1 turns each byte into one character, so the part header can be searched in a body that
    // also holds binary data.
    const text = req.raw.toString('latin1');
    expect(text).toContain('Content-Disposition: form-data; name="file"; filename="abc.jpg"');
    expect(req.raw.includes(Buffer.from([0xff, 0xd8, 0x01]))).toBe(true);
  });

  it('joins a relative path to the main host’s address and leaves an absolute one as it is', async () => {
    // The extra /main tells the two cases apart: UserClose is joined on as /main/UserClose, while
    // eventReport keeps its own host and shows no /main.
    vi.stubEnv('VITE_MAIN_API_HOST', `${base}/main`);
    await HttpConfig.getInstance().init();
    const api = HttpConfig.getInstance().comApi;
    // No reply is armed for these calls and their outcome does not matter, only that they arrived,
    // so a rejection is dropped.
    await api.userClose({}).catch(() => undefined);
    await api.eventReport({}).catch(() => undefined);
    expect(app.received.map((r) => r.path)).toEqual([
      '/main/UserClose',
      '/analysis-view/distinct/eventReport',
    ]);
  });

  it('sends the records’ JSON as bodies', async () => {
    // Only Date is faked; the timers that the HTTP exchange may wait on keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1709593689123);
    // Fills every byte with 7 through a byte view, which works for any typed array and, thanks to
    // byteOffset, stays within the part the caller passed in.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(((array: ArrayBufferView) => {
      new Uint8Array(array.buffer, array.byteOffset, array.byteLength).fill(7);
      return array;
    }) as typeof crypto.getRandomValues);
    // fromJson does not hand null data to a reader, so one reply suits all these endpoints
    // whatever type they expect.
    for (const [, , , path] of ENDPOINTS) app.replyOverrides.set(path, ok(null));
    const api = HttpConfig.getInstance().comApi;
    await api.smsCode(new SendSmsRequest('13800000000'));
    await api.updateUserInfo(new UpdateUserRequest({ height: 170.5, photo: 'p' }));
    // Height goes in as the number 170.5 and goes out as text, and no key appears for unset
    // fields. The Guid's third group starts with 1, the version digit of a time-based UUID.
    expect(app.received.map((r) => r.body)).toEqual([
      {
        Mobile: '13800000000',
        Guid: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-/),
        Timestamp: '1709593689123',
      },
      { height: '170.5', photo: 'p' },
    ]);
    vi.restoreAllMocks();
  });
});

describe('unreadable answers', () => {
  // Each of these replies is a success envelope, so the failure comes from its data: a text where
  // an object is due, a list for a record, the number 5 for a text.
  it.each([
    ['a profile that is a text', '/UserV2', (a: _ComApi) => a.user({}), 'x'],
    ['a profile with a sport frequency "1"', '/UserV2', (a: _ComApi) => a.user({}), { sportFrequency: '1' }],
    [
      'a sign-in whose userData is a text',
      '/UserLogin',
      (a: _ComApi) => a.userLogin(new LoginRequest(null, null, null, 'mobile', null, '1')),
      { userData: '7' },
    ],
    ['a challenge that is a list', '/DataSync/active/selectActive', (a: _ComApi) => a.selectActive({}), []],
    ['a click answer that is a number', '/DataSync/active/clickJob', (a: _ComApi) => a.clickJob({}), 5],
    [
      'a recipe that is a text',
      '/api-center/coze/getCookBookByWorkFlowSync',
      (a: _ComApi) => a.generateRecipe({}),
      'r',
    ],
  ])('%s fails the call', async (_name, path, call, data) => {
    app.replyOverrides.set(path, ok(data));
    await expect(call(HttpConfig.getInstance().comApi)).rejects.toThrow();
  });

  it('a reply that is not a JSON object fails, a refused one comes back with its code', async () => {
    // An array is valid JSON but not an envelope, so fromJson throws.
    app.replyOverrides.set('/UserV2', { body: '[1,2]' });
    await expect(HttpConfig.getInstance().comApi.user({})).rejects.toThrow('reply is not a JSON object');
    // A code other than 10000 does not throw. fromJson turns the number 401 into text and the
    // absent data into null, and leaves the decision to the caller.
    app.replyOverrides.set('/UserV2', { body: JSON.stringify({ code: '20001', msg: 401 }) });
    const answer = await HttpConfig.getInstance().comApi.user({});
    expect([answer.isSuccess, answer.msg, answer.data]).toEqual([false, '401', null]);
  });
});
