// Models of the personalised plans shipped in the reference database. Reading is strict where the
// plan pages rely on a kind: a plan, day or scheme id must be an integer, a text column text.
import type { EatFoodEnergr } from './EatFoodEnergr';
import type { VideoListModel } from './VideoListModel';

type Row = Record<string, unknown>;

/** An integer as stored, or none; any other kind fails the read. */
export function asInteger(row: Row, key: string): number | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`"${key}" must be an integer, got ${JSON.stringify(v)}`);
}

/** The value's text form as a decimal integer, or none when it does not parse. */
export function parsedInteger(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** The value's text form as a decimal number, 0 when it does not parse. */
export function parsedReal(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (value === null || value === undefined) return 0;
  const text = String(value).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text)) return 0;
  return Number(text);
}

/** Text as stored, or none; any other kind fails the read. */
export function asText(row: Row, key: string): string | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`"${key}" must be text, got ${JSON.stringify(v)}`);
}

/** A JSON array of texts, or none when the column is empty; anything else fails the read. */
function jsonTextList(row: Row, key: string): string[] | null {
  const v = row[key];
  if (v === null || v === undefined) return null;
  const decoded: unknown = JSON.parse(String(v));
  if (!Array.isArray(decoded) || !decoded.every((x) => typeof x === 'string')) {
    throw new TypeError(`"${key}" must be a JSON array of texts, got ${JSON.stringify(v)}`);
  }
  return decoded;
}

/** "#"-joined text as its pieces, empty ones kept and nothing trimmed; none when the column is empty. */
export function splitHashList(value: unknown): string[] | null {
  if (value === null || value === undefined) return null;
  return String(value).split('#');
}

/** One lose-fat plan of the multi-week cycles (LoseFatPlans). */
export class ExtExclusivePlanModel {
  planId: number | null = null;
  planName: string | null = null;
  planLevel: number | null = null;
  planDesc: string | null = null;
  planPoint: string[] | null = null;
  planNote: string[] | null = null;
  planCover: string | null = null;
  planHeader: string | null = null;
  /** Not read with the plan; the days come from getExtExclusiveDayPlans. */
  dayPlanModels: ExtExclusiveDayPlanModel[] | null = null;

  static fromJson(row: Row): ExtExclusivePlanModel {
    const m = new ExtExclusivePlanModel();
    m.planId = asInteger(row, 'planId');
    m.planName = asText(row, 'planName');
    m.planLevel = asInteger(row, 'planLevel');
    m.planDesc = asText(row, 'planDesc');
    m.planPoint = jsonTextList(row, 'planPoint');
    m.planNote = jsonTextList(row, 'planNote');
    m.planCover = asText(row, 'planCover');
    m.planHeader = asText(row, 'planHeader');
    return m;
  }

  toJson(): Row {
    return {
      planId: this.planId,
      planName: this.planName,
      planLevel: this.planLevel,
      planDesc: this.planDesc,
      planPoint: this.planPoint,
      planNote: this.planNote,
      planCover: this.planCover,
      planHeader: this.planHeader,
      dayPlanModels: this.dayPlanModels?.map((d) => d.toJson()) ?? null,
    };
  }
}

/** One seven-day week plan (week_fat_plans); its lists are stored "#"-joined. */
export class ExtWeekPlanModel {
  planId: number | null = null;
  planName: string | null = null;
  planLevel: number | null = null;
  planLabels: string[] | null = null;
  planDesc: string | null = null;
  planPoint: string[] | null = null;
  planNote: string[] | null = null;
  planCover: string | null = null;
  planHeader: string | null = null;

  static fromJson(row: Row): ExtWeekPlanModel {
    const m = new ExtWeekPlanModel();
    m.planId = asInteger(row, 'planId');
    m.planName = asText(row, 'planName');
    m.planLevel = asInteger(row, 'planLevel');
    m.planLabels = splitHashList(row.planLabels);
    m.planDesc = asText(row, 'planDesc');
    m.planPoint = splitHashList(row.planPoint);
    m.planNote = splitHashList(row.planNote);
    m.planCover = asText(row, 'planCover');
    m.planHeader = asText(row, 'planHeader');
    return m;
  }
}

/** One eating window of a scheme, in minutes after midnight. */
export class ExtFastTimeModel {
  constructor(
    readonly fastEatName: string | null,
    readonly eatingTimeStart: number | null,
    readonly eatingTimeEnd: number | null,
  ) {}

  static fromJson(row: Row): ExtFastTimeModel {
    return new ExtFastTimeModel(
      asText(row, 'fastEatName'),
      parsedInteger(row.eatingTimeStart),
      parsedInteger(row.eatingTimeEnd),
    );
  }

  toJson(): Row {
    return {
      fastEatName: this.fastEatName,
      eatingTimeStart: this.eatingTimeStart,
      eatingTimeEnd: this.eatingTimeEnd,
    };
  }
}

/** One nutrition tip of a scheme. */
export class ExtFastNutrientModel {
  constructor(
    readonly nutrientName: string | null,
    readonly nutrientDetail: string | null,
  ) {}

  static fromJson(row: Row): ExtFastNutrientModel {
    return new ExtFastNutrientModel(asText(row, 'nutrientName'), asText(row, 'nutrientDetail'));
  }

  toJson(): Row {
    return { nutrientName: this.nutrientName, nutrientDetail: this.nutrientDetail };
  }
}

/** One fasting scheme (LoseFatBase). */
export class ExtExclusiveFastModel {
  baseId: number | null = null;
  tipId: number | null = null;
  name: string | null = null;
  aliasName: string | null = null;
  baseDesc: string | null = null;
  difficulty: number | null = null;
  difficultyDesc: string | null = null;
  /** Hours. */
  fastingTime: number | null = null;
  /** Hours. */
  eatingTime: number | null = null;
  baseCover: string | null = null;
  baseHeader: string | null = null;
  type: number | null = null;
  fastTimeModes: ExtFastTimeModel[] | null = null;
  fastNutrientModels: ExtFastNutrientModel[] | null = null;
  /** No query selects it. */
  bgColor: string | null = null;

  static fromJson(row: Row): ExtExclusiveFastModel {
    const m = new ExtExclusiveFastModel();
    m.baseId = asInteger(row, 'baseId');
    m.tipId = parsedInteger(row.tipId);
    m.name = asText(row, 'name');
    m.aliasName = asText(row, 'aliasName');
    m.baseDesc = asText(row, 'baseDesc');
    m.difficulty = parsedInteger(row.difficulty);
    m.difficultyDesc = asText(row, 'difficultyDesc');
    m.fastingTime = parsedInteger(row.fastingTime);
    m.eatingTime = parsedInteger(row.eatingTime);
    m.baseCover = asText(row, 'baseCover');
    m.baseHeader = asText(row, 'baseHeader');
    m.type = parsedInteger(row.type);
    m.bgColor = asText(row, 'bgColor');
    return m;
  }

  toJson(): Row {
    return {
      baseId: this.baseId,
      tipId: this.tipId,
      name: this.name,
      aliasName: this.aliasName,
      baseDesc: this.baseDesc,
      difficulty: this.difficulty,
      difficultyDesc: this.difficultyDesc,
      fastingTime: this.fastingTime,
      eatingTime: this.eatingTime,
      baseCover: this.baseCover,
      baseHeader: this.baseHeader,
      type: this.type,
      fastTimeModes: this.fastTimeModes?.map((t) => t.toJson()) ?? null,
      fastNutrientModels: this.fastNutrientModels?.map((n) => n.toJson()) ?? null,
      bgColor: this.bgColor,
    };
  }
}

/** One food of a day's meal, in grams. */
export class ExtExclusiveEatModel {
  eatGram = 0;
  /** The meal. */
  type: number | null = null;
  foodId: number | null = null;
  eatFoodEnergr: EatFoodEnergr | null = null;

  static fromJson(row: Row): ExtExclusiveEatModel {
    const m = new ExtExclusiveEatModel();
    m.eatGram = parsedReal(row.eatGram);
    m.type = parsedInteger(row.type);
    m.foodId = parsedInteger(row.foodId);
    return m;
  }

  toJson(): Row {
    return {
      eatGram: this.eatGram,
      type: this.type,
      foodId: this.foodId,
      eatFoodEnergr: this.eatFoodEnergr?.toJson() ?? null,
    };
  }
}

/** One day of a personalised plan of either kind. */
export class ExtExclusiveDayPlanModel {
  dayPlanId: number | null = null;
  /** The day's number in the plan. */
  dayName: number | null = null;
  videoId: number | null = null;
  videoListModel: VideoListModel | null = null;
  fastModel: ExtExclusiveFastModel | null = null;
  eatModels: ExtExclusiveEatModel[] | null = null;

  static fromJson(row: Row): ExtExclusiveDayPlanModel {
    const m = new ExtExclusiveDayPlanModel();
    m.dayPlanId = asInteger(row, 'dayPlanId');
    m.dayName = parsedInteger(row.dayName);
    m.videoId = parsedInteger(row.videoId);
    return m;
  }

  toJson(): Row {
    return {
      dayPlanId: this.dayPlanId,
      dayName: this.dayName,
      videoId: this.videoId,
      videoListModel: this.videoListModel?.toMap() ?? null,
      fastModel: this.fastModel?.toJson() ?? null,
      eatModels: this.eatModels?.map((e) => e.toJson()) ?? null,
    };
  }
}
