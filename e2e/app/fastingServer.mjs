// The fasting test page built and served on its own, for when the app's build does not include it
// (the build's page list is the app's; this adds e2e/app/fasting.html to it in a separate folder).
import { createServer } from 'node:net';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { root } from '../../scripts/setup.mjs';

export const FASTING_PAGE = '/e2e/app/fasting.html';
const outDir = join(root, 'node_modules', '.cache', 'fasting-e2e');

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

async function hasPage(baseUrl) {
  try {
    const res = await fetch(new URL(FASTING_PAGE, baseUrl));
    return res.ok && (await res.text()).includes('fastingApp');
  } catch {
    return false;
  }
}

let own;

/**
 * The base URL that serves the fasting page: `baseUrl` when its build has it, else a build of our
 * own (made once per process, reused by every caller; `skipBuild` reuses the last one on disk).
 */
export async function fastingBaseUrl(baseUrl, { skipBuild = false } = {}) {
  if (baseUrl && (await hasPage(baseUrl))) return baseUrl;
  own ??= (async () => {
    if (!skipBuild) {
      await build({
        root,
        logLevel: 'warn',
        build: {
          outDir,
          emptyOutDir: true,
          rollupOptions: { input: { fasting: join(root, 'e2e', 'app', 'fasting.html') } },
        },
      });
    }
    const server = await preview({
      root,
      logLevel: 'warn',
      build: { outDir },
      preview: { host: '127.0.0.1', port: await freePort(), strictPort: true, open: false },
    });
    const { port } = server.httpServer.address();
    return { baseUrl: `http://127.0.0.1:${port}`, close: () => server.close() };
  })();
  return (await own).baseUrl;
}

/** Stops our own server, if one was started. */
export async function closeFastingServer() {
  if (!own) return;
  const s = await own;
  own = undefined;
  await s.close();
}
