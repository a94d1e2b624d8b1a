// The search page's actions and its add-mode rows over the add page's real holder: what a chip,
// a submit and the clear button do, and what a saved or cancelled sheet leaves on the add page.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EatFoodEnergr } from '../../db/EatFoodEnergr';
import { EnergyConsumption, EnergySubType, EnergyType } from '../../db/EnergyConsumption';
import { SportEnergy } from '../../db/SportEnergy';
import { openTestDb } from '../../db/testing/testDb';
import { ITEMS_TABLE, insertRows, item, openFixtureExtDb } from '../../db/testing/testExtDb';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';
import { EatSearchLogic, foodRecord } from './EatSearchLogic';
import { EnergyAddCubit } from './EnergyAddCubit';
import { EnergySearchCubit } from './EnergySearchCubit';
import type { SearchPorts } from './EnergySearchLogic';
import { SportSearchLogic, sportRecord } from './SportSearchLogic';

// Runs ahead of the constants below, because ADD_TIME is built from separate date parts and those
// are read in the local time zone.
pinTimeZone();

/**
 * Months count from zero, so this is 12:30 on 1 June 2026.
 */
const ADD_TIME = new Date(2026, 5, 1, 12, 30);
/**
 * The id and heat match the second row that beforeEach puts into Items, so a searched row and this
 * constant stand for the same food. Its 116 for 100 克 becomes an energy of 1.16 per unit in the
 * records below.
 */
const RICE = new EatFoodEnergr({ id: 2, name: '米饭', heat: 116, weight: 100, weightUnit: '克' });
const RUN = new SportEnergy(1, '跑步', 10.5);

/** What the user does in a sheet: saves it with a new amount, or closes it. */
type SheetAnswer = { weight: number } | 'cancel';

/**
 * Builds the arguments and ports for one test around a real EnergyAddCubit, so the rows under test
 * write to the same holder the add page uses. The other ports append a line to calls, which lets a
 * test compare the whole order of effects at once. With add false, chosenItems returns null, and
 * that is what puts the logic in replace mode.
 */
function harness({ type = EnergyType.diet, add = true } = {}) {
  const calls: string[] = [];
  const answers: SheetAnswer[] = [];
  const opened: EnergyConsumption[] = [];
  const chosen = new EnergyAddCubit(undefined, { analytics: () => undefined });
  // Plays the user in a sheet. It writes the new weight into the record it was given and returns
  // that same object, so opened holds references and shows the amounts after saving, not those the
  // sheet opened with.
  const answer = async (record: EnergyConsumption) => {
    opened.push(record);
    // An empty queue counts as a cancel, so a test that pushes no answer gets a closed sheet.
    const a = answers.shift() ?? 'cancel';
    if (a === 'cancel') return undefined;
    record.weight = a.weight;
    record.isEdited = true;
    return record;
  };
  const ports: SearchPorts = {
    chosenItems: () => (add ? chosen : null),
    showEatSheet: (record, options) => {
      // The options are logged as JSON text, so the expected strings depend on the order of the
      // keys as well as on their values.
      calls.push(`eat sheet ${JSON.stringify(options)}`);
      return answer(record);
    },
    showSportSheet: (record) => {
      calls.push('sport sheet');
      return answer(record);
    },
    // The void drops the new length that push returns, so the port gives back undefined.
    backToAddPage: () => void calls.push('back to /energy_add'),
    showAddSuccess: () => void calls.push('success'),
    // An empty label is left out just like a missing one, so an empty submit logs plain "post
    // SearchFail".
    post: (event, label) => void calls.push(`post ${event}${label ? ` ${label}` : ''}`),
    // The quotes keep an empty operate visible in the log, as in: analytics SearchFail "".
    analytics: (event, operate) => void calls.push(`analytics ${event} "${operate}"`),
  };
  const args = { type, subType: EnergySubType.breakfast, addTime: ADD_TIME, cubit: new EnergySearchCubit() };
  return { calls, answers, opened, chosen, ports, args };
}

// The databases are opened again before each test because submits leave a search history behind,
// and the chip test expects exactly its own two texts there.
beforeEach(async () => {
  await openTestDb();
  const ext = await openFixtureExtDb([
    ITEMS_TABLE,
    'CREATE TABLE Sports (id INTEGER PRIMARY KEY, name TEXT, mets REAL)',
  ]);
  // With two foods in the table, 米饭 and 鸡蛋 find one row each and 无此食物 finds none, which gives the
  // tests both outcomes.
  await insertRows(ext, 'Items', [item(1, '鸡蛋'), item(2, '米饭', { heat: 116 })]);
  await insertRows(ext, 'Sports', [{ id: 1, name: '跑步', mets: 10.5 }]);
});

describe('new records', () => {
  // The energy is the heat divided by the base amount: 54 / 100 = 0.54. A missing heat gives 0. A
  // missing base amount leaves the heat undivided at 80 and the weight at 0, so there is no
  // division by zero.
  it.each([
    [
      'a food',
      new EatFoodEnergr({ id: 7, name: '牛奶', heat: 54, weight: 100, weightUnit: '毫升' }),
      0.54,
      100,
      '毫升',
    ],
    [
      'a food without its heat',
      new EatFoodEnergr({ id: 7, name: '水', weight: 250, weightUnit: '毫升' }),
      0,
      250,
      '毫升',
    ],
    [
      'a food without a base amount',
      new EatFoodEnergr({ id: 7, name: '饼', heat: 80, weightUnit: '个' }),
      80,
      0,
      '个',
    ],
  ])('%s: energy per unit, its base amount and unit', (_, food, energy, weight, unit) => {
    const r = foodRecord(food, { type: EnergyType.diet, subType: EnergySubType.lunch, addTime: ADD_TIME });
    // The food's id goes to energyId while id stays null, since the record has not been stored
    // yet.
    expect(r).toMatchObject({ id: null, energyId: 7, energy, weight, unit, createTime: ADD_TIME });
    expect(r.subType).toBe(EnergySubType.lunch);
  });

  it('an exercise: an hour, its mets as kcal per minute', () => {
    const r = sportRecord(RUN, { type: EnergyType.sport, subType: EnergySubType.none, addTime: ADD_TIME });
    expect(r).toMatchObject({ energyId: 1, name: '跑步', energy: 10.5, weight: 60, unit: '分钟' });
    // 10.5 kcal per minute over the default 60 minutes makes 630.
    expect(r.totalEnergy).toBe(630);
  });
});

describe('page actions', () => {
  it('reports a food submit with its outcome, and an empty submit shows the history and fails', async () => {
    const h = harness();
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    await logic.submit('米饭');
    await logic.submit('无此食物');
    // An empty text still goes through the reporting path and counts as a failed search, although
    // the page then shows the history.
    await logic.submit('');
    expect(logic.cubit.state.searchText).toBe('');
    expect(logic.cubit.state.eatList).toEqual([]);
    // The list is complete, so it also proves that initDate reports nothing and that the post
    // comes before the analytics event for each submit.
    expect(h.calls).toEqual([
      'post SearchSuccess',
      'analytics SearchSuccess "米饭"',
      'post SearchFail',
      'analytics SearchFail "无此食物"',
      'post SearchFail',
      'analytics SearchFail ""',
    ]);
  });

  it('shows a new text only with its first page, so no empty view flashes by while the query runs', async () => {
    const h = harness();
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    const seen: [string, string[]][] = [];
    // Records the text and the row names of each emitted state together, so a state that had the
    // new text with the old or no rows would be caught.
    logic.cubit.listen((s) => seen.push([s.searchText, s.eatList.map((f) => f.name ?? '')]));
    await logic.submit('米饭');
    // tapChip returns a boolean at once and leaves the query running, so the result has to be
    // polled for.
    logic.tapChip('鸡蛋');
    await vi.waitFor(() => expect(logic.cubit.state.searchText).toBe('鸡蛋'));
    // every snapshot that names a text holds that text's rows
    expect(seen.filter(([text]) => text !== '').every(([text, names]) => names[0] === text)).toBe(true);
    // Guards the check above, which would also pass if no snapshot named a text at all.
    expect(seen.map(([text]) => text)).toContain('米饭');
  });

  it('does nothing for the chip of the text searched, and searches any other chip', async () => {
    const h = harness();
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    await logic.submit('米饭');
    // Empties the array in place, because the ports hold a reference to this very array.
    h.calls.length = 0;
    const states: unknown[] = [];
    logic.cubit.listen((s) => states.push(s));
    // The false result comes with no emitted state and no report, so tapping the active chip
    // neither searches again nor redraws.
    expect(logic.tapChip('米饭')).toBe(false);
    expect(states).toEqual([]);
    expect(logic.tapChip('鸡蛋')).toBe(true);
    await vi.waitFor(() => expect(h.calls).toContain('post SearchSuccess'));
    expect(logic.cubit.state.eatList.map((f) => f.name)).toEqual(['鸡蛋']);
    // The newest text comes first. It is awaited apart from the outcome, as nothing here promises
    // that the history is updated by the time the outcome is posted.
    await vi.waitFor(() => expect(logic.cubit.state.historySearch).toEqual(['鸡蛋', '米饭']));
    // the outcome of a chip goes to the host only
    expect(h.calls).toEqual(['post SearchFoodClick', 'analytics SearchFoodClick ""', 'post SearchSuccess']);
  });

  it('shows the clear button while typing without searching, and clears back to the history', async () => {
    const h = harness();
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    await logic.submit('米饭');
    // Typing changes the clear button alone: searchText stays 米饭 and its one row stays listed
    // until a submit, a chip or the clear button.
    logic.typed('米饭x');
    expect(logic.cubit.state).toMatchObject({ isShowClear: true, searchText: '米饭' });
    expect(logic.cubit.state.eatList).toHaveLength(1);
    // Clearing takes effect synchronously, so the next line can check the state without waiting.
    logic.clear();
    expect(logic.cubit.state).toMatchObject({ isShowClear: false, searchText: '', eatList: [] });
  });

  it('reports nothing for the sport search', async () => {
    const h = harness({ type: EnergyType.sport });
    const logic = new SportSearchLogic(h.args, h.ports);
    await logic.initDate();
    await logic.submit('跑');
    logic.tapChip('步');
    expect(h.calls).toEqual([]);
  });
});

describe('food rows in add mode', () => {
  it('adds a saved food to the add page, marks it chosen, and goes back with the overlay', async () => {
    const h = harness();
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    // Checks identity, not equality: the search state holds the add page's own id list and not a
    // copy.
    expect(logic.cubit.state.addEnergyIds).toBe(h.chosen.state.addEnergyIds);
    h.answers.push({ weight: 150 });
    await logic.tapFood(RICE);
    const [record] = h.chosen.state.addEnergy;
    expect(record).toMatchObject({
      energyId: 2,
      weight: 150,
      energy: 1.16,
      subType: EnergySubType.breakfast,
    });
    // 150 units at 1.16 each make 174.
    expect(h.chosen.state.totalEnergy).toBe(174);
    expect(logic.isChosen(RICE)).toBe(true);
    // The order matters here: the page goes back first and the success overlay is shown after it.
    expect(h.calls).toEqual([
      'eat sheet {"isShowMealTime":true,"isShowCollect":true}',
      'back to /energy_add',
      'success',
    ]);
  });

  it('edits the chosen record of a chosen food instead of adding another', async () => {
    const h = harness();
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    h.answers.push({ weight: 150 }, { weight: 80 });
    await logic.tapFood(RICE);
    const first = h.chosen.state.addEnergy[0];
    await logic.tapFood(RICE);
    // The second tap hands the sheet the very record the add page holds, so saving changes that
    // record and the list stays at one entry.
    expect(h.opened[1]).toBe(first);
    expect(h.chosen.state.addEnergy).toHaveLength(1);
    expect(h.chosen.state.addEnergy[0].weight).toBe(80);
    // An edit finishes like an addition, so success is logged for both taps.
    expect(h.calls.filter((c) => c === 'success')).toHaveLength(2);
  });

  it('leaves the add page as it was when the sheet is closed', async () => {
    const h = harness();
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    await logic.tapFood(RICE);
    expect(h.chosen.state.addEnergy).toEqual([]);
    expect(h.calls).toEqual(['eat sheet {"isShowMealTime":true,"isShowCollect":true}']);
  });

  it('offers a food removed on the add page to be added again', async () => {
    const h = harness();
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    h.answers.push({ weight: 150 }, { weight: 90 });
    await logic.tapFood(RICE);
    // Removes the record through the add page's holder, not through the search, which must notice
    // the change by itself.
    h.chosen.removeEnergy(h.chosen.state.addEnergy[0]);
    expect(logic.isChosen(RICE)).toBe(false);
    await logic.tapFood(RICE);
    // A fresh record is opened, so the 150 saved on the removed one does not come back.
    expect(h.opened[1]).not.toBe(h.opened[0]);
    expect(h.chosen.state.addEnergy.map((r) => r.weight)).toEqual([90]);
  });

  it('does nothing in replace mode, where the page builds its own rows', async () => {
    const h = harness({ add: false });
    const logic = new EatSearchLogic(h.args, h.ports);
    await logic.initDate();
    // Without a holder to read from, the chosen ids are an empty list, and tapping a food opens no
    // sheet.
    expect(logic.cubit.state.addEnergyIds).toEqual([]);
    await logic.tapFood(RICE);
    expect(h.calls).toEqual([]);
  });
});

describe('sport rows in add mode', () => {
  it('adds an hour of the exercise, edits it on a second tap, and stays on the search', async () => {
    const h = harness({ type: EnergyType.sport });
    // Replaces the harness's breakfast, since an exercise belongs to no meal.
    const logic = new SportSearchLogic({ ...h.args, subType: EnergySubType.none }, h.ports);
    await logic.initDate();
    h.answers.push({ weight: 30 }, { weight: 45 });
    await logic.tapSport(RUN);
    // The weight reads 30 and not the default 60 because the saved answer was written into this
    // same object.
    expect(h.opened[0]).toMatchObject({ weight: 30, energy: 10.5, unit: '分钟' });
    expect(logic.isChosen(RUN)).toBe(true);
    await logic.tapSport(RUN);
    expect(h.opened[1]).toBe(h.opened[0]);
    expect(h.chosen.state.addEnergy.map((r) => r.weight)).toEqual([45]);
    // 45 minutes at 10.5 make 472.5, so the edit replaced the first 30 minutes instead of adding
    // to them.
    expect(h.chosen.state.totalEnergy).toBe(472.5);
    // Unlike a food, a saved exercise logs neither the way back nor the success overlay.
    expect(h.calls).toEqual(['sport sheet', 'sport sheet']);
  });

  it('opens the sheet on 60 minutes and the mets before the user changes them', async () => {
    const h = harness({ type: EnergyType.sport });
    const logic = new SportSearchLogic(h.args, h.ports);
    await logic.initDate();
    let seen: { weight: number; energy: number } | undefined;
    // Copies the two numbers while the sheet is open, since the harness's own sheet keeps a
    // reference that later changes. The port is swapped after the logic was built, so the logic
    // must look it up at the tap.
    h.ports.showSportSheet = async (r) => {
      seen = { weight: r.weight, energy: r.energy };
      return undefined;
    };
    await logic.tapSport(RUN);
    expect(seen).toEqual({ weight: 60, energy: 10.5 });
  });
});
