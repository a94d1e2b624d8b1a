// Builds the app and serves it on 127.0.0.1, with the local server when there is one.
//   PORT=8080 npm start
//   SERVER_DELAY_MS=300 npm start      (every answer of the local server 300 ms late)
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { ensureReferenceData, ensureTrainingClips, root } from './setup.mjs';

await ensureReferenceData();
await ensureTrainingClips();
// The release build names the agreement pages' https host, which does not exist yet; served beside
// the local server, the app opens that server's pages instead (settings in the environment win
// over the .env files).
const serverPort = process.env.SERVER_PORT?.trim() || '8787';
process.env.VITE_AGREEMENT_HOST ??= `http://127.0.0.1:${serverPort}`;
process.env.VITE_LOCAL_SERVER_PAGES ??= 'true';
// the training clips come from the local server too
process.env.VITE_VIDEO_BASE ??= `http://127.0.0.1:${serverPort}/mp4/`;
// WeChat is played by the local server, with an AppSecret made for this run: the build and the
// server (WECHAT_APP_SECRET) share it, and no file holds it.
const wechatSecret = process.env.WECHAT_APP_SECRET || randomBytes(16).toString('hex');
process.env.WECHAT_APP_SECRET = wechatSecret;
process.env.VITE_WECHAT_APP_SECRET = wechatSecret;
process.env.VITE_WECHAT_APP_ID ||= 'wx0000000000000000';
process.env.VITE_WECHAT_OAUTH_HOST ||= `http://127.0.0.1:${serverPort}`;
process.env.VITE_WECHAT_STAND_IN ??= 'true';
await build({ root, logLevel: 'warn', build: { emptyOutDir: true } });

const port = process.env.PORT ? Number(process.env.PORT) : 4173;
const server = await preview({
  root,
  preview: { host: '127.0.0.1', port, strictPort: Boolean(process.env.PORT), open: false },
});

let backend;
let stopping = false;
const entry = ['server/index.ts', 'server/main.ts'].find((f) => existsSync(join(root, f)));
if (entry) {
  backend = spawn(process.execPath, [join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs'), entry], {
    cwd: root,
    stdio: 'inherit',
  });
  backend.on('exit', (code, signal) => {
    if (!stopping) {
      console.error(`${entry} stopped (${signal ?? `exit code ${code}`})`);
      void stop(1);
    }
  });
}

const { port: actual } = server.httpServer.address();
console.log(`Quorvia is running at http://127.0.0.1:${actual}/`);
if (entry) {
  const delay = process.env.SERVER_DELAY_MS?.trim();
  console.log(`Local server: ${entry}${delay && delay !== '0' ? `, every answer ${delay} ms late` : ''}`);
}
console.log('Press Ctrl+C to stop.');

async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  backend?.kill('SIGTERM');
  await server.close().catch(() => undefined);
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
