/*
 * Checks the statistics page's data holder against a real test database, with just the user and
 * the screen width replaced. Helpers insert weights, fasts and water records and return each
 * object with its new row id. A test then builds a logic, awaits initData for the full load,
 * applies an update or a period change and compares the cubit's state. Order matters: rows stored
 * before initData arrive with the load, while later ones reach the state through the update
 * methods. The clock stands at 20 March 2026, 10:00, and `user` is shared and rebuilt before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bmiLeftPad } from '../../components/bmi_flag_bar/bmiScale';
import { DateType } from '../../components/chart/statisticChartLayout';
import { EnergyConsumption, EnergyType } from '../../db/EnergyConsumption';
import { EnergyConsumptionProvider } from '../../db/EnergyConsumptionProvider';
import { FastingRecord } from '../../db/FastingRecord';
import { FastingRecordProvider } from '../../db/FastingRecordProvider';
import { UserBody } from '../../db/UserBody';
import { UserBodyProvider } from '../../db/UserBodyProvider';
import { openTestDb } from '../../db/testing/testDb';
import { LogUtils } from '../../platform/log/LogUtils';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { UserModel } from '../../store/model/UserModel';
import { StatisticsLogic } from './StatisticsLogic';

pinTimeZone();

const NOW = new Date(2026, 2, 20, 10);
const WIDTH = 390;
/**
 * `new Date` counts months from 0, so the 2 is March: `day(18, 20)` is 18 March at 20:00.
 */
const day = (d: number, h = 8) => new Date(2026, 2, d, h);

let user: UserModel;
const bodies = new UserBodyProvider();
const fastings = new FastingRecordProvider();
const energies = new EnergyConsumptionProvider();

/**
 * Passing undefined gives each logic its own new cubit through the default parameter. The user is
 * read at call time, so a test may reassign `user` or change its weight later. The providers stay
 * the real ones.
 */
const logicOver = () => new StatisticsLogic(undefined, { user: () => user, screenWidth: () => WIDTH });

async function weigh(createTime: Date, bodyData: string): Promise<UserBody> {
  const body = new UserBody({ createTime, updateTime: createTime, bodyData });
  // replaceById matches records by id; with a null id an update would append a second entry
  // instead of replacing the first.
  body.id = await bodies.insertBody(body);
  return body;
}

async function fastOn(start: Date, end: Date, state = 0): Promise<FastingRecord> {
  const r = new FastingRecord({
    createTime: start,
    fastingStart: start,
    fastingEnd: end,
    planName: '16:8',
    state,
  });
  r.id = await fastings.insertFastingRecord(r);
  return r;
}

async function drink(createTime: Date, energy: number): Promise<EnergyConsumption> {
  const r = new EnergyConsumption({ createTime, updateTime: createTime, type: EnergyType.wather, energy });
  r.id = await energies.insertEnergyConsumption(r, 0);
  return r;
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  await openTestDb();
  // The height is in centimetres, so the BMI expected below is weight / 1.6².
  user = Object.assign(new UserModel(), { height: 160, targetWeight: 60, weight: 70 });
});
afterEach(() => {
  vi.useRealTimers();
  // The spies sit on provider prototypes and the shared logger, so one left in place would reach
  // the next test.
  vi.restoreAllMocks();
});

describe('the full load', () => {
  it('with no records every figure is 0 and every series empty', async () => {
    user = new UserModel();
    const logic = logicOver();
    await logic.initData();
    expect(logic.cubit.state).toMatchObject({
      initWeight: 0,
      currentWeight: 0,
      tartgetWeight: 0,
      weightData: [],
      fastingData: [],
      fastingCount: 0,
      fastingTime: 0,
      fastingContinueDays: 0,
      waterData: [],
      waterAverage: 0,
    });
    // no height: the BMI is no number and its marker stands at BMI 0
    expect(Number.isFinite(logic.cubit.state.bmi)).toBe(false);
    expect(logic.cubit.state.bmiLeftPad).toBeCloseTo(bmiLeftPad(0, WIDTH));
  });

  it('reads weights in time order, completed fasts only and live water rows', async () => {
    // The rows go in out of date order: taking the first by insertion would give 72.5 as the
    // initial weight.
    await weigh(day(10), '72.5');
    await weigh(day(1), '74');
    await weigh(day(19), '70.4');
    await fastOn(day(18, 20), day(19, 12));
    await fastOn(day(19, 20), day(20, 9), 1); // still running
    await drink(day(18), 600);
    const gone = await drink(day(19), 900);
    await energies.deleteEnergyConsumption(gone);
    await drink(day(19, 12), 0);

    const logic = logicOver();
    await logic.initData();
    const s = logic.cubit.state;
    // The current weight is the row of 19 March, not the profile's 70. The completed fast lasts 16
    // hours and touches two calendar days, hence a streak of 2. Water is (600 + 0) / 2 = 300: the
    // zero entry counts in the divisor, the deleted 900 not at all.
    expect(s).toMatchObject({
      initWeight: 74,
      currentWeight: 70.4,
      tartgetWeight: 60,
      fastingCount: 1,
      fastingTime: 16,
      fastingContinueDays: 2,
      waterAverage: 300,
    });
    expect(s.bmi).toBeCloseTo(70.4 / 1.6 ** 2);
    expect(s.bmiLeftPad).toBeCloseTo(bmiLeftPad(70.4 / 1.6 ** 2, WIDTH));
    // The series runs newest first, the reverse of the records list, whose first entry is the
    // oldest weight.
    expect(s.weightData.map((p) => p.value)).toEqual([70.4, 72.5, 74]);
    expect(s.waterData.map((p) => p.value)).toEqual([0, 600]);
  });

  it('builds each series for the period its picker shows', async () => {
    await weigh(day(1), '74');
    await weigh(day(19), '70.4');
    await weigh(new Date(2026, 1, 10), '75');
    const logic = logicOver();
    logic.updateWeightType(DateType.month);
    await logic.initData();
    expect(logic.cubit.state.weightType).toBe(DateType.month);
    // One point a month: March gives its latest weight, 70.4, not the mean of 70.4 and 74.
    expect(logic.cubit.state.weightData.map((p) => p.value)).toEqual([70.4, 75]);
  });

  it('a failed read keeps the state and is logged', async () => {
    await weigh(day(1), '74');
    const logic = logicOver();
    await logic.initData();
    const before = logic.cubit.state;
    const errors = vi.spyOn(LogUtils.instance, 'e').mockImplementation(() => {});
    // One rejected read makes the whole Promise.all reject, so the weights and water read beside
    // it are dropped too.
    vi.spyOn(FastingRecordProvider.prototype, 'getAllFastingRecord').mockRejectedValueOnce(
      new Error('db closed'),
    );
    await logic.initData();
    // toBe compares identity, so even an emitted copy with equal values would fail.
    expect(logic.cubit.state).toBe(before);
    expect(errors).toHaveBeenCalled();
  });
});

describe('the incremental updates', () => {
  it('a fast told twice counts once', async () => {
    await fastOn(day(17, 20), day(18, 12));
    const logic = logicOver();
    await logic.initData();
    await fastOn(day(19, 20), day(20, 8));
    await logic.updateFasting();
    await logic.updateFasting();
    // 16 + 12 = 28 hours, touching 17 to 20 March without a gap. Appending the second fast twice
    // would give a count of 3 and 40 hours.
    expect(logic.cubit.state).toMatchObject({ fastingCount: 2, fastingTime: 28, fastingContinueDays: 4 });
    expect(logic.cubit.state.fastingData).toHaveLength(4);
  });

  it('an edited water record replaces its old amount; a new one is added', async () => {
    const first = await drink(day(19), 600);
    const logic = logicOver();
    await logic.initData();
    first.energy = 800;
    logic.updateWater(first);
    expect(logic.cubit.state).toMatchObject({ waterAverage: 800 });
    expect(logic.cubit.state.waterRecords).toHaveLength(1);
    logic.updateWater(await drink(day(20), 200));
    // (800 + 200) / 2 = 500; a leftover 600 would raise the sum to 1600.
    expect(logic.cubit.state.waterAverage).toBe(500);
    expect(logic.cubit.state.waterData.map((p) => p.value)).toEqual([200, 800]);
  });

  it('a weight entry takes the first weight afresh and the current one from the profile', async () => {
    const today = await weigh(day(20), '71');
    const logic = logicOver();
    await logic.initData();
    today.bodyData = '69.5';
    user.weight = 69.5;
    await weigh(day(2), '73'); // an older first weight pulled from the server meanwhile
    // Three sources meet here: the initial weight is read again from the store, the current one
    // comes from the profile, and the series point comes from the passed entry, whose row still
    // says 71.
    await logic.updateWeightAndBmi(undefined, today);
    const s = logic.cubit.state;
    expect(s).toMatchObject({ initWeight: 73, currentWeight: 69.5, tartgetWeight: 60 });
    // The row of 2 March sets the initial weight but isn't merged into the held list; that takes
    // another full load.
    expect(s.weightBodys).toHaveLength(1);
    expect(s.weightData.map((p) => p.value)).toEqual([69.5]);
    expect(s.bmiLeftPad).toBeCloseTo(bmiLeftPad(69.5 / 1.6 ** 2, WIDTH));
  });

  it('a period change rebuilds the series from the held records, reading nothing', async () => {
    await drink(day(1), 600);
    await drink(day(19), 300);
    const logic = logicOver();
    await logic.initData();
    const read = vi.spyOn(EnergyConsumptionProvider.prototype, 'getEnergyConsumptionList');
    logic.updateWaterType(DateType.month);
    // Water adds up within a period, 600 + 300 = 900 for March, whereas weight takes the latest
    // entry.
    expect(logic.cubit.state.waterData.map((p) => p.value)).toEqual([900]);
    logic.updateWaterType(DateType.day);
    expect(logic.cubit.state.waterData.map((p) => p.value)).toEqual([300, 600]);
    expect(read).not.toHaveBeenCalled();
  });

  // a series met before must not come back stale once an update changed its records
  it.each([
    [
      'weight',
      async (logic: StatisticsLogic) => {
        const body = await weigh(day(20), '70');
        await logic.updateWeightAndBmi(undefined, body);
      },
      (logic: StatisticsLogic, type: DateType) => logic.updateWeightType(type),
      (logic: StatisticsLogic) => logic.cubit.state.weightData,
    ],
    [
      'fasting',
      async (logic: StatisticsLogic) => {
        await fastOn(day(19, 20), day(20, 8));
        await logic.updateFasting();
      },
      (logic: StatisticsLogic, type: DateType) => logic.updateFastingType(type),
      (logic: StatisticsLogic) => logic.cubit.state.fastingData,
    ],
    [
      'water',
      async (logic: StatisticsLogic) => logic.updateWater(await drink(day(20), 200)),
      (logic: StatisticsLogic, type: DateType) => logic.updateWaterType(type),
      (logic: StatisticsLogic) => logic.cubit.state.waterData,
    ],
  ] as const)(
    'a %s update made under another period shows on switching back',
    async (_, update, pick, series) => {
      await weigh(day(1), '74');
      await fastOn(day(1, 20), day(2, 12));
      await drink(day(1), 600);
      const logic = logicOver();
      await logic.initData();
      const before = series(logic).length;
      // The day series made by the load is now held in SeriesByPeriod. The update under month must
      // clear it, or picking day again would return the old points, for weight one instead of two.
      pick(logic, DateType.month);
      await update(logic);
      pick(logic, DateType.day);
      expect(series(logic).length).toBeGreaterThan(before);
    },
  );

  it('nothing is emitted once the page has closed its holder', async () => {
    await weigh(day(1), '74');
    const logic = logicOver();
    const load = logic.initData();
    // The cubit closes while the reads are pending, so initData finds it closed on resuming and
    // returns; otherwise initWeight would become 74.
    logic.dispose();
    await load;
    logic.updateFastingType(DateType.year);
    expect(logic.cubit.state.initWeight).toBe(0);
  });
});
