// The personalised week's load in Node memory (bench/exclusiveWeekLoad.ts). Its modules reach the
// page's dialogs: their JSX compiles with the app's settings and their stylesheets load empty.
import { register as registerHooks } from 'node:module';
import { fileURLToPath } from 'node:url';
import { register } from 'tsx/esm/api';

registerHooks('./nodeStyles.mjs', import.meta.url);
const app = register({
  namespace: 'exclusive-week',
  tsconfig: fileURLToPath(new URL('../tsconfig.app.json', import.meta.url)),
});
await app.import('./exclusiveWeekLoad.ts', import.meta.url);
