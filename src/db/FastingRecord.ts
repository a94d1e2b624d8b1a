/*
 * Describes one timed fasting or eating period and converts it from and to its stored form. The
 * plan fields tie a period to a daily plan or to a week of a personalised plan. The constructor
 * leaves unknown plan fields null, while fromJson turns them into 0, so a null that was stored
 * does not come back as null. Times and the plan name must be present when reading.
 */
import { timeToJson } from './DbDateTime';
import { readInt, readRequiredText, readRequiredTime } from './rowReaders';

export interface FastingRecordFields {
  id?: number | null;
  createTime: Date;
  updateTime?: Date | null;
  fastingStart: Date;
  fastingEnd: Date;
  planName: string;
  /** 0 fasting, 1 eating window. */
  type?: number;
  /** 1 running, 0 finished. */
  state?: number;
  /** 0 daily plan, 1 personalised cycle plan, 2 seven-day plan. */
  planType?: number | null;
  /**
   * With planType these place a period in its plan. Null means not given, which differs from 0,
   * since 0 is a valid planIndex.
   */
  planId?: number | null;
  planGroupId?: number | null;
  planIndex?: number | null;
  syncState?: number | null;
  deleteState?: number;
}

/** One fasting or eating period of FASTING_RECORD. */
export class FastingRecord {
  id: number | null;
  createTime: Date;
  updateTime: Date | null;
  fastingStart: Date;
  fastingEnd: Date;
  planName: string;
  type: number;
  state: number;
  planType: number | null;
  planId: number | null;
  planGroupId: number | null;
  planIndex: number | null;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;

  constructor(f: FastingRecordFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime;
    // Optional for a period just being created; a stored row is read only with a valid time here.
    this.updateTime = f.updateTime ?? null;
    this.fastingStart = f.fastingStart;
    this.fastingEnd = f.fastingEnd;
    this.planName = f.planName;
    this.type = f.type ?? 0;
    // A period counts as finished unless the caller passes state 1, so whoever starts one must say
    // so.
    this.state = f.state ?? 0;
    this.planType = f.planType ?? null;
    this.planId = f.planId ?? null;
    this.planGroupId = f.planGroupId ?? null;
    this.planIndex = f.planIndex ?? null;
    // Turns null into 0; the null meant for sending has to be assigned after construction.
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
  }

  /** Reads a row or a sync record; a missing or malformed time or plan name fails the read. */
  static fromJson(json: Record<string, unknown>): FastingRecord {
    // A planId that is null in the table reads as 0, as do planGroupId, planIndex and planType.
    // Code that works on read records cannot tell "no group" from group 0.
    return new FastingRecord({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      fastingStart: readRequiredTime(json, 'fastingStart'),
      fastingEnd: readRequiredTime(json, 'fastingEnd'),
      planName: readRequiredText(json, 'planName'),
      type: readInt(json.type, 0),
      state: readInt(json.state, 0),
      planType: readInt(json.planType, 0),
      planId: readInt(json.planId, 0),
      planGroupId: readInt(json.planGroupId, 0),
      planIndex: readInt(json.planIndex, 0),
      syncState: readInt(json.syncState, 0),
      deleteState: readInt(json.deleteState, 0),
    });
  }

  /**
   * Uses the column names as keys and keeps nulls, so a period without a plan group writes
   * planGroupId as null unless the caller removes it.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      fastingStart: timeToJson(this.fastingStart),
      fastingEnd: timeToJson(this.fastingEnd),
      planName: this.planName,
      type: this.type,
      planType: this.planType,
      planId: this.planId,
      planGroupId: this.planGroupId,
      planIndex: this.planIndex,
      state: this.state,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
