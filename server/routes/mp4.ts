import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';

// The training clips, as the file storage serves them: whole files or byte ranges, which is what a
// <video> element asks for as it seeks. Only plain file names of the clips folder are served.

/** The clips that `scripts/buildTrainingClips.mjs` makes. */
export const DEFAULT_CLIPS_DIR = resolve(import.meta.dirname, '..', 'clips');

/** A name that stays inside the clips folder: no separators, no "..", no hidden files. */
export function isPlainClipName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 200 &&
    !/[/\\\0]/.test(name) &&
    !name.includes('..') &&
    !name.startsWith('.') &&
    name.endsWith('.mp4')
  );
}

export type ByteRange =
  /** No usable Range header: the whole file. */
  | { kind: 'whole' }
  /** Inclusive bounds inside the file. */
  | { kind: 'part'; start: number; end: number }
  | { kind: 'unsatisfiable' };

/**
 * Reads a Range header against a file of `size` bytes. One range only; a header that is not a
 * single well-formed byte range is ignored (the whole file), as HTTP allows.
 */
export function parseRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return { kind: 'whole' };
  const m = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (!m || (m[1] === '' && m[2] === '')) return { kind: 'whole' };
  if (m[1] === '') {
    // the last N bytes
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return { kind: 'unsatisfiable' };
    return { kind: 'part', start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  const last = m[2] === '' ? Infinity : Number(m[2]);
  if (!Number.isSafeInteger(start) || last < start) return { kind: 'whole' };
  if (start >= size) return { kind: 'unsatisfiable' };
  return { kind: 'part', start, end: Math.min(last, size - 1) };
}

export function mp4Routes(app: FastifyInstance, clipsDir: string): void {
  const folder = resolve(clipsDir);
  app.get<{ Params: { name: string } }>('/mp4/:name', async (request, reply) => {
    const { name } = request.params;
    if (!isPlainClipName(name)) return reply.code(400).type('text/plain').send('bad clip name');
    const file = join(folder, name);
    // belt and braces: the name checks above already keep it in the folder
    if (dirname(file) !== folder) return reply.code(400).type('text/plain').send('bad clip name');
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return reply.code(404).type('text/plain').send('no such clip');

    const size = info.size;
    const range = parseRange(request.headers.range, size);
    reply.header('Accept-Ranges', 'bytes').header('Last-Modified', info.mtime.toUTCString());
    if (range.kind === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${size}`).type('text/plain').send('');
    }
    reply.type('video/mp4');
    if (range.kind === 'whole') {
      return reply.header('Content-Length', size).send(createReadStream(file));
    }
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(file, { start: range.start, end: range.end }));
  });
}
