// Saving the AI scan result's dishes in Node memory (bench/aiScanSaveRun.ts). The logic's modules
// reach the sheets: their JSX compiles with the app's settings and their stylesheets load empty.
import { register as registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

registerHooks('./nodeStyles.mjs', import.meta.url);
const app = register({
  namespace: 'ai-scan-save',
  tsconfig: fileURLToPath(new URL('../tsconfig.app.json', import.meta.url)),
});
await app.import('./aiScanSaveRun.ts', import.meta.url);
