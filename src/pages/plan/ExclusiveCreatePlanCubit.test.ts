/*
 * Checks the cubit behind the exclusive plan's day page against a fixture of reference plans.
 * Plain model objects built by the small helpers feed calculateEat directly, while the loading
 * tests go through initData, which picks the week's template from an injected plan group and fills
 * the state that the day, tab and meal changes then work on. The databases must be set up before
 * initData reads templates, so the groups that load have their own beforeEach. The button texts
 * need just a group state and no database.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlanGroupState, PlanType } from '../../cubit/PlanGroupCubit';
import { EatFoodEnergr } from '../../db/EatFoodEnergr';
import {
  ExclusiveCyclePlanGroupModel,
  ExclusiveWeekPlanGroupModel,
} from '../../db/ExclusiveCyclePlanGroupModel';
import {
  ExtExclusiveDayPlanModel,
  ExtExclusiveEatModel,
  ExtExclusiveFastModel,
} from '../../db/ExtExclusivePlanModels';
import { ExtExclusivePlanProvider } from '../../db/ExtExclusivePlanProvider';
import { openTestDb } from '../../db/testing/testDb';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { ExclusiveCreatePlanCubit, ExclusiveCreatePlanState } from './ExclusiveCreatePlanCubit';
import { openPlanDayFixture } from './testing/planDayFixture';

pinTimeZone();

/**
 * Created once at module load, before any database is open, so it may be queried only after a
 * beforeEach has set the databases up.
 */
const templates = new ExtExclusivePlanProvider();

/**
 * The food defaults to 100 kcal per 100 g, so kilocalories equal grams unless a case overrides it.
 * A null `food` stands for a meal whose foodId has no matching row.
 */
function eat(type: number | null, grams: number, food: Partial<EatFoodEnergr> | null): ExtExclusiveEatModel {
  const e = new ExtExclusiveEatModel();
  e.type = type;
  e.eatGram = grams;
  e.foodId = 1;
  e.eatFoodEnergr = food ? new EatFoodEnergr({ id: 1, name: 'f', heat: 100, weight: 100, ...food }) : null;
  return e;
}

/**
 * Passing null for `fastType` leaves out the fasting scheme altogether, which differs from a
 * scheme of some other type.
 */
function day(eats: ExtExclusiveEatModel[], fastType: number | null = 1): ExtExclusiveDayPlanModel {
  const d = new ExtExclusiveDayPlanModel();
  d.eatModels = eats;
  if (fastType !== null) {
    d.fastModel = new ExtExclusiveFastModel();
    d.fastModel.type = fastType;
  }
  return d;
}

/**
 * Template 1 appears twice, at weeks 0 and 3, so a week index cannot be mistaken for a template
 * id. `planIndex` is the week the group is currently in.
 */
const groupOf = (planIndex: number, planIds = [1, 2, 3, 1]) =>
  new ExclusiveCyclePlanGroupModel({
    id: 1_700_000_000_000,
    createTime: new Date(2026, 2, 1),
    oriWeight: '70.0',
    planIds,
    planIndex,
  });

/**
 * Loads the templates one by one to keep planModels in the order of planIds, so one week index
 * fits both lists. Needs the databases open and a template for each id.
 */
async function groupState(planIndex: number): Promise<PlanGroupState> {
  const g = groupOf(planIndex);
  const planModels = [];
  for (const id of g.planIds) planModels.push((await templates.getExtExclusiveSinglePlan(id))!);
  return new PlanGroupState({ model: g, planModels });
}

describe('calculateEat', () => {
  const cubit = new ExclusiveCreatePlanCubit({ groupState: () => new PlanGroupState() });
  // Spreads the map into pairs, so the comparison covers the order of the meals as well as their
  // sizes.
  const titles = (d: ExtExclusiveDayPlanModel) => {
    const [, map] = cubit.calculateEat([d], 0);
    return [...map].map(([t, list]) => [t, list.length]);
  };

  // The number of different meal codes picks the titles: three give breakfast, lunch and dinner,
  // two give first and second meal, one depends on the fasting type, and four give none. Each
  // title then lists its own fixed code. So codes 1 and 3 count as two meals, yet "第二餐" looks for
  // code 2 and stays empty.
  it.each<[string, ExtExclusiveDayPlanModel, (string | number)[][]]>([
    [
      'three meals',
      day([eat(1, 1, {}), eat(2, 1, {}), eat(3, 1, {}), eat(3, 1, {})]),
      [
        ['早餐', 1],
        ['午餐', 1],
        ['晚餐', 2],
      ],
    ],
    [
      'two meals',
      day([eat(1, 1, {}), eat(1, 1, {}), eat(2, 1, {})]),
      [
        ['第一餐', 2],
        ['第二餐', 1],
      ],
    ],
    ['one meal on a whole-day fast', day([eat(1, 1, {})], 3), [['轻断食能量餐', 1]]],
    ['one meal on another day', day([eat(1, 1, {})], 1), [['轻盈断食餐', 1]]],
    ['one meal without a scheme', day([eat(1, 1, {})], null), [['轻盈断食餐', 1]]],
    [
      'codes 1, 2 and 4: dinner empty, 4 not listed',
      day([eat(1, 1, {}), eat(2, 1, {}), eat(4, 1, {})]),
      [
        ['早餐', 1],
        ['午餐', 1],
        ['晚餐', 0],
      ],
    ],
    [
      'two meals of codes 1 and 3',
      day([eat(1, 1, {}), eat(3, 1, {})]),
      [
        ['第一餐', 1],
        ['第二餐', 0],
      ],
    ],
    ['four meal codes', day([eat(1, 1, {}), eat(2, 1, {}), eat(3, 1, {}), eat(4, 1, {})]), []],
  ])('%s', (_, d, expected) => {
    expect(titles(d)).toEqual(expected);
  });

  // A meal counts grams * heat / weight: 150 * 60 / 100 = 90. All codes add to the total, even
  // those without a title: 100 + 50 + 10 + 40 = 200. A base weight of 0 would divide to Infinity,
  // or to NaN when grams and heat are 0 too, so such a row has to count as 0.
  it.each<[string, ExtExclusiveEatModel[], number]>([
    ['150 g at 60 kcal per 100 g', [eat(1, 150, { heat: 60, weight: 100 })], 90],
    [
      'every meal counts, also codes not listed',
      [eat(1, 100, {}), eat(2, 50, {}), eat(3, 10, {}), eat(4, 40, {})],
      200,
    ],
    ['a food without its row counts 0', [eat(1, 150, null), eat(2, 100, {})], 100],
    ['a food row with a base amount of 0 counts 0', [eat(1, 150, { weight: 0 }), eat(2, 100, {})], 100],
    ['a food row of 0 kcal at a base amount of 0 counts 0', [eat(1, 0, { weight: 0, heat: 0 })], 0],
  ])('total: %s', (_, eats, total) => {
    const [kcal] = cubit.calculateEat([day(eats)], 0);
    expect(kcal).toBeCloseTo(total, 9);
    expect(Number.isFinite(kcal)).toBe(true);
  });

  it('a day without meals, or an index outside the days, keeps the total shown before', () => {
    const shown = new ExclusiveCreatePlanCubit({ groupState: () => new PlanGroupState() });
    // Seeds a recognisable total: getting 321 back shows that the old figure is kept and not reset
    // to 0, while the meal map comes back empty.
    shown.emit(shown.state.copyWith({ totalHeal: 321 }));
    expect(shown.calculateEat([day([])], 0)).toEqual([321, new Map()]);
    expect(shown.calculateEat([day([])], 5)).toEqual([321, new Map()]);
  });
});

describe('loading a week', () => {
  beforeEach(async () => {
    await openTestDb();
    await openPlanDayFixture();
  });

  // The columns are the week index, then the expected planType and planFood. Both are derived from
  // the first day alone, so a week that opens with a whole-day fast gets 0 and 0 whatever its
  // later days hold.
  it.each<[string, number, number, number]>([
    // first day: skip a meal
    ['template 1 (skip a meal first)', 0, 1, 1],
    // a whole-day fast first: no meal choice for the week, though later days skip a meal
    ['template 2 (whole-day fast first)', 1, 0, 0],
    // one meal only: breakfast preselected
    ['template 3 (one meal first)', 2, 2, 1],
  ])(
    '%s: the week row takes planType and planFood from the first day',
    async (_, week, planType, planFood) => {
      // Makes the loaded week the group's current one as well, so planIds[week] is the template
      // whose days are expected.
      const g = await groupState(week);
      const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
      await cubit.initData(week, PlanType.exclusiveCycle, 0);
      const row = cubit.state.planModel;
      expect({ planType: row.planType, planFood: row.planFood }).toEqual({ planType, planFood });
      expect(row.planIndex).toBe(week);
      expect(row.planId).toBe(g.model!.planIds[week]);
      expect(row.planGroupId).toBe(g.model!.id);
      expect(cubit.state.dayModels).toHaveLength(7);
    },
  );

  it('choosing "跳过晚餐" on a later day changes planFood only', async () => {
    const g = await groupState(1);
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
    await cubit.initData(1, PlanType.exclusiveCycle, 0);
    const row = cubit.state.planModel;
    cubit.changeSelDay(1);
    cubit.changeFastEatType(3);
    // The same object, changed in place, so `row` already shows the new planFood. Code that
    // compares references will not notice this change.
    expect(cubit.state.planModel).toBe(row);
    expect({ planType: row.planType, planFood: row.planFood }).toEqual({ planType: 0, planFood: 3 });
  });

  // Meals and total belong to the selected day: changeSelDay has to recalculate both, going from
  // one egg at 70 kcal to 90 + 60 + 140 = 290.
  it('the first day shows its meals and total; another day its own', async () => {
    const g = await groupState(1);
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
    await cubit.initData(1, PlanType.exclusiveCycle, 0);
    // a whole-day fast: one meal of one egg
    expect([...cubit.state.eatMap.keys()]).toEqual(['轻断食能量餐']);
    expect(cubit.state.totalHeal).toBe(70);
    cubit.changeSelDay(1);
    expect([...cubit.state.eatMap.keys()]).toEqual(['第一餐', '第二餐']);
    // 150 g at 60/100, 200 g at 30/100, 2 eggs at 70 each
    expect(cubit.state.totalHeal).toBe(290);
  });

  // After loading week 0 the state already has day 0, tab 0 and planFood 1, so the first three
  // calls repeat what is selected. The two real changes that follow emit one state each.
  it('selecting the selected day, tab or meal emits nothing', async () => {
    const g = await groupState(0);
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
    await cubit.initData(0, PlanType.exclusiveCycle, 0);
    // the week row is changed in place: read it as each state comes
    const emitted: number[][] = [];
    cubit.listen((s: ExclusiveCreatePlanState) => emitted.push([s.nutritionType, s.planModel.planFood]));
    cubit.changeSelDay(0);
    cubit.changeNutritionType(0);
    cubit.changeFastEatType(1);
    expect(emitted).toHaveLength(0);
    cubit.changeNutritionType(1);
    cubit.changeFastEatType(3);
    expect(emitted).toEqual([
      [1, 1],
      [1, 3],
    ]);
  });

  // The template comes from the id passed in, 101, while planGroupId comes from the running week
  // group, 42. No cycle group is needed for this kind.
  it('a seven-day plan loads its template and the running plan group id', async () => {
    const running = new ExclusiveWeekPlanGroupModel({
      id: 42,
      createTime: new Date(2026, 2, 1),
      planId: 101,
    });
    const g = new PlanGroupState({ weekGroupModel: running });
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
    await cubit.initData(0, PlanType.exclusiveWeek, 101);
    expect(cubit.state.curWeekPlanModel?.planName).toBe('7日轻断食体验');
    expect(cubit.state.planModel.planGroupId).toBe(42);
    expect(cubit.planPoint).toEqual(['每天8小时内吃两餐', '第3天正常饮食']);
    expect(cubit.planNote).toEqual(['不适时结束断食']);
  });

  // The group has four weeks, so 9 and -1 both miss. initData returns without emitting, and the
  // getters must cope with the untouched initial state.
  it.each<[string, boolean, number]>([
    ['no plan group', false, 0],
    ['a week index past the group', true, 9],
    ['a negative week index', true, -1],
  ])('%s leaves the page empty and emits nothing', async (_, withGroup, week) => {
    const g = withGroup ? await groupState(0) : new PlanGroupState();
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
    const emitted: unknown[] = [];
    cubit.listen((s) => emitted.push(s));
    await cubit.initData(week, PlanType.exclusiveCycle, 0);
    expect(emitted).toHaveLength(0);
    expect(cubit.state.dayModels).toEqual([]);
    expect(cubit.planPoint).toEqual([]);
    expect(cubit.planNote).toEqual([]);
  });

  // Unlike a missing week, this asks for an id that has no row. The head still gives a title
  // entry, with empty text.
  it('a seven-day plan the reference data lacks loads no template and no days', async () => {
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => new PlanGroupState(), templates });
    await cubit.initData(0, PlanType.exclusiveWeek, 999);
    expect(cubit.state.curWeekPlanModel).toBeNull();
    expect(cubit.topHeads(PlanType.exclusiveWeek, 0)).toEqual([{ kind: 'title', text: '' }]);
  });

  it('a load that ends after the page closed is dropped', async () => {
    const g = await groupState(0);
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
    const load = cubit.initData(0, PlanType.exclusiveCycle, 0);
    // Closed while the load is still pending. The load must resolve quietly instead of emitting
    // into a closed cubit or rejecting.
    cubit.close();
    await expect(load).resolves.toBeUndefined();
    expect(cubit.state.dayModels).toEqual([]);
  });
});

describe('bottom button', () => {
  const running = new ExclusiveWeekPlanGroupModel({ id: 42, createTime: new Date(2026, 2, 1), planId: 101 });
  // The columns after the group are the kind, week index, plan id, button text and whether it is
  // enabled. With planIndex 2, week 2 alone can start; weeks 1 and 3 both read as not started. The
  // enabled check is not given the plan id, so the running seven-day plan has an empty text but
  // still counts as enabled.
  it.each<[string, PlanGroupState, PlanType, number, number, string, boolean]>([
    [
      'the current week',
      new PlanGroupState({ model: groupOf(2) }),
      PlanType.exclusiveCycle,
      2,
      0,
      '开始计划',
      true,
    ],
    [
      'a later week',
      new PlanGroupState({ model: groupOf(2) }),
      PlanType.exclusiveCycle,
      3,
      0,
      '计划未开始',
      false,
    ],
    [
      'an earlier week',
      new PlanGroupState({ model: groupOf(2) }),
      PlanType.exclusiveCycle,
      1,
      0,
      '计划未开始',
      false,
    ],
    ['no plan group', new PlanGroupState(), PlanType.exclusiveCycle, 0, 0, '计划未开始', false],
    [
      'a seven-day plan',
      new PlanGroupState({ weekGroupModel: running }),
      PlanType.exclusiveWeek,
      0,
      102,
      '开始计划',
      true,
    ],
    [
      'the running seven-day plan',
      new PlanGroupState({ weekGroupModel: running }),
      PlanType.exclusiveWeek,
      0,
      101,
      '',
      true,
    ],
    ['a daily kind', new PlanGroupState({ model: groupOf(0) }), PlanType.daily, 0, 0, '', false],
  ])('%s', (_, g, kind, week, planId, text, enabled) => {
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g });
    expect(cubit.bottomBtnTxt(kind, week, planId)).toBe(text);
    expect(cubit.bottomIsEnable(kind, week)).toBe(enabled);
  });
});

describe('page head', () => {
  beforeEach(async () => {
    await openTestDb();
    await openPlanDayFixture();
  });

  // The badge counts weeks from 1, so index 0 reads "第1周".
  it('a week of the group: badge, name and description; its header picture when named', async () => {
    const g = await groupState(0);
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
    await cubit.initData(0, PlanType.exclusiveCycle, 0);
    expect(cubit.topHeads(PlanType.exclusiveCycle, 0)).toEqual([
      { kind: 'badge', text: '第1周专属计划' },
      { kind: 'title', text: '轻松入门周' },
      { kind: 'desc', text: '轻松入门周的介绍' },
    ]);
    expect(cubit.topBgImg(PlanType.exclusiveCycle)).toBe('imgs/exelusive_plan/exclusive_plan_header_1.webp');
  });

  // Weeks 1 and 2 use templates 2 and 3. Neither an empty nor a missing header may turn into an
  // image path, so the result is null.
  it.each([1, 2])(
    'a template with an empty or missing header (week %i) has no head picture',
    async (week) => {
      const g = await groupState(week);
      const cubit = new ExclusiveCreatePlanCubit({ groupState: () => g, templates });
      await cubit.initData(week, PlanType.exclusiveCycle, 0);
      expect(cubit.topBgImg(PlanType.exclusiveCycle)).toBeNull();
    },
  );

  // The same cubit is asked before and after loading. Beforehand the seven-day head has just an
  // empty title, and the level card joins it once the template is there. A daily kind has neither
  // head entries nor a picture, even with a template loaded.
  it('a seven-day plan: name and level card; without a template only an empty title', async () => {
    const cubit = new ExclusiveCreatePlanCubit({ groupState: () => new PlanGroupState(), templates });
    expect(cubit.topHeads(PlanType.exclusiveWeek, 0)).toEqual([{ kind: 'title', text: '' }]);
    expect(cubit.topHeads(PlanType.daily, 0)).toEqual([]);
    await cubit.initData(0, PlanType.exclusiveWeek, 101);
    expect(cubit.topHeads(PlanType.exclusiveWeek, 0)).toEqual([
      { kind: 'title', text: '7日轻断食体验' },
      { kind: 'levelCard', level: 2, desc: '七天体验16:8' },
    ]);
    expect(cubit.topBgImg(PlanType.exclusiveWeek)).toBe('imgs/week_plan_header_101.webp');
    expect(cubit.topBgImg(PlanType.daily)).toBeNull();
  });
});
