import type { FastifyInstance } from 'fastify';
import { CODE_BAD_SESSION, fail, isObject, ok } from '../envelope';
import { syncListsProblem, type Row } from '../syncStore';
import { notSignedIn, signedInUser } from './account';

/** The counter value a session "c:<n>" names, or null when it is not one. */
export function sessionCounter(session: unknown): number | null {
  if (typeof session !== 'string') return null;
  const m = /^c:(0|[1-9]\d{0,14})$/.exec(session);
  return m ? Number(m[1]) : null;
}

export const sessionOf = (counter: number) => `c:${counter}`;

/** Push and pull of the account's table rows. */
export function syncRoutes(app: FastifyInstance): void {
  app.post('/DataSync/PushData', async (request) => {
    const user = signedInUser(app, request);
    if (!user) return notSignedIn();
    const body = request.body;
    if (!isObject(body)) return fail('同步数据不是对象');
    const userId = user.id as string;
    const n = sessionCounter(body.session);
    // a session this server never handed out means the phone has not pulled this account's rows
    if (n === null || n > app.syncStore.counterOf(userId)) {
      return fail('同步会话无效，请先拉取数据', CODE_BAD_SESSION);
    }
    const problem = syncListsProblem(body);
    if (problem) return fail(`同步数据格式错误：${problem}`);
    app.syncStore.push(userId, body as Record<string, Row[] | null>);
    return ok(null);
  });

  app.post('/DataSync/PullData', async (request) => {
    const user = signedInUser(app, request);
    if (!user) return notSignedIn();
    const body = request.body ?? {};
    if (!isObject(body)) return fail('请求格式错误');
    const userId = user.id as string;
    const counter = app.syncStore.counterOf(userId);
    const n = sessionCounter(body.session);
    // none, "", malformed or ahead: the phone starts over with every row
    const after = n === null || n > counter ? 0 : n;
    return ok({ session: sessionOf(counter), ...app.syncStore.changedAfter(userId, after) });
  });
}
