/*
 * Looks up exercises in the reference database by one id, by a set of ids or by part of a name.
 * Every lookup asks for the database handle anew and turns the rows found into SportEnergy
 * objects.
 */
import { placeholders } from './batchWrites';
import { requireExtDb } from './DbHandles';
import { SportEnergy } from './SportEnergy';

/**
 * Callers step `offset` by this amount to reach the next page: 0, 20, 40.
 */
export const SPORT_PAGE_SIZE = 20;

const toSports = (rows: Record<string, unknown>[]) => rows.map((r) => SportEnergy.fromJson(r));

export class SportEnergyProvider {
  readonly tableName = 'Sports';

  async getSportEnergrById(id: number): Promise<SportEnergy | null> {
    const rows = await requireExtDb().query(this.tableName, { where: 'id = ?', whereArgs: [id], limit: 1 });
    // An unknown id gives null, not an error.
    return rows.length ? SportEnergy.fromJson(rows[0]) : null;
  }

  async getSportEnergyByIds(ids: number[]): Promise<SportEnergy[]> {
    // No ids can match no row, so the query is skipped.
    if (ids.length === 0) return [];
    return toSports(
      await requireExtDb().query(this.tableName, {
        where: `id IN (${placeholders(ids.length)})`,
        whereArgs: ids,
      }),
    );
  }

  /** Names containing the text as typed (not trimmed), table order, one page of 20 from `offset`. */
  async getSportEnergyByName(text: string, offset: number): Promise<SportEnergy[]> {
    return toSports(
      await requireExtDb().rawQuery(`SELECT * FROM ${this.tableName} WHERE name LIKE ? LIMIT ? OFFSET ?`, [
        `%${text}%`,
        SPORT_PAGE_SIZE,
        offset,
      ]),
    );
  }
}
