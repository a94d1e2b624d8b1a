// Starts the local server on loopback: `npx tsx server/index.ts` (SERVER_PORT overrides 8787; the
// app's development settings point at that port).
import { buildServer } from './app';

const port = process.env.SERVER_PORT ? Number(process.env.SERVER_PORT) : 8787;
const app = await buildServer({ logger: true });
await app.listen({ port, host: '127.0.0.1' });

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
