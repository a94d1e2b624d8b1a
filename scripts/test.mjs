// Every test: the reference data first, then Vitest (unit and integration), then the browser flows.
// The last line is the total, "N passed, N failed"; the exit code is non-zero when anything failed.
import { spawn } from 'node:child_process';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureReferenceData, ensureTrainingClips, root } from './setup.mjs';

function run(cmd, args, env = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', (error) => {
      console.error(`${cmd} could not start: ${error.message}`);
      resolveRun(1);
    });
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

async function readJson(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return undefined;
  }
}

const tmp = await mkdtemp(join(tmpdir(), 'quorvia-test-'));
let passed = 0;
let failed = 0;
// A step that could not run at all counts as one failure, so the total never hides it.
const brokenStep = (why) => {
  console.error(why);
  failed += 1;
};

try {
  // Built once here; Vitest's set-up and the browser run build it themselves only when it failed.
  let built = {};
  try {
    await ensureReferenceData();
    built = { QUORVIA_REFERENCE_READY: '1' };
  } catch (error) {
    brokenStep(`Building the reference data failed: ${error?.stack ?? error}`);
  }
  try {
    await ensureTrainingClips();
    built.QUORVIA_CLIPS_READY = '1';
  } catch (error) {
    brokenStep(`Making the training clips failed: ${error?.stack ?? error}`);
  }

  const vitestJson = join(tmp, 'vitest.json');
  const vitestCode = await run(
    process.execPath,
    [
      join(root, 'node_modules', 'vitest', 'vitest.mjs'),
      'run',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${vitestJson}`,
    ],
    built,
  );
  const vitest = await readJson(vitestJson);
  if (vitest) {
    passed += vitest.numPassedTests ?? 0;
    failed += vitest.numFailedTests ?? 0;
    // A test file that fails to load has no test results but fails the run.
    if (vitestCode !== 0 && !vitest.numFailedTests) {
      failed += Math.max(1, vitest.numFailedTestSuites ?? 0);
    }
  } else {
    brokenStep(`vitest wrote no results (exit code ${vitestCode})`);
  }

  const e2eJson = join(tmp, 'e2e.json');
  const e2eCode = await run(process.execPath, [join(root, 'e2e', 'run.mjs'), '--json', e2eJson], built);
  const e2e = await readJson(e2eJson);
  if (e2e) {
    passed += e2e.passed;
    failed += e2e.failed;
    if (e2eCode !== 0 && !e2e.failed) failed += 1;
  } else {
    brokenStep(`the browser tests wrote no results (exit code ${e2eCode})`);
  }
} finally {
  await rm(tmp, { recursive: true, force: true });
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
