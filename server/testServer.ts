// A stand-in server on loopback for the server's own tests: a clock the test moves and a seeded
// random draw, so codes and tokens come out the same run after run.
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from './app';

export const START = Date.UTC(2024, 2, 5, 8, 0, 0);

/** A small seeded generator (xorshift32) as the server's random draw. */
export function seededBytes(seed: number): (size: number) => Uint8Array {
  let x = seed >>> 0 || 1;
  return (size) => {
    const out = new Uint8Array(size);
    for (let i = 0; i < size; i++) {
      x ^= x << 13;
      x >>>= 0;
      x ^= x >>> 17;
      x ^= x << 5;
      x >>>= 0;
      out[i] = x & 0xff;
    }
    return out;
  };
}

export interface TestServer {
  app: FastifyInstance;
  base: string;
  clock: { now: number };
  /** POSTs `body` as JSON (with "Bearer <token>" when given) and reads the JSON answer. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- tests read the answers freely
  post(path: string, body: unknown, token?: string): Promise<{ code: unknown; msg: unknown; data: any }>;
  close(): Promise<void>;
}

export async function startTestServer(options: BuildServerOptions = {}): Promise<TestServer> {
  const clock = { now: START };
  const app = await buildServer({ now: () => clock.now, randomBytes: seededBytes(7), ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  return {
    app,
    base,
    clock,
    async post(path, body, token) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (token !== undefined) headers.Authorization = `Bearer ${token}`;
      const res = await fetch(`${base}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
      return res.json();
    },
    close: () => app.close(),
  };
}
