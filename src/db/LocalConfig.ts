import { timeToJson } from './DbDateTime';
import { readInt, readRequiredText, readRequiredTime } from './rowReaders';

export interface LocalConfigFields {
  id?: number | null;
  createTime?: Date | null;
  updateTime?: Date | null;
  key: string;
  value: string;
  syncState?: number | null;
  deleteState?: number;
}

/** One setting of LOCAL_CONFIG: a text key and a text value that follow the user between phones. */
export class LocalConfig {
  id: number | null;
  createTime: Date | null;
  updateTime: Date | null;
  key: string;
  value: string;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;

  constructor(f: LocalConfigFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime ?? null;
    this.updateTime = f.updateTime ?? null;
    this.key = f.key;
    this.value = f.value;
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
  }

  /** Reads a row or a sync record; a missing key, value or time fails the read. */
  static fromJson(json: Record<string, unknown>): LocalConfig {
    return new LocalConfig({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      key: readRequiredText(json, 'key'),
      value: readRequiredText(json, 'value'),
      syncState: readInt(json.syncState, 0),
      deleteState: readInt(json.deleteState, 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      key: this.key,
      value: this.value,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
