// The personalised week's load in Node memory (bench/exclusiveWeekLoad.ts); its modules reach the
// page's dialogs, whose stylesheets Node cannot load, so the style hook comes first.
import { register } from 'node:module';

register('./nodeStyles.mjs', import.meta.url);
await import('./exclusiveWeekLoad');
