/*
 * Starts the whole server on a free loopback port and fetches both agreement pages over real HTTP,
 * so routing, headers and markup are checked together. One server is opened before the tests and
 * closed after them, and the tests only read from it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';

let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  app = await buildServer();
  // Port 0 lets the system choose a free port, so the base URL can be built only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
});

afterAll(() => app.close());

describe('agreement pages', () => {
  it.each([
    ['/vokt/yonghu.html', 'Quorvia用户服务协议', ['断食', '不构成医疗诊断', '《隐私政策》']],
    ['/vokt/wemq.html', 'Quorvia隐私政策', ['本地数据库', '同步', '统计', '归因', '友盟', '拒绝']],
  ])('%s is a page of its own, in Chinese, without scripts', async (path, title, words) => {
    const res = await fetch(`${base}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain(`<html lang="zh-CN">`);
    expect(html).toContain(`<title>${title}</title>`);
    for (const w of words) expect(html).toContain(w);
    expect(html).not.toMatch(/<script/i);
  });

  it('answers other pages under the same folder with not found', async () => {
    // Each page is registered under its exact path, so a neighbouring name falls through to not
    // found.
    expect((await fetch(`${base}/vokt/other.html`)).status).toBe(404);
  });
});
