// The scan against the local server's gateway on loopback. Only the poll timer's clock is faked:
// HTTP and the server run on real time, and each step waits for the answer it caused.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { ChatScript } from '../../../server/aiGateway';
import { startLocalServer, type LocalServer } from '../../../server/localServerForTests';
import { freshProcess, type TestEnv } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import { LogUtils } from '../../platform/log/LogUtils';
import { MemoryConnectivity } from '../../platform/network/connectivity';
import { MemoryPhotoStore } from '../../platform/photos/photoStore';
import { HttpConfig } from '../../store/HttpConfig';
import { appGlobals, resetAppGlobals } from '../../utils/appGlobals';
import { AI_USE_SAMPLE_PHOTO_KEY, AiScanCubit, defaultAiScanPorts, type AiScanPorts } from './AiScanCubit';
import type { AiScanState } from './AiScanState';

const RESULT = '/api-center/coze/getImageIdentifyResult';
const UPLOAD = '/api-center/coze/fileUpload';
const IDENTIFY = '/api-center/coze/imageIdentify';
/** An answer this late comes well after the steps a test takes meanwhile, even on a loaded machine. */
const LATE_MS = 1000;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 7, 7]);

let server: LocalServer;
let app: FastifyInstance;
let env: TestEnv;
let net: MemoryConnectivity;
let photos: MemoryPhotoStore;
/**
 * Counts poll answers that came back, failed ones included. It is an object so that the ports of
 * one test keep their own counter when the next test installs another.
 */
let count: { n: number };
let lookups: string[];
/** While set, reference lookups wait for it. */
let lookupGate: Promise<void> | null;
let cubit: AiScanCubit;
/**
 * States emitted since listening began. The state the cubit starts with is not among them, so an
 * empty list means nothing has changed.
 */
let seen: AiScanState[];

/** Waits (real time) until the condition holds. */
async function until(cond: () => boolean, what = 'condition'): Promise<void> {
  // Date is faked and stands still between ticks, so the deadline is measured with
  // performance.now, which stays real, as does the setTimeout below.
  const end = performance.now() + 10_000;
  while (!cond()) {
    if (performance.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

/** Lets the answers that came in be handled (they are, within a few turns of the loop). */
const drain = async () => {
  // Needed before checking that nothing happened, where there is no condition for until to wait
  // on.
  for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
};

const statuses = () => seen.map((s) => s.status);
/**
 * Counts requests as the server receives them, whereas count.n counts answers back at the client.
 * The two differ while an answer is held back, and the tests of late answers rely on that gap.
 */
const polls = () => app.received.filter((r) => r.path === RESULT).length;
const gatewayCalls = () => app.received.filter((r) => r.path.startsWith('/api-center/')).length;

async function tick(): Promise<void> {
  // One polling interval. This fires the timer, but the answer to the poll travels in real time,
  // so a test that needs it must wait with until afterwards.
  await vi.advanceTimersByTimeAsync(3000);
}

function ports(): AiScanPorts {
  const real = defaultAiScanPorts();
  // a scan left over from a failed test must not count in the next one
  const mine = { answers: count, lookups };
  return {
    ...real,
    connectivity: () => net,
    photos: () => photos,
    api: () => {
      const api = real.api();
      return {
        fileUpload: (f) => api.fileUpload(f),
        imageIdentify: (b) => api.imageIdentify(b),
        getImageIdentifyResult: (q) => {
          const r = api.getImageIdentifyResult(q);
          // Both outcomes count, and handling the rejection here keeps this side branch from
          // raising an unhandled one. The cubit gets the original promise and attaches its
          // handlers later, so the counter can rise before the cubit has dealt with the answer;
          // drain closes that gap.
          r.then(
            () => mine.answers.n++,
            () => mine.answers.n++,
          );
          return r;
        },
      };
    },
    foods: {
      getUniqueEatFoodByTypeName: async (name) => {
        // Recorded before the gate, so a test can see that a lookup has begun while it is still
        // held.
        mine.lookups.push(name);
        if (lookupGate) await lookupGate;
        return real.foods.getUniqueEatFoodByTypeName(name);
      },
    },
  };
}

async function scan(script?: ChatScript): Promise<string> {
  // Queued before the scan starts, so that the script is in place when the chat is created.
  if (script) app.aiGateway.scriptNextChat(script);
  const path = await photos.save(new Blob([JPEG], { type: 'image/jpeg' }));
  void cubit.reqScanInfo(path);
  return path;
}

/** Starts a scan and waits for the first poll's answer. */
async function scanToFirstAnswer(script?: ChatScript): Promise<string> {
  const path = await scan(script);
  // A scan that fails before polling gets no answer, so an emitted state ends the wait as well.
  await until(() => count.n === 1 || seen.length > 0, 'the first poll');
  await drain();
  return path;
}

beforeEach(async () => {
  // setTimeout stays real because HTTP and until depend on it; only the interval behind the polls
  // is moved by hand. Date is faked along with it, so the clock advances with the ticks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(new Date(2025, 4, 6, 12, 0, 0));
  env = await freshProcess();
  await openFixtureExtDb([ITEMS_TABLE]).then((ext) =>
    insertRows(ext, 'Items', [
      item(101, '米饭', { heat: 116, carbohydrate: 25.9, protein: 2.6, fat: 0.3, imagename: 'mifan' }),
      item(102, '馒头', { heat: 223, weight: 0, weight_unit: '', imagename: null }),
      item(103, '酸奶', {
        heat: 72,
        protein: 2.5,
        fat: 2.7,
        carbohydrate: 9.3,
        weight: 100,
        weight_unit: '毫升',
      }),
    ]),
  );
  resetAppGlobals();
  appGlobals.installChannel = 'web';
  appGlobals.distinctId = 'd-7';
  server = await startLocalServer();
  app = server.app;
  await HttpConfig.getInstance().init();
  net = new MemoryConnectivity(true);
  photos = new MemoryPhotoStore();
  // The counter and the lookup list must be replaced before ports() runs below, since it captures
  // the objects it finds at that moment.
  count = { n: 0 };
  lookups = [];
  lookupGate = null;
  cubit = new AiScanCubit(ports());
  seen = [];
  cubit.listen((s) => seen.push(s));
});

afterEach(async () => {
  // Closed before the server, so that no poll timer is left to call a server that has gone.
  cubit.close();
  await server.close();
  vi.useRealTimers();
});

describe('starting a scan', () => {
  it('offline at the start fails as no network and sends nothing', async () => {
    net.online = false;
    await cubit.reqScanInfo(await photos.save(new Blob([JPEG])));
    expect(statuses()).toEqual([-2]);
    expect(gatewayCalls()).toBe(0);
    // The sample-photo flag is set even though the scan failed: an attempt counts, not just a
    // success.
    expect(env.prefs.getBool(AI_USE_SAMPLE_PHOTO_KEY)).toBe(true);
  });

  it('uploads the photo under its file name, identifies its reference and polls the chat with the tourist id', async () => {
    const path = await scanToFirstAnswer();
    const upload = [...app.aiGateway.uploads.values()][0];
    // The store's path has the folder "ai_scan/" in front; the upload carries only the part after
    // it.
    expect(upload.fileName).toBe(path.slice('ai_scan/'.length));
    expect([...upload.bytes]).toEqual([...JPEG]);
    const identify = app.received.find((r) => r.path === IDENTIFY)!;
    expect(identify.body).toEqual({ messages: upload.reference });
    const poll = app.received.find((r) => r.path === RESULT)!;
    expect(poll.query.chatId).toBe([...app.aiGateway.chats.keys()][0]);
    expect(app.aiGateway.touristIds).toEqual(['d-7', 'd-7']);
    // The first answer says the chat is still pending, which changes no state.
    expect(statuses()).toEqual([]);
  });

  // Only an upload that fails in transport gives -2. An upload that is answered but refused or
  // empty gives -1, and so does every failure of the identify step, its HTTP 500 included.
  it.each([
    ['an upload that fails in transport', () => app.faults.arm(UPLOAD, { kind: 'status', status: 500 }), -2],
    ['an upload dropped on the way', () => app.faults.arm(UPLOAD, { kind: 'drop' }), -2],
    ['a refused upload', () => app.aiGateway.refuseNextUpload(), -1],
    [
      'an upload with an empty reference',
      () => app.replyOverrides.set(UPLOAD, { body: '{"code":"10000","data":""}' }),
      -1,
    ],
    [
      'an identify that fails in transport',
      () => app.faults.arm(IDENTIFY, { kind: 'status', status: 500 }),
      -1,
    ],
    ['an identify with another code', () => app.faults.arm(IDENTIFY, { kind: 'code', code: '10001' }), -1],
    [
      'an identify with an empty chat id',
      () => app.replyOverrides.set(IDENTIFY, { body: '{"code":"10000","data":""}' }),
      -1,
    ],
    ['an identify that is not JSON', () => app.faults.arm(IDENTIFY, { kind: 'notJson' }), -1],
  ])('%s ends as %i without polling', async (_name, arm, status) => {
    arm();
    await scan();
    await until(() => seen.length > 0, 'the failure');
    // A poll timer started in spite of the failure would fire here and show up in polls().
    await tick();
    await drain();
    expect(statuses()).toEqual([status]);
    expect(polls()).toBe(0);
  });

  it('a photo that is gone, or a path that is no photo of the store, fails as an upload failure', async () => {
    await cubit.reqScanInfo('ai_scan/1.jpg');
    await cubit.reqScanInfo('../../etc/passwd', { retry: true });
    // The first call emits just its failure; the 0 comes from the retry, which goes back to
    // scanning before it fails in turn.
    expect(statuses()).toEqual([-2, 0, -2]);
    expect(gatewayCalls()).toBe(0);
  });
});

describe('polling', () => {
  it('polls at once and every 3 s, and completes matched and unmatched dishes at the third answer', async () => {
    const path = await scanToFirstAnswer();
    expect(polls()).toBe(1);
    await tick();
    // The scripted chat is pending for two answers and finished at the third, so the result
    // belongs to the poll at 6 seconds.
    await until(() => count.n === 2);
    await drain();
    expect(statuses()).toEqual([]);
    await tick();
    await until(() => seen.length > 0, 'the result');
    expect(statuses()).toEqual([1]);
    expect(lookups).toEqual(['米饭', '凉拌木耳黄瓜丝']);
    const [rice, salad] = cubit.state.scanData!.dishes!;
    // A dish found in the reference table takes its values, picture and id from there, brought
    // down to one gram: 116 becomes 1.16. The weight remains the one read from the photo.
    expect(rice).toMatchObject({
      dishName: '米饭',
      local: 101,
      img: 'mifan',
      unit: '克',
      calories: '1.16',
      carbohydrates: '0.259',
      protein: '0.026',
      fat: '0.003',
      dishWeight: '150',
    });
    // A dish without a match keeps the values read from the photo, also per gram, and shows the
    // user's own picture. The weights agree with the total: 1.16 × 150 + 0.45 × 120 = 228.
    expect(salad).toMatchObject({
      dishName: '凉拌木耳黄瓜丝',
      local: 0,
      img: path,
      unit: '克',
      calories: '0.45',
      carbohydrates: '0.062',
      protein: '0.014',
      fat: '0.018',
      dishWeight: '120',
    });
    // totals and the suggestion pass unchanged
    expect(cubit.state.scanData!.totalCalories).toBe('228');
    expect(cubit.state.scanData!.suggestion).toContain('米饭');
    // settled: the timer is gone
    await tick();
    await tick();
    expect(polls()).toBe(3);
  });

  it('a chat that never finishes gets exactly 20 polls and ends at the 60-second tick', async () => {
    await scanToFirstAnswer({ outcome: { kind: 'never' } });
    // Poll 1 went out at once, so polls 2 to 20 fall on the ticks at 3 to 57 seconds. The tick at
    // 60 seconds ends the scan without sending another.
    for (let n = 2; n <= 20; n++) {
      await tick();
      await until(() => count.n === n, `poll ${n}`);
      await drain();
    }
    expect(statuses()).toEqual([]);
    expect(polls()).toBe(20);
    expect(Date.now() - new Date(2025, 4, 6, 12, 0, 0).getTime()).toBe(57_000);
    await tick();
    await drain();
    expect(statuses()).toEqual([-1]);
    await tick();
    await drain();
    expect(polls()).toBe(20);
  });

  it('no network at a tick ends the scan as no network and stops polling', async () => {
    await scanToFirstAnswer();
    net.online = false;
    await tick();
    await drain();
    expect(statuses()).toEqual([-2]);
    // The network coming back must not revive the scan: losing it once has already stopped the
    // timer.
    net.online = true;
    await tick();
    await drain();
    expect(polls()).toBe(1);
  });

  it.each([
    ['the service’s failure', { kind: 'failed' }],
    ['a number in a string field', { kind: 'numberInString' }],
    ['a status that is no integer', { kind: 'nonIntegerStatus' }],
    ['a numeric code', { kind: 'numericCode' }],
    ['an HTTP 500', { kind: 'http500' }],
    ['an answer that is not JSON', { kind: 'notJson' }],
  ] as const)('%s ends the scan as failed', async (_name, outcome) => {
    // With no pending polls the very first answer carries the outcome.
    await scanToFirstAnswer({ pendingPolls: 0, outcome });
    expect(statuses()).toEqual([-1]);
    // A failure reported by the service is a well-formed answer, so no log line is asked of it;
    // the other five must be logged as failed polls.
    if (outcome.kind !== 'failed') {
      expect(LogUtils.instance.recent.some((l) => l.includes('轮询请求失败: '))).toBe(true);
    }
    await tick();
    expect(polls()).toBe(1);
  });

  it.each([
    ['another code', () => app.faults.arm(RESULT, { kind: 'code', code: '10001' })],
    ['no data', () => app.replyOverrides.set(RESULT, { body: '{"code":"10000","msg":"ok"}' })],
  ])('an answer with %s ends the scan as failed', async (_name, arm) => {
    arm();
    await scanToFirstAnswer();
    expect(statuses()).toEqual([-1]);
  });

  it('a poll past the request budget ends the scan as failed', async () => {
    await server.close();
    // Assigned to the shared variables, so that the helpers count requests on the new server and
    // the cleanup closes it.
    server = await startLocalServer();
    app = server.app;
    // Set before the configuration is initialised again, so that the scan runs with it. The 500 ms
    // run out in real time, long before the answer held back for 5000 ms.
    vi.stubEnv('VITE_HTTP_TIMEOUT_MS', '500');
    await HttpConfig.getInstance().init();
    await scanToFirstAnswer({ pendingPolls: 0, delayMs: 5000 });
    expect(statuses()).toEqual([-1]);
    expect(LogUtils.instance.recent.some((l) => l.includes('轮询请求失败: ') && l.includes('timeout'))).toBe(
      true,
    );
  });
});

describe('the dishes of a finished answer', () => {
  // JSON.stringify leaves out a property that is undefined, so the "no list" case really sends an
  // answer without the dishes key.
  const finished = (dishes: unknown) => ({
    body: JSON.stringify({ code: '10000', data: { status: 1, total_calories: '9', dishes } }),
  });

  it.each([
    ['an empty list', []],
    ['no list', undefined],
  ])('%s ends as done with no dishes', async (_name, dishes) => {
    app.replyOverrides.set(RESULT, finished(dishes));
    await scanToFirstAnswer();
    await until(() => seen.length > 0);
    expect(statuses()).toEqual([1]);
    expect(cubit.state.scanData!.dishes ?? []).toEqual([]);
    expect(cubit.state.scanData!.totalCalories).toBe('9');
  });

  it('keeps a nameless dish as read, keeps texts that are no number, and matches names exactly', async () => {
    app.replyOverrides.set(
      RESULT,
      finished([
        { dish_name: '米饭饭', calories: 'abc', fat: '0.7', protein: '' },
        { dish_name: '馒头', calories: '1' },
        { dish_name: '酸奶', calories: '1' },
        { dish_name: '', calories: '300' },
        { calories: '12', fat: 'x' },
      ]),
    );
    const path = await scanToFirstAnswer();
    await until(() => seen.length > 0);
    // The two dishes without a name are not looked up. 米饭饭 is, but it does not match the 米饭 of the
    // table.
    expect(lookups).toEqual(['米饭饭', '馒头', '酸奶']);
    const dishes = cubit.state.scanData!.dishes!;
    // Each text is converted by itself: 0.7 per 100 g becomes 0.007, while "abc" and the empty
    // text pass through as they are.
    expect(dishes[0]).toMatchObject({ local: 0, img: path, calories: 'abc', fat: '0.007', protein: '' });
    expect(dishes[0].carbohydrates).toBeUndefined();
    // a base amount of 0 counts 1; no unit is grams; no picture is none
    expect(dishes[1]).toMatchObject({ local: 102, calories: '223.0', unit: '克', img: '' });
    expect(dishes[2]).toMatchObject({ local: 103, calories: '0.72', unit: '毫升', protein: '0.025' });
    // Without a name the values are not scaled either: 300 stays 300 instead of becoming 3, and
    // the photo is not used as the picture.
    expect(dishes[3]).toMatchObject({ dishName: '', calories: '300', local: 0, img: '', unit: '克' });
    expect(dishes[4]).toMatchObject({ calories: '12', fat: 'x', local: 0, img: '' });
  });
});

describe('retry and late answers', () => {
  it('a retry shows scanning again before any request and marks the scan again', async () => {
    const marks = vi.fn();
    // The ports are fixed when a cubit is built, so counting the marks takes a new cubit, with its
    // own listener and an empty list.
    cubit.close();
    cubit = new AiScanCubit({ ...ports(), markScanUsed: marks });
    seen = [];
    cubit.listen((s) => seen.push(s));
    net.online = false;
    const path = await photos.save(new Blob([JPEG], { type: 'image/jpeg' }));
    await cubit.reqScanInfo(path);
    net.online = true;
    // Left unawaited so that the next lines see what happens synchronously: the state is back at 0
    // before any request has gone out.
    const retry = cubit.reqScanInfo(path, { retry: true });
    expect(statuses()).toEqual([-2, 0]);
    expect(gatewayCalls()).toBe(0);
    await retry;
    await until(() => count.n === 1);
    expect(marks).toHaveBeenCalledTimes(2);
    expect(polls()).toBe(1);
  });

  it('a result arriving after no network at a tick is dropped', async () => {
    await scan({ pendingPolls: 0, delayMs: LATE_MS });
    // The server has the poll but holds its answer back, so the tick below comes while that answer
    // is still on its way.
    await until(() => polls() === 1);
    net.online = false;
    await tick();
    await drain();
    await until(() => count.n === 1, 'the late answer');
    await drain();
    expect(statuses()).toEqual([-2]);
    // No lookup was made, so the late result was dropped before its dishes were touched, not just
    // kept from being emitted.
    expect(lookups).toEqual([]);
  });

  it('a result arriving after the limit is dropped', async () => {
    // Nineteen pending polls put the finished answer on poll 20, the last one sent before the
    // limit.
    await scanToFirstAnswer({ pendingPolls: 19, delayMs: LATE_MS });
    for (let n = 2; n <= 19; n++) {
      await tick();
      await until(() => count.n === n, `poll ${n}`);
    }
    await tick();
    await until(() => polls() === 20);
    // This is the tick at 60 seconds. It ends the scan while poll 20 is still unanswered.
    await tick();
    await drain();
    expect(statuses()).toEqual([-1]);
    await until(() => count.n === 20, 'the late answer');
    await drain();
    expect(statuses()).toEqual([-1]);
  });

  it('a result arriving after a failed poll is dropped', async () => {
    await scan({ pendingPolls: 0, delayMs: LATE_MS });
    await until(() => polls() === 1);
    // Armed once poll 1 has been received, so the fault strikes poll 2, which fails at once and
    // overtakes the delayed success of poll 1.
    app.faults.arm(RESULT, { kind: 'status', status: 500 });
    await tick();
    await until(() => count.n === 2 && seen.length > 0, 'the failed poll');
    expect(statuses()).toEqual([-1]);
    await until(() => count.n === 2);
    await drain();
    expect(statuses()).toEqual([-1]);
    expect(lookups).toEqual([]);
  });

  it('an answer arriving while the dishes are completed is dropped', async () => {
    let open!: () => void;
    lookupGate = new Promise((r) => (open = r));
    await scan({ pendingPolls: 0, delayMs: LATE_MS });
    await until(() => polls() === 1);
    // Sends a second poll before the first is answered, so two finished answers come in for one
    // scan.
    await tick();
    await until(() => count.n === 2, 'both answers');
    await drain();
    // The gate holds the first dish's lookup. Had the second answer been accepted too, the name
    // would be listed twice.
    expect(lookups).toEqual(['米饭']);
    open();
    await until(() => seen.length > 0);
    await drain();
    expect(statuses()).toEqual([1]);
    expect(lookups).toEqual(['米饭', '凉拌木耳黄瓜丝']);
  });

  it.each([
    ['while polling', false],
    ['while the dishes are completed', true],
  ])('after close %s nothing is emitted', async (_name, gated) => {
    let open!: () => void;
    if (gated) lookupGate = new Promise((r) => (open = r));
    await scan({ pendingPolls: 0, delayMs: LATE_MS });
    await until(() => polls() === 1);
    // In the gated case the close must fall in the middle of completing the dishes, so the test
    // first waits until a lookup has begun.
    if (gated) await until(() => lookups.length === 1, 'the lookup');
    cubit.close();
    // Opened after the close, so the held lookup goes on in a cubit that is already closed and
    // must not emit its result.
    if (gated) open();
    await until(() => count.n === 1);
    await drain();
    // A timer that outlived the close would send a second poll here.
    await tick();
    expect(statuses()).toEqual([]);
    expect(polls()).toBe(1);
  });
});
