/*
 * Hands each valid request to app.wechat, which does the work. The two /sns routes return its
 * answer as it is, while the /wechat-app routes wrap theirs in the envelope; only authorize checks
 * its input here.
 */
import type { FastifyInstance } from 'fastify';
import { fail, isObject, ok } from '../envelope';

/** WeChat's OAuth API (GET, errors as status 200 with "errcode") and the web form's WeChat app. */
export function wechatRoutes(app: FastifyInstance): void {
  app.get('/sns/oauth2/access_token', async (request) =>
    app.wechat.exchange(request.query as Record<string, unknown>),
  );

  app.get('/sns/userinfo', async (request) => app.wechat.userInfo(request.query as Record<string, unknown>));

  app.post('/wechat-app/installed', async () => ok({ installed: app.wechat.isInstalled() }));

  app.post('/wechat-app/authorize', async (request) => {
    const body = request.body;
    if (!isObject(body) || typeof body.appid !== 'string' || typeof body.scope !== 'string') {
      return fail('请求格式错误');
    }
    // Required like the other two, though an empty string passes.
    if (typeof body.state !== 'string') return fail('请求格式错误');
    return ok(app.wechat.authorize(body.appid, body.scope, body.state));
  });
}
