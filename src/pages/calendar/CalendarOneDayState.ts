// One calendar day as the calendar tab and the home "+" menu show it: the energy balance, the
// meal and sport groups, weight, water and the fasting time inside the day.
import { startOfDay } from 'date-fns';
import { EnergySubType, EnergyType, type EnergyConsumption } from '../../db/EnergyConsumption';
import type { FastingRecord } from '../../db/FastingRecord';

/** One meal, or the day's sport, with its records. Built only by the day's load. */
export class EnergyConsumptionGroup {
  /** "早餐" … "加餐", or "今日运动". */
  title: string;
  type: EnergyType;
  subType: EnergySubType;
  /** The meal's share of the recommended intake ("建议400-500千卡"); empty for sport. */
  recommendText: string;
  /** kcal of the group's records. */
  totalEnergy: number;
  addEnergy: EnergyConsumption[];

  constructor(f: Partial<EnergyConsumptionGroup> = {}) {
    this.title = f.title ?? '';
    this.type = f.type ?? EnergyType.diet;
    this.subType = f.subType ?? EnergySubType.breakfast;
    this.recommendText = f.recommendText ?? '';
    this.totalEnergy = f.totalEnergy ?? 0;
    this.addEnergy = f.addEnergy ?? [];
  }
}

export interface CalendarOneDayFields {
  /** The day shown, with the time of day the caller passed. */
  readonly selDate: Date;
  readonly eatEnergy: number;
  readonly sportEnergy: number;
  /** Daily need less the planned deficit. */
  readonly recommendEnergy: number;
  /** recommendEnergy − eatEnergy + sportEnergy; negative once the user ate too much. */
  readonly remainEnergy: number;
  readonly eatRatio: number;
  /** 0 the diet list, 1 the sport list. */
  readonly energySel: number;
  readonly eatGroups: readonly EnergyConsumptionGroup[];
  /** At most one group, "今日运动". */
  readonly sportGroups: readonly EnergyConsumptionGroup[];
  /** The finished fasts that touch the day, with their full times. */
  readonly fastingRecords: readonly FastingRecord[];
  /** The part of those fasts inside the day, in ms. */
  readonly fastingMillis: number;
  readonly curWeight: number;
  readonly targetWeight: number;
  readonly weightGap: number;
  readonly bmi: number;
  /** ml drunk. */
  readonly waterVolume: number;
  /** ml to drink. */
  readonly waterTotal: number;
}

export class CalendarOneDayState implements CalendarOneDayFields {
  readonly selDate: Date;
  readonly eatEnergy: number;
  readonly sportEnergy: number;
  readonly recommendEnergy: number;
  readonly remainEnergy: number;
  readonly eatRatio: number;
  readonly energySel: number;
  readonly eatGroups: readonly EnergyConsumptionGroup[];
  readonly sportGroups: readonly EnergyConsumptionGroup[];
  readonly fastingRecords: readonly FastingRecord[];
  readonly fastingMillis: number;
  readonly curWeight: number;
  readonly targetWeight: number;
  readonly weightGap: number;
  readonly bmi: number;
  readonly waterVolume: number;
  readonly waterTotal: number;

  /** Left-out fields take the defaults: today at midnight, empty lists, zeros, a water target of 1. */
  constructor(f: Partial<CalendarOneDayFields> = {}) {
    this.selDate = f.selDate ?? startOfDay(new Date());
    this.eatEnergy = f.eatEnergy ?? 0;
    this.sportEnergy = f.sportEnergy ?? 0;
    this.recommendEnergy = f.recommendEnergy ?? 0;
    this.remainEnergy = f.remainEnergy ?? 0;
    this.eatRatio = f.eatRatio ?? 0;
    this.energySel = f.energySel ?? 0;
    this.eatGroups = f.eatGroups ?? [];
    this.sportGroups = f.sportGroups ?? [];
    this.fastingRecords = f.fastingRecords ?? [];
    this.fastingMillis = f.fastingMillis ?? 0;
    this.curWeight = f.curWeight ?? 0;
    this.targetWeight = f.targetWeight ?? 0;
    this.weightGap = f.weightGap ?? 0;
    this.bmi = f.bmi ?? 0;
    this.waterVolume = f.waterVolume ?? 0;
    this.waterTotal = f.waterTotal ?? 1;
  }

  /** A field left out keeps its value. */
  copyWith(changes: Partial<CalendarOneDayFields>): CalendarOneDayState {
    return new CalendarOneDayState({ ...this, ...changes });
  }
}
