/*
 * Holds one food replacement and converts it to and from a database row. fromJson reads the
 * columns into a fields object for the constructor, which settles the defaults; toJson writes the
 * same keys back, with both times converted by timeToJson. The object is mutable, and
 * EatPlanDayProvider changes its states before a write.
 */
import { timeToJson } from './DbDateTime';
import { EnergySubType, readEnumIndex } from './EnergyConsumption';
import { readInt, readReal, readRequiredTime, readText } from './rowReaders';

/**
 * Just the two times are mandatory; everything else may be left out and gets its default in the
 * constructor.
 */
export interface EatPlanDayFields {
  id?: number | null;
  createTime: Date;
  updateTime: Date;
  planId?: number | null;
  energyId?: number | null;
  unit?: string | null;
  energyName?: string | null;
  energy?: number | null;
  carbohydrate?: number | null;
  fat?: number | null;
  protein?: number | null;
  foodType?: string | null;
  weight?: number | null;
  oldEnergyId?: number | null;
  eatType?: EnergySubType;
  syncState?: number | null;
  deleteState?: number;
}

/** One food replacement of a built-in meal plan for one day (EAT_PLAN_DAY). */
export class EatPlanDayModel {
  id: number | null;
  /** The plan day the replacement applies to. */
  createTime: Date;
  updateTime: Date;
  planId: number | null;
  /** The replacing food. */
  energyId: number | null;
  unit: string | null;
  energyName: string | null;
  /** kcal in the replacing food's base amount. */
  energy: number | null;
  carbohydrate: number | null;
  fat: number | null;
  protein: number | null;
  foodType: string | null;
  /** The replacing food's base amount. */
  weight: number | null;
  /** The planned food it replaces. */
  oldEnergyId: number | null;
  eatType: EnergySubType;
  /** null only on a record read for sending, which leaves it out on purpose. */
  syncState: number | null;
  deleteState: number;

  /**
   * Unlike in EatFoodEnergr, missing figures stay null here, so an unknown energy can be told from
   * a real 0. The Date objects are kept, not copied: changing one later changes the model too.
   */
  constructor(f: EatPlanDayFields) {
    this.id = f.id ?? null;
    this.createTime = f.createTime;
    this.updateTime = f.updateTime;
    this.planId = f.planId ?? null;
    this.energyId = f.energyId ?? null;
    this.unit = f.unit ?? null;
    this.energyName = f.energyName ?? null;
    this.energy = f.energy ?? null;
    this.carbohydrate = f.carbohydrate ?? null;
    this.fat = f.fat ?? null;
    this.protein = f.protein ?? null;
    this.foodType = f.foodType ?? null;
    this.weight = f.weight ?? null;
    this.oldEnergyId = f.oldEnergyId ?? null;
    this.eatType = f.eatType ?? EnergySubType.none;
    // A null passed in becomes 0, so the null state can only be set by assigning it to the
    // finished object.
    this.syncState = f.syncState ?? 0;
    this.deleteState = f.deleteState ?? 0;
  }

  /**
   * Both times go through the required reader, while the other columns may be null. The two states
   * fall back to 0.
   */
  static fromJson(json: Record<string, unknown>): EatPlanDayModel {
    return new EatPlanDayModel({
      id: readInt(json.id),
      createTime: readRequiredTime(json, 'createTime'),
      updateTime: readRequiredTime(json, 'updateTime'),
      planId: readInt(json.planId),
      energyId: readInt(json.energyId),
      unit: readText(json.unit),
      energyName: readText(json.energyName),
      energy: readReal(json.energy),
      carbohydrate: readReal(json.carbohydrate),
      fat: readReal(json.fat),
      protein: readReal(json.protein),
      foodType: readText(json.foodType),
      weight: readReal(json.weight),
      oldEnergyId: readInt(json.oldEnergyId),
      eatType: readEnumIndex(json.eatType, 5, 'eatType'),
      syncState: readInt(json.syncState, 0),
      deleteState: readInt(json.deleteState, 0),
    });
  }

  /**
   * Null fields keep their keys here. Leaving them out is up to the caller, as EatPlanDayProvider
   * does by passing the record through withoutNulls before a write.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      createTime: timeToJson(this.createTime),
      updateTime: timeToJson(this.updateTime),
      planId: this.planId,
      energyId: this.energyId,
      unit: this.unit,
      energyName: this.energyName,
      energy: this.energy,
      carbohydrate: this.carbohydrate,
      fat: this.fat,
      protein: this.protein,
      foodType: this.foodType,
      weight: this.weight,
      oldEnergyId: this.oldEnergyId,
      eatType: this.eatType,
      syncState: this.syncState,
      deleteState: this.deleteState,
    };
  }
}
