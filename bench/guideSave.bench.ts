// The questionnaire's save in Node memory (bench/guideSaveRun.ts). Its modules reach the toast:
// their JSX compiles with the app's settings and their stylesheets load empty.
import { register as registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

registerHooks('./nodeStyles.mjs', import.meta.url);
const app = register({
  namespace: 'guide-save',
  tsconfig: fileURLToPath(new URL('../tsconfig.app.json', import.meta.url)),
});
await app.import('./guideSaveRun.ts', import.meta.url);
