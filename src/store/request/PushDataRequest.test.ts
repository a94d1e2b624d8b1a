/*
 * Checks how the sync record turns into JSON and back, with one minimal sample row per list as
 * shared data. The toJson cases fix the key order and the difference between an empty and an
 * absent list; the fromJson cases cover reading, a full round trip and the error texts. The last
 * group holds fromJsonInSlices to the results and errors of fromJson, and shows that it really
 * waits for its pause.
 */
import { describe, expect, it } from 'vitest';
import { FastingPlanModel } from '../../db/FastingPlanModel';
import { PushDataRequest, SYNC_LIST_KEYS } from './PushDataRequest';
import { pinTimeZone } from '../../platform/testing/pinTimeZone';

pinTimeZone();

// Rows carry local wall-clock times; fix the zone so reading and writing them is the same anywhere.

const T = '2024-03-05T07:08:09.123';
/**
 * Spread into the rows whose samples carry both times; the samples given as {} further down are
 * read without them.
 */
const TIMES = { createTime: T, updateTime: T };

/** Per list: the least a row needs to be read, and every key its JSON must carry, in order. */
const ROWS: Array<[string, Record<string, unknown>, string[]]> = [
  [
    'plans',
    { ...TIMES, name: '16:8' },
    ['id', 'createTime', 'updateTime', 'name', 'eatingTimeStart', 'syncState', 'deleteState'],
  ],
  [
    'configs',
    { ...TIMES, key: 'k', value: 'v' },
    ['id', 'createTime', 'updateTime', 'key', 'value', 'syncState', 'deleteState'],
  ],
  [
    'records',
    { ...TIMES, fastingStart: T, fastingEnd: T, planName: '16:8' },
    [
      'id',
      'createTime',
      'updateTime',
      'fastingStart',
      'fastingEnd',
      'planName',
      'type',
      'planType',
      'planId',
      'planGroupId',
      'planIndex',
      'state',
      'syncState',
      'deleteState',
    ],
  ],
  [
    'energyConsumptions',
    TIMES,
    [
      'id',
      'createTime',
      'updateTime',
      'type',
      'subType',
      'name',
      'unit',
      'weight',
      'energy',
      'energyId',
      'planType',
      'syncState',
      'deleteState',
      'fromType',
      'fromId',
    ],
  ],
  [
    'energyCollections',
    TIMES,
    ['id', 'createTime', 'updateTime', 'type', 'energyId', 'syncState', 'deleteState', 'fromType', 'fromId'],
  ],
  [
    'userBodies',
    { ...TIMES, bodyData: '60.5' },
    ['id', 'createTime', 'updateTime', 'bodyType', 'bodyData', 'syncState', 'deleteState'],
  ],
  [
    'eatPlanDays',
    TIMES,
    [
      'id',
      'createTime',
      'updateTime',
      'planId',
      'energyId',
      'unit',
      'energyName',
      'energy',
      'carbohydrate',
      'fat',
      'protein',
      'foodType',
      'weight',
      'oldEnergyId',
      'eatType',
      'syncState',
      'deleteState',
    ],
  ],
  [
    'exclusiveCyclePlans',
    { ...TIMES, beginTime: T, endTime: T },
    [
      'id',
      'createTime',
      'updateTime',
      'planId',
      'planIndex',
      'planGroupId',
      'beginTime',
      'endTime',
      'beginWeight',
      'endWeight',
      'planType',
      'planFood',
      'groupType',
      'skipPlanIds',
      'syncState',
      'deleteState',
    ],
  ],
  [
    'exclusiveCyclePlanDays',
    { ...TIMES, beginTime: T, endTime: T },
    [
      'id',
      'createTime',
      'updateTime',
      'planId',
      'planIndex',
      'planGroupId',
      'beginTime',
      'endTime',
      'type',
      'syncState',
      'deleteState',
    ],
  ],
  [
    'aiScanFoods',
    {},
    [
      'id',
      'foodName',
      'weight',
      'weightUnit',
      'foodImg',
      'carbohydrate',
      'fat',
      'protein',
      'calorie',
      'syncState',
      'deleteState',
    ],
  ],
  ['aiRecipe', {}, ['id', 'createTime', 'updateTime', 'intro', 'title', 'syncState', 'deleteState']],
  [
    'aiRecipeDesc',
    {},
    ['id', 'createTime', 'updateTime', 'title', 'content', 'recipeID', 'type', 'syncState', 'deleteState'],
  ],
  [
    'aiRecipeFood',
    {},
    [
      'id',
      'createTime',
      'updateTime',
      'dayNum',
      'mealType',
      'fromType',
      'fromId',
      'weight',
      'recipeID',
      'syncState',
      'deleteState',
    ],
  ],
  [
    'mineRecipeFood',
    {},
    [
      'id',
      'createTime',
      'updateTime',
      'dayNum',
      'mealType',
      'fromType',
      'fromId',
      'weight',
      'carbohydrate',
      'fat',
      'protein',
      'energy',
      'foodName',
      'foodImage',
      'recipeID',
      'unit',
      'recipeFrom',
      'syncState',
      'deleteState',
    ],
  ],
];

/**
 * Date counts months from 0, so month 2 is March and this is the same wall-clock time as T.
 */
const plan = (name: string) =>
  new FastingPlanModel({
    createTime: new Date(2024, 2, 5, 7, 8, 9, 123),
    updateTime: new Date(2024, 2, 5, 7, 8, 9, 123),
    name,
  });

describe('PushDataRequest.toJson', () => {
  const allEmpty = Object.fromEntries(SYNC_LIST_KEYS.map((k) => [k, []]));

  it.each([
    [
      'a push of one table: session first, every list, the others empty',
      new PushDataRequest({ ...allEmpty, session: 'c:3', plans: [plan('16:8')] }),
      ['session', ...SYNC_LIST_KEYS],
    ],
    [
      'no session and one list: session null, then that list only',
      new PushDataRequest({ records: [] }),
      ['session', 'records'],
    ],
    ['nothing set: the session alone', new PushDataRequest(), ['session']],
  ])('%s', (_name, record, keys) => {
    const json = record.toJson();
    // toEqual compares arrays by position, so this checks the order of the keys as well as which
    // are present.
    expect(Object.keys(json)).toEqual(keys);
    // Goes through real JSON text: a Date left unconverted in the output would come back as a
    // string and fail here.
    expect(JSON.parse(JSON.stringify(json))).toEqual(json);
  });

  it('writes a set list as [] and leaves a null one out', () => {
    expect(new PushDataRequest({ session: null, plans: [], configs: null }).toJson()).toEqual({
      session: null,
      plans: [],
    });
  });

  it('writes each row with every key in order, unset values as null', () => {
    // One row in each list. A list that has no sample in ROWS would get no key, and the key check
    // below would fail.
    const json = PushDataRequest.fromJson({
      session: 'c:1',
      ...Object.fromEntries(ROWS.map(([key, row]) => [key, [row]])),
    }).toJson();
    expect(Object.keys(json)).toEqual(['session', ...SYNC_LIST_KEYS]);
    for (const [key, , keys] of ROWS) {
      const [row] = json[key] as Array<Record<string, unknown>>;
      // With the list name on both sides, a failed comparison shows which list it belongs to.
      expect({ key, keys: Object.keys(row) }).toEqual({ key, keys });
      // Object.keys also counts a key whose value is undefined, which JSON.stringify would then
      // drop, so an unset id must be null.
      expect(row.id).not.toBeUndefined();
    }
    // The sample row sets just the times and the name, so id falls back to null and the three
    // numbers to 0.
    expect((json.plans as Array<Record<string, unknown>>)[0]).toEqual({
      id: null,
      createTime: T,
      updateTime: T,
      name: '16:8',
      eatingTimeStart: 0,
      syncState: 0,
      deleteState: 0,
    });
  });
});

describe('PushDataRequest.fromJson', () => {
  const lists = (r: PushDataRequest) => Object.fromEntries(SYNC_LIST_KEYS.map((k) => [k, r[k]]));
  const absent = Object.fromEntries(SYNC_LIST_KEYS.map((k) => [k, null]));

  it.each([
    ['only a session', { session: 'c:7' }, 'c:7', {}],
    ['an empty list', { plans: [] }, null, { plans: [] }],
    ['a null list', { plans: null, session: null }, null, {}],
    ['unknown keys', { session: '', extra: [1], userBody: 'x' }, '', {}],
  ])('reads %s', (_name, json, session, set) => {
    const r = PushDataRequest.fromJson(json);
    expect(r.session).toBe(session);
    // The untouched lists are compared too, so one that was read as [] instead of null fails here.
    expect(lists(r)).toEqual({ ...absent, ...set });
  });

  it('reads rows into their records, in answer order', () => {
    // The second plan gives eatingTimeStart as text, which is read as the number 480; the first
    // leaves it out and gets 0.
    const r = PushDataRequest.fromJson({
      plans: [
        { ...TIMES, name: 'a', deleteState: 1 },
        { ...TIMES, name: 'b', eatingTimeStart: '480' },
      ],
      aiScanFoods: [{ id: 1709593689123, foodName: '米饭', calorie: 116 }],
    });
    expect(
      r.plans?.map((p) => [p instanceof FastingPlanModel, p.name, p.deleteState, p.eatingTimeStart]),
    ).toEqual([
      [true, 'a', 1, 0],
      [true, 'b', 0, 480],
    ]);
    expect(r.aiScanFoods?.[0]).toMatchObject({ id: 1709593689123, foodName: '米饭', calorie: 116 });
  });

  it('gives back what it wrote', () => {
    // The first pass fills in the defaults, so json holds complete rows as they look after a trip
    // through text. Reading and writing them again must change nothing.
    const json = JSON.parse(
      JSON.stringify(
        PushDataRequest.fromJson({
          session: 'c:2',
          ...Object.fromEntries(ROWS.map(([key, row]) => [key, [row]])),
        }).toJson(),
      ),
    ) as Record<string, unknown>;
    expect(PushDataRequest.fromJson(json).toJson()).toEqual(json);
  });

  // The patterns also pin where the error points: readElement puts the list name and index before
  // the reader's own message. The bad energyConsumptions row comes second, after a valid one, so
  // its error must say [1].
  it.each([
    ['a numeric session', { session: 12 }, /session/],
    ['a session object', { session: { n: 1 } }, /session/],
    ['a list that is not an array', { plans: { 0: {} } }, /plans is not a list/],
    ['a number element', { configs: [1] }, /configs\[0\] is not a JSON object/],
    ['a null element', { records: [null] }, /records\[0\] is not a JSON object/],
    ['an array element', { userBodies: [[]] }, /userBodies\[0\] is not a JSON object/],
    ['a row without its updateTime', { plans: [{ createTime: T, name: 'a' }] }, /plans\[0\].*updateTime/],
    [
      'a row with a malformed time',
      { records: [{ ...TIMES, createTime: 'yesterday', fastingStart: T, fastingEnd: T, planName: 'p' }] },
      /records\[0\].*createTime/,
    ],
    [
      'an enumerated index out of range',
      { energyConsumptions: [TIMES, { ...TIMES, type: 7 }] },
      /energyConsumptions\[1\].*type/,
    ],
    ['a weight row without its value', { userBodies: [TIMES] }, /userBodies\[0\].*bodyData/],
  ])('fails on %s', (_name, json, message) => {
    expect(() => PushDataRequest.fromJson(json as Record<string, unknown>)).toThrow(message);
  });
});

describe('PushDataRequest.fromJsonInSlices', () => {
  // This pause resolves at once, so the cases using it test the reading itself and not the
  // waiting.
  const sliced = (json: Record<string, unknown>) => PushDataRequest.fromJsonInSlices(json, async () => {});

  it('reads an answer of every list as fromJson does', async () => {
    // Two rows per list, so the inner loop goes round more than once and a lost or doubled row
    // would show.
    const json = { session: 'c:4', ...Object.fromEntries(ROWS.map(([key, row]) => [key, [row, row]])) };
    expect((await sliced(json)).toJson()).toEqual(PushDataRequest.fromJson(json).toJson());
    expect((await sliced({ plans: [] })).toJson()).toEqual({ session: null, plans: [] });
  });

  it.each([
    ['a numeric session', { session: 12 }],
    ['a list that is not an array', { plans: { 0: {} } }],
    ['a non-object element', { records: [null] }],
    ['a rejected row after good ones', { energyConsumptions: [TIMES, TIMES, { ...TIMES, type: 7 }] }],
  ])('refuses %s as fromJson does', async (_name, json) => {
    // The synchronous reader runs first and its error is kept as the expected one, so the two
    // readers can't drift apart in wording.
    let refusal: unknown;
    try {
      PushDataRequest.fromJson(json);
    } catch (e) {
      refusal = e;
    }
    // Without this, a case that fromJson accepts would leave refusal undefined, and the next line
    // would fail on reading its message instead of showing the real cause.
    expect(refusal).toBeInstanceOf(Error);
    await expect(sliced(json)).rejects.toThrow((refusal as Error).message);
  });

  it('waits for its pause between rows, so other work can run', async () => {
    // A promise executor runs synchronously, so open already holds the real resolver once the gate
    // has been built.
    let open: () => void = () => {};
    const gate = new Promise<void>((resolve) => (open = resolve));
    let done = false;
    const reading = PushDataRequest.fromJsonInSlices({ plans: [{ ...TIMES, name: 'a' }] }, () => gate).then(
      (r) => {
        done = true;
        return r;
      },
    );
    // A zero timeout fires after the pending promise callbacks have run, so a reader that ignored
    // its pause would have finished by now and set done.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    // Every call of the pause returns this one gate, so opening it once lets the reading run to
    // its end.
    open();
    expect((await reading).plans?.map((p) => p.name)).toEqual(['a']);
  });
});
