// The built app on a loopback port and a phone-sized chromium, shared by the browser tests and the
// browser benchmark.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build, loadEnv, preview } from 'vite';
import { root } from '../scripts/setup.mjs';

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // a synthetic camera, so the camera page has a preview; each test grants or leaves the permission
  '--use-fake-device-for-media-stream',
];

export const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 };

/** The tests' build, a folder apart from the release's dist/. */
export const TEST_OUT_DIR = join(root, 'dist-tests');

/**
 * The app exactly as a release builds it, then the test pages of e2e/app/ beside it on the same
 * origin (so they reach the app's databases), their files all under e2e/. Only the tests and the
 * benchmarks build those pages; vite.config.ts knows nothing of them.
 */
export async function buildApp() {
  useWeChatStandIn();
  await build({ root, logLevel: 'warn', build: { outDir: TEST_OUT_DIR, emptyOutDir: true } });
  await build({
    root,
    logLevel: 'warn',
    // the app's build has copied public/ already
    publicDir: false,
    build: {
      outDir: TEST_OUT_DIR,
      emptyOutDir: false,
      assetsDir: 'e2e/assets',
      rollupOptions: {
        input: {
          airesult: join(root, 'e2e', 'app', 'airesult.html'),
          amountinput: join(root, 'e2e', 'app', 'amountinput.html'),
          calendar: join(root, 'e2e', 'app', 'calendar.html'),
          dayrecords: join(root, 'e2e', 'app', 'dayrecords.html'),
          dbtest: join(root, 'e2e', 'app', 'dbtest.html'),
          fasting: join(root, 'e2e', 'app', 'fasting.html'),
          guideplan: join(root, 'e2e', 'app', 'guideplan.html'),
          planresult: join(root, 'e2e', 'app', 'planresult.html'),
          signin: join(root, 'e2e', 'app', 'signin.html'),
          statchart: join(root, 'e2e', 'app', 'statchart.html'),
          sheets: join(root, 'e2e', 'app', 'sheets.html'),
          statistics: join(root, 'e2e', 'app', 'statistics.html'),
          syncbench: join(root, 'e2e', 'app', 'syncbench.html'),
          weeklyreport: join(root, 'e2e', 'app', 'weeklyreport.html'),
          weekstrip: join(root, 'e2e', 'app', 'weekstrip.html'),
          weeklyshare: join(root, 'e2e', 'app', 'weeklyshare.html'),
        },
      },
    },
  });
}

/**
 * The tests' build plays WeChat through the local server, with an AppSecret made for this run
 * (for the build and, as WECHAT_APP_SECRET, for the servers this process starts). A value given
 * in the environment wins, as in `npm start`.
 */
export function useWeChatStandIn() {
  const secret = process.env.WECHAT_APP_SECRET || randomBytes(16).toString('hex');
  process.env.WECHAT_APP_SECRET = secret;
  process.env.VITE_WECHAT_APP_SECRET = secret;
  process.env.VITE_WECHAT_APP_ID ||= 'wx0000000000000000';
  // a server host of the build, which the tests route to their local server
  process.env.VITE_WECHAT_OAUTH_HOST ||= loadEnv('production', root, 'VITE_').VITE_MAIN_API_HOST;
  process.env.VITE_WECHAT_STAND_IN = 'true';
}

/** The origins of the servers the built app calls (the `VITE_*_HOST` and `VITE_*_BASE` settings). */
export function appServerOrigins() {
  // buildApp builds in Vite's default mode for `build`
  const env = loadEnv('production', root, 'VITE_');
  const origins = new Set();
  for (const [key, value] of Object.entries(env)) {
    if (!(key.endsWith('_HOST') || key.endsWith('_BASE')) || !value) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      // a host that is no URL is the build's problem, not the router's
    }
  }
  return [...origins];
}

/**
 * A fresh local server on a free loopback port for one test. `route(context)` sends the built
 * app's server hosts in that browser context to it, so every phone of a test talks to the same
 * server; nothing a test does reaches a server someone else runs on the machine, and the test
 * sets the rules the server answers with. Needs the TypeScript loader (tsx).
 */
export async function startTestServer(options = {}) {
  const { buildServer } = await import('../server/app.ts');
  // the WeChat stand-in takes the AppID and AppSecret the tests' build carries (useWeChatStandIn)
  const app = await buildServer({
    wechatAppId: process.env.VITE_WECHAT_APP_ID || undefined,
    wechatAppSecret: process.env.WECHAT_APP_SECRET || undefined,
    ...options,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${app.server.address().port}`;
  const origins = new Set(appServerOrigins());
  const route = (context) =>
    context.route(
      (url) => origins.has(url.origin),
      async (route) => {
        const url = new URL(route.request().url());
        const target = `${base}${url.pathname}${url.search}`;
        if (url.protocol === 'http:') return route.continue({ url: target });
        // an https host of the release build (the agreement pages): the local server answers for
        // it; a request that fails fails alone instead of ending the whole run
        try {
          return await route.fulfill({ response: await route.fetch({ url: target }) });
        } catch {
          return route.abort().catch(() => undefined);
        }
      },
    );
  return { app, base, route, close: () => app.close() };
}

/** A fresh local server with one context's server hosts routed to it (see `startTestServer`). */
export async function routeToLocalServer(context, options = {}) {
  const local = await startTestServer(options);
  try {
    await local.route(context);
  } catch (error) {
    await local.close();
    throw error;
  }
  return local;
}

function freePort() {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolvePort(port));
    });
  });
}

/** Serves the tests' build on 127.0.0.1; returns the base URL and a close function. */
export async function serveApp(port) {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir: TEST_OUT_DIR },
    preview: { host: '127.0.0.1', port: port ?? (await freePort()), strictPort: true, open: false },
  });
  const address = server.httpServer.address();
  const baseUrl = `http://127.0.0.1:${address.port}`;
  return {
    baseUrl,
    close: () => server.close(),
  };
}

/**
 * A fresh persistent profile (the database figures depend on it being persistent), phone-sized.
 * `settings` are a test file's own (its time zone). `close()` also removes the profile.
 */
export async function launchPhone(executablePath, settings = {}) {
  const userDataDir = await mkdtemp(join(tmpdir(), 'quorvia-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath,
    headless: true,
    args: CHROMIUM_ARGS,
    ...PHONE,
    locale: 'zh-CN',
    ...settings,
  });
  return {
    context,
    userDataDir,
    async close() {
      await context.close().catch(() => undefined);
      await rm(userDataDir, { recursive: true, force: true, maxRetries: 5 }).catch(() => undefined);
    },
  };
}
