// @vitest-environment happy-dom
// The reference-data helpers in the component tests' environment, where the DOM's URL and fetch
// replace Node's: the shipped database, a fixture one and the shipped assets all load.
import { describe, expect, it } from 'vitest';
import { EatFootEnergyProvider } from '../EatFootEnergyProvider';
import { loadAssetText, setAssetLoader } from '../../platform/assets/assets';
import { openTestDb } from './testDb';
import {
  ITEMS_TABLE,
  insertRows,
  item,
  openFixtureExtDb,
  openShippedExtDb,
  shippedAssetLoader,
} from './testExtDb';

describe('reference-data helpers under happy-dom', () => {
  it('runs in a DOM', () => {
    expect(typeof document.createElement).toBe('function');
  });

  it('opens the shipped reference database beside a fresh main one', async () => {
    await openTestDb();
    await openShippedExtDb();
    const egg = await new EatFootEnergyProvider().getUniqueEatFoodByTypeName('鸡蛋');
    expect(egg).toMatchObject({ id: 901, type: '蛋类' });
  });

  it('opens a fixture reference database', async () => {
    await openTestDb();
    const ext = await openFixtureExtDb([ITEMS_TABLE]);
    await insertRows(ext, 'Items', [item(7, '燕麦粥')]);
    expect((await new EatFootEnergyProvider().getEatFoodEnergrById(7))?.name).toBe('燕麦粥');
  });

  it('loads the shipped assets from disk', async () => {
    setAssetLoader(shippedAssetLoader);
    try {
      const stages = JSON.parse(await loadAssetText('assets/glycemic_state.json')) as { title: string }[];
      expect(stages[0].title).toBe('血糖上升');
    } finally {
      setAssetLoader(undefined);
    }
  });
});
