// Prints figures, each beside its goal where it has one, and fails only when a benchmark cannot
// run: every bench/*.bench.ts in Node (via tsx), then the browser figures (bench/*.mjs).
import { spawn } from 'node:child_process';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { ensureReferenceData, root } from './setup.mjs';

/**
 * tsx is started through its own script with the running Node binary, so no shell or PATH lookup
 * is involved.
 */
const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');

/**
 * Runs one Node process from the repository root and resolves with its exit code. A failing script
 * resolves too instead of rejecting, which lets the caller note it and go on. The child writes its
 * figures straight to this terminal and gets no standard input.
 */
function run(args) {
  return new Promise((resolveRun) => {
    const child = spawn(process.execPath, args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
    // A child ended by a signal has a null code, which becomes 1. An exit code of 3 stays 3, and 0
    // stays 0.
    child.on('exit', (code, signal) => resolveRun(code ?? (signal ? 1 : 0)));
  });
}

// Awaited before the first child starts; if it rejects, the script ends here and no benchmark
// runs.
await ensureReferenceData();

/**
 * A new `*.bench.ts` file is picked up by its name alone. Sorting keeps the run order independent
 * of how the file system lists the directory.
 */
const benches = (await readdir(join(root, 'bench'))).filter((f) => f.endsWith('.bench.ts')).sort();
const failures = [];
// One at a time, so the benchmarks do not compete with each other for the processor and their
// output does not mix.
for (const file of benches) {
  console.log(`\n== ${file} (node) ==`);
  // The relative path works because `run` sets the child's working directory to the root.
  if ((await run([tsx, join('bench', file)])) !== 0) failures.push(file);
}

console.log('\n== browser ==');
// The scripts from here on are plain modules that Node runs without tsx. They are named by hand,
// so a new one needs its own line, with the same name in the path and in the failure list.
if ((await run([join(root, 'bench', 'browser.mjs')])) !== 0) failures.push('browser.mjs');
if ((await run([join(root, 'bench', 'startup.mjs')])) !== 0) failures.push('startup.mjs');
if ((await run([join(root, 'bench', 'fastingTick.mjs')])) !== 0) failures.push('fastingTick.mjs');
if ((await run([join(root, 'bench', 'exclusiveCurve.mjs')])) !== 0) failures.push('exclusiveCurve.mjs');
if ((await run([join(root, 'bench', 'exclusivePage.mjs')])) !== 0) failures.push('exclusivePage.mjs');
if ((await run([join(root, 'bench', 'guidePlan.mjs')])) !== 0) failures.push('guidePlan.mjs');
if ((await run([join(root, 'bench', 'planResult.mjs')])) !== 0) failures.push('planResult.mjs');
if ((await run([join(root, 'bench', 'slowPhone.mjs')])) !== 0) failures.push('slowPhone.mjs');
if ((await run([join(root, 'bench', 'syncBrowser.mjs')])) !== 0) failures.push('syncBrowser.mjs');
if ((await run([join(root, 'bench', 'signin.mjs')])) !== 0) failures.push('signin.mjs');
if ((await run([join(root, 'bench', 'signinPageB.mjs')])) !== 0) failures.push('signinPageB.mjs');
if ((await run([join(root, 'bench', 'guideRuler.mjs')])) !== 0) failures.push('guideRuler.mjs');
if ((await run([join(root, 'bench', 'coachMarks.mjs')])) !== 0) failures.push('coachMarks.mjs');
if ((await run([join(root, 'bench', 'guidePager.mjs')])) !== 0) failures.push('guidePager.mjs');
if ((await run([join(root, 'bench', 'foodSheet.mjs')])) !== 0) failures.push('foodSheet.mjs');
if ((await run([join(root, 'bench', 'energyRuler.mjs')])) !== 0) failures.push('energyRuler.mjs');
if ((await run([join(root, 'bench', 'sportRuler.mjs')])) !== 0) failures.push('sportRuler.mjs');
if ((await run([join(root, 'bench', 'homeAddMenu.mjs')])) !== 0) failures.push('homeAddMenu.mjs');
if ((await run([join(root, 'bench', 'energyAdd.mjs')])) !== 0) failures.push('energyAdd.mjs');
if ((await run([join(root, 'bench', 'calendarDay.mjs')])) !== 0) failures.push('calendarDay.mjs');
if ((await run([join(root, 'bench', 'energySearch.mjs')])) !== 0) failures.push('energySearch.mjs');
if ((await run([join(root, 'bench', 'aiScanResult.mjs')])) !== 0) failures.push('aiScanResult.mjs');
if ((await run([join(root, 'bench', 'aiScanCamera.mjs')])) !== 0) failures.push('aiScanCamera.mjs');
if ((await run([join(root, 'bench', 'aiScanProgress.mjs')])) !== 0) failures.push('aiScanProgress.mjs');
if ((await run([join(root, 'bench', 'planReport.mjs')])) !== 0) failures.push('planReport.mjs');
if ((await run([join(root, 'bench', 'planTab.mjs')])) !== 0) failures.push('planTab.mjs');
if ((await run([join(root, 'bench', 'weekMarks.mjs')])) !== 0) failures.push('weekMarks.mjs');
if ((await run([join(root, 'bench', 'dayRecords.mjs')])) !== 0) failures.push('dayRecords.mjs');

// Reached after every benchmark has had its turn, so one run names all the failures, and the exit
// code of 1 tells a calling script or CI.
if (failures.length) {
  console.error(`\nThese benchmarks failed: ${failures.join(', ')}`);
  process.exit(1);
}
