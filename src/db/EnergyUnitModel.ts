import { readInt, readReal, readText } from './rowReaders';

/** One serving unit of a food (reference table Units). */
export class EnergyUnitModel {
  constructor(
    readonly unitId: number | null,
    readonly itemId: number | null,
    readonly name: string | null,
    /** How many of the food's base unit one serving holds. */
    readonly quantity: number,
  ) {}

  static fromJson(json: Record<string, unknown>): EnergyUnitModel {
    return new EnergyUnitModel(
      readInt(json.unit_id),
      readInt(json.item_id),
      readText(json.name),
      readReal(json.quantity, 0),
    );
  }

  toJson(): Record<string, unknown> {
    return { unit_id: this.unitId, item_id: this.itemId, name: this.name, quantity: this.quantity };
  }
}
