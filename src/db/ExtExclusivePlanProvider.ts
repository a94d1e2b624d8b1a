/*
 * Reads plans, days, schemes, tips, videos and foods from the reference database and turns the
 * rows into models. Reading the days of a plan is the main path: the day rows are loaded first,
 * then each day is filled in place with its video, its scheme (which in turn loads windows and
 * tips) and its foods. The SQL aliases map the differing column names of the tables to the keys
 * the models expect. The class holds no state and asks for the database handle at each query. A
 * row that is absent gives null or an empty list, whereas a missing key that later reads depend on
 * throws.
 */
import { requireExtDb } from './DbHandles';
import { EatFootEnergyProvider } from './EatFootEnergyProvider';
import type { EatFoodEnergr } from './EatFoodEnergr';
import {
  ExtExclusiveDayPlanModel,
  ExtExclusiveEatModel,
  ExtExclusiveFastModel,
  ExtExclusivePlanModel,
  ExtFastNutrientModel,
  ExtFastTimeModel,
  ExtWeekPlanModel,
} from './ExtExclusivePlanModels';
import { VideoListModel } from './VideoListModel';

/**
 * Result keys are case-sensitive in the models though column names are not in SQLite, hence an
 * alias even where just the capital differs.
 */
const PLAN_COLUMNS = `PlanID AS planId, PlanName AS planName, PlanLevel AS planLevel, PlanDesc AS planDesc,
  planPoint AS planPoint, PlanNote AS planNote, PlanCover AS planCover, PlanHeader AS planHeader`;
/**
 * The plural planPoints and planNotes are renamed to the singular keys, so both plan tables
 * deliver the same names.
 */
const WEEK_PLAN_COLUMNS = `planID AS planId, planName AS planName, planLevel AS planLevel,
  planLabels AS planLabels, planDesc AS planDesc, planPoints AS planPoint, planNotes AS planNote,
  planCover AS planCover, planHeader AS planHeader`;
/**
 * Columns carry their table name because BaseID exists in LoseFatMealTypes too and would be
 * ambiguous in the join that reads a day's scheme.
 */
const BASE_COLUMNS = `LoseFatBase.BaseID AS baseId, LoseFatBase.TipID AS tipId, LoseFatBase.name AS name,
  LoseFatBase.aliasName AS aliasName, LoseFatBase.BaseDesc AS baseDesc, LoseFatBase.Difficulty AS difficulty,
  LoseFatBase.DifficultyDesc AS difficultyDesc, LoseFatBase.FastingTime AS fastingTime,
  LoseFatBase.EatingTime AS eatingTime, LoseFatBase.BaseCover AS baseCover,
  LoseFatBase.BaseHeader AS baseHeader, LoseFatBase.BaseType AS type`;

/** Fails the read like a query error when the shipped data lacks what the plan pages rely on. */
function required<T>(value: T | null, what: string): T {
  // Null alone fails; 0 passes as a value. The text names the plan or day so that the faulty row
  // can be found.
  if (value === null) throw new TypeError(`Reference plan data lacks ${what}`);
  return value;
}

/** Reads the personalised plans of the reference database. */
export class ExtExclusivePlanProvider {
  async getExtExclusiveSinglePlan(planId: number): Promise<ExtExclusivePlanModel | null> {
    const rows = await requireExtDb().rawQuery(
      `SELECT ${PLAN_COLUMNS} FROM LoseFatPlans WHERE PlanID = ? LIMIT 1`,
      [planId],
    );
    return rows.length ? ExtExclusivePlanModel.fromJson(rows[0]) : null;
  }

  async getExtExclusiveWeekPlan(planId: number): Promise<ExtWeekPlanModel | null> {
    const rows = await requireExtDb().rawQuery(
      `SELECT ${WEEK_PLAN_COLUMNS} FROM week_fat_plans WHERE planID = ? LIMIT 1`,
      [planId],
    );
    return rows.length ? ExtWeekPlanModel.fromJson(rows[0]) : null;
  }

  async getAllExtExclusiveWeekPlan(): Promise<ExtWeekPlanModel[]> {
    // The rows are converted together, so one malformed plan rejects the whole list.
    const rows = await requireExtDb().rawQuery(`SELECT ${WEEK_PLAN_COLUMNS} FROM week_fat_plans`);
    return rows.map((r) => ExtWeekPlanModel.fromJson(r));
  }

  /** A plan's days by day number, each with its video, fasting scheme and meals. */
  async getExtExclusiveDayPlans(planId: number): Promise<ExtExclusiveDayPlanModel[]> {
    const rows = await requireExtDb().rawQuery(
      'SELECT DailyPlanID AS dayPlanId, DayName AS dayName, VideoID AS videoId FROM LoseFatDays ' +
        'WHERE PlanID = ? ORDER BY DayName ASC',
      [planId],
    );
    // Fresh models have their own columns only; the loop below attaches the rest.
    const days = rows.map((r) => ExtExclusiveDayPlanModel.fromJson(r));
    // Days are completed one after another, and the first failure rejects the whole plan, so a
    // caller never receives some days filled and others not.
    for (const day of days) {
      // Scheme and foods are both looked up by this id, so a day without it could not be
      // completed.
      const dayPlanId = required(day.dayPlanId, `a DailyPlanID in plan ${planId}`);
      // An id that does not parse is an error, but a valid id with no VideoList row is not: the
      // day then has a null video.
      const videoId = required(day.videoId, `a parsable VideoID on day ${dayPlanId}`);
      day.videoListModel = await this.getExtExclusiveDayVideo(videoId);
      day.fastModel = await this.getExtExclusiveDayFast(dayPlanId);
      day.eatModels = await this.getExtExclusiveDayEats(dayPlanId);
    }
    return days;
  }

  /** The scheme of a day's first meal, with its eating windows and tips. */
  async getExtExclusiveDayFast(dayPlanId: number): Promise<ExtExclusiveFastModel | null> {
    // The condition on LoseFatMealTypes discards schemes without a matching meal, so the LEFT JOIN
    // acts as an inner one. A day with several meals yields a row for each; one is enough.
    const rows = await requireExtDb().rawQuery(
      `SELECT ${BASE_COLUMNS} FROM LoseFatBase LEFT JOIN LoseFatMealTypes ` +
        'ON LoseFatBase.BaseID = LoseFatMealTypes.BaseID WHERE LoseFatMealTypes.DailyPlanID = ? LIMIT 1',
      [dayPlanId],
    );
    // A day without meals, or whose meals match no scheme, has no scheme; that is not an error.
    if (!rows.length) return null;
    const fast = ExtExclusiveFastModel.fromJson(rows[0]);
    fast.fastTimeModes = await this.getExtExclusiveFastTimes(
      required(fast.baseId, `a BaseID on day ${dayPlanId}`),
    );
    // The tip id may be null here, unlike the base id above, and then gives an empty list.
    fast.fastNutrientModels = await this.getExtExclusiveFastNutrients(fast.tipId);
    return fast;
  }

  /** A scheme by its key name, with its tips; its eating windows are not read. */
  async getExtExclusiveFastByName(name: string): Promise<ExtExclusiveFastModel | null> {
    const rows = await requireExtDb().rawQuery(
      `SELECT ${BASE_COLUMNS} FROM LoseFatBase WHERE name = ? LIMIT 1`,
      [name],
    );
    if (!rows.length) return null;
    // fastTimeModes is left as the model sets it, so callers that need the windows must load them
    // by baseId themselves.
    const fast = ExtExclusiveFastModel.fromJson(rows[0]);
    fast.fastNutrientModels = await this.getExtExclusiveFastNutrients(fast.tipId);
    return fast;
  }

  /** Table order matters: it decides the day's fasting window. */
  async getExtExclusiveFastTimes(baseId: number): Promise<ExtFastTimeModel[]> {
    const rows = await requireExtDb().rawQuery(
      'SELECT EatName AS fastEatName, EatingTimeStart AS eatingTimeStart, EatingTimeEnd AS eatingTimeEnd ' +
        'FROM LoseFatTime WHERE BaseID = ?',
      [baseId],
    );
    return rows.map((r) => ExtFastTimeModel.fromJson(r));
  }

  async getExtExclusiveFastNutrients(tipId: number | null): Promise<ExtFastNutrientModel[]> {
    // Answered before the handle is requested, so it works even with no reference database open.
    if (tipId === null) return [];
    const rows = await requireExtDb().rawQuery(
      'SELECT NutrientName AS nutrientName, NutrientDetail AS nutrientDetail FROM LoseFatNutrient WHERE TipID = ?',
      [tipId],
    );
    return rows.map((r) => ExtFastNutrientModel.fromJson(r));
  }

  async getExtExclusiveDayVideo(videoId: number): Promise<VideoListModel | null> {
    // All columns are taken under their own names, and the picture names are adapted after the row
    // is read.
    const rows = await requireExtDb().rawQuery('SELECT * FROM VideoList WHERE id = ? LIMIT 1', [videoId]);
    return rows.length ? VideoListModel.fromJson(rows[0]).withWebpPictures() : null;
  }

  /** The foods of all of a day's meals; their Items rows come in one request. */
  async getExtExclusiveDayEats(dayPlanId: number): Promise<ExtExclusiveEatModel[]> {
    const rows = await requireExtDb().rawQuery(
      'SELECT LoseFatFoodDetails.EatGram AS eatGram, LoseFatMealTypes.MealType AS type, ' +
        'LoseFatFoodDetails.FoodID AS foodId FROM LoseFatFoodDetails LEFT JOIN LoseFatMealTypes ' +
        'ON LoseFatFoodDetails.MealTypeID = LoseFatMealTypes.MealTypeID WHERE LoseFatMealTypes.DailyPlanID = ?',
      [dayPlanId],
    );
    // Spares the Items request when there is no id to ask for.
    if (!rows.length) return [];
    const eats = rows.map((r) => ExtExclusiveEatModel.fromJson(r));
    // Runs over all foods before any is looked up: one FoodID that does not parse fails the day,
    // and with it the plan's day list.
    const ids = eats.map((e) => required(e.foodId, `a parsable FoodID on day ${dayPlanId}`));
    const byId = new Map<number, EatFoodEnergr>();
    // The set removes repeated ids, so a food eaten at two meals is requested once.
    for (const food of await new EatFootEnergyProvider().getEatFoodEnergrByIds([...new Set(ids)])) {
      // Should an id come back more than once, its first row is kept.
      if (food.id !== null && !byId.has(food.id)) byId.set(food.id, food);
    }
    // The cast holds because null ids have thrown above. A food without an Items row gets null but
    // stays in the list, and meals with the same food share one object.
    for (const e of eats) e.eatFoodEnergr = byId.get(e.foodId as number) ?? null;
    return eats;
  }
}
