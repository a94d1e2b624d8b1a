import { timeToJson } from './DbDateTime';
import { readInt, readRequiredTime } from './rowReaders';

export interface ExclusiveCyclePlanDayFields {
  id?: number | null;
  createTime?: Date | null;
  updateTime?: Date | null;
  planId?: number | null;
  planIndex?: number | null;
  planGroupId?: number | null;
  /** The day's fasting window: planned, running or as ended. */
  beginTime: Date;
  endTime: Date;
  /** 0 planned, 1 done, 2 not done, 3 skipped, 4 running, 5 ended early. */
  type?: number;
  syncState?: number | null;
  deleteState?: number;
}

/** One day of a running plan week (EXCLUSIVE_CYCLE_PLAN_DAY); the day of createTime is its day. */
export class ExclusiveCyclePlanDayModel {
  id: number | null;
  createTime: Date | null;
  updateTime: Date | null;
  planId: number | null;
  planIndex: number | null;
  planGroupId: number | null;
  beginTime: Date;
  endTime: Date;
  type: number;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;

  constructor(f: ExclusiveCyclePlanDayFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime ?? null;
    this.updateTime = f.updateTime ?? null;
    this.planId = f.planId ?? null;
    this.planIndex = f.planIndex ?? null;
    this.planGroupId = f.planGroupId ?? null;
    this.beginTime = f.beginTime;
    this.endTime = f.endTime;
    this.type = f.type ?? 0;
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
  }

  /** Reads a row or a sync record; a missing or malformed time fails the read. */
  static fromJson(json: Record<string, unknown>): ExclusiveCyclePlanDayModel {
    return new ExclusiveCyclePlanDayModel({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      planId: readInt(json.planId),
      planIndex: readInt(json.planIndex),
      planGroupId: readInt(json.planGroupId),
      beginTime: readRequiredTime(json, 'beginTime'),
      endTime: readRequiredTime(json, 'endTime'),
      type: readInt(json.type, 0),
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
      type: this.type,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
