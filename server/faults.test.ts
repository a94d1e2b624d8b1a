/*
 * Sends HTTP pushes to a local server with faults armed and checks both what the caller receives
 * and whether the push took effect. Each test starts with a new server and a signed-in account;
 * the push helper uses that account's token, and its sync counter, read from the store, shows what
 * was applied. Faults are armed and released in the same process, so a test can act while a
 * request is still waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Fault } from './faults';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let token: string;
let userId: string;

beforeEach(async () => {
  server = await startTestServer();
  const signedIn = server.app.accounts.createSignedIn('13800138000');
  token = signedIn.token;
  userId = signedIn.user.id as string;
});
afterEach(() => server.close());

const PUSH = '/DataSync/PushData';
/**
 * Never reset between tests, so pushes carry k0, k1, k2 and so on, and each one is the new row the
 * counter check relies on.
 */
let nextKey = 0;
/** A push of one new row: it bumps the counter exactly when the server applies it. */
const rawPush = (signal?: AbortSignal) =>
  fetch(`${server.base}${PUSH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      session: 'c:0',
      configs: [
        {
          key: `k${nextKey++}`,
          createTime: '2024-03-05T07:00:00.000',
          updateTime: '2024-03-05T07:00:00.000',
        },
      ],
    }),
    signal,
  });
/**
 * Reads the store directly: a request for the counter could use up an armed fault and would add to
 * the received list.
 */
const applied = () => server.app.syncStore.counterOf(userId);

// by the clock, not by a count of timer turns: on a busy machine each turn takes far longer than asked
const waitFor = async (check: () => boolean, ms = 5_000) => {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((r) => setTimeout(r, 5));
  // The loop also ends when time runs out, so this last check turns a condition that was never met
  // into a failure.
  expect(check()).toBe(true);
};

describe('faults', () => {
  it.each<[string, Fault, number, string, string]>([
    [
      'a code',
      { kind: 'code', code: '10086', msg: '服务繁忙' },
      200,
      'application/json',
      '{"code":"10086","msg":"服务繁忙","data":null}',
    ],
    [
      'a code without a message',
      { kind: 'code', code: '40001' },
      200,
      'application/json',
      '{"code":"40001","msg":"","data":null}',
    ],
    ['a status', { kind: 'status', status: 500 }, 500, 'text/plain', 'server error'],
    [
      'a body that is not JSON',
      { kind: 'notJson' },
      200,
      'text/html',
      '<html><body>bad gateway</body></html>',
    ],
    [
      'a numeric code',
      { kind: 'numericCode' },
      200,
      'application/json',
      '{"code":10000,"msg":"success","data":null}',
    ],
  ])('%s answers so, applies nothing and lasts its times', async (_name, fault, status, type, body) => {
    server.app.faults.arm(PUSH, fault, 2);
    for (let i = 0; i < 2; i++) {
      const res = await rawPush();
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toContain(type);
      expect(await res.text()).toBe(body);
    }
    expect(applied()).toBe(0);
    // Two armings served two pushes, so the third finds none left and reaches its route: the
    // counter goes from 0 to 1.
    expect((await (await rawPush()).json()).code).toBe('10000');
    expect(applied()).toBe(1);
  });

  it("a delay past the caller's patience: the caller gives up, the server still applies", async () => {
    // the delay is far past the caller's patience, so a busy machine cannot let the server
    // answer before the caller gives up
    server.app.faults.arm(PUSH, { kind: 'delay', ms: 600 });
    // The caller leaves after 30 ms, but the server's 600 ms timer keeps running and the route
    // then handles the body it has already read.
    await expect(rawPush(AbortSignal.timeout(30))).rejects.toThrow();
    expect(applied()).toBe(0);
    await waitFor(() => applied() === 1);
  });

  it('apply then drop: the request is applied and the connection closes without an answer', async () => {
    server.app.faults.arm(PUSH, { kind: 'applyThenDrop' });
    await expect(rawPush()).rejects.toThrow();
    // No waiting is needed: the connection is destroyed only when the answer is about to be sent,
    // after the route has run.
    expect(applied()).toBe(1);
    expect((await rawPush()).status).toBe(200);
  });

  it('hold: the request waits until released, then goes on normally', async () => {
    const handle = server.app.faults.arm(PUSH, { kind: 'hold' });
    let settled = false;
    const held = rawPush().then((res) => {
      settled = true;
      return res.json();
    });
    // The server records a request just before it takes the fault, with no pause between, so
    // length 1 means the push is already held.
    await waitFor(() => server.app.received.length === 1);
    await new Promise((r) => setTimeout(r, 30));
    expect(settled).toBe(false);
    expect(applied()).toBe(0);
    handle.release();
    expect((await held).code).toBe('10000');
    expect(applied()).toBe(1);
  });

  it('clear disarms every fault and lets held requests go on', async () => {
    server.app.faults.arm(PUSH, { kind: 'hold' });
    server.app.faults.arm('/UserV2', { kind: 'code', code: '1' }, 3);
    const held = rawPush();
    // Clearing before the push arrives would remove the arming itself, and the push would pass
    // without ever having been held.
    await waitFor(() => server.app.received.length === 1);
    server.app.faults.clear();
    expect((await held).status).toBe(200);
    expect((await server.post('/UserV2', {}, token)).code).toBe('10000');
  });

  it('faults are used in the order they were armed, on any path, and never on pre-flights', async () => {
    server.app.faults.arm('/no/such/path', { kind: 'code', code: '1' });
    server.app.faults.arm('/no/such/path', { kind: 'status', status: 503 });
    // A pre-flight from a local origin is answered in an earlier hook than the one that takes
    // faults, so the code fault is still there for the first POST. The answers then run 1, 503
    // and, with both used up, the plain 404.
    const preflight = await fetch(`${server.base}/no/such/path`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
    });
    expect(preflight.status).toBe(204);
    expect((await server.post('/no/such/path', {})).code).toBe('1');
    expect((await fetch(`${server.base}/no/such/path`, { method: 'POST' })).status).toBe(503);
    expect((await fetch(`${server.base}/no/such/path`, { method: 'POST' })).status).toBe(404);
  });

  it('close() does not wait for a held request', async () => {
    server.app.faults.arm(PUSH, { kind: 'hold' });
    const held = rawPush().catch(() => undefined);
    await waitFor(() => server.app.received.length === 1);
    // Closing clears the faults first, which releases the held push; otherwise this line would
    // wait on it until the test timed out.
    await server.close();
    await held;
  });
});
