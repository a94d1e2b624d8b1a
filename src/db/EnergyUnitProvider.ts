/*
 * Reads a food's serving units by querying the Units table on item_id, and gives an empty array
 * when no row matches.
 */
import { requireExtDb } from './DbHandles';
import { EnergyUnitModel } from './EnergyUnitModel';

export class EnergyUnitProvider {
  readonly tableName = 'Units';

  /** The serving units of a food, table order. */
  async getEnergyUnitById(foodId: number): Promise<EnergyUnitModel[]> {
    const rows = await requireExtDb().query(this.tableName, { where: 'item_id = ?', whereArgs: [foodId] });
    return rows.map((r) => EnergyUnitModel.fromJson(r));
  }
}
