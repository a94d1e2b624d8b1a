/*
 * Runs the clip route against a real server and a temporary folder, then checks parseRange()
 * directly for cases a 100-byte file cannot show. The folder holds good clips, a hidden file and a
 * directory named like a clip, with one more file just outside it. Server and folder are shared by
 * the tests, so one that sets an override has to take it away again.
 */
import { request as httpRequest } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testServer';
import { parseRange } from './mp4';

// 100 bytes whose values are their offsets, so any slice shows where it came from
const CLIP = Buffer.from(Array.from({ length: 100 }, (_, i) => i));
/**
 * The same text fills the hidden file and the file one level up, so a single check on the body
 * catches a leak of either.
 */
const SECRET = 'not a clip: outside the folder';

let server: TestServer;
let tmp: string;

beforeAll(async () => {
  tmp = await mkdtemp(join(tmpdir(), 'quorvia-clips-'));
  const clips = join(tmp, 'clips');
  await mkdir(clips);
  await writeFile(join(clips, 'lesson 01.mp4'), CLIP);
  await writeFile(join(clips, 'b.mp4'), CLIP);
  await writeFile(join(clips, '.stamps.json'), SECRET);
  await writeFile(join(tmp, 'secret.mp4'), SECRET);
  // Passes the name check yet is no regular file, so the route must answer 404.
  await mkdir(join(clips, 'folder.mp4'));
  server = await startTestServer({ clipsDir: clips });
});

afterAll(async () => {
  await server.close();
  await rm(tmp, { recursive: true, force: true });
});

const get = (path: string, headers: Record<string, string> = {}) =>
  fetch(`${server.base}${path}`, { headers });

/** A request whose path goes out exactly as written (fetch would tidy up "..", "\\"). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  const { port } = new URL(server.base);
  return new Promise((done, fail) => {
    const req = httpRequest({ host: '127.0.0.1', port: Number(port), path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', fail);
    req.end();
  });
}

describe('GET /mp4/:name', () => {
  it('serves a whole clip, its name percent-encoded, and says it takes ranges', async () => {
    const res = await get('/mp4/lesson%2001.mp4');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('video/mp4');
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe('100');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(CLIP);
  });

  // Bounds are inclusive, so 0-9 is ten bytes. A suffix counts from the end: -10 starts at 100 -
  // 10 = 90, and -500 is clamped to start 0. An end past the file is clamped as well, 200 to 99.
  it.each([
    ['bytes=0-9', 0, 9],
    ['bytes=90-', 90, 99],
    ['bytes=-10', 90, 99],
    ['bytes=-500', 0, 99],
    ['bytes=95-200', 95, 99],
    ['bytes=99-99', 99, 99],
  ])('answers %s with 206 and that slice', async (range, start, end) => {
    const res = await get('/mp4/b.mp4', { Range: range });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(Buffer.from(await res.arrayBuffer())).toEqual(CLIP.subarray(start, end + 1));
  });

  // A start at or past byte 100, or a suffix of zero bytes, names nothing in the file.
  it.each(['bytes=100-', 'bytes=500-600', 'bytes=-0'])('answers %s with 416', async (range) => {
    const res = await get('/mp4/b.mp4', { Range: range });
    expect(res.status).toBe(416);
    expect(res.headers.get('content-range')).toBe('bytes */100');
  });

  // In turn: an end before its start, another unit, two ranges, and no number at all. parseRange()
  // answers whole for each, so the status is 200 and not 416.
  it.each(['bytes=5-2', 'items=0-1', 'bytes=0-1,5-6', 'bytes=-'])(
    'ignores the malformed or multiple range %s and sends the whole clip',
    async (range) => {
      const res = await get('/mp4/b.mp4', { Range: range });
      expect(res.status).toBe(200);
      expect(Buffer.from(await res.arrayBuffer())).toEqual(CLIP);
    },
  );

  it.each(['/mp4/missing.mp4', '/mp4/folder.mp4'])('answers %s with 404', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  // Encoded separators are decoded before the handler sees the name, so the name check must refuse
  // them with 400. The unencoded /mp4/../secret.mp4 has one segment too many for the route and
  // ends in 404. The bounds below admit both.
  it.each([
    '/mp4/..%2Fsecret.mp4',
    '/mp4/%2E%2E%2Fsecret.mp4',
    '/mp4/..%5Csecret.mp4',
    '/mp4/clips%2F..%2F..%2Fsecret.mp4',
    '/mp4/..',
    '/mp4/.stamps.json',
    '/mp4/b.mp4%00',
    '/mp4/../secret.mp4',
  ])('never serves a file outside the clips: %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    expect(res.body).not.toContain(SECRET);
  });
});

describe('misbehaving clips for tests', () => {
  it('answers an overridden clip with the override: a server error or an undecodable body', async () => {
    server.app.replyOverrides.set('/mp4/b.mp4', { status: 500, contentType: 'text/plain', body: 'boom' });
    expect((await get('/mp4/b.mp4')).status).toBe(500);
    // The override takes no notice of the Range header, hence 200 below rather than 206.
    server.app.replyOverrides.set('/mp4/b.mp4', { contentType: 'video/mp4', body: 'this is no video' });
    const res = await get('/mp4/b.mp4', { Range: 'bytes=0-' });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe('this is no video');
    // The delay test uses the same clip on the same server, so the override must go.
    server.app.replyOverrides.delete('/mp4/b.mp4');
    expect((await get('/mp4/b.mp4')).status).toBe(200);
  });

  it('sends a clip late when a delay is armed on it', async () => {
    server.app.faults.arm('/mp4/b.mp4', { kind: 'delay', ms: 300 });
    const started = performance.now();
    const res = await get('/mp4/b.mp4', { Range: 'bytes=0-9' });
    expect(performance.now() - started).toBeGreaterThanOrEqual(290);
    expect(res.status).toBe(206);
  });
});

describe('parseRange', () => {
  // An empty file has no byte to send, so even 0- is unsatisfiable. A start beyond the safe
  // integers cannot be held exactly, so the header is ignored before its position is compared with
  // the size.
  it.each<[string | undefined, number, ReturnType<typeof parseRange>]>([
    [undefined, 100, { kind: 'whole' }],
    ['bytes=0-', 0, { kind: 'unsatisfiable' }],
    ['bytes=-5', 0, { kind: 'unsatisfiable' }],
    ['BYTES = 3 - 4', 100, { kind: 'part', start: 3, end: 4 }],
    ['bytes=99999999999999999999-', 100, { kind: 'whole' }],
  ])('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});
