import { AiFoodModel } from './AiFoodModel';
import { placeholders } from './batchWrites';
import { requireDb } from './DbHandles';
import { withoutNulls } from './rowReaders';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

export class AiFoodModelProvider {
  readonly tableName = 'AI_Scan_Food';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchAIFood(): Promise<AiFoodModel[]> {
    return readUnsynced(requireDb(), this.tableName, (row) => withSyncStateUnset(AiFoodModel.fromJson(row)));
  }

  /**
   * Stores foods once: a food whose id already has a live row is skipped (the table has no key, so
   * the writer keeps ids unique), also when the same id comes twice in one list.
   */
  async insertAiFoods(foods: AiFoodModel[]): Promise<void> {
    const batch = requireDb().batch();
    const taken = new Set<number>();
    for (const food of foods) {
      const id = food.id;
      if (id === null) throw new TypeError(`AI food "${food.foodName ?? ''}" has no id`);
      if (taken.has(id) || (await this.getAIFoodWithId(id))) continue;
      taken.add(id);
      food.syncState = 0;
      food.deleteState = 0;
      batch.insert(this.tableName, withoutNulls(food.toJson()));
    }
    await batch.commit();
    reportWrite(this);
  }

  /** Live or deleted. */
  async getAiFoodById(id: number): Promise<AiFoodModel | null> {
    const rows = await requireDb().query(this.tableName, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows.length ? AiFoodModel.fromJson(rows[0]) : null;
  }

  /** Live only. */
  async getAIFoodWithId(id: number): Promise<AiFoodModel | null> {
    const rows = await requireDb().query(this.tableName, {
      where: 'id = ? AND deleteState = 0',
      whereArgs: [id],
      limit: 1,
    });
    return rows.length ? AiFoodModel.fromJson(rows[0]) : null;
  }

  /** Live or deleted. */
  async getAiFoodByIds(ids: number[]): Promise<AiFoodModel[]> {
    if (ids.length === 0) return [];
    const rows = await requireDb().query(this.tableName, {
      where: `id IN (${placeholders(ids.length)})`,
      whereArgs: ids,
    });
    return rows.map((r) => AiFoodModel.fromJson(r));
  }
}
