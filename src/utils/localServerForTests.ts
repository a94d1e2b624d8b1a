// Starts the local server on a free port and points the build settings at it (tests only).
import type { FastifyInstance } from 'fastify';
import { buildServer, type BuildServerOptions } from '../../server/app';
import { overrideConfig, resetConfig } from './config';

export interface LocalServer {
  app: FastifyInstance;
  base: string;
  close(): Promise<void>;
}

export async function startLocalServer(options: BuildServerOptions = {}): Promise<LocalServer> {
  const app = await buildServer(options);
  // Port 0 lets the system pick a free port, so the address can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const base = `http://127.0.0.1:${address.port}`;
  overrideConfig({ mainApiHost: base, gatewayHost: base, attributionHost: base, configHost: base });
  return {
    app,
    base,
    // The override is module-wide state, so whoever starts a server must close it; otherwise later
    // code keeps using the hosts of this one.
    async close() {
      await app.close();
      resetConfig();
    },
  };
}
