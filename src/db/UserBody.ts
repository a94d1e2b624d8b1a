import { timeToJson } from './DbDateTime';
import { readInt, readRequiredText, readRequiredTime } from './rowReaders';

export interface UserBodyFields {
  id?: number | null;
  createTime: Date;
  updateTime?: Date | null;
  /** 1 = weight, the only kind written. */
  bodyType?: number;
  /** Decimal text; a weight in kilograms (65.5, 70.0). */
  bodyData: string;
  syncState?: number | null;
  deleteState?: number;
}

/** One measurement of USRE_BODY; the day of `createTime` is the day it counts for. */
export class UserBody {
  id: number | null;
  createTime: Date;
  updateTime: Date | null;
  bodyType: number;
  bodyData: string;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;

  constructor(f: UserBodyFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime ?? null;
    this.bodyType = f.bodyType ?? 1;
    this.bodyData = f.bodyData;
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
  }

  /** Reads a row or a sync record; a missing time or value fails the read. */
  static fromJson(json: Record<string, unknown>): UserBody {
    return new UserBody({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      bodyType: readInt(json.bodyType, 1),
      bodyData: readRequiredText(json, 'bodyData'),
      syncState: readInt(json.syncState, 0),
      deleteState: readInt(json.deleteState, 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      bodyType: this.bodyType,
      bodyData: this.bodyData,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
