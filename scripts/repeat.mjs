// Looks for tests that pass by chance: Vitest once in each of three time zones, then the browser
// tests five runs in a row (the zones taking turns), stopping at the first failure and naming it.
//   npm run test:repeat [-- browser-test-name-filter]
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { ensureReferenceData, root } from './setup.mjs';

const ZONES = ['Asia/Shanghai', 'UTC', 'America/New_York'];
const BROWSER_RUNS = 5;
const filter = process.argv.slice(2);

function run(args, env) {
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, QUORVIA_REFERENCE_READY: '1', ...env },
    });
    child.on('error', (error) => {
      console.error(`could not start node: ${error.message}`);
      resolveRun(1);
    });
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

function stop(what) {
  console.error(`\ntest:repeat: ${what} failed`);
  process.exit(1);
}

await ensureReferenceData();

for (const [i, zone] of ZONES.entries()) {
  const what = `Vitest run ${i + 1} of ${ZONES.length} (TZ=${zone})`;
  console.log(`\n== ${what} ==`);
  // dots for passing tests and the logs of failing ones only, so a failure stands out
  const vitest = [join(root, 'node_modules', 'vitest', 'vitest.mjs'), 'run', '--reporter=dot'];
  const code = await run([...vitest, '--silent=passed-only'], { TZ: zone });
  if (code !== 0) stop(what);
}

for (let i = 0; i < BROWSER_RUNS; i++) {
  const zone = ZONES[i % ZONES.length];
  const what = `browser run ${i + 1} of ${BROWSER_RUNS} (TZ=${zone})`;
  console.log(`\n== ${what} ==`);
  // the first run builds the app; the others run against the same build
  const env = { TZ: zone, ...(i > 0 ? { E2E_SKIP_BUILD: '1' } : {}) };
  if ((await run([join(root, 'e2e', 'run.mjs'), ...filter], env)) !== 0) stop(what);
}

console.log(
  `\ntest:repeat: all passed (Vitest in ${ZONES.join(', ')}; ${BROWSER_RUNS} browser runs in a row)`,
);
