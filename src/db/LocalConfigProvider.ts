import { toDbDateStr } from './DbDateTime';
import { requireDb } from './DbHandles';
import { LocalConfig } from './LocalConfig';
import { withoutNulls } from './rowReaders';
import { LogUtils } from '../platform/log/LogUtils';
import { reportWrite } from './writeReports';
import { readUnsynced, withSyncStateUnset } from './sync/writeCounter';

const LIVE = 'deleteState = 0';

export class LocalConfigProvider {
  readonly tableName = 'LOCAL_CONFIG';

  /** The rows the server has not got yet, deleted ones included; `syncState` is left out when sent. */
  searchConfig(): Promise<LocalConfig[]> {
    return readUnsynced(requireDb(), this.tableName, (row) => withSyncStateUnset(LocalConfig.fromJson(row)));
  }

  async getConfigByKey(key: string): Promise<LocalConfig | null> {
    const rows = await requireDb().query(this.tableName, {
      where: `key = ? AND ${LIVE}`,
      whereArgs: [key],
      limit: 1,
    });
    return rows.length ? LocalConfig.fromJson(rows[0]) : null;
  }

  async getConfigsByKeys(keys: string[]): Promise<LocalConfig[]> {
    if (keys.length === 0) return [];
    const marks = keys.map(() => '?').join(', ');
    const rows = await requireDb().query(this.tableName, {
      where: `key IN (${marks}) AND ${LIVE}`,
      whereArgs: keys,
    });
    return rows.map((r) => LocalConfig.fromJson(r));
  }

  async insertConfig(config: LocalConfig): Promise<number> {
    config.syncState = 0;
    config.deleteState = 0;
    const id = await requireDb().insert(this.tableName, withoutNulls(config.toJson()));
    reportWrite(this, id);
    return id;
  }

  /** Rewrites the key's live row (the model's own row when it carries an id); 0 when there is none. */
  async updateConfig(config: LocalConfig): Promise<number> {
    config.syncState = 0;
    config.deleteState = 0;
    const changed = await this.updateLive(config, withoutNulls(config.toJson()));
    reportWrite(this, changed);
    return changed;
  }

  /** Upsert by key: updates the live row, or inserts when the key has none. */
  async forceUpdateConfig(config: LocalConfig): Promise<number> {
    config.syncState = 0;
    config.deleteState = 0;
    const now = new Date();
    config.updateTime ??= now;
    config.createTime ??= now;
    const map = withoutNulls(config.toJson());
    const live = await this.getConfigByKey(config.key);
    const result = live
      ? await this.updateLive(config, map)
      : await requireDb().insert(this.tableName, map, { conflictAlgorithm: 'replace' });
    reportWrite(this, result);
    return result;
  }

  /**
   * Records a newly chosen recipe and clears the bookkeeping of the previous one. The two clears run
   * beside the main write and finish on their own; only the recipe write is the result.
   */
  saveEatPlan(value: string): Promise<number> {
    for (const key of ['eat_new_plan_execute_day', 'eat_plan']) {
      this.clearConfig(key).catch((e: unknown) =>
        LogUtils.instance.e(`saveEatPlan: clearing ${key} failed`, e),
      );
    }
    return this.writeConfig('eat_new_plan', value);
  }

  private async clearConfig(key: string): Promise<number> {
    const config = await this.getConfigByKey(key);
    if (!config || config.value === '') return 0;
    config.value = '';
    config.updateTime = new Date();
    return this.updateConfig(config);
  }

  private async writeConfig(key: string, value: string): Promise<number> {
    const config = await this.getConfigByKey(key);
    const now = new Date();
    if (config) {
      config.value = value;
      config.updateTime = now;
      return this.updateConfig(config);
    }
    return this.insertConfig(new LocalConfig({ key, value, createTime: now, updateTime: now }));
  }

  // A key can hold several live rows (two phones wrote it before a sync). Writing `id` to all of
  // them would break the primary key and leave the setting unwritable, so `id` only selects.
  private updateLive(config: LocalConfig, map: Record<string, unknown>): Promise<number> {
    const { id, ...values } = map;
    const byId = typeof id === 'number';
    return requireDb().update(this.tableName, values, {
      where: byId ? `id = ? AND key = ? AND ${LIVE}` : `key = ? AND ${LIVE}`,
      whereArgs: byId ? [id, config.key] : [config.key],
    });
  }

  // ---- Clearing settings by key ----

  /**
   * Empties the values of the given keys' live rows in one update and pushes the table when a row
   * changed; the keys are bound, never spliced into the SQL.
   */
  async clearConfigValues(keys: string[]): Promise<number> {
    if (keys.length === 0) return 0;
    const marks = keys.map(() => '?').join(', ');
    const changed = await requireDb().update(
      this.tableName,
      { value: '', updateTime: toDbDateStr(new Date()), syncState: 0 },
      { where: `key IN (${marks}) AND ${LIVE}`, whereArgs: keys },
    );
    reportWrite(this, changed, 'clearConfigValues');
    return changed;
  }
}
