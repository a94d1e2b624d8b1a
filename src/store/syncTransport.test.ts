/*
 * Runs the sync transport against a local HTTP server and checks both what it sends and what it
 * makes of the reply. Each test gets a fresh server and reset globals, sets the reply for a path
 * through replyOverrides, calls push or pull, then looks at the received request or the result.
 * Unreadable pull data rejects the promise, while a refusal by the server comes back as an
 * ordinary result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalServer, type LocalServer } from '../../server/localServerForTests';
import { FastingPlanModel } from '../db/FastingPlanModel';
import { resetAppGlobals } from '../utils/appGlobals';
import { HttpConfig } from './HttpConfig';
import { SYNC_LIST_KEYS } from './request/PushDataRequest';
import { comApiSyncTransport } from './syncTransport';
import { pinTimeZone } from '../platform/testing/pinTimeZone';

pinTimeZone();

let server: LocalServer;
beforeEach(async () => {
  server = await startLocalServer();
  resetAppGlobals();
  await HttpConfig.getInstance().init();
  // Set after the reset and init; the push test expects it in the authorization header as Bearer
  // t0ken.
  HttpConfig.getInstance().updateToken('t0ken');
});
afterEach(async () => {
  await server.close();
});

const T = '2024-03-05T07:08:09.123';
/**
 * Wraps the data in the success envelope, whose code is text and not a number.
 */
const answer = (data: unknown) => ({ body: JSON.stringify({ code: '10000', msg: 'ok', data }) });

describe('comApiSyncTransport', () => {
  it('pushes the record as its JSON: session first, then the lists', async () => {
    server.app.replyOverrides.set('/DataSync/PushData', answer(null));
    const empty = Object.fromEntries(SYNC_LIST_KEYS.map((k) => [k, []]));
    const row = new FastingPlanModel({
      createTime: new Date(2024, 2, 5, 7, 8, 9, 123),
      updateTime: new Date(2024, 2, 5, 7, 8, 9, 123),
      name: '16:8',
      deleteState: 1,
    });
    const result = await comApiSyncTransport().push({ ...empty, session: 'c:4', plans: [row] });
    expect(result.code).toBe('10000');
    const [req] = server.app.received;
    expect(req).toMatchObject({ method: 'POST', path: '/DataSync/PushData', authorization: 'Bearer t0ken' });
    const body = req.body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['session', ...SYNC_LIST_KEYS]);
    // The deleteState of 1 travels with the row, and the id that was never set goes out as null.
    expect(body.plans).toEqual([
      {
        id: null,
        createTime: T,
        updateTime: T,
        name: '16:8',
        eatingTimeStart: 0,
        syncState: 0,
        deleteState: 1,
      },
    ]);
  });

  it.each([
    ['with a stored session', { session: 'c:9' }],
    ['before the first pull', {}],
  ])('pulls %s and reads the answer into rows', async (_name, body) => {
    server.app.replyOverrides.set(
      '/DataSync/PullData',
      answer({ session: 'c:10', plans: [{ createTime: T, updateTime: T, name: '18:6' }] }),
    );
    const result = await comApiSyncTransport().pull(body);
    // The session goes out just as it was given, and without one the body is an empty object with
    // no session key.
    expect(server.app.received[0].body).toEqual(body);
    expect(result.data?.session).toBe('c:10');
    expect(result.data?.plans?.[0]).toBeInstanceOf(FastingPlanModel);
    expect(result.data?.plans?.[0].name).toBe('18:6');
    // The answer left configs out, so it is null here and not an empty list.
    expect(result.data?.configs).toBeNull();
  });

  it.each([
    ['a numeric session', { session: 11 }],
    ['a row without its times', { session: 'c:1', records: [{ planName: 'x' }] }],
    ['a list of texts', { session: 'c:1', configs: ['x'] }],
    ['data that is not an object', 'c:1'],
  ])('a pull answer with %s fails', async (_name, data) => {
    // The envelope itself reports success each time, so the rejection has to come from reading the
    // data.
    server.app.replyOverrides.set('/DataSync/PullData', answer(data));
    await expect(comApiSyncTransport().pull({})).rejects.toThrow();
  });

  it('a refused push comes back as its code and msg', async () => {
    // This reply has no data key at all, and the result still holds data as null.
    server.app.replyOverrides.set('/DataSync/PushData', {
      body: JSON.stringify({ code: '10005', msg: 'session ahead' }),
    });
    const result = await comApiSyncTransport().push({ session: 'c:99' });
    expect([result.code, result.msg, result.data]).toEqual(['10005', 'session ahead', null]);
  });
});
