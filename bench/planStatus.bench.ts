// The week statuses of a 52-week plan group in Node: every card of the carousel (52 weeks and the
// next stage) from the held group, as the pure rule and through getStatus card by card. Half the
// weeks are behind (closed on their end weights, a few skipped), one runs, the rest are to come.
// Prints each figure beside its goal, asserts nothing.
import { performance } from 'node:perf_hooks';
import {
  PlanGroupCubit,
  PlanGroupState,
  setPlanGroupCubit,
  type CycleWeek,
} from '../src/cubit/PlanGroupCubit';
import { ExclusiveCyclePlanGroupModel } from '../src/db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../src/db/ExclusiveCyclePlanModel';
import { ExtExclusivePlanModel } from '../src/db/ExtExclusivePlanModels';
import { UserModel } from '../src/store/model/UserModel';
import { userCubit } from '../src/user_manager/UserCubit';
import { getStatus, weekStatuses } from '../src/pages/plan/planWeekStatus';

const WEEKS = 52;
const GOAL_MS = 1;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 2000);
const DAY = 86_400_000;
const now = new Date(2026, 5, 1, 10);
/**
 * Weeks 0 to 25 are behind, week 26 runs and weeks 27 to 51 are to come.
 */
const current = 26;

const planIds = Array.from({ length: WEEKS }, (_, i) => 100 + i);
const group = new ExclusiveCyclePlanGroupModel({
  id: 1,
  createTime: new Date(now.getTime() - current * 7 * DAY),
  oriWeight: '110',
  planIds,
  planIndex: current,
});
const skipped = new Set([5, 11, 17]);
/**
 * An empty string holds the place of a week to come or skipped, so indexes still match planIds.
 * Closed weeks lose 0.3 or 0.6, on either side of the 0.5 target: week 3 goes from 108.5 to 108.2,
 * week 4 from 108 to 107.4. Week 4 also names plan 105, the id of skipped week 5.
 */
const weeks: CycleWeek[] = planIds.map((id, i) => {
  if (i > current || skipped.has(i)) return '';
  // The extra day makes the running week straddle now: week 26 began one day ago and ends in five,
  // while week 25 ended two days ago.
  const begin = now.getTime() - (current - i) * 7 * DAY - DAY;
  return new ExclusiveCyclePlanModel({
    planId: id,
    planIndex: i,
    beginTime: new Date(begin),
    endTime: new Date(begin + 6 * DAY),
    beginWeight: 110 - i * 0.5,
    endWeight: i < current ? 110 - i * 0.5 - (i % 3 === 0 ? 0.3 : 0.6) : null,
    skipPlanIds: i === 4 ? ',105' : i === 10 ? ',111' : i === 16 ? ',117' : '',
  });
});
/**
 * The skip strings start with a comma, so week 4's ',105' adds an empty entry as well as '105' to
 * skips.
 */
const state = new PlanGroupState({
  model: group,
  cyclePlanModels: weeks,
  planModels: planIds.map((planId) =>
    ExtExclusivePlanModel.fromJson({ planId, planName: `周${planId}`, planLevel: 1 }),
  ),
  skips: weeks.flatMap((w) => (w === '' ? [] : (w.skipPlanIds ?? '').split(','))),
});
const endWeights = weeks.map((w) => (w === '' ? null : w.endWeight));

/**
 * getStatus is handed only an index and a time, so the group must be held here before timeCards
 * runs.
 */
const holder = new PlanGroupCubit();
holder.emit(state);
setPlanGroupCubit(holder);
const user = new UserModel();
// Equal to the 0.5 passed straight to weekStatuses, so both timings work from one target.
user.targetWeightPerWeek = 0.5;
userCubit().updateUserModel(user);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

function timePure(): number[] {
  const out: number[] = [];
  // Summing the lengths uses every result and lets the total be checked after timing: 2000 rounds
  // of 53 cards make 106000.
  let sink = 0;
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = performance.now();
    sink += weekStatuses(state, 0.5, endWeights, now).length;
    out.push(performance.now() - t0);
  }
  if (sink !== ROUNDS * (WEEKS + 1)) throw new Error('the rule gave a wrong number of cards');
  return out;
}

async function timeCards(rounds: number): Promise<number[]> {
  const out: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t0 = performance.now();
    // The bound is inclusive because index 52 is the next stage's card. The calls are awaited in
    // turn, so the figure includes their promise turns.
    for (let i = 0; i <= WEEKS; i++) await getStatus(i, now);
    out.push(performance.now() - t0);
  }
  return out;
}

// These two runs are thrown away; they let the engine compile the hot code before the measured
// ones.
timePure();
await timeCards(50);
const pure = timePure();
/**
 * A tenth of the rounds, but at least 50: 2000 gives 200.
 */
const cards = await timeCards(Math.max(50, ROUNDS / 10));
const names = weekStatuses(state, 0.5, endWeights, now);
const counts = new Map<number, number>();
for (const v of names) counts.set(v, (counts.get(v) ?? 0) + 1);

/**
 * Takes milliseconds and prints microseconds: 0.25 becomes 250.0 µs.
 */
const f = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
const verdict = (ms: number) => `goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'MISSED'}`;
console.log(`week statuses of a ${WEEKS}-week group (Node, ${ROUNDS} rounds):`);
console.log(
  `  the rule over all ${WEEKS + 1} cards: median ${f(median(pure))}, worst ${f(Math.max(...pure))} (${verdict(median(pure))})`,
);
console.log(
  `  getStatus card by card: median ${f(median(cards))}, worst ${f(Math.max(...cards))} (${verdict(median(cards))})`,
);
console.log(
  `  statuses (value: cards): ${[...counts]
    .sort((a, b) => a[0] - b[0])
    .map(([v, n]) => `${v}: ${n}`)
    .join(', ')}`,
);
