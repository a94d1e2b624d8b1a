/*
 * Holds one row of the user's daily plan settings and converts it from and to its stored form. The
 * constructor fills defaults for values left out, fromJson reads a row or record strictly for
 * times and name but leniently for numbers, and toJson writes the same keys back.
 */
import { timeToJson } from './DbDateTime';
import { readInt, readRequiredText, readRequiredTime } from './rowReaders';

export interface FastingPlanFields {
  id?: number | null;
  createTime: Date;
  updateTime?: Date | null;
  name: string;
  /** Minutes after midnight. */
  eatingTimeStart?: number;
  syncState?: number | null;
  deleteState?: number;
}

/** FASTING_PLAN: the eating-window start the user set for a built-in daily plan. */
export class FastingPlanModel {
  id: number | null;
  createTime: Date;
  updateTime: Date | null;
  name: string;
  eatingTimeStart: number;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;

  constructor(f: FastingPlanFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime ?? null;
    this.name = f.name;
    this.eatingTimeStart = f.eatingTimeStart ?? 0;
    // A null passed in becomes 0 as well, so the null described above can be set only by assigning
    // the field after construction.
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
  }

  static fromJson(json: Record<string, unknown>): FastingPlanModel {
    return new FastingPlanModel({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      name: readRequiredText(json, 'name'),
      eatingTimeStart: readInt(json.eatingTimeStart, 0),
      syncState: readInt(json.syncState, 0),
      deleteState: readInt(json.deleteState, 0),
    });
  }

  /**
   * Null fields are kept as null; a caller that must not write them, such as an insert without an
   * id, has to drop them.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      name: this.name,
      eatingTimeStart: this.eatingTimeStart,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
