// Completing a scan answer's dishes from the reference foods in Node memory
// (bench/aiScanDishesRun.ts). The app's modules compile with its own settings; stylesheets load empty.
import { register as registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

registerHooks('./nodeStyles.mjs', import.meta.url);
const app = register({
  namespace: 'ai-scan-dishes',
  tsconfig: fileURLToPath(new URL('../tsconfig.app.json', import.meta.url)),
});
await app.import('./aiScanDishesRun.ts', import.meta.url);
