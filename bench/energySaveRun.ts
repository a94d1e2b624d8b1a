// Run through bench/energySave.bench.ts.
// "保存" on the add page with 20 chosen items, on a fresh main database: 14 new foods, 4 stored
// ones edited and 2 left as they were, and 2 stored ones taken out; from the call until the batch
// has committed (the running plan read and the matching included). Prints the figure beside its
// goal, asserts nothing.
import { EnergyConsumption, EnergySubType, EnergyType } from '../src/db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../src/db/EnergyConsumptionProvider';
import { openTestDb } from '../src/db/testing/testDb';
import { EatAddLogic } from '../src/pages/energy/EatAddLogic';
import { EnergyAddCubit } from '../src/pages/energy/EnergyAddCubit';
import { EnergyAddState } from '../src/pages/energy/EnergyAddState';

const GOAL_MS = 30;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const DAY = new Date(2026, 2, 10, 8);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(0.95 * xs.length))];

const food = (energyId: number, weight: number) =>
  new EnergyConsumption({
    createTime: DAY,
    updateTime: DAY,
    type: EnergyType.diet,
    subType: EnergySubType.breakfast,
    name: `食物${energyId}`,
    unit: '克',
    weight,
    energy: 1.16,
    energyId,
  });

async function oneSave(): Promise<number> {
  await openTestDb();
  const provider = new EnergyConsumptionProvider();
  for (let i = 0; i < 8; i++) await provider.insertEnergyConsumption(food(100 + i, 50), 0);
  const stored = await provider.getEnergyConsumptionByDateAndType(DAY, EnergyType.diet);
  const cubit = new EnergyAddCubit(new EnergyAddState(), { analytics: () => {} });
  cubit.fillChosen(stored);
  for (const r of stored.slice(0, 4)) Object.assign(r, { weight: 80, isEdited: true });
  for (const r of stored.slice(6)) cubit.removeEnergy(r);
  for (let i = 0; i < 14; i++) cubit.addEnergy(food(i + 1, 100 + i));
  const logic = new EatAddLogic(cubit, EnergyType.diet, EnergySubType.breakfast, DAY, {
    calendar: () => null,
  });
  const t = performance.now();
  await logic.saveSelEnergy({ mounted: true, close: () => {} });
  return performance.now() - t;
}

await oneSave();
const times: number[] = [];
for (let i = 0; i < ROUNDS; i++) times.push(await oneSave());
const m = median(times);
console.log(
  `add page save of 20 chosen items (14 new, 4 edited, 2 unedited, 2 taken out), batch included: median ${m.toFixed(1)} ms, ` +
    `p95 ${p95(times).toFixed(1)} ms over ${ROUNDS} (goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'MISSED'})`,
);
