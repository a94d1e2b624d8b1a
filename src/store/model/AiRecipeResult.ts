import { isJsonObject } from '../ApiResult';
import { readInt, readText } from '../../db/rowReaders';

const list = (v: unknown): unknown[] => (Array.isArray(v) ? [...(v as unknown[])] : []);

/** The answer of a recipe generation: its status, the week's plan and the plan's notes. */
export class AiRecipeResult {
  constructor(
    /** -1 when the answer has none. */
    readonly status: number = -1,
    readonly weekPlan: unknown[] = [],
    readonly intro: string | null = null,
    readonly keyPoints: unknown[] = [],
    readonly benefits: unknown[] = [],
    readonly precautions: unknown[] = [],
  ) {}

  static fromJson(json: Record<string, unknown>): AiRecipeResult {
    const meta = isJsonObject(json.meta) ? json.meta : {};
    return new AiRecipeResult(
      readInt(json.status, -1),
      list(json.week_plan),
      readText(meta.intro),
      list(meta.key_points),
      list(meta.benefits),
      list(meta.precautions),
    );
  }
}
