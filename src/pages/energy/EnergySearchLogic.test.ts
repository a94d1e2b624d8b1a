// The search's history, paging and bad input over the real engine: a small reference database
// of foods and exercises and in-memory preferences.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EatFootEnergyProvider } from '../../db/EatFootEnergyProvider';
import { EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { freshProcess, openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import { LogUtils } from '../../platform/log/LogUtils';
import { preferences } from '../../platform/preferences';
import type { Database } from '../../platform/sqlite';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EAT_HISTORY_KEY, EatSearchLogic } from './EatSearchLogic';
import { EnergySearchCubit } from './EnergySearchCubit';
import { SEARCH_FAILED, type SearchPorts } from './EnergySearchLogic';
import { SPORT_HISTORY_KEY, SportSearchLogic } from './SportSearchLogic';

pinTimeZone();

/**
 * The open reference database of the current test. `beforeEach` replaces it before each test;
 * tests that delete rows or drop a table change it through this handle.
 */
let ext: Database;

/** No add page open; the rows' taps are not used here. */
const noAddPage: SearchPorts = {
  // With null, `initDate` gives the search holder an empty chosen-id list of its own.
  chosenItems: () => null,
  showEatSheet: async () => undefined,
  showSportSheet: async () => undefined,
  backToAddPage: () => undefined,
  showAddSuccess: () => undefined,
  post: () => undefined,
  analytics: () => undefined,
};

/**
 * Each call builds its own `EnergySearchCubit`, so a food and a sport logic in one test share no
 * lists or search text. Month 5 is June, since `Date` counts months from 0.
 */
const args = (type: EnergyType) => ({
  type,
  subType: EnergySubType.lunch,
  addTime: new Date(2026, 5, 1, 12, 0),
  cubit: new EnergySearchCubit(),
});

async function eatLogic(foods = new EatFootEnergyProvider()) {
  const logic = new EatSearchLogic(args(EnergyType.diet), noAddPage, foods);
  // The pause before a further page becomes a zero timer. `loadMore` still yields to the event
  // loop there, but the tests don't wait the real 500 ms for each page.
  logic.loadMoreDelayMs = 0;
  await logic.initDate();
  return logic;
}

/** A provider whose answers wait until the test releases them, in any order. */
function heldFoods() {
  const real = new EatFootEnergyProvider();
  const held: { text: string; release(): void }[] = [];
  // The object inherits from the real provider and overrides just the name search. The real query
  // starts after the release, so a test decides both when it runs and which answer comes first.
  const foods = Object.assign(Object.create(real) as EatFootEnergyProvider, {
    async getEatFoodEnergrByName(text: string, offset: number) {
      // Entries stand in the order the queries were asked for, so `held[0]` is the oldest one
      // whatever the order of release.
      await new Promise<void>((release) => held.push({ text, release }));
      return real.getEatFoodEnergrByName(text, offset);
    },
  });
  return { foods, held };
}

const names = (list: readonly { name: string | null }[]) => list.map((f) => f.name);
// the history queue and the queries settle within a few turns of the event loop
const settle = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

beforeEach(async () => {
  await openTestDb();
  ext = await openFixtureExtDb([
    ITEMS_TABLE,
    'CREATE TABLE Sports (id INTEGER PRIMARY KEY, name TEXT, mets REAL)',
  ]);
  // Ids 100 to 144. With "米饭" itself (id 2) that makes 46 matches, or pages of 20, 20 and 6; the
  // paging tests depend on these numbers.
  const rice = Array.from({ length: 45 }, (_, i) => item(100 + i, `米饭${i}`));
  await insertRows(ext, 'Items', [
    item(1, '鸡蛋'),
    item(2, '米饭'),
    item(3, '100%果汁'),
    item(4, 'a_b'),
    ...rice,
  ]);
  await insertRows(ext, 'Sports', [
    { id: 1, name: '跑步', mets: 10 },
    { id: 2, name: '慢跑', mets: 6.5 },
    { id: 3, name: '跳绳(+)', mets: 12 },
  ]);
});
afterEach(() => vi.restoreAllMocks());

describe('history', () => {
  it('moves a repeated text to the front without a duplicate and stores it', async () => {
    const logic = await eatLogic();
    // The history goes from [米饭] to [鸡蛋, 米饭] to [米饭, 鸡蛋]: the repeat takes out the older entry
    // before the text is put in front.
    for (const t of ['米饭', '鸡蛋', '米饭']) await logic.seachEnergy(t, 0);
    await settle();
    expect(logic.cubit.state.historySearch).toEqual(['米饭', '鸡蛋']);
    expect(preferences().getStringList(EAT_HISTORY_KEY)).toEqual(['米饭', '鸡蛋']);
  });

  it('keeps the ten newest and enters a text that finds nothing', async () => {
    const logic = await eatLogic();
    // Eleven texts against a limit of ten: the first one, "无此食物1", falls off the end, which leaves
    // 11 down to 2. The entry is queued before the query runs, so its result has no say in it.
    for (let i = 1; i <= 11; i++) await logic.seachEnergy(`无此食物${i}`, 0);
    await settle();
    expect(logic.cubit.state.historySearch).toEqual(
      Array.from({ length: 10 }, (_, i) => `无此食物${11 - i}`),
    );
  });

  it('is left alone by further pages and by an empty search, which clears only its own list', async () => {
    const logic = await eatLogic();
    await logic.seachEnergy('米饭', 0);
    await settle();
    // A positive offset continues a search and skips the history entry.
    await logic.seachEnergy('米饭', 20);
    const sports = new SportSearchLogic(args(EnergyType.sport), noAddPage);
    await sports.initDate();
    await sports.seachEnergy('跑', 0);
    await settle();
    // An empty text returns before any history step or query and empties the result list of this
    // logic's own holder.
    expect(await logic.seachEnergy('', 0)).toBe(0);
    await settle();
    expect(logic.cubit.state.historySearch).toEqual(['米饭']);
    expect(logic.cubit.state.eatList).toEqual([]);
    expect(names(sports.cubit.state.sportList)).toEqual(['跑步', '慢跑']);
    expect(preferences().getStringList(SPORT_HISTORY_KEY)).toEqual(['跑']);
  });

  it('applies quick searches in call order, each from the list the one before left', async () => {
    const logic = await eatLogic();
    // not awaited: the three updates are queued while the queries run
    await Promise.all(['米饭', '鸡蛋', '米饭', '果汁'].map((t) => logic.seachEnergy(t, 0)));
    await settle();
    // Step by step: [米饭], [鸡蛋, 米饭], [米饭, 鸡蛋], [果汁, 米饭, 鸡蛋]. Without the queue, all four updates
    // would read the same empty list and the last would leave just its own text.
    expect(logic.cubit.state.historySearch).toEqual(['果汁', '米饭', '鸡蛋']);
    expect(preferences().getStringList(EAT_HISTORY_KEY)).toEqual(['果汁', '米饭', '鸡蛋']);
  });

  it.each([
    ['an object', '{"a":"米饭"}'],
    ['numbers', '[1,2]'],
    ['mixed', '["米饭",3]'],
    ['one text', '"米饭"'],
    ['not JSON', '米饭,鸡蛋'],
  ])('reads a stored value of %s as an empty history, and the next search replaces it', async (_, stored) => {
    await freshProcess({ [EAT_HISTORY_KEY]: stored });
    await openTestDb({ [EAT_HISTORY_KEY]: stored });
    ext = await openFixtureExtDb([ITEMS_TABLE]);
    // The one food here doesn't match "鸡蛋", so the search below replaces the stored value although
    // it finds nothing.
    await insertRows(ext, 'Items', [item(2, '米饭')]);
    const logic = await eatLogic();
    expect(logic.cubit.state.historySearch).toEqual([]);
    await logic.seachEnergy('鸡蛋', 0);
    await settle();
    expect(preferences().getStringList(EAT_HISTORY_KEY)).toEqual(['鸡蛋']);
  });

  it('reads the stored history of its kind at start, and the food search offers the hot words', async () => {
    // The values must be stored before `initDate`, which is where the history is read.
    await openTestDb({
      [EAT_HISTORY_KEY]: JSON.stringify(['牛奶', '米饭']),
      [SPORT_HISTORY_KEY]: JSON.stringify(['跑步']),
    });
    const food = await eatLogic();
    const sport = new SportSearchLogic(args(EnergyType.sport), noAddPage);
    await sport.initDate();
    expect(food.cubit.state.historySearch).toEqual(['牛奶', '米饭']);
    expect(sport.cubit.state.historySearch).toEqual(['跑步']);
    expect(food.hotSearch).toEqual(['鸡蛋', '米饭', '玉米', '西瓜', '牛奶', '黄瓜', '面', '土豆']);
    expect(sport.hotSearch).toEqual([]);
  });
});

describe('paging', () => {
  it('keeps loading after full pages and ends at a short one', async () => {
    const logic = await eatLogic();
    // "米饭" itself and the 45 "米饭<n>": 46 rows
    expect(await logic.seachEnergy('米饭', 0)).toBe(20);
    expect(logic.paging.state).toEqual({ loading: false, ended: false });
    await logic.loadMore();
    expect(logic.cubit.state.eatList).toHaveLength(40);
    expect(logic.paging.state.ended).toBe(false);
    // Asks from offset 40 and gets 6 rows; a page of any size but 20 sets `ended`.
    await logic.loadMore();
    expect(logic.cubit.state.eatList).toHaveLength(46);
    expect(logic.paging.state.ended).toBe(true);
    // nothing more is asked for once ended
    await logic.loadMore();
    expect(logic.cubit.state.eatList).toHaveLength(46);
    // Pages that overlapped could still add up to 46 rows, so the ids are checked to be distinct.
    expect(new Set(logic.cubit.state.eatList.map((f) => f.id)).size).toBe(46);
  });

  it('ends at a following page of none after a first page of exactly 20, and a new search opens it again', async () => {
    // Leaves ids 100 to 118, which are 19 rows, and "米饭" itself: exactly one full page.
    await ext.execute('DELETE FROM Items WHERE id >= 119');
    const logic = await eatLogic();
    expect(await logic.seachEnergy('米饭', 0)).toBe(20);
    expect(logic.paging.state.ended).toBe(false);
    // A full first page can't show that it was the last. The request at offset 20 brings 0 rows,
    // and that ends the list.
    await logic.loadMore();
    expect(logic.cubit.state.eatList).toHaveLength(20);
    expect(logic.paging.state.ended).toBe(true);
    await logic.seachEnergy('鸡蛋', 0);
    expect(logic.paging.state.ended).toBe(true);
    await logic.seachEnergy('米饭', 0);
    expect(logic.paging.state.ended).toBe(false);
  });

  it('drops the rows of a search that a newer one overtook', async () => {
    const { foods, held } = heldFoods();
    const logic = await eatLogic(foods);
    const first = logic.seachEnergy('米饭', 0);
    const second = logic.seachEnergy('鸡蛋', 0);
    await settle();
    // The newer search answers first. When the older one follows, its generation 1 no longer
    // equals the current 2, so its rows are counted but not shown.
    held[1].release();
    await second;
    held[0].release();
    await first;
    expect(names(logic.cubit.state.eatList)).toEqual(['鸡蛋']);
    // The late page of "米饭" has 20 rows and would have set this back to false had it been applied.
    expect(logic.paging.state.ended).toBe(true);
    await settle();
    // Dropping stale rows doesn't undo the history: both texts were queued when their searches
    // began.
    expect(logic.cubit.state.historySearch).toEqual(['鸡蛋', '米饭']);
  });

  it('drops a further page that arrives after a new search started', async () => {
    const { foods, held } = heldFoods();
    const logic = await eatLogic(foods);
    const first = logic.seachEnergy('米饭', 0);
    await settle();
    held[0].release();
    await first;
    const more = logic.loadMore();
    // Waits until the further page is inside its query. If the new search began during the pause,
    // `loadMore` would stop at its own check and the late answer would go untested.
    await vi.waitFor(() => expect(held).toHaveLength(2));
    const fresh = logic.seachEnergy('鸡蛋', 0);
    await settle();
    held[2].release();
    await fresh;
    held[1].release();
    await more;
    expect(names(logic.cubit.state.eatList)).toEqual(['鸡蛋']);
  });

  it('does nothing once the page has closed', async () => {
    const logic = await eatLogic();
    await logic.seachEnergy('米饭', 0);
    logic.cubit.close();
    logic.dispose();
    // The query still runs and its row count comes back, but a closed holder takes neither rows
    // nor history.
    await expect(logic.seachEnergy('鸡蛋', 0)).resolves.toBe(1);
    // The first page was full, so `ended` is false and it is the closed holder that stops this
    // call.
    await logic.loadMore();
    await settle();
    expect(preferences().getStringList(EAT_HISTORY_KEY)).toEqual(['米饭']);
  });
});

describe('bad input', () => {
  // Columns: label, search text, expected foods, expected exercises. A match on every name gives
  // 20 of the 49 foods, one page, and all 3 exercises.
  it.each([
    // "%" and "_" are wildcards inside the bound LIKE pattern: they match every name
    ['a percent sign', '%', 20, 3],
    ['an underscore', '_', 20, 3],
    ['quotes', '"\'', 0, 0],
    ['an emoji', '🍚', 0, 0],
    // its words are "鸡", which "鸡蛋" contains
    ['200 characters', '鸡'.repeat(200), 1, 0],
  ])(
    'searches %s as a bound value and keeps it in the history as typed',
    async (_, text, foods, sportRows) => {
      const logic = await eatLogic();
      const sports = new SportSearchLogic(args(EnergyType.sport), noAddPage);
      await sports.initDate();
      await logic.seachEnergy(text, 0);
      await sports.seachEnergy(text, 0);
      await settle();
      expect(logic.cubit.state.eatList).toHaveLength(foods);
      expect(sports.cubit.state.sportList).toHaveLength(sportRows);
      expect(logic.cubit.state.historySearch).toEqual([text]);
      expect(sports.cubit.state.historySearch).toEqual([text]);
    },
  );

  it('leaves the lists as they were when a read fails, and logs it', async () => {
    const warn = vi.spyOn(LogUtils.instance, 'w').mockImplementation(() => undefined);
    const logic = await eatLogic();
    await logic.seachEnergy('米饭', 0);
    // Kept by reference: the `toBe` below fails even if an equal copy of the list was put in its
    // place.
    const before = logic.cubit.state.eatList;
    await ext.execute('DROP TABLE Items');
    expect(await logic.seachEnergy('鸡蛋', 0)).toBe(SEARCH_FAILED);
    // The failed search left the shown text at "米饭", so this asks for its rows from offset 20 and
    // fails too. `loading` is reset in a `finally`, and `ended` stays false, so a later try
    // remains possible.
    await logic.loadMore();
    expect(logic.cubit.state.eatList).toBe(before);
    expect(logic.paging.state).toEqual({ loading: false, ended: false });
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('鸡蛋'), expect.anything());
  });
});
