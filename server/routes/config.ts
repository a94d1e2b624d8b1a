import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

/** The remote configuration document with the A/B rule strings. */
export function configRoutes(app: FastifyInstance): void {
  app.get('/AndroidApp/ConfigParam.html', async () => {
    const { abtest1, abtest2 } = app.remoteConfig;
    return ok({ abtest1, abtest2 });
  });
}
