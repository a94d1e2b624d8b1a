// Run through bench/aiScanDishes.bench.ts.
// A finished scan answer of 10 dishes completed from the shipped reference foods (7 found by
// name, 3 not), in Node memory: from the answer until every dish carries its values. Prints the
// figure beside its goal, asserts nothing.
import { EatFootEnergyProvider } from '../src/db/EatFootEnergyProvider';
import { freshProcess } from '../src/db/testing/testDb';
import { openShippedExtDb } from '../src/db/testing/testExtDb';
import { completeScanDishes } from '../src/pages/ai_scan/AiScanCubit';
import { AiScanData } from '../src/store/model/AiScanData';

const GOAL_MS = 15;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const p95 = (xs: number[]) =>
  [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(0.95 * xs.length))];

const NAMES = [
  '米饭',
  '馒头',
  '花卷',
  '大白菜',
  '菠菜',
  '燕麦片',
  '小米',
  '红烧茄子盖饭',
  '凉拌木耳黄瓜丝',
  '芝士焗龙虾',
];

const answer = AiScanData.fromJson({
  status: 1,
  dishes: NAMES.map((name, i) => ({
    dish_name: name,
    calories: String(100 + i * 7.3),
    carbohydrates: '12.5',
    protein: '3.1',
    fat: '0.7',
    dish_weight: '150',
  })),
});

await freshProcess();
await openShippedExtDb();
const foods = new EatFootEnergyProvider();
const check = await completeScanDishes(answer, 'ai_scan/1.jpg', foods);
const matched = check.dishes!.filter((d) => d.local > 0).length;

const times: number[] = [];
for (let i = 0; i < ROUNDS + 5; i++) {
  const t = performance.now();
  await completeScanDishes(answer, 'ai_scan/1.jpg', foods);
  if (i >= 5) times.push(performance.now() - t);
}
const m = median(times);
console.log(
  `10 dishes completed from Items (${matched} found): median ${m.toFixed(2)} ms, p95 ${p95(times).toFixed(2)} ms ` +
    `over ${ROUNDS} (goal < ${GOAL_MS} ms: ${m < GOAL_MS ? 'met' : 'MISSED'})`,
);
