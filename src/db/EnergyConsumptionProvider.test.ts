/*
 * Checks the diary provider end to end: records go in through its writers, and the tests compare
 * the raw rows, the models read back and the list of recorded pushes. Before each test a database
 * is opened and the clock is set to noon on 10 March 2024, because several writers treat the
 * current day as today. The cases cover the map form, day and range reads, the batch writers that
 * reuse rows by day, meal and food, and moves between days or meals. Failures are provoked by a
 * database trigger, to show that a batch is stored as a whole or not at all.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite';
import { LogUtils } from '../platform/log/LogUtils';
import { EnergyConsumption, EnergySubType, EnergyType } from './EnergyConsumption';
import { EnergyConsumptionProvider } from './EnergyConsumptionProvider';
import { MineRecipeFood } from './MineRecipeFood';
import { RecordReadError } from './rowReaders';
import { allRows, openTestDb, recordPushes, settle } from './testing/testDb';

/**
 * Local time in March 2024: months count from zero, so 2 is March and at(10, 12) is noon on the
 * 10th.
 */
const at = (d: number, h: number, m = 0) => new Date(2024, 2, d, h, m);
const NOW = at(10, 12);

/**
 * Builds a diet record that has no id yet. The extra fields are spread last and so override the
 * defaults, which is how tests set an id, an amount or a name.
 */
function food(
  energyId: number | null,
  time: Date,
  subType = EnergySubType.lunch,
  extra: Partial<ConstructorParameters<typeof EnergyConsumption>[0]> = {},
) {
  return new EnergyConsumption({
    createTime: time,
    updateTime: time,
    type: EnergyType.diet,
    subType,
    name: `食物${energyId}`,
    unit: '克',
    weight: 100,
    energy: 1.2,
    energyId,
    ...extra,
  });
}

/**
 * The millilitres go into energy; weight stays 0 and energyId null, which is why water shows up as
 * null in the id lists below.
 */
const water = (time: Date, ml: number) =>
  new EnergyConsumption({ createTime: time, updateTime: time, type: EnergyType.wather, energy: ml });

let db: Database;
let pushes: string[][];
const provider = new EnergyConsumptionProvider();
const T = 'ENERGY_CONSUMPTION';

/** Live rows as [id, energyId, weight] for compact checks. */
const rowsOf = async () =>
  (await allRows(db, T)).map((r) => [r.id, r.energyId, r.weight, r.deleteState] as const);

/**
 * Makes the database itself refuse an insert with this name, so the error comes up while the
 * statement runs. Updates are not affected. The name is pasted into the SQL text, so it must not
 * contain a single quote.
 */
async function failInsertsNamed(name: string) {
  await db.execute(
    `CREATE TRIGGER refuse BEFORE INSERT ON ${T} WHEN NEW.name = '${name}' BEGIN SELECT RAISE(ABORT, 'refused'); END`,
  );
}

beforeEach(async () => {
  // Faking Date alone leaves real timers and performance.now running, which the awaited calls and
  // the timing in addEatNewPlan use.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  const env = await openTestDb();
  db = env.db;
  pushes = await recordPushes();
});
afterEach(() => vi.useRealTimers());

describe('EnergyConsumption map form', () => {
  it('writes the keys in column order with enums as indexes', () => {
    const r = food(7, at(5, 8), EnergySubType.snack, { id: 3, planType: 2, fromType: 1, fromId: 9 });
    expect(Object.keys(r.toJson())).toEqual([
      'id',
      'createTime',
      'updateTime',
      'type',
      'subType',
      'name',
      'unit',
      'weight',
      'energy',
      'energyId',
      'planType',
      'syncState',
      'deleteState',
      'fromType',
      'fromId',
    ]);
    expect(EnergyConsumption.fromJson(r.toJson()).toJson()).toEqual(r.toJson());
  });

  it('reads numbers from their text and gives the defaults for absent ones', () => {
    // An energyId of 'x' becomes null because that field is read without a default, while the
    // absent type and subType become index 0, sport and none.
    const r = EnergyConsumption.fromJson({
      createTime: '2024-03-05T08:00:00.000',
      updateTime: '2024-03-05T08:00:00.000',
      energyId: 'x',
      weight: '150',
      planType: '1',
    });
    expect([r.type, r.subType, r.energyId, r.weight, r.energy, r.planType, r.fromId]).toEqual([
      EnergyType.sport,
      EnergySubType.none,
      null,
      150,
      0,
      1,
      0,
    ]);
  });

  it.each([
    ['a type outside the enum', { type: 3 }],
    ['a meal outside the enum', { subType: 5 }],
    ['a missing createTime', { createTime: undefined }],
    ['a malformed updateTime', { updateTime: '5 March' }],
  ])('fails the read on %s', (_, change) => {
    // The change is spread last, so an explicit undefined replaces the valid time and acts as a
    // missing one.
    const row = { createTime: '2024-03-05T08:00:00.000', updateTime: '2024-03-05T08:00:00.000', ...change };
    expect(() => EnergyConsumption.fromJson(row)).toThrow(RecordReadError);
  });
});

describe('single-row writes and day reads', () => {
  it('stamps new records with the plan kind it is given and pushes once per write that changed rows', async () => {
    // The record says plan kind 0 and the argument says 2; the argument must win, because the
    // writer overwrites the field.
    const id = await provider.insertEnergyConsumption(
      food(7, at(10, 8), EnergySubType.lunch, { planType: 0 }),
      2,
    );
    const [row] = await allRows(db, T);
    expect([row.planType, row.syncState, row.deleteState]).toEqual([2, 0, 0]);
    await settle();
    expect(pushes).toEqual([[T]]);

    // Asking at 23:00 finds the 08:00 record, since a day read uses only the date of its argument.
    const r = (await provider.getEnergyConsumptionByDate(at(10, 23)))[0];
    r.weight = 250;
    expect(await provider.updateEnergyConsumption(r)).toBe(1);
    expect(await provider.deleteEnergyConsumption(r, { isSync: false })).toBe(1);
    // No row has id 999, so the update changes 0 rows and must not queue a push.
    r.id = 999;
    expect(await provider.updateEnergyConsumption(r)).toBe(0);
    await settle();
    // the update pushed; the delete without sync and the update that missed did not
    expect(pushes).toEqual([[T], [T]]);
    const [after] = await allRows(db, T);
    expect([after.id, after.weight, after.deleteState, after.syncState]).toEqual([id, 250, 1, 0]);
    expect(await provider.getEnergyConsumptionByDate(at(10, 0))).toEqual([]);
    expect(
      await provider.getEnergyConsumptionByDateAndType(at(10, 0), EnergyType.diet, { ignoreDel: false }),
    ).toHaveLength(1);
  });

  it('reads ranges by whole days and by type', async () => {
    await provider.insertEnergyConsumption(food(1, at(4, 23, 59)), 0);
    await provider.insertEnergyConsumption(food(2, at(5, 0, 0)), 0);
    await provider.insertEnergyConsumption(water(at(5, 9), 500), 0);
    const ids = async (p: Promise<EnergyConsumption[]>) => (await p).map((r) => r.energyId);
    // The range starts at 12:00 on the 4th and ends at 01:00 on the 5th, yet the records of 23:59
    // on the 4th and 09:00 on the 5th are both included, because only the dates are compared.
    expect(await ids(provider.getEnergyConsumptionByRange(at(4, 12), at(5, 1)))).toEqual([1, 2, null]);
    expect(
      await ids(provider.getEnergyConsumptionByRange(at(5, 23), at(5, 23), { type: EnergyType.diet })),
    ).toEqual([2]);
    expect(await ids(provider.getEnergyConsumptionByRange(at(6, 0), at(4, 0)))).toEqual([]);
    expect(await ids(provider.getEnergyConsumptionList(EnergyType.wather))).toEqual([null]);
  });

  it('names the days of a range that hold a live record, each once', async () => {
    await provider.insertEnergyConsumption(food(1, at(4, 23, 59)), 0);
    await provider.insertEnergyConsumption(food(2, at(5, 0, 0)), 0);
    await provider.insertEnergyConsumption(water(at(5, 9), 500), 0);
    await provider.insertEnergyConsumption(food(3, at(7, 8)), 0);
    await provider.insertEnergyConsumption(food(4, at(9, 0, 0)), 0);
    const [gone] = await provider.getEnergyConsumptionByDate(at(7, 0));
    await provider.deleteEnergyConsumption(gone);
    const days = async (start: Date, end: Date) =>
      (await provider.getEnergyConsumptionDaysByRange(start, end)).map((d) => [d.getDate(), d.getHours()]);
    // both ends whole days, whatever their times; the deleted day left out
    expect(await days(at(4, 12), at(9, 0))).toEqual([
      [4, 23],
      [5, 0],
      [9, 0],
    ]);
    // The 5th holds a food at 00:00 and water at 09:00; grouping by date gives one entry, and MIN
    // picks the earlier time.
    expect(await days(at(5, 23), at(5, 23))).toEqual([[5, 0]]);
    expect(await days(at(6, 0), at(4, 0))).toEqual([]);
    const one = await provider.getEnergyConsumptionByDateAndTypeAndSubTypeAndEnergyId(
      at(5, 20),
      EnergyType.diet,
      EnergySubType.lunch,
      2,
    );
    expect(one?.createTime).toEqual(at(5, 0));
  });
});

describe('insertOrUpdateEnergyConsumption', () => {
  it('keeps the row of a food taken off and added again, and deletes only the foods left off', async () => {
    const riceId = await provider.insertEnergyConsumption(food(1, at(10, 8)), 0);
    const eggId = await provider.insertEnergyConsumption(food(2, at(10, 8)), 0);
    const [rice, egg] = await provider.getEnergyConsumptionByDate(NOW);
    // This copy has no id. Saving pairs it with the removed rice by type, meal, food and day,
    // gives it the rice's id and takes the rice off the removal list, so only the egg is deleted.
    const again = food(1, at(10, 9), EnergySubType.lunch, { weight: 300 });
    await provider.insertOrUpdateEnergyConsumption([again], [rice, egg], 0);
    expect(again.id).toBe(riceId);
    expect(await rowsOf()).toEqual([
      [riceId, 1, 300, 0],
      [eggId, 2, 100, 1],
    ]);
  });

  it('revives a food deleted earlier the same day in the same meal instead of adding a row', async () => {
    const id = await provider.insertEnergyConsumption(food(1, at(10, 8)), 0);
    const [r] = await provider.getEnergyConsumptionByDate(NOW);
    await provider.deleteEnergyConsumption(r);
    // Nothing is passed as removed, so the row can only be found by the day search, which includes
    // deleted rows. The match is by day, so 18:00 against 08:00 makes no difference.
    await provider.insertOrUpdateEnergyConsumption(
      [food(1, at(10, 18), EnergySubType.lunch, { weight: 80 })],
      [],
      0,
    );
    expect(await rowsOf()).toEqual([[id, 1, 80, 0]]);
    // another meal of the same food is a row of its own
    await provider.insertOrUpdateEnergyConsumption([food(1, at(10, 19), EnergySubType.dinner)], [], 0);
    expect((await allRows(db, T)).length).toBe(2);
  });

  it('keeps one water row per day, reviving a deleted one', async () => {
    const id = await provider.insertEnergyConsumption(water(at(10, 7), 200), 0);
    const [w] = await provider.getEnergyConsumptionByDate(NOW);
    await provider.deleteEnergyConsumption(w);
    // Water is matched by type and day alone: 800 overwrites the deleted row of 200 and makes it
    // live, while the 11th has no water row yet and gets a new one.
    await provider.insertOrUpdateEnergyConsumption([water(at(10, 15), 800)], [], 0);
    await provider.insertOrUpdateEnergyConsumption([water(at(11, 9), 300)], [], 0);
    const rows = await allRows(db, T);
    expect(rows.map((r) => [r.id, r.energy, r.deleteState, String(r.createTime).slice(0, 10)])).toEqual([
      [id, 800, 0, '2024-03-10'],
      [id + 1, 300, 0, '2024-03-11'],
    ]);
  });

  it('writes an edited record into its own row when an older deleted row of the same food exists', async () => {
    const oldId = await provider.insertEnergyConsumption(food(1, at(10, 7)), 0);
    await provider.deleteEnergyConsumption((await provider.getEnergyConsumptionByDate(NOW))[0]);
    const ownId = await provider.insertEnergyConsumption(food(1, at(10, 8)), 0);
    // The edited record keeps its id and has no oldTime, so it is no move. Both rows share day,
    // meal and food; should the day search return the deleted one, the differing id sends the
    // write to the record's own row, and the deleted row stays as it was.
    const [edited] = await provider.getEnergyConsumptionByDate(NOW);
    edited.weight = 55;
    await provider.insertOrUpdateEnergyConsumption([edited], [], 0);
    expect(await rowsOf()).toEqual([
      [oldId, 1, 100, 1],
      [ownId, 1, 55, 0],
    ]);
  });

  it('pushes after every commit, even of two empty lists', async () => {
    // This writer reports without a count of changed rows, so unlike a single-row update that
    // misses, an empty save still pushes.
    await provider.insertOrUpdateEnergyConsumption([], [], 0);
    await settle();
    expect(pushes).toEqual([[T]]);
    expect(await allRows(db, T)).toEqual([]);
  });

  it('a failing batch changes nothing, passes the error on and queues no push', async () => {
    await provider.insertEnergyConsumption(food(1, at(10, 8)), 0);
    const [kept] = await provider.getEnergyConsumptionByDate(NOW);
    await settle();
    // Drops the push of the setup insert, so anything found later must come from a failing batch.
    pushes.length = 0;
    await failInsertsNamed('坏');
    const before = await allRows(db, T);
    // The soft delete of the kept row and the insert of food 5 come before the refused insert of
    // food 6, so an unchanged table shows that the earlier steps were undone too.
    await expect(
      provider.insertOrUpdateEnergyConsumption(
        [food(5, at(10, 9)), food(6, at(10, 9), 1, { name: '坏' })],
        [kept],
        0,
      ),
    ).rejects.toThrow(/refused/);
    // The plan writer first marks the day's diet rows deleted; if that step outlived the refusal,
    // the kept row would read as deleted here.
    await expect(
      provider.insertEatPlan([food(1, at(10, 8)), food(9, at(10, 8), 1, { name: '坏' })], 0),
    ).rejects.toThrow(/refused/);
    await settle();
    expect(await allRows(db, T)).toEqual(before);
    expect(pushes).toEqual([]);
  });
});

describe('plan kind of the batch writers', () => {
  // Meal 2 is lunch, and with fromType 0 the energyId is fromId itself, so this yields the same
  // food 7 as the other two writers.
  const recipeFood = new MineRecipeFood({
    id: 1,
    mealType: 2,
    fromType: 0,
    fromId: 7,
    weight: 100,
    syncState: 0,
  });
  it.each([
    [
      'insertOrUpdateEnergyConsumption',
      () => provider.insertOrUpdateEnergyConsumption([food(7, NOW)], [], 1),
    ],
    ['insertEatPlan', () => provider.insertEatPlan([food(7, NOW)], 1)],
    ['addEatNewPlan', () => provider.addEatNewPlan([recipeFood], 1)],
  ])('%s stores the plan kind passed in on every record it writes', async (_, write) => {
    await write();
    expect((await allRows(db, T)).map((r) => [r.energyId, r.planType])).toEqual([[7, 1]]);
  });
});

describe('insertEatPlan', () => {
  it('replaces the day of the plan type: foods in the plan reuse their rows, all others stay deleted', async () => {
    const rice = await provider.insertEnergyConsumption(food(1, at(10, 8), EnergySubType.breakfast), 0);
    const snack = await provider.insertEnergyConsumption(food(2, at(10, 15), EnergySubType.snack), 0);
    const run = await provider.insertEnergyConsumption(
      new EnergyConsumption({
        createTime: at(10, 7),
        updateTime: at(10, 7),
        type: EnergyType.sport,
        energyId: 4,
      }),
      0,
    );
    const yesterday = await provider.insertEnergyConsumption(food(2, at(9, 15), EnergySubType.snack), 0);
    // All live diet rows of the 10th are marked deleted first. Food 1 at breakfast then finds its
    // old row and revives it with weight 150, and food 3 gets a new row. The run is spared by its
    // type and yesterday's snack by its day.
    await provider.insertEatPlan(
      [
        food(1, at(10, 0), EnergySubType.breakfast, { weight: 150 }),
        food(3, at(10, 0), EnergySubType.dinner),
      ],
      0,
    );
    expect(await rowsOf()).toEqual([
      [rice, 1, 150, 0],
      [snack, 2, 100, 1],
      [run, 4, 0, 0],
      [yesterday, 2, 100, 0],
      [yesterday + 1, 3, 100, 0],
    ]);
    // The day and type to replace are taken from the first record, so an empty list names no day
    // and is refused.
    await expect(provider.insertEatPlan([], 0)).rejects.toThrow(RangeError);
  });
});

describe('addEatNewPlan', () => {
  const recipeFood = (id: number, mealType: number, fromType: number, fromId: number, weight = 120) =>
    new MineRecipeFood({
      id,
      updateTime: at(1, 0),
      mealType,
      fromType,
      fromId,
      weight,
      carbohydrate: 0.2,
      fat: 0.1,
      protein: 0.05,
      energy: 1.5,
      foodName: `菜${fromId}`,
      foodImage: '',
      unit: '克',
      syncState: 0,
    });

  it('overwrites a food already logged today in that meal and stores AI foods under minus their id', async () => {
    const logged = await provider.insertEnergyConsumption(food(11, at(10, 7), EnergySubType.breakfast), 0);
    // Moving the clock from 12:00 to 13:00 makes the new time visible: the overwritten breakfast
    // row goes from 07:00 to 13:00, as the writer stamps its records with the current time.
    vi.setSystemTime(at(10, 13));
    // Food 11 matches the logged breakfast by type, meal and energyId, so its amount becomes 60 in
    // the same row. The second food has fromType 1, so its energyId is the negated fromId, which
    // matches nothing logged and is inserted.
    await provider.addEatNewPlan([recipeFood(1, 1, 0, 11, 60), recipeFood(2, 2, 1, 1700000000123)], 0);
    const rows = await allRows(db, T);
    expect(
      rows.map((r) => [r.id, r.subType, r.energyId, r.weight, r.fromType, r.fromId, r.createTime]),
    ).toEqual([
      [logged, 1, 11, 60, 0, 11, '2024-03-10T13:00:00.000'],
      [logged + 1, 2, -1700000000123, 120, 1, 1700000000123, '2024-03-10T13:00:00.000'],
    ]);
    await settle();
    expect(pushes.length).toBe(2);
  });

  it('writes and pushes nothing for no foods; rejects a meal outside 0 to 4', async () => {
    await provider.addEatNewPlan([], 0);
    // Meal 5 lies one past snack, the last valid index. The check runs while the records are
    // built, before any database call, so nothing can be half written.
    await expect(provider.addEatNewPlan([recipeFood(1, 5, 0, 11)], 0)).rejects.toThrow(RangeError);
    await settle();
    expect(pushes).toEqual([]);
    expect(await allRows(db, T)).toEqual([]);
  });

  it('a failing commit is logged and passed on, leaving the diary unchanged and unpushed', async () => {
    await failInsertsNamed('菜12');
    // The first food is accepted and the second refused by the trigger, so an empty table proves
    // that both share one transaction.
    await expect(
      provider.addEatNewPlan([recipeFood(1, 1, 0, 11), recipeFood(2, 1, 0, 12)], 0),
    ).rejects.toThrow(/refused/);
    await settle();
    expect(await allRows(db, T)).toEqual([]);
    expect(pushes).toEqual([]);
    // The error is thrown again before the duration line would be logged, so the failure message
    // is the latest entry.
    expect(LogUtils.instance.recent.at(-1)).toMatch(/添加食谱记录失败: .*refused/);
  });
});

describe('moveEnergyConsumption', () => {
  /** A stored lunch record as the amount sheet hands it back: new amount, maybe a new day and meal. */
  async function edited(change: { weight: number; to?: { time: Date; subType: EnergySubType } }) {
    await provider.insertEnergyConsumption(food(7, at(10, 12), EnergySubType.lunch), 2);
    await settle();
    pushes.length = 0;
    const [r] = await provider.getEnergyConsumptionByDate(at(10, 12));
    r.weight = change.weight;
    if (change.to) {
      // The former time and meal must be saved before the new ones overwrite them, or the old row
      // could not be written back at its previous place.
      r.oldTime = r.createTime;
      r.oldSubType = r.subType;
      r.createTime = change.to.time;
      r.subType = change.to.subType;
    }
    return r;
  }
  const shape = async () =>
    (await allRows(db, T)).map((r) => [
      r.id,
      r.createTime,
      r.subType,
      r.weight,
      r.deleteState,
      r.syncState,
      r.planType,
    ]);

  // Each case gives a title, the new place and the time and meal expected in the new row. Without
  // a new place oldTime stays null, yet moveEnergyConsumption still replaces the row, so a mere
  // change of amount also ends in two rows.
  it.each([
    [
      'to dinner of the same day',
      { time: at(10, 19), subType: EnergySubType.dinner },
      ['2024-03-10T19:00:00.000', EnergySubType.dinner],
    ],
    [
      'to breakfast of the next day',
      { time: at(11, 8), subType: EnergySubType.breakfast },
      ['2024-03-11T08:00:00.000', EnergySubType.breakfast],
    ],
    ['with only the amount changed', undefined, ['2024-03-10T12:00:00.000', EnergySubType.lunch]],
  ])(
    'moves a record %s: the old row deleted where it was, a new row, one push',
    async (_, to, [time, meal]) => {
      const r = await edited({ weight: 150, to });
      const id = await provider.moveEnergyConsumption(r);
      await settle();
      // The deleted row shows 150 rather than the stored 100, because it is written from a copy of
      // the edited record in which only the time and meal are set back. Both rows keep plan kind
      // 2, as a move takes no plan kind.
      expect(await shape()).toEqual([
        [1, '2024-03-10T12:00:00.000', EnergySubType.lunch, 150, 1, 0, 2],
        [2, time, meal, 150, 0, 0, 2],
      ]);
      expect(pushes).toEqual([[T]]);
      // The record now stands for the new row and its former place is cleared, so a later save
      // does not take it for a move again.
      expect([id, r.id, r.oldTime, r.oldSubType]).toEqual([2, 2, null, null]);
      // both rows travel in the next push
      expect((await provider.searchEnergyConsumption()).map((x) => x.id)).toEqual([1, 2]);
    },
  );

  it('a failed insert leaves the old row live and pushes nothing', async () => {
    const r = await edited({ weight: 150, to: { time: at(10, 19), subType: EnergySubType.dinner } });
    r.name = 'refused';
    await failInsertsNamed('refused');
    await expect(provider.moveEnergyConsumption(r)).rejects.toThrow(/refused/);
    await settle();
    // The weight is still 100 and the row live, so the soft delete queued ahead of the refused
    // insert was undone with it.
    expect(await rowsOf()).toEqual([[1, 7, 100, 0]]);
    expect(pushes).toEqual([]);
    // The record takes its new id only after the commit, so after a failure it still points at the
    // stored row and can be saved again.
    expect(r.id).toBe(1);
  });
});
