// One built-in daily fasting plan, as shipped in assets/plan.json.

export class FastingPlanFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FastingPlanFormatError';
  }
}

/**
 * fromJson checks these keys, and the const tuples also give its `text` and `int` readers their
 * key types: reading a key that is not in the matching list does not compile. "planDesc" is
 * checked here but has no field in FastingPlanFields.
 */
const TEXT_KEYS = ['aliasName', 'name', 'model', 'planDesc', 'bgColor', 'clockImg', 'cornerImg'] as const;
const INT_KEYS = ['difficulty', 'fastingTime', 'eatingTime', 'eatingTimeStart'] as const;

export interface FastingPlanFields {
  aliasName: string;
  name: string;
  model: string;
  difficulty: number;
  fastingTime: number;
  eatingTime: number;
  eatingTimeStart: number;
  bgColor: string;
  clockImg: string;
  cornerImg: string;
}

/**
 * An immutable value: the fields are set once by the constructor, and a change means a new object
 * from copyWith. Only fromJson checks types at run time, so plans built by the other two ways rely
 * on the compiler.
 */
export class FastingPlan {
  /** Shown to the user. */
  readonly aliasName: string;
  /** The plan's key in settings, FASTING_PLAN rows and fasting records. */
  readonly name: string;
  readonly model: string;
  readonly difficulty: number;
  /** Whole hours. */
  readonly fastingTime: number;
  /** Whole hours: the length of the eating window. */
  readonly eatingTime: number;
  /** Minutes after local midnight. */
  readonly eatingTimeStart: number;
  readonly bgColor: string;
  readonly clockImg: string;
  readonly cornerImg: string;

  constructor(f: FastingPlanFields) {
    this.aliasName = f.aliasName;
    this.name = f.name;
    this.model = f.model;
    this.difficulty = f.difficulty;
    this.fastingTime = f.fastingTime;
    this.eatingTime = f.eatingTime;
    this.eatingTimeStart = f.eatingTimeStart;
    this.bgColor = f.bgColor;
    this.clockImg = f.clockImg;
    this.cornerImg = f.cornerImg;
  }

  /** Every key is required with its type ("planDesc" too, though it is not kept). */
  static fromJson(json: unknown): FastingPlan {
    // typeof gives 'object' for null and for arrays as well, so both need their own test before
    // the value is read as a map.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new FastingPlanFormatError(`A plan is not an object: ${JSON.stringify(json)}`);
    }
    const map = json as Record<string, unknown>;
    for (const key of TEXT_KEYS) {
      if (typeof map[key] !== 'string') {
        throw new FastingPlanFormatError(
          `Missing or invalid text "${key}" in plan ${JSON.stringify(map.name)}`,
        );
      }
    }
    for (const key of INT_KEYS) {
      // Nothing is converted: a missing key, "16" and 16.5 all throw, while 16.0 in JSON parses to
      // 16 and passes. Only the type is tested here, not the range.
      if (!Number.isInteger(map[key])) {
        throw new FastingPlanFormatError(
          `Missing or invalid integer "${key}" in plan ${JSON.stringify(map.name)}`,
        );
      }
    }
    // The casts in these two readers hold because the loops above have already thrown for a
    // missing or wrongly typed key.
    const text = (k: (typeof TEXT_KEYS)[number]) => map[k] as string;
    const int = (k: (typeof INT_KEYS)[number]) => map[k] as number;
    return new FastingPlan({
      aliasName: text('aliasName'),
      name: text('name'),
      model: text('model'),
      difficulty: int('difficulty'),
      fastingTime: int('fastingTime'),
      eatingTime: int('eatingTime'),
      eatingTimeStart: int('eatingTimeStart'),
      bgColor: text('bgColor'),
      clockImg: text('clockImg'),
      cornerImg: text('cornerImg'),
    });
  }

  /**
   * The later spread wins: copyWith({ eatingTime: 8 }) replaces that field and takes the other
   * nine from this plan. A key present in `changes` with the value undefined also overwrites.
   */
  copyWith(changes: Partial<FastingPlanFields>): FastingPlan {
    return new FastingPlan({ ...this, ...changes });
  }
}
