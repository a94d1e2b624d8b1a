// Starts the local server on loopback: `npx tsx server/index.ts` (SERVER_PORT overrides 8787; the
// app's development settings point at that port). SERVER_DELAY_MS=300 makes every answer that
// much late, as on a slow network. SERVER_STATE_FILE=state.json keeps accounts and rows in that
// file across restarts (in memory only when unset). WECHAT_APP_ID and WECHAT_APP_SECRET are the
// AppID (else the app's VITE_WECHAT_APP_ID) and AppSecret its WeChat OAuth stand-in takes (npm start
// makes the secret per run); without them every code exchange is refused.
import { buildServer, parseAnswerDelay } from './app';

const port = process.env.SERVER_PORT ? Number(process.env.SERVER_PORT) : 8787;
let answerDelayMs: number;
try {
  answerDelayMs = parseAnswerDelay(process.env.SERVER_DELAY_MS);
} catch (e) {
  console.error(`SERVER_DELAY_MS: ${(e as Error).message}`);
  process.exit(1);
}
const stateFile = process.env.SERVER_STATE_FILE?.trim() || undefined;
let app;
try {
  app = await buildServer({
    logger: true,
    answerDelayMs,
    stateFile,
    wechatAppId: (process.env.WECHAT_APP_ID || process.env.VITE_WECHAT_APP_ID)?.trim() || undefined,
    wechatAppSecret: process.env.WECHAT_APP_SECRET?.trim() || undefined,
  });
} catch (e) {
  console.error(`SERVER_STATE_FILE: ${(e as Error).message}`);
  process.exit(1);
}
await app.listen({ port, host: '127.0.0.1' });

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
