/*
 * Checks the photo recognition endpoints from upload to recognition to polling. An upload answers
 * a reference, a recognition turns that reference into a chat id, and polls on that id give status
 * 0 until the chat's outcome is due. Tests reach into server.app.aiGateway to script outcomes and
 * refusals and to read what was kept. Each test has its own server, so ids, scripts and counts
 * start afresh.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_DISHES, MAX_UPLOAD_BYTES } from './aiGateway';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;

beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.close();
});

/**
 * Begins with the JPEG signature ff d8 ff. The bytes matter because a part merely labelled
 * image/jpeg is refused below.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the answers freely
async function upload(parts: [string, Blob, string?][]): Promise<{ status: number; json: any }> {
  // No Content-Type is set by hand: fetch writes it for a FormData body, including the boundary
  // the server needs to split the parts.
  const form = new FormData();
  for (const [name, blob, fileName] of parts) form.append(name, blob, fileName);
  const res = await fetch(`${server.base}/api-center/coze/fileUpload`, { method: 'POST', body: form });
  return { status: res.status, json: await res.json() };
}

const jpegPart = (): [string, Blob, string] => ['file', new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg'];

async function identify(reference: unknown, touristId = 't-1') {
  const res = await fetch(`${server.base}/api-center/coze/imageIdentify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', tourist_id: touristId },
    body: JSON.stringify({ messages: reference }),
  });
  return res.json();
}

/**
 * Returns the raw text, since some scripted answers are not JSON. Its tourist id differs from the
 * one identify sends, which lets a test tell polls from recognitions.
 */
async function poll(chatId: string) {
  const res = await fetch(`${server.base}/api-center/coze/getImageIdentifyResult?chatId=${chatId}`, {
    headers: { tourist_id: 't-2' },
  });
  return { status: res.status, text: await res.text() };
}

async function startChat(): Promise<string> {
  const ref = (await upload([jpegPart()])).json.data;
  return (await identify(ref)).data;
}

describe('the AI gateway stand-in', () => {
  it('keeps an uploaded photo and answers its reference', async () => {
    const answer = await upload([jpegPart()]);
    expect(answer).toEqual({ status: 200, json: { code: '10000', msg: 'success', data: 'file_1' } });
    const kept = server.app.aiGateway.uploads.get('file_1')!;
    expect({ name: kept.fileName, bytes: [...kept.bytes] }).toEqual({ name: 'a.jpg', bytes: [...JPEG] });
  });

  // The oversized photo is the 7 signature bytes plus MAX_UPLOAD_BYTES more, so it passes the
  // limit by 7 bytes while still looking like a JPEG.
  it.each([
    ['a part that is no image', [['file', new Blob(['hello'], { type: 'image/jpeg' }), 'a.jpg']]],
    ['a part under another name', [['photo', new Blob([JPEG], { type: 'image/jpeg' }), 'a.jpg']]],
    [
      'a photo over 10 MB',
      [['file', new Blob([JPEG, new Uint8Array(MAX_UPLOAD_BYTES)], { type: 'image/jpeg' }), 'a.jpg']],
    ],
    ['no file at all', [['note', new Blob(['x'])]]],
  ] as [string, [string, Blob, string?][]][])('refuses %s', async (_name, parts) => {
    const answer = await upload(parts);
    expect(answer.json.code).toBe('10001');
    expect(server.app.aiGateway.uploads.size).toBe(0);
  });

  it('refuses a request that is not multipart, and a scripted refusal once', async () => {
    const res = await server.post('/api-center/coze/fileUpload', { file: 'x' });
    expect(res.code).toBe('10001');
    // Counts one refusal, which the next upload uses up; the one after it goes through.
    server.app.aiGateway.refuseNextUpload();
    expect((await upload([jpegPart()])).json.code).toBe('10002');
    expect((await upload([jpegPart()])).json.code).toBe('10000');
  });

  it.each([['file_9'], [''], [5]])(
    'answers "10001" to a recognition of the unknown reference %j',
    async (ref) => {
      // One photo is kept as file_1, so the refusals come from the reference and not from an empty
      // store.
      await upload([jpegPart()]);
      expect(await identify(ref)).toMatchObject({ code: '10001', data: null });
    },
  );

  it('answers status 0 to the first two polls, then the two default dishes, and keeps the tourist ids', async () => {
    const chatId = await startChat();
    const answers = [];
    // Polls run one after another because each raises the chat's count, and the first two are the
    // default pendingPolls.
    for (let i = 0; i < 3; i++) answers.push(JSON.parse((await poll(chatId)).text).data);
    expect(answers.slice(0, 2)).toEqual([{ status: 0 }, { status: 0 }]);
    // The total follows from values per 100 g and each dish's weight: 116 × 150 / 100 = 174 and 45
    // × 120 / 100 = 54, together 228.
    expect(answers[2]).toMatchObject({ status: 1, dishes: DEFAULT_DISHES, total_calories: '228' });
    expect(server.app.aiGateway.pollCount(chatId)).toBe(3);
    // One id from the recognition, then one from each of the three polls.
    expect(server.app.aiGateway.touristIds).toEqual(['t-1', 't-2', 't-2', 't-2']);
    expect(JSON.parse((await poll('chat_404')).text).code).toBe('10001');
  });

  it.each([
    [{ kind: 'failed' }, 200, '{"code":"10000","msg":"success","data":{"status":-1}}'],
    [{ kind: 'never' }, 200, '{"code":"10000","msg":"success","data":{"status":0}}'],
    [{ kind: 'nonIntegerStatus' }, 200, '"status":1.5'],
    [{ kind: 'numberInString' }, 200, '"calories":116'],
    [{ kind: 'numericCode' }, 200, '"code":10000'],
    [{ kind: 'http500' }, 500, 'workflow error'],
    [{ kind: 'notJson' }, 200, '<html>'],
  ] as const)('a chat scripted %j answers it after its pending polls', async (outcome, status, text) => {
    // Must come before startChat, because a chat takes its script when it is made.
    server.app.aiGateway.scriptNextChat({ pendingPolls: 1, outcome });
    const chatId = await startChat();
    expect((await poll(chatId)).text).toContain('"status":0');
    const answer = await poll(chatId);
    expect(answer.status).toBe(status);
    expect(answer.text).toContain(text);
  });

  it('a delayed chat answers late, and closing the server does not wait for it', async () => {
    server.app.aiGateway.scriptNextChat({ pendingPolls: 0, delayMs: 60_000 });
    const chatId = await startChat();
    // The catch turns a dropped connection into a value, so closing the server cannot leave an
    // unhandled rejection.
    const late = poll(chatId).catch(() => 'closed');
    // Gives the poll time to arrive: it is counted on arrival although its answer is held for a
    // minute.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.app.aiGateway.pollCount(chatId)).toBe(1);
    // afterEach closes the same server again, so close() has to bear a second call.
    await server.close();
    // Either an answer or 'closed' will do; what matters is that the poll ends long before its 60
    // seconds.
    expect(await late).not.toBeUndefined();
  });
});
