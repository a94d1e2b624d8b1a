import { timeToJson } from './DbDateTime';
import { RecordReadError, readInt, readReal, readRequiredTime, readText } from './rowReaders';

/** Kind of a logged record, stored as its index. The water member keeps its historic spelling. */
export enum EnergyType {
  sport = 0,
  diet = 1,
  wather = 2,
}

/** Meal of a logged record, stored as its index. */
export enum EnergySubType {
  none = 0,
  breakfast = 1,
  lunch = 2,
  dinner = 3,
  snack = 4,
}

/** An enum index read from a row: 0 when absent, and a stored index outside the enum fails the read. */
export function readEnumIndex(value: unknown, size: number, key: string): number {
  const index = readInt(value);
  if (index === null) return 0;
  if (index < 0 || index >= size) throw new RecordReadError(`Invalid index ${index} in "${key}"`);
  return index;
}

export interface EnergyConsumptionFields {
  id?: number | null;
  createTime: Date;
  updateTime: Date;
  type?: EnergyType;
  subType?: EnergySubType;
  name?: string | null;
  unit?: string | null;
  weight?: number;
  energy?: number;
  energyId?: number | null;
  planType?: number;
  syncState?: number | null;
  deleteState?: number;
  fromType?: number;
  fromId?: number;
  foodImg?: string;
  oldTime?: Date | null;
  oldSubType?: EnergySubType | null;
  isEdited?: boolean;
}

/** One food, exercise or day's water of ENERGY_CONSUMPTION. */
export class EnergyConsumption {
  id: number | null;
  createTime: Date;
  updateTime: Date;
  type: EnergyType;
  subType: EnergySubType;
  name: string | null;
  unit: string | null;
  /** Number of units (minutes for sport). */
  weight: number;
  /** Kcal of one unit; the day's millilitres for water. */
  energy: number;
  /** Items id, Sports id, or minus the AI_Scan_Food id for an AI food. */
  energyId: number | null;
  planType: number;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;
  fromType: number;
  fromId: number;

  // In memory only: what the food amount dialog and the calendar need to move an edited record.
  foodImg: string;
  oldTime: Date | null;
  oldSubType: EnergySubType | null;
  isEdited: boolean;

  constructor(f: EnergyConsumptionFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime;
    this.type = f.type ?? EnergyType.sport;
    this.subType = f.subType ?? EnergySubType.none;
    this.name = f.name ?? null;
    this.unit = f.unit ?? null;
    this.weight = f.weight ?? 0;
    this.energy = f.energy ?? 0;
    this.energyId = f.energyId ?? null;
    this.planType = f.planType ?? 0;
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
    this.fromType = f.fromType ?? 0;
    this.fromId = f.fromId ?? 0;
    this.foodImg = f.foodImg ?? '';
    this.oldTime = f.oldTime ?? null;
    this.oldSubType = f.oldSubType ?? null;
    this.isEdited = f.isEdited ?? false;
  }

  /** kcal of the record (not meaningful for water). */
  get totalEnergy(): number {
    return this.energy * this.weight;
  }

  static fromJson(json: Record<string, unknown>): EnergyConsumption {
    return new EnergyConsumption({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      type: readEnumIndex(json.type, 3, 'type'),
      subType: readEnumIndex(json.subType, 5, 'subType'),
      name: readText(json.name),
      unit: readText(json.unit),
      weight: readReal(json.weight, 0),
      energy: readReal(json.energy, 0),
      energyId: readInt(json.energyId),
      planType: readInt(json.planType, 0),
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
      subType: this.subType,
      name: this.name,
      unit: this.unit,
      weight: this.weight,
      energy: this.energy,
      energyId: this.energyId,
      planType: this.planType,
      syncState: this.syncState,
      deleteState: this.deleteState,
      fromType: this.fromType,
      fromId: this.fromId,
    };
  }
}
