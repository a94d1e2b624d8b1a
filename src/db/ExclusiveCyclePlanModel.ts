import { timeToJson } from './DbDateTime';
import { readInt, readReal, readRequiredTime, readText } from './rowReaders';

export interface ExclusiveCyclePlanFields {
  id?: number | null;
  createTime?: Date | null;
  updateTime?: Date | null;
  planId?: number | null;
  planIndex?: number | null;
  planGroupId?: number | null;
  beginTime: Date;
  /** beginTime + 6 days. */
  endTime: Date;
  beginWeight?: number | null;
  endWeight?: number | null;
  /** Meal scheme: 0 default, 1 skip, 2 eat only. */
  planType?: number;
  /** Meal of the scheme: 0 default, 1 breakfast, 2 lunch, 3 dinner. */
  planFood?: number;
  /** 0 a week of a multi-week group, 1 a seven-day plan. */
  groupType?: number;
  /** Template ids of the weeks skipped after this one, each after a comma (",3,5"). */
  skipPlanIds?: string | null;
  syncState?: number | null;
  deleteState?: number;
}

/** One started week of a plan group (EXCLUSIVE_CYCLE_PLAN), keyed by planGroupId and planIndex. */
export class ExclusiveCyclePlanModel {
  id: number | null;
  createTime: Date | null;
  updateTime: Date | null;
  planId: number | null;
  planIndex: number | null;
  planGroupId: number | null;
  beginTime: Date;
  endTime: Date;
  beginWeight: number | null;
  endWeight: number | null;
  planType: number;
  planFood: number;
  groupType: number;
  skipPlanIds: string | null;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;

  constructor(f: ExclusiveCyclePlanFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime ?? null;
    this.updateTime = f.updateTime ?? null;
    this.planId = f.planId ?? null;
    this.planIndex = f.planIndex ?? null;
    this.planGroupId = f.planGroupId ?? null;
    this.beginTime = f.beginTime;
    this.endTime = f.endTime;
    this.beginWeight = f.beginWeight ?? null;
    this.endWeight = f.endWeight ?? null;
    this.planType = f.planType ?? 0;
    this.planFood = f.planFood ?? 0;
    this.groupType = f.groupType ?? 0;
    this.skipPlanIds = f.skipPlanIds ?? null;
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
  }

  /** Reads a row or a sync record; a missing or malformed time fails the read. */
  static fromJson(json: Record<string, unknown>): ExclusiveCyclePlanModel {
    return new ExclusiveCyclePlanModel({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      planId: readInt(json.planId),
      planIndex: readInt(json.planIndex),
      planGroupId: readInt(json.planGroupId),
      beginTime: readRequiredTime(json, 'beginTime'),
      endTime: readRequiredTime(json, 'endTime'),
      beginWeight: readReal(json.beginWeight),
      endWeight: readReal(json.endWeight),
      planType: readInt(json.planType, 0),
      planFood: readInt(json.planFood, 0),
      groupType: readInt(json.groupType, 0),
      skipPlanIds: readText(json.skipPlanIds),
      syncState: readInt(json.syncState, 0),
      deleteState: readInt(json.deleteState, 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      planId: this.planId,
      planIndex: this.planIndex,
      planGroupId: this.planGroupId,
      beginTime: timeToJson(this.beginTime),
      endTime: timeToJson(this.endTime),
      beginWeight: this.beginWeight,
      endWeight: this.endWeight,
      planType: this.planType,
      planFood: this.planFood,
      groupType: this.groupType,
      skipPlanIds: this.skipPlanIds,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
