import { getWordSegmenter } from '../platform/segmenter';
import type { SqlArg } from '../platform/sqlite';
import { LogUtils } from '../platform/log/LogUtils';
import { placeholders } from './batchWrites';
import { requireExtDb } from './DbHandles';
import { EatFoodEnergr } from './EatFoodEnergr';

export const FOOD_PAGE_SIZE = 20;

const toFoods = (rows: Record<string, unknown>[]) => rows.map((r) => EatFoodEnergr.fromJson(r));

/**
 * The ranked food search as one statement. Its text depends only on the number of words; the search
 * text, its words and the offset are all bound ("%" and "_" in them act as LIKE wildcards).
 */
export function buildFoodSearch(
  table: string,
  text: string,
  words: string[],
  offset: number,
): { sql: string; args: SqlArg[] } {
  const n = words.length;
  const contains = `%${text}%`;
  const wordPatterns = words.map((w) => `%${w}%`);
  const wordConds = words.map(() => 'name LIKE ?');
  const filter = ['name = ?', 'name LIKE ?'];
  const whens = ['WHEN name = ? THEN 0', 'WHEN name LIKE ? THEN 1'];
  if (n > 0) {
    filter.push(`(${wordConds.join(' AND ')})`, `(${wordConds.join(' OR ')})`);
    whens.push(`WHEN ${wordConds.join(' AND ')} THEN 2`);
    words.forEach((_, i) => whens.push(`WHEN name LIKE ? THEN ${i + 3}`));
  }
  const sql =
    `SELECT * FROM ${table} WHERE ${filter.join(' OR ')} ORDER BY CASE\n` +
    whens.join('\n') +
    `\nELSE ${n > 0 ? n + 3 : 2} END, id ASC\nLIMIT ${FOOD_PAGE_SIZE} OFFSET ?`;
  const args: SqlArg[] = [
    text,
    contains,
    ...wordPatterns,
    ...wordPatterns,
    text,
    contains,
    ...wordPatterns,
    ...wordPatterns,
    offset,
  ];
  return { sql, args };
}

export class EatFootEnergyProvider {
  readonly tableName = 'Items';

  async getEatFoodEnergrById(id: number): Promise<EatFoodEnergr | null> {
    const rows = await requireExtDb().query(this.tableName, { where: 'id = ?', whereArgs: [id], limit: 1 });
    return rows.length ? EatFoodEnergr.fromJson(rows[0]) : null;
  }

  /** In table order, not the order of the ids; unknown ids are simply missing. */
  async getEatFoodEnergrByIds(ids: number[]): Promise<EatFoodEnergr[]> {
    if (ids.length === 0) return [];
    const started = performance.now();
    const rows = await requireExtDb().query(this.tableName, {
      where: `id IN (${placeholders(ids.length)})`,
      whereArgs: ids,
    });
    LogUtils.instance.d(
      `耗时=>：获取食谱列表总个数${rows.length}  ${Math.round(performance.now() - started)} ms`,
    );
    return toFoods(rows);
  }

  async getEatFoodEnergrByType(category: string): Promise<EatFoodEnergr[]> {
    return toFoods(
      await requireExtDb().query(this.tableName, {
        where: 'type = ?',
        whereArgs: [category],
        orderBy: 'id ASC',
      }),
    );
  }

  /** The food whose name is exactly the text (matches AI dish names to reference foods). */
  async getUniqueEatFoodByTypeName(name: string): Promise<EatFoodEnergr | null> {
    const rows = await requireExtDb().query(this.tableName, {
      where: 'name = ?',
      whereArgs: [name],
      limit: 1,
    });
    return rows.length ? EatFoodEnergr.fromJson(rows[0]) : null;
  }

  /**
   * One page of the ranked search: exact name, then names containing the text, then names with all
   * its words, then by the first word found; by id within a rank. Exact and contains use the text as
   * typed; only the words come from the trimmed text.
   */
  async getEatFoodEnergrByName(text: string, offset: number): Promise<EatFoodEnergr[]> {
    const words = getWordSegmenter()
      .segment(text.trim())
      .filter((w) => w !== '');
    const { sql, args } = buildFoodSearch(this.tableName, text, words, offset);
    LogUtils.instance.d(`🔍 SQL:\n${sql} ，ARGS (${args.length}): [${args.join(', ')}] `);
    return toFoods(await requireExtDb().rawQuery(sql, args));
  }
}
