// The local stand-in of the maker's servers: a Fastify app on loopback. It answers with the
// envelope {code, msg, data} and keeps every request it received so tests can read them.
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { Accounts, type RandomBytes } from './accounts';
import { AiGateway } from './aiGateway';
import { fail } from './envelope';
import { Faults } from './faults';
import { accountRoutes } from './routes/account';
import { agreementRoutes } from './routes/agreements';
import { aiGatewayRoutes } from './routes/aiGateway';
import { analysisRoutes } from './routes/analysis';
import { attributionRoutes } from './routes/attribution';
import { configRoutes } from './routes/config';
import { DEFAULT_CLIPS_DIR, mp4Routes } from './routes/mp4';
import { syncRoutes } from './routes/sync';
import { wechatRoutes } from './routes/wechat';
import { readState, writeState } from './stateFile';
import { SyncStore } from './syncStore';
import { Wechat } from './wechat';

export interface ReceivedRequest {
  method: string;
  /** The path without the query. */
  path: string;
  query: Record<string, string>;
  /** The "Authorization" header as it arrived; undefined when the request had none. */
  authorization: string | undefined;
  body: unknown;
}

export interface RemoteConfig {
  abtest1: string | null;
  abtest2: string | null;
  /** The front-page tab rule; left out of the document unless a test sets it. */
  abtest3?: string | null;
}

/** A canned reply for one path, so a test can make the server misbehave. */
export interface ReplyOverride {
  status?: number;
  contentType?: string;
  body: string;
}

export interface BuildServerOptions {
  abtest1?: string | null;
  abtest2?: string | null;
  abtest3?: string | null;
  logger?: boolean;
  /** Where log lines go when logging (standard output by default). */
  logStream?: { write(line: string): void };
  /** Every answer, pre-flights included, leaves this many milliseconds late (a slow network). */
  answerDelayMs?: number;
  /** The server's clock in milliseconds since the epoch (SMS code and token lifetimes, registration). */
  now?: () => number;
  /** The random draw behind SMS codes and tokens; crypto's by default. */
  randomBytes?: RandomBytes;
  /** Keep accounts and rows in this JSON file: read at start, rewritten after each change. */
  stateFile?: string;
  /** The WeChat AppID and AppSecret the OAuth stand-in takes; without them it refuses every exchange. */
  wechatAppId?: string;
  wechatAppSecret?: string;
  /** The folder "/mp4/<name>" serves the training clips from (server/clips by default). */
  clipsDir?: string;
}

/** The answer delay from its environment text ("300"); empty or unset is none. */
export function parseAnswerDelay(text: string | undefined): number {
  if (text === undefined || text.trim() === '') return 0;
  const ms = Number(text);
  if (!Number.isFinite(ms) || ms < 0) {
    throw new Error(`The answer delay must be a number of milliseconds, 0 or more (got "${text}")`);
  }
  return ms;
}

/** The address as logged: WeChat's query carries the AppSecret, codes and access tokens. */
function logUrl(url: string): string {
  const path = url.split('?')[0];
  return path.startsWith('/sns/') ? path : url;
}

declare module 'fastify' {
  interface FastifyInstance {
    received: ReceivedRequest[];
    /** The rule strings the configuration document serves; tests may change them at any time. */
    remoteConfig: RemoteConfig;
    replyOverrides: Map<string, ReplyOverride>;
    accounts: Accounts;
    syncStore: SyncStore;
    faults: Faults;
    wechat: Wechat;
    aiGateway: AiGateway;
  }
}

const MAX_RECEIVED = 1000;
const LOCAL_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const delayMs = options.answerDelayMs ?? 0;
  if (!Number.isFinite(delayMs) || delayMs < 0) {
    throw new Error(`answerDelayMs must be 0 or more milliseconds (got ${delayMs})`);
  }
  // a push of thousands of rows is several megabytes
  const serializers = {
    req: (request: { method: string; url: string }) => ({ method: request.method, url: logUrl(request.url) }),
  };
  const logger = options.logStream
    ? { stream: options.logStream, serializers }
    : options.logger
      ? { serializers }
      : false;
  const app = Fastify({ logger, bodyLimit: 64 * 1024 * 1024 });
  const stateFile = options.stateFile;
  const saved = stateFile ? readState(stateFile) : null;
  const persist = () => {
    if (stateFile) {
      writeState(stateFile, { version: 1, accounts: accounts.save(), rows: syncStore.save() });
    }
  };
  const accounts = new Accounts(options.now ?? Date.now, options.randomBytes, persist);
  const syncStore = new SyncStore(persist);
  if (saved) {
    accounts.load(saved.accounts);
    syncStore.load(saved.rows);
  }
  const faults = new Faults();
  app.decorate(
    'wechat',
    new Wechat(options.wechatAppId, options.wechatAppSecret, options.now ?? Date.now, options.randomBytes),
  );
  app.decorate('accounts', accounts);
  app.decorate('syncStore', syncStore);
  app.decorate('faults', faults);
  const aiGateway = new AiGateway();
  app.decorate('aiGateway', aiGateway);
  // held requests would keep close() waiting for ever
  app.addHook('preClose', async () => {
    faults.clear();
    aiGateway.release();
  });
  app.decorate('received', [] as ReceivedRequest[]);
  app.decorate('remoteConfig', {
    abtest1: options.abtest1 === undefined ? '10|A|B' : options.abtest1,
    abtest2: options.abtest2 === undefined ? '10|A|B' : options.abtest2,
    abtest3: options.abtest3,
  });
  app.decorate('replyOverrides', new Map<string, ReplyOverride>());

  // First of all hooks, so that a pre-flight and an override are as late as any answer.
  if (delayMs > 0) {
    app.addHook('onRequest', () => new Promise<void>((resolveDelay) => setTimeout(resolveDelay, delayMs)));
  }

  // The app runs on another loopback port (vite), so it needs CORS; nothing else may call in.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOCAL_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
      if (request.method === 'OPTIONS') {
        return reply
          .header('Access-Control-Allow-Methods', 'GET, POST')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, tourist_id')
          .code(204)
          .send();
      }
    }
  });

  app.addHook('preHandler', async (request, reply) => {
    const path = request.url.split('?')[0];
    const auth = request.headers.authorization;
    // bounded, so a long `npm start` session does not grow it forever
    if (app.received.length >= MAX_RECEIVED) app.received.shift();
    app.received.push({
      method: request.method,
      path,
      query: { ...(request.query as Record<string, string>) },
      authorization: typeof auth === 'string' ? auth : undefined,
      body: request.body ?? null,
    });
    const override = app.replyOverrides.get(path);
    if (override) {
      return reply
        .code(override.status ?? 200)
        .header('Content-Type', override.contentType ?? 'application/json')
        .send(override.body);
    }
    if (request.method === 'OPTIONS') return;
    const armed = faults.take(path);
    if (!armed) return;
    const { fault } = armed;
    switch (fault.kind) {
      case 'code':
        return reply.send(fail(fault.msg ?? '', fault.code));
      case 'status':
        return reply.code(fault.status).header('Content-Type', 'text/plain').send('server error');
      case 'notJson':
        return reply.header('Content-Type', 'text/html').send('<html><body>bad gateway</body></html>');
      case 'numericCode':
        return reply
          .header('Content-Type', 'application/json')
          .send('{"code":10000,"msg":"success","data":null}');
      case 'wechatError':
        return reply
          .header('Content-Type', 'application/json')
          .send({ errcode: fault.errcode, errmsg: fault.errmsg ?? 'system error' });
      case 'drop':
        reply.hijack();
        reply.raw.destroy();
        return;
      case 'delay':
        await new Promise((resolveDelay) => setTimeout(resolveDelay, fault.ms));
        return;
      case 'hold':
        await armed.released;
        return;
      case 'applyThenDrop':
        dropAnswer.add(request.raw);
        return;
    }
  });

  // the request was applied; the answer is lost on the way, as when a phone goes offline
  const dropAnswer = new WeakSet<object>();
  app.addHook('onSend', async (request, reply, payload) => {
    if (dropAnswer.has(request.raw)) reply.raw.destroy();
    return payload;
  });

  // Parse errors carry pieces of the body in their message: log the kind of failure only.
  app.setErrorHandler<FastifyError>((error, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    request.log.warn({ statusCode: status, errorCode: error.code }, 'request failed');
    return reply.code(status).send(fail(status < 500 ? '请求格式错误' : '服务器错误'));
  });

  configRoutes(app);
  analysisRoutes(app);
  attributionRoutes(app);
  agreementRoutes(app);
  accountRoutes(app);
  syncRoutes(app);
  wechatRoutes(app);
  mp4Routes(app, options.clipsDir ?? DEFAULT_CLIPS_DIR);
  await aiGatewayRoutes(app);
  return app;
}
