import { timeToJson } from './DbDateTime';
import { EnergyType, readEnumIndex } from './EnergyConsumption';
import { readInt, readRequiredTime } from './rowReaders';

export interface EnergyCollectionFields {
  id?: number | null;
  createTime: Date;
  updateTime: Date;
  type?: EnergyType;
  energyId?: number | null;
  syncState?: number | null;
  deleteState?: number;
  fromType?: number;
  fromId?: number;
}

/** One favourite food or exercise of ENERGY_COLLECTION. */
export class EnergyCollectionModel {
  id: number | null;
  createTime: Date;
  updateTime: Date;
  type: EnergyType;
  /** As its writer named the item: an Items or Sports id, or for an AI food either form of its id. */
  energyId: number | null;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;
  fromType: number;
  fromId: number;

  constructor(f: EnergyCollectionFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime;
    this.type = f.type ?? EnergyType.sport;
    this.energyId = f.energyId ?? null;
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
    this.fromType = f.fromType ?? 0;
    this.fromId = f.fromId ?? 0;
  }

  static fromJson(json: Record<string, unknown>): EnergyCollectionModel {
    return new EnergyCollectionModel({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      type: readEnumIndex(json.type, 3, 'type'),
      energyId: readInt(json.energyId),
      syncState: readInt(json.syncState, 0),
      deleteState: readInt(json.deleteState, 0),
      fromType: readInt(json.fromType, 0),
      fromId: readInt(json.fromId, 0),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      type: this.type,
      energyId: this.energyId,
      syncState: this.syncState,
      deleteState: this.deleteState,
      fromType: this.fromType,
      fromId: this.fromId,
    };
  }
}
