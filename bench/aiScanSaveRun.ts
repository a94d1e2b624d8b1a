// Run through bench/aiScanSave.bench.ts.
// "保存" on the AI scan result with 10 dishes (6 unmatched, so 6 new AI foods, and 4 foods of the
// reference table, one of them already logged for that meal) on a fresh main database: from the
// call until both writes have committed (the running plan read and the matching included). Prints
// the figure beside its goal, asserts nothing.
import { EnergyConsumption, EnergySubType, EnergyType } from '../src/db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../src/db/EnergyConsumptionProvider';
import { openTestDb } from '../src/db/testing/testDb';
import { AiScanResultLogic } from '../src/pages/ai_scan/AiScanResultLogic';
import { AiScanData, Dish } from '../src/store/model/AiScanData';

const GOAL_MS = 40;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 30);
const LUNCH = new Date(2026, 2, 10, 12, 10);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(0.95 * xs.length))];

const dishes = Array.from({ length: 10 }, (_, i) =>
  Dish.fromJson({
    dish_name: `菜${i + 1}`,
    dish_weight: String(100 + 10 * i),
    calories: '1.16',
    fat: '0.05',
    protein: '0.12',
    carbohydrates: '0.2',
  }).copyWith(
    i < 6 ? { img: `ai_scan/${i}.jpg` } : { local: 100 + i, img: `imgs/foods/food_${100 + i}.webp` },
  ),
);
const data = AiScanData.fromJson({ status: 1, suggestion: '' }).copyWith({ dishes });

async function oneSave(): Promise<number> {
  await openTestDb();
  await new EnergyConsumptionProvider().insertOrUpdateEnergyConsumption(
    [
      new EnergyConsumption({
        createTime: LUNCH,
        updateTime: LUNCH,
        type: EnergyType.diet,
        subType: EnergySubType.lunch,
        name: '菜7',
        unit: '克',
        weight: 50,
        energy: 1.16,
        energyId: 106,
      }),
    ],
    [],
    0,
  );
  const logic = new AiScanResultLogic(
    data,
    {
      router: () => null,
      calendar: () => null,
      showCalendarTab: async () => undefined,
      ratingPrompt: () => undefined,
      post: () => undefined,
      toast: () => undefined,
    },
    LUNCH,
  );
  const t = performance.now();
  await logic.save();
  return performance.now() - t;
}

await oneSave();
const times: number[] = [];
for (let i = 0; i < ROUNDS; i++) times.push(await oneSave());
const m = median(times);
console.log(
  `AI scan result save of 10 dishes (6 new AI foods, 4 reference foods, 1 of them logged before), both writes included: ` +
    `median ${m.toFixed(1)} ms, p95 ${p95(times).toFixed(1)} ms over ${ROUNDS} (goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'MISSED'})`,
);
