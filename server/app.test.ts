/*
 * Tests the server built by buildServer over loopback HTTP: the configuration document, the
 * reporting paths, CORS, and the controls tests use to change or delay answers. The app object is
 * both the server and the test's handle on it, with remoteConfig and replyOverrides steering
 * answers and received recording requests. A new app is built for each test, so none of that state
 * carries over. The delay tests build further servers of their own and close them themselves.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer, parseAnswerDelay } from './app';

let app: FastifyInstance;
let base: string;

beforeEach(async () => {
  app = await buildServer({ abtest1: '10|B', abtest2: null });
  // Port 0 lets the system pick a free port, which is then read back from the listening socket.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // Node gives null when not listening and a string for a pipe; ruling both out leaves the object
  // that has a port.
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterEach(async () => {
  await app.close();
});

const post = (path: string, body: unknown) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer t' },
    body: JSON.stringify(body),
  });

describe('configuration document', () => {
  it('serves the rule strings it was built with, and a test can change them', async () => {
    const first = await (await fetch(`${base}/AndroidApp/ConfigParam.html?package=p&qid=q&v=1`)).json();
    expect(first).toEqual({ code: '10000', msg: 'success', data: { abtest1: '10|B', abtest2: null } });

    // Changing the object is enough: the next request is answered from it without a rebuild or
    // restart.
    app.remoteConfig.abtest2 = '5|A|B';
    const second = await (await fetch(`${base}/AndroidApp/ConfigParam.html`)).json();
    expect(second.data).toEqual({ abtest1: '10|B', abtest2: '5|A|B' });
    // Query values are recorded as text, and authorization is undefined because this request was
    // sent without the post helper.
    expect(app.received[0]).toMatchObject({
      method: 'GET',
      path: '/AndroidApp/ConfigParam.html',
      query: { package: 'p', qid: 'q', v: '1' },
      authorization: undefined,
    });
  });
});

describe('gateway and attribution paths', () => {
  it.each([
    ['/analysis-view/distinct/eventReport', { distinctId: 'd', appKey: 'k', event: 'E' }, 'success'],
    ['/analysis-view/dataReport/tags', { distinctId: 'd', appKey: 'k', tags: '2.9_An_t1_B' }, 'success'],
    ['/analysis-view/dataReport/appleKeyword', { distinctId: 'd', token: 't' }, null],
    ['/api/adTrackPush/pushTrackData', { deviceID: 'x', distinctId: 'd', pushType: '0' }, null],
    ['/vpush/adTrack/adTrackPush', { event_name: 'vqappactivation' }, null],
  ])('%s answers success and keeps the body', async (path, body, data) => {
    const answer = await (await post(path, body)).json();
    expect(answer).toEqual({ code: '10000', msg: 'success', data });
    // Comparing the whole list also proves that the request was recorded exactly once.
    expect(app.received).toEqual([{ method: 'POST', path, query: {}, authorization: 'Bearer t', body }]);
  });

  // Each body breaks one thing: an empty distinctId, no tags, no token, no deviceID, and an array
  // where an object is expected.
  it.each([
    ['/analysis-view/distinct/eventReport', { distinctId: '', appKey: 'k', event: 'E' }],
    ['/analysis-view/dataReport/tags', { distinctId: 'd', appKey: 'k' }],
    ['/analysis-view/dataReport/appleKeyword', { distinctId: 'd' }],
    ['/api/adTrackPush/pushTrackData', { distinctId: 'd', pushType: '0' }],
    ['/vpush/adTrack/adTrackPush', ['not', 'a', 'map']],
  ])('%s refuses an incomplete body with a failure code', async (path, body) => {
    const answer = await (await post(path, body)).json();
    // Only failure is required here; which failure code is sent is left open.
    expect(answer.code).not.toBe('10000');
    expect(answer.data).toBeNull();
  });
});

describe('test controls', () => {
  it('a reply override makes one path misbehave and is still recorded', async () => {
    // The body sent below is complete, so without the override this path would answer its usual
    // success envelope.
    app.replyOverrides.set('/analysis-view/distinct/eventReport', {
      body: 'oops',
      contentType: 'text/plain',
    });
    const res = await post('/analysis-view/distinct/eventReport', {
      distinctId: 'd',
      appKey: 'k',
      event: 'E',
    });
    expect(await res.text()).toBe('oops');
    expect(app.received).toHaveLength(1);
  });

  it('answers CORS pre-flights from loopback origins only', async () => {
    // Node's fetch sends the Origin header it is given, so the test can pose as a page from any
    // origin.
    const preflight = (origin: string) =>
      fetch(`${base}/analysis-view/distinct/eventReport`, {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
    const local = await preflight('http://127.0.0.1:5173');
    expect(local.status).toBe(204);
    expect(local.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    const foreign = await preflight('https://example.com');
    // Without this header a browser blocks the page's request, so its absence is the refusal,
    // whatever the status.
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('answer delay', () => {
  // Starts the server if needed before the clock starts, so start-up is not measured. Reading the
  // whole body makes the time cover the full answer.
  const timedGet = async (server: FastifyInstance, path: string, init?: RequestInit) => {
    if (!server.server.listening) await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (address === null || typeof address === 'string') throw new Error('no port');
    const started = performance.now();
    const res = await fetch(`http://127.0.0.1:${address.port}${path}`, init);
    await res.arrayBuffer();
    return { status: res.status, ms: performance.now() - started };
  };

  // An unknown path and a pre-flight are included because the delay must hold for them as well as
  // for a normal route.
  it.each([
    ['a route', '/AndroidApp/ConfigParam.html', undefined, 200],
    ['an unknown path', '/no/such/path', undefined, 404],
    [
      'a pre-flight',
      '/analysis-view/distinct/eventReport',
      {
        method: 'OPTIONS',
        headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST' },
      },
      204,
    ],
  ])('holds back %s by the set delay', async (_, path, init, status) => {
    // afterEach closes only the shared app, so this server is closed in the finally block even
    // when a check fails.
    const slow = await buildServer({ answerDelayMs: 250 });
    try {
      const answer = await timedGet(slow, path, init);
      expect(answer.status).toBe(status);
      // timers may fire a fraction of a millisecond early on the clock that measures them
      expect(answer.ms).toBeGreaterThanOrEqual(249);
    } finally {
      await slow.close();
    }
  });

  it('answers at once by default', async () => {
    const answer = await timedGet(app, '/AndroidApp/ConfigParam.html');
    expect(answer.status).toBe(200);
    // The bound stays below the 250 ms used above, so a delay of that size switched on by default
    // would be caught.
    expect(answer.ms).toBeLessThan(200);
  });

  // A bad delay stops the server from being built, rather than showing up later on a request.
  it.each([-1, Number.NaN, Number.POSITIVE_INFINITY])('refuses a delay of %s', async (ms) => {
    await expect(buildServer({ answerDelayMs: ms })).rejects.toThrow(/answerDelayMs/);
  });

  // An unset or empty text means no delay, and spaces around the number are ignored.
  it.each([
    [undefined, 0],
    ['', 0],
    ['300', 300],
    [' 12.5 ', 12.5],
  ])('reads the environment text %j as %d ms', (text, ms) => {
    expect(parseAnswerDelay(text)).toBe(ms);
  });

  // The whole text must be a number, so '300ms' is not read as 300, and a negative one is refused
  // too.
  it.each(['-5', 'soon', '300ms'])('refuses the environment text %j', (text) => {
    expect(() => parseAnswerDelay(text)).toThrow(/milliseconds/);
  });
});
