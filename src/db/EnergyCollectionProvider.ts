import { toDbDateStr } from './DbDateTime';
import { requireDb } from './DbHandles';
import type { EnergyType } from './EnergyConsumption';
import { EnergyCollectionModel } from './EnergyCollectionModel';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

export class EnergyCollectionProvider {
  readonly tableName = 'ENERGY_COLLECTION';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchEnergyCollection(): Promise<EnergyCollectionModel[]> {
    return readUnsynced(requireDb(), this.tableName, (row) =>
      withSyncStateUnset(EnergyCollectionModel.fromJson(row)),
    );
  }

  /** Inserts the whole map; a null id lets the database number the row. */
  async addEnergyCollection(model: EnergyCollectionModel): Promise<number> {
    model.syncState = 0;
    model.deleteState = 0;
    const id = await requireDb().insert(this.tableName, model.toJson());
    reportWrite(this, id);
    return id;
  }

  /**
   * Soft delete; setting the favourite again inserts a new row rather than reviving this one. The
   * removal is stamped with its own time, or the live copy on another phone would win over it.
   */
  async deleteEnergyCollection(id: number): Promise<number> {
    const changed = await requireDb().update(
      this.tableName,
      { deleteState: 1, syncState: 0, updateTime: toDbDateStr(new Date()) },
      { where: 'id = ?', whereArgs: [id] },
    );
    reportWrite(this, changed);
    return changed;
  }

  async getEnergyCollectionByEnergyId(
    energyId: number,
    type: EnergyType,
  ): Promise<EnergyCollectionModel | null> {
    const rows = await requireDb().query(this.tableName, {
      where: 'energyId = ? AND type = ? AND deleteState = 0',
      whereArgs: [energyId, type],
      limit: 1,
    });
    return rows.length ? EnergyCollectionModel.fromJson(rows[0]) : null;
  }

  async getEnergyCollectionList(type: EnergyType): Promise<EnergyCollectionModel[]> {
    const rows = await requireDb().query(this.tableName, {
      where: 'type = ? AND deleteState = 0',
      whereArgs: [type],
    });
    return rows.map((r) => EnergyCollectionModel.fromJson(r));
  }
}
