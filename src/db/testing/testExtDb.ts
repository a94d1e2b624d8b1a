// Test fixture for the reference database: small tables made by SQL, or the shipped init.bin.
// Vitest's global set-up builds public/assets before any test runs.
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetLoader } from '../../platform/assets/assets';
import type { Database, SqlArg } from '../../platform/sqlite';
import { NodeDatabaseFactory } from '../../platform/sqlite/node/NodeDatabaseFactory';
import { db, setDbHandles } from '../DbHandles';

// A path, not `new URL(..., import.meta.url)`: under happy-dom that URL is the DOM's, which
// Node's file functions refuse.
export const PUBLIC_DIR = join(import.meta.dirname, '..', '..', '..', 'public');
export const SHIPPED_INIT_BIN = join(PUBLIC_DIR, 'assets', 'init.bin');

/** The app's asset loader reading the built files under public/ (the browser would fetch them). */
export const shippedAssetLoader: AssetLoader = async (path) =>
  new Uint8Array(await readFile(join(PUBLIC_DIR, path)));

export const ITEMS_TABLE =
  'CREATE TABLE Items (id INTEGER PRIMARY KEY, name TEXT, heat REAL, weight REAL, carbohydrate REAL, ' +
  'fat REAL, protein REAL, weight_unit TEXT, type TEXT, imagename TEXT)';

export const VIDEO_TABLE =
  'CREATE TABLE VideoList (id INTEGER PRIMARY KEY, name TEXT, tags TEXT, shichang INTEGER, kaluli INTEGER, ' +
  'buwei TEXT, shipin TEXT, jieshao TEXT, smallimage TEXT, bigimage TEXT, pinci TEXT, zuozhe TEXT)';

/** A training video row; pictures named .png (small) and .jpg (big). */
export const video = (id: number, name: string, extra: Record<string, string | number | null> = {}) => ({
  id,
  name,
  tags: '燃脂、无器械',
  shichang: 12,
  kaluli: 90,
  buwei: '全身',
  shipin: `v${id}.mp4`,
  jieshao: '跟着做',
  smallimage: `v${id}_s.png`,
  bigimage: `v${id}_b.jpg`,
  pinci: '每周三次',
  zuozhe: '小轻',
  ...extra,
});

/** A fresh reference database from the statements, set as `extDb` beside the current main one. */
export async function openFixtureExtDb(statements: string[]): Promise<Database> {
  const ext = await new NodeDatabaseFactory().open('default.db');
  for (const s of statements) await ext.execute(s);
  setDbHandles(db, ext);
  return ext;
}

/** Inserts rows given as column maps; values bound. */
export async function insertRows(
  ext: Database,
  table: string,
  rows: Record<string, SqlArg>[],
): Promise<void> {
  const batch = ext.batch();
  for (const r of rows) batch.insert(table, r);
  await batch.commit();
}

/** A food row with figures per 100 g unless given. */
export function item(id: number, name: string, extra: Record<string, SqlArg> = {}): Record<string, SqlArg> {
  return {
    id,
    name,
    heat: 100,
    weight: 100,
    carbohydrate: 10,
    fat: 5,
    protein: 3,
    weight_unit: '克',
    type: '主食',
    imagename: `food_${id}`,
    ...extra,
  };
}

/** The shipped reference database, set as `extDb`; also returns the factory it lives in. */
export async function openShippedExtDb(): Promise<{ ext: Database; factory: NodeDatabaseFactory }> {
  const factory = new NodeDatabaseFactory();
  await factory.writeBytes('default.db', new Uint8Array(readFileSync(SHIPPED_INIT_BIN)));
  const ext = await factory.open('default.db');
  setDbHandles(db, ext);
  return { ext, factory };
}

/** The image of a database made by the statements (for the asset loader that DbHelper copies from). */
export async function fixtureBytes(statements: string[]): Promise<Uint8Array> {
  const factory = new NodeDatabaseFactory();
  const tmp = await factory.open('fixture.db');
  for (const s of statements) await tmp.execute(s);
  const bytes = await factory.readBytes('fixture.db');
  if (!bytes) throw new Error('fixture database has no image');
  return bytes;
}
