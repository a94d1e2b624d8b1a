// Run through bench/guideSave.bench.ts.
// Saving the questionnaire's answers, signed out, on a fresh main database with the shipped
// reference database: the profile, its flag, the first weight row, the plan group with its
// templates and the done flag, from the start of the save until it resolves. Prints the figure
// beside its goal, asserts nothing.
import { GuideCubit } from '../src/cubit/GuideCubit';
import { PlanGroupCubit, setPlanGroupCubit } from '../src/cubit/PlanGroupCubit';
import { openTestDb } from '../src/db/testing/testDb';
import { openShippedExtDb } from '../src/db/testing/testExtDb';
import { startGuideSave } from '../src/pages/guide/new_user_guide/saveGuideAnswers';
import { ActivityLevel } from '../src/store/model/UserModel';
import { setAccountPorts, defaultFollowUps, defaultResetPorts } from '../src/user_manager/accountPorts';

const GOAL_MS = 150;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(0.95 * xs.length))];

async function oneSave(): Promise<number> {
  await openTestDb();
  await openShippedExtDb();
  setAccountPorts({
    updateSplash: () => undefined,
    selectActive: async () => {},
    followUps: defaultFollowUps,
    reset: defaultResetPorts,
  });
  setPlanGroupCubit(
    new PlanGroupCubit({
      slot: { showsPersonalisedPage: () => false, showPersonalisedPage: async () => {} },
    }),
  );
  const cubit = new GuideCubit();
  Object.assign(cubit.state, {
    sex: 1,
    birthYear: 1996,
    height: 165,
    weight: 72.5,
    targetWeight: 58,
    activityLevel: ActivityLevel.lightlyActive,
    weeklyLoss: 0.8,
  });
  const t = performance.now();
  const ok = await startGuideSave(cubit);
  const took = performance.now() - t;
  if (!ok) throw new Error('the save failed');
  return took;
}

await oneSave();
const times: number[] = [];
for (let i = 0; i < ROUNDS; i++) times.push(await oneSave());
console.log(
  `questionnaire save, signed out (profile, weight row, plan group of 19 weeks, flags): median ${median(times).toFixed(1)} ms, ` +
    `p95 ${p95(times).toFixed(1)} ms over ${ROUNDS} (goal < ${GOAL_MS} ms)`,
);
