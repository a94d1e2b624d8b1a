// The daily timer's once-a-second recomputation in Node: time per tick and heap growth over
// 10,000 ticks. Prints, asserts nothing.
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FastingPlan } from '../src/app/FastingPlan';
import { PlanCubit, setPlanCubit } from '../src/cubit/PlanCubit';
import { setDbHandles } from '../src/db/DbHandles';
import { DbHelper } from '../src/db/DbHelper';
import { MemoryPreferencesBackend, getPreferences, setPreferencesBackend } from '../src/platform/preferences';
import { setDatabaseFactory } from '../src/platform/sqlite';
import { NodeDatabaseFactory } from '../src/platform/sqlite/node/NodeDatabaseFactory';
import { FastLogic } from '../src/pages/fasting/FastLogic';
import { FastingProgressCubit } from '../src/pages/fasting/FastingProgressCubit';

const TICKS = 10_000;

setDatabaseFactory(new NodeDatabaseFactory());
setPreferencesBackend(async () => new MemoryPreferencesBackend({ isFirstFasting: 'false' }));
await getPreferences();
setDbHandles(await new DbHelper().getDb(), undefined);

const plans = new PlanCubit();
setPlanCubit(plans);
await plans.updatePlan(
  new FastingPlan({
    aliasName: '16:8',
    name: 'plan_16_8',
    model: '经典',
    difficulty: 3,
    fastingTime: 16,
    eatingTime: 8,
    eatingTimeStart: 720,
    bgColor: '',
    clockImg: '',
    cornerImg: '',
  }),
  { isSave: false },
);
const cubit = new FastingProgressCubit();
const logic = new FastLogic({ mounted: true, progressCubit: cubit, confirm: async () => false });
await logic.initData({ forceState: 0 });
// drive the ticks by hand: the same work as the interval, without waiting a second each
logic.startFasting();
let seen = 0;
cubit.listen(() => seen++);

for (let i = 0; i < 1000; i++) logic.tick();
// a settled heap figure needs a forced collection; the flag can be turned on at run time
v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
gc();
const heapBefore = process.memoryUsage().heapUsed;
const t = performance.now();
for (let i = 0; i < TICKS; i++) logic.tick();
const elapsed = performance.now() - t;
gc();
const heapAfter = process.memoryUsage().heapUsed;
logic.dispose();

console.log(
  `one tick recomputation: ${((elapsed / TICKS) * 1000).toFixed(2)} µs (${TICKS} ticks in ${elapsed.toFixed(1)} ms)`,
);
console.log(
  `heap growth over ${TICKS} ticks (after a forced GC): ${((heapAfter - heapBefore) / 1024).toFixed(1)} KiB`,
);
console.log(`snapshots emitted: ${seen}`);
