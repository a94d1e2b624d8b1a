// Figures for the food search and a day's energy records in Node memory. Prints, asserts nothing.
import { existsSync, readFileSync } from 'node:fs';
import { setDbHandles } from '../src/db/DbHandles';
import { DbHelper } from '../src/db/DbHelper';
import { EatFootEnergyProvider } from '../src/db/EatFootEnergyProvider';
import { EnergyConsumption, EnergySubType, EnergyType } from '../src/db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../src/db/EnergyConsumptionProvider';
import { withoutNulls } from '../src/db/rowReaders';
import { MemoryPreferencesBackend, getPreferences, setPreferencesBackend } from '../src/platform/preferences';
import { setDatabaseFactory } from '../src/platform/sqlite';
import { NodeDatabaseFactory } from '../src/platform/sqlite/node/NodeDatabaseFactory';

const INIT_BIN = 'public/assets/init.bin';
/**
 * Both the build script and its output must exist; if either is absent, the generated table below
 * is used instead.
 */
const shipped = existsSync('scripts/buildReferenceData.mjs') && existsSync(INIT_BIN);

/**
 * Runs the work strictly one after another, so samples never overlap. After the sort, the median
 * is the element at floor(runs / 2), which for 200 runs is index 100, the upper of the two middle
 * values. It needs at least one run, since with none there is no element to format.
 */
async function median(runs: number, work: () => Promise<unknown>): Promise<string> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await work();
    times.push(performance.now() - t);
  }
  times.sort((a, b) => a - b);
  return `median ${times[Math.floor(runs / 2)].toFixed(2)} ms, worst ${times[runs - 1].toFixed(2)} ms`;
}

DbHelper.resetForTests();
const factory = new NodeDatabaseFactory();
setDatabaseFactory(factory);
setPreferencesBackend(async () => new MemoryPreferencesBackend());
await getPreferences();
const db = await new DbHelper().getDb();

let ext;
if (shipped) {
  // The bytes have to be stored under this name before the open, which then finds the filled
  // database.
  await factory.writeBytes('default.db', new Uint8Array(readFileSync(INIT_BIN)));
  ext = await factory.open('default.db');
} else {
  // No built reference data yet: a stand-in table of the same shape and size.
  ext = await factory.open('default.db');
  await ext.execute(
    'CREATE TABLE Items (id INTEGER PRIMARY KEY, name TEXT, heat REAL, weight REAL, carbohydrate REAL, ' +
      'fat REAL, protein REAL, weight_unit TEXT, type TEXT, imagename TEXT)',
  );
  const parts = [
    '鸡蛋',
    '番茄',
    '牛肉',
    '米饭',
    '面条',
    '豆腐',
    '青菜',
    '鸡肉',
    '牛奶',
    '土豆',
    '红烧',
    '清炒',
  ];
  const batch = ext.batch();
  for (let i = 0; i < 500; i++) {
    // Every term depends only on i modulo 12, so the 500 rows share 12 distinct names. For i = 3
    // the indexes are 3, 9 and 3, giving 米饭土豆米饭; i = 1 is no multiple of 3 and gets two parts,
    // 番茄鸡肉. 鸡蛋 occurs only where i is a multiple of 12, which makes 42 rows, enough to fill a
    // search from position 20.
    const name = parts[i % 12] + parts[(i * 7) % 12] + (i % 3 ? '' : parts[(i * 5) % 12]);
    batch.insert('Items', { id: i + 1, name, heat: 100, weight: 100, weight_unit: '克', type: '菜肴' });
  }
  await batch.commit();
}
setDbHandles(db, ext);
const count = (await ext.rawQuery('SELECT count(*) AS n FROM Items'))[0].n;
console.log(
  `reference Items: ${count} rows (${shipped ? 'shipped init.bin' : 'stand-in, init.bin not built yet'})`,
);

const foods = new EatFootEnergyProvider();
// An untimed first search keeps one-time costs out of the samples.
await foods.getEatFoodEnergrByName('鸡蛋', 0);
console.log(
  `ranked search "鸡蛋", page 1: ${await median(200, () => foods.getEatFoodEnergrByName('鸡蛋', 0))}`,
);
console.log(
  `ranked search "鸡蛋", page 2: ${await median(200, () => foods.getEatFoodEnergrByName('鸡蛋', 20))}`,
);
console.log(
  `ranked search "番茄炒鸡蛋": ${await median(200, () => foods.getEatFoodEnergrByName('番茄炒鸡蛋', 0))}`,
);

// A year of diary: 12 foods, 2 exercises and the water per day.
const energy = new EnergyConsumptionProvider();
/**
 * Months count from zero, so this is 1 January 2024 at 08:00 local time.
 */
const start = new Date(2024, 0, 1, 8).getTime();
const batch = db.batch();
for (let d = 0; d < 365; d++) {
  for (let k = 0; k < 15; k++) {
    // Half-hour steps put a day's 15 records between 08:00 and 15:00, well away from midnight.
    const t = new Date(start + d * 86_400_000 + k * 1_800_000);
    const type = k < 12 ? EnergyType.diet : k < 14 ? EnergyType.sport : EnergyType.wather;
    const r = new EnergyConsumption({
      createTime: t,
      updateTime: t,
      type,
      subType: type === EnergyType.diet ? (((k % 4) + 1) as EnergySubType) : EnergySubType.none,
      name: `记录${k}`,
      unit: '克',
      weight: 120,
      energy: 1.3,
      energyId: k + 1,
    });
    batch.insert(energy.tableName, withoutNulls(r.toJson()));
  }
}
await batch.commit();
const day = new Date(2024, 5, 15, 12);
/**
 * Foods and exercises add their computed total, while any other type falls to the last branch and
 * adds its plain energy field.
 */
const dayWithTotals = async () => {
  const records = await energy.getEnergyConsumptionByDate(day);
  let intake = 0;
  let burnt = 0;
  let water = 0;
  for (const r of records) {
    if (r.type === EnergyType.diet) intake += r.totalEnergy;
    else if (r.type === EnergyType.sport) burnt += r.totalEnergy;
    else water += r.energy;
  }
  return { intake, burnt, water };
};
await dayWithTotals();
console.log(`a day's energy records with totals (of 5,475 rows): ${await median(200, dayWithTotals)}`);
