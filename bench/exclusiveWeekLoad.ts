// Run through bench/exclusiveWeek.bench.ts.
// Loading the personalised plan's week in Node memory: the group and its started week stored, two
// finished days and a running fast, the shipped reference database; then the week's whole load
// (the week row, its day rows, the seven day plans with their fasts, meals and videos, the
// selected day and the running fast with its ring) by the page's logic on a forced refresh. Prints the
// figure beside its goal, asserts nothing.
import { PlanGroupCubit, setPlanGroupCubit } from '../src/cubit/PlanGroupCubit';
import { ExclusiveCyclePlanDayModel } from '../src/db/ExclusiveCyclePlanDayModel';
import { ExclusiveCyclePlanDayProvider } from '../src/db/ExclusiveCyclePlanDayProvider';
import { ExclusiveCyclePlanGroupModel } from '../src/db/ExclusiveCyclePlanGroupModel';
import { ExclusiveCyclePlanModel } from '../src/db/ExclusiveCyclePlanModel';
import { ExclusiveCyclePlanProvider } from '../src/db/ExclusiveCyclePlanProvider';
import { FastingRecord } from '../src/db/FastingRecord';
import { FastingRecordProvider } from '../src/db/FastingRecordProvider';
import { LocalConfig } from '../src/db/LocalConfig';
import { LocalConfigProvider } from '../src/db/LocalConfigProvider';
import { openTestDb } from '../src/db/testing/testDb';
import { openShippedExtDb } from '../src/db/testing/testExtDb';
import { UserBody } from '../src/db/UserBody';
import { UserBodyProvider } from '../src/db/UserBodyProvider';
import { FastingExclusiveLogic } from '../src/pages/fasting/FastingExclusiveLogic';

const GOAL_MS = 30;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const DAY = 86_400_000;
const HOUR = 3_600_000;

await openTestDb({ thirdPlan: 'thirdPlan' });
await openShippedExtDb();

// the third day of a week of reference plan 6, its fast begun at 20:00 yesterday
const now = new Date();
now.setHours(9, 0, 0, 0);
const begin = new Date(now.getTime() - 2 * DAY);
const groupId = begin.getTime();
const group = new ExclusiveCyclePlanGroupModel({
  id: groupId,
  createTime: begin,
  oriWeight: '70',
  planIds: [6, 2],
  planIndex: 0,
});
await new LocalConfigProvider().insertConfig(
  new LocalConfig({
    key: 'exclusivePlan',
    value: JSON.stringify(group.toJson()),
    createTime: begin,
    updateTime: begin,
  }),
);
await new UserBodyProvider().insertBody(
  new UserBody({ createTime: new Date(begin.getTime() - DAY), updateTime: begin, bodyData: '70.0' }),
);
const week = new ExclusiveCyclePlanModel({
  planGroupId: groupId,
  planIndex: 0,
  planId: 6,
  beginTime: begin,
  endTime: new Date(begin.getTime() + 6 * DAY),
  planType: 1,
  planFood: 1,
});
await new ExclusiveCyclePlanProvider().createExclusiveCyclePlan(week);
const days = new ExclusiveCyclePlanDayProvider();
const day = (offset: number, type: number, start: Date, end: Date) =>
  days.createExclusiveCyclePlanDay(
    new ExclusiveCyclePlanDayModel({
      createTime: new Date(begin.getTime() + offset * DAY),
      updateTime: new Date(begin.getTime() + offset * DAY),
      planGroupId: groupId,
      planIndex: 0,
      planId: 6,
      beginTime: start,
      endTime: end,
      type,
    }),
  );
const yesterday20 = new Date(now.getTime() - 13 * HOUR);
await day(0, 1, new Date(begin.getTime() + 11 * HOUR), new Date(begin.getTime() + 27 * HOUR));
await day(1, 4, yesterday20, new Date(yesterday20.getTime() + 16 * HOUR));
await new FastingRecordProvider().insertFastingRecord(
  new FastingRecord({
    createTime: yesterday20,
    updateTime: yesterday20,
    fastingStart: yesterday20,
    fastingEnd: new Date(yesterday20.getTime() + 16 * HOUR),
    planName: 'plan_16_8',
    type: 0,
    state: 1,
    planType: 1,
    planId: 6,
    planGroupId: groupId,
    planIndex: 0,
  }),
);

const groups = new PlanGroupCubit({
  slot: { showsPersonalisedPage: () => true, showPersonalisedPage: async () => {} },
});
setPlanGroupCubit(groups);
await groups.updatePlanGroupModel(await groups.getCurrentPlanGroupModel());

/** One forced refresh of a fresh page's logic: the week, its days and the running fast's ring. */
async function loadWeek(): Promise<void> {
  const logic = new FastingExclusiveLogic(
    { mounted: true, scrollToTop: () => {} },
    { planGroupCubit: groups },
  );
  await logic.refreshData({ isForceInit: true });
  if (logic.cubit.state.dayPlanModels?.length !== 7) throw new Error('the week did not load its seven days');
  if (!logic.isTicking) throw new Error('the running fast did not start the ring');
  logic.dispose();
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(0.95 * xs.length))];

const first = performance.now();
await loadWeek();
const firstMs = performance.now() - first;
const times: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const t = performance.now();
  await loadWeek();
  times.push(performance.now() - t);
}
const m = median(times);
console.log(`personalised week load (Node memory, shipped reference data, ${ROUNDS} loads):`);
console.log(
  `  median ${m.toFixed(2)} ms, p95 ${p95(times).toFixed(2)} ms, first ${firstMs.toFixed(2)} ms; goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'MISSED'}`,
);
