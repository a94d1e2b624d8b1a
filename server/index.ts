// Starts the local server on loopback: `npx tsx server/index.ts` (PORT overrides 8787).
import { buildServer } from './app';

const port = process.env.PORT ? Number(process.env.PORT) : 8787;
const app = await buildServer({ logger: true });
await app.listen({ port, host: '127.0.0.1' });

const stop = () => {
  void app.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
