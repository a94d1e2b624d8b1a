// The plan-group documents stored as settings values: the multi-week group under "exclusivePlan"
// and the seven-day plan under "exclusiveWeekPlan".
import { timeToJson } from './DbDateTime';
import { readInt, readRequiredText, readRequiredTime, RecordReadError } from './rowReaders';

function parseDocument(text: string): Record<string, unknown> {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new RecordReadError(`Plan group document is not valid JSON: ${JSON.stringify(text)}`);
  }
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new RecordReadError(`Plan group document is not an object: ${JSON.stringify(text)}`);
  }
  return decoded as Record<string, unknown>;
}

function readPlanIds(json: Record<string, unknown>): number[] {
  const list = json.planIds;
  if (!Array.isArray(list)) throw new RecordReadError('Missing or invalid list "planIds"');
  return list.map((e) => {
    const id = readInt(e);
    if (id === null) throw new RecordReadError(`Invalid plan id in "planIds": ${JSON.stringify(e)}`);
    return id;
  });
}

export interface ExclusiveCyclePlanGroupFields {
  id?: number;
  createTime: Date;
  /** The start weight as decimal text (72.5, 70.0). */
  oriWeight: string;
  /** One plan template id per week, in week order. */
  planIds: number[];
  planIndex?: number;
}

export class ExclusiveCyclePlanGroupModel {
  /** Creation time in milliseconds; week and day rows carry it as planGroupId. */
  id: number;
  createTime: Date;
  oriWeight: string;
  planIds: number[];
  /** Index of the current week. */
  planIndex: number;

  constructor(f: ExclusiveCyclePlanGroupFields) {
    this.id = f.id ?? 0;
    this.createTime = f.createTime;
    this.oriWeight = f.oriWeight;
    this.planIds = f.planIds;
    this.planIndex = f.planIndex ?? 0;
  }

  static fromJson(json: Record<string, unknown>): ExclusiveCyclePlanGroupModel {
    return new ExclusiveCyclePlanGroupModel({
      id: readInt(json.id, 0),
      createTime: readRequiredTime(json, 'createTime'),
      oriWeight: readRequiredText(json, 'oriWeight'),
      planIds: readPlanIds(json),
      planIndex: readInt(json.planIndex, 0),
    });
  }

  /** Fails on text that is not a JSON object or lacks a required key. */
  static fromJsonString(text: string): ExclusiveCyclePlanGroupModel {
    return ExclusiveCyclePlanGroupModel.fromJson(parseDocument(text));
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      oriWeight: this.oriWeight,
      planIds: [...this.planIds],
      planIndex: this.planIndex,
    };
  }
}

export interface ExclusiveWeekPlanGroupFields {
  id?: number;
  createTime: Date;
  planId?: number;
}

export class ExclusiveWeekPlanGroupModel {
  /** Creation time in milliseconds. */
  id: number;
  createTime: Date;
  /** The seven-day plan's template id in the reference data. */
  planId: number;

  constructor(f: ExclusiveWeekPlanGroupFields) {
    this.id = f.id ?? 0;
    this.createTime = f.createTime;
    this.planId = f.planId ?? 0;
  }

  static fromJson(json: Record<string, unknown>): ExclusiveWeekPlanGroupModel {
    return new ExclusiveWeekPlanGroupModel({
      id: readInt(json.id, 0),
      createTime: readRequiredTime(json, 'createTime'),
      planId: readInt(json.planId, 0),
    });
  }

  static fromJsonString(text: string): ExclusiveWeekPlanGroupModel {
    return ExclusiveWeekPlanGroupModel.fromJson(parseDocument(text));
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, createTime: timeToJson(this.createTime), planId: this.planId };
  }

  toJsonString(): string {
    return JSON.stringify(this.toJson());
  }
}

const TEMPLATE_IDS = [1, 2, 3, 4, 5, 6];

export class ExclusiveCyclePlanGroupModelProvider {
  /**
   * A new, unsaved group of `count` weeks. The templates are drawn from the clock, so the same
   * moment gives the same group; no template follows itself.
   */
  static createPlanGroup(oriWeight: string, count: number): ExclusiveCyclePlanGroupModel {
    const t = Date.now();
    const picks: number[] = [];
    for (let i = 0; i < count; i++) {
      const previous = picks.length ? picks[picks.length - 1] : undefined;
      const choices = TEMPLATE_IDS.filter((id) => id !== previous);
      const n = choices.length;
      picks.push(choices[(((t + i) % n) + n) % n]);
    }
    return new ExclusiveCyclePlanGroupModel({
      id: Date.now(),
      createTime: new Date(),
      oriWeight,
      planIds: picks,
      planIndex: 0,
    });
  }
}
