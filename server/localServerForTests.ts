// Starts the local server on a free port and points the build settings at it (tests only).
import type { FastifyInstance } from 'fastify';
import { vi } from 'vitest';
import { buildServer, type BuildServerOptions } from './app';

export interface LocalServer {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

const HOST_SETTINGS = [
  'VITE_MAIN_API_HOST',
  'VITE_GATEWAY_HOST',
  'VITE_ATTRIBUTION_HOST',
  'VITE_CONFIG_HOST',
  'VITE_WECHAT_OAUTH_HOST',
];

export async function startLocalServer(options: BuildServerOptions = {}): Promise<LocalServer> {
  // the test runner makes the WeChat secret per run and hands it to the build and to this server
  const env = import.meta.env as Record<string, string | undefined>;
  const app = await buildServer({
    wechatAppId: env.VITE_WECHAT_APP_ID || undefined,
    wechatAppSecret: env.VITE_WECHAT_APP_SECRET || process.env.WECHAT_APP_SECRET || undefined,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  for (const key of HOST_SETTINGS) vi.stubEnv(key, base);
  return {
    app,
    base,
    async close() {
      await app.close();
      vi.unstubAllEnvs();
    },
  };
}
