import type { FastifyInstance } from 'fastify';
import { ok } from '../envelope';

/** The remote configuration document with the A/B rule strings. */
export function configRoutes(app: FastifyInstance): void {
  app.get('/AndroidApp/ConfigParam.html', async () => {
    const { abtest1, abtest2, abtest3 } = app.remoteConfig;
    return ok(abtest3 === undefined ? { abtest1, abtest2 } : { abtest1, abtest2, abtest3 });
  });
}
