// The daily timer's once-a-second recomputation in Node: time per tick, and heap growth over
// rounds of 10,000 ticks after 10,000 warm-up ticks (after a forced GC), with the clock moving a
// second per tick so that every tick makes new texts. Prints, asserts nothing.
import v8 from 'node:v8';
import { runInNewContext } from 'node:vm';
import { FastingPlan } from '../src/app/FastingPlan';
import { PlanCubit } from '../src/cubit/PlanCubit';
import { setDbHandles } from '../src/db/DbHandles';
import { DbHelper } from '../src/db/DbHelper';
import { MemoryPreferencesBackend, getPreferences, setPreferencesBackend } from '../src/platform/preferences';
import { setDatabaseFactory } from '../src/platform/sqlite';
import { NodeDatabaseFactory } from '../src/platform/sqlite/node/NodeDatabaseFactory';
import { FastLogic } from '../src/pages/fasting/FastLogic';
import { FastingProgressCubit } from '../src/pages/fasting/FastingProgressCubit';

const TICKS = 10_000;
const ROUNDS = 3;

setDatabaseFactory(new NodeDatabaseFactory());
setPreferencesBackend(async () => new MemoryPreferencesBackend({ isFirstFasting: 'false' }));
const prefs = await getPreferences();
setDbHandles(await new DbHelper().getDb(), undefined);

// the ticks move the clock themselves, a second each, from the period's start
let now = Date.now();
Date.now = () => now;

const plans = new PlanCubit();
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
const logic = new FastLogic(
  { mounted: true, progressCubit: cubit, confirm: async () => false },
  {
    planCubit: plans,
    preferences: prefs,
    hostChannel: { updatePlanState: () => {} },
    pushAnalysis: () => {},
  },
);
await logic.initData({ forceState: 0 });
// drive the ticks by hand: the same work as the interval, without waiting a second each
logic.startFasting();
let seen = 0;
cubit.listen(() => seen++);

const run = (n: number) => {
  for (let i = 0; i < n; i++) {
    now += 1000;
    logic.tick();
  }
};

// a settled heap figure needs a forced collection; the flag can be turned on at run time
v8.setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
// a turn of the event loop between collections lets weak references and finalizers settle
const heap = async () => {
  for (let i = 0; i < 3; i++) {
    gc();
    await new Promise((r) => setImmediate(r));
  }
  return process.memoryUsage().heapUsed;
};

run(TICKS);
let before = await heap();
for (let round = 1; round <= ROUNDS; round++) {
  const t = performance.now();
  run(TICKS);
  const elapsed = performance.now() - t;
  const after = await heap();
  const kib = (after - before) / 1024;
  console.log(
    `round ${round}: ${((elapsed / TICKS) * 1000).toFixed(2)} µs a tick; heap ${kib >= 0 ? '+' : ''}${kib.toFixed(1)} KiB over ${TICKS} ticks (after a forced GC)`,
  );
  before = after;
}
logic.dispose();
console.log(`snapshots emitted: ${seen}; elapsed shown ${cubit.state.positiveTimeStr}`);
