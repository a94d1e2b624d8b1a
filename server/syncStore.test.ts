/*
 * Drives push and pull over HTTP and looks into the store directly to see what was kept. The
 * groups cover which of two rows with one key survives, how session counters decide what a pull
 * returns and whether a push is taken, and which bodies are refused whole. Each test gets a fresh
 * server and account whose counter starts at 0, and exact numbers such as c:3 rest on that.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CODE_BAD_SESSION } from './envelope';
import { SYNC_LIST_KEYS, type Row, type SyncListKey } from './syncStore';
import { startTestServer, type TestServer } from './testServer';

let server: TestServer;
let token: string;
let userId: string;

beforeEach(async () => {
  server = await startTestServer();
  // Signs in through the account store, so no SMS code exchange is needed.
  const signedIn = server.app.accounts.createSignedIn('13800138000');
  token = signedIn.token;
  userId = signedIn.user.id as string;
});
afterEach(() => server.close());

/**
 * An hour apart in rising order: in the key tests a row is stored at T1, T0 loses to it and T2
 * wins.
 */
const T0 = '2024-03-05T07:00:00.000';
const T1 = '2024-03-05T08:00:00.000';
const T2 = '2024-03-05T09:00:00.000';

/** A push with the server's current session, or with `head` in its place. */
const push = (
  lists: Partial<Record<SyncListKey, Row[]>>,
  head: { session?: unknown } = { session: `c:${server.app.syncStore.counterOf(userId)}` },
) => server.post('/DataSync/PushData', { ...head, ...lists }, token);
/**
 * Takes the whole body, since the session tests send malformed ones; unlike push() it adds no
 * session.
 */
const pull = (body: unknown) => server.post('/DataSync/PullData', body, token);

/** Two rows of one key (`a`, `b`) and a row of another key (`c`), each without its times. */
const KEY_KINDS: [string, SyncListKey, Row, Row, Row][] = [
  ['config by key', 'configs', { key: 'k', value: '1' }, { key: 'k', value: '2' }, { key: 'j', value: '1' }],
  [
    'plan by name',
    'plans',
    { name: '16:8', eatingTimeStart: 1 },
    { name: '16:8', eatingTimeStart: 2 },
    { name: '18:6' },
  ],
  [
    'body by day and kind',
    'userBodies',
    { createTime: '2024-03-05T07:00:00.000', bodyType: 0, body: '60' },
    { createTime: '2024-03-05T21:30:00.000', bodyType: '0', body: '59' },
    { createTime: '2024-03-05T07:00:00.000', bodyType: 1, body: '60' },
  ],
  [
    'favourite by energy and type',
    'energyCollections',
    { energyId: 5, type: 1, deleteState: 0 },
    { energyId: 5, type: 1, deleteState: 1 },
    { energyId: 5, type: 2 },
  ],
  [
    'eat plan day by plan, day, meal and old energy',
    'eatPlanDays',
    { planId: 3, createTime: '2024-03-05T07:00:00.000', eatType: 1, oldEnergyId: 9, energyId: 1 },
    { planId: 3, createTime: '2024-03-05T12:00:00.000', eatType: 1, oldEnergyId: 9, energyId: 2 },
    { planId: 3, createTime: '2024-03-05T07:00:00.000', eatType: 1, oldEnergyId: 8, energyId: 1 },
  ],
  [
    'cycle plan by group and index',
    'exclusiveCyclePlans',
    { planGroupId: 2, planIndex: 0, state: 0 },
    { planGroupId: 2, planIndex: 0, state: 1 },
    { planGroupId: 2, planIndex: 1, state: 0 },
  ],
  [
    'cycle plan day by group, index and day',
    'exclusiveCyclePlanDays',
    { planGroupId: 2, planIndex: 0, createTime: '2024-03-05T01:00:00.000', state: 0 },
    { planGroupId: 2, planIndex: 0, createTime: '2024-03-05T23:00:00.000', state: 1 },
    { planGroupId: 2, planIndex: 0, createTime: '2024-03-06T01:00:00.000', state: 0 },
  ],
  [
    'water by day alone',
    'energyConsumptions',
    { createTime: '2024-03-05T07:00:00.000', type: 2, subType: 0, energyId: null, energy: 250 },
    { createTime: '2024-03-05T20:00:00.000', type: '2', subType: 1, energyId: 4, energy: 500 },
    { createTime: '2024-03-06T07:00:00.000', type: 2, subType: 0, energyId: null, energy: 250 },
  ],
  [
    'food by day, type, subtype and energy',
    'energyConsumptions',
    { createTime: '2024-03-05T07:00:00.000', type: 0, subType: 1, energyId: 7, energy: 100 },
    { createTime: '2024-03-05T08:00:00.000', type: 0, subType: 1, energyId: 7, energy: 200 },
    { createTime: '2024-03-05T07:00:00.000', type: 0, subType: 2, energyId: 7, energy: 100 },
  ],
  [
    'fast by its exact start text',
    'records',
    { createTime: '2024-03-05T07:00:00.000', state: 1 },
    { createTime: '2024-03-05T07:00:00.000', state: 2 },
    { createTime: '2024-03-05T07:00:00.001', state: 1 },
  ],
  [
    'recipe by id',
    'aiRecipe',
    { id: 1709600000000, name: 'a' },
    { id: '1709600000000', name: 'b' },
    { id: 1709600000001, name: 'a' },
  ],
  ['recipe text by id', 'aiRecipeDesc', { id: 11, desc: 'a' }, { id: 11, desc: 'b' }, { id: 12, desc: 'a' }],
  ['recipe food by id', 'aiRecipeFood', { id: 21, foodName: 'a' }, { id: 21, foodName: 'b' }, { id: 22 }],
  [
    'own recipe food by id',
    'mineRecipeFood',
    { id: 31, foodName: 'a' },
    { id: 31, foodName: 'b' },
    { id: 32 },
  ],
];

/**
 * updateTime comes last, so it overrides one in the row, while T0 is just a default createTime:
 * rows whose key includes the day bring their own.
 */
const at = (row: Row, updateTime: string): Row => ({ createTime: T0, ...row, updateTime });

describe('newest update wins per natural key', () => {
  // a and b share a key, so exactly one may survive. Number and text forms of a key value count as
  // one, such as bodyType 0 and '0'. Day keys ignore the hour, so 07:00 and 21:30 meet, while
  // fasts compare the whole start text, where one millisecond makes a new row. Water (type 2)
  // ignores subType and energyId; food does not.
  it.each(KEY_KINDS)('%s', async (_name, list, a, b, c) => {
    expect((await push({ [list]: [at(a, T1)] })).code).toBe('10000');
    // an older and an equal time lose; another key is a row of its own
    await push({ [list]: [at(b, T0), at(b, T1), at(c, T0)] });
    expect(server.app.syncStore.rowsOf(userId)[list]).toEqual([at(a, T1), at(c, T0)]);
    // a later one replaces the stored row whole
    await push({ [list]: [at(b, T2)] });
    // The replaced row moves to the end: rows come in the order of their last change, so c now
    // stands first.
    expect(server.app.syncStore.rowsOf(userId)[list]).toEqual([at(c, T0), at(b, T2)]);
  });

  // Neither text order nor Date would do: as text, .100 sorts after .1 although both are the same
  // instant, and Date keeps only milliseconds, which loses .000001. An equal instant leaves the
  // stored row.
  it.each([
    ['microseconds count', '2024-03-05T08:00:00.000', '2024-03-05T08:00:00.000001', true],
    ['digits of a fraction are no later time', '2024-03-05T08:00:00.1', '2024-03-05T08:00:00.100', false],
    ['a shorter text can be later', '2024-03-05T08:00:00.999', '2024-03-05T08:00:01', true],
    ['the day decides before the hour', '2024-03-05T23:00:00.000', '2024-03-06T01:00:00.000', true],
  ])('times compare as instants: %s', async (_name, stored, pushed, replaces) => {
    await push({ configs: [at({ key: 'k', value: 'old' }, stored)] });
    await push({ configs: [at({ key: 'k', value: 'new' }, pushed)] });
    const [row] = server.app.syncStore.rowsOf(userId).configs;
    expect(row).toEqual(at({ key: 'k', value: replaces ? 'new' : 'old' }, replaces ? pushed : stored));
  });

  it('keeps a key twice in one push as its newest row, whatever the order', async () => {
    // The newer row stands first, so simply keeping the last one would fail here.
    await push({ configs: [at({ key: 'k', value: '2' }, T2), at({ key: 'k', value: '1' }, T1)] });
    expect(server.app.syncStore.rowsOf(userId).configs).toEqual([at({ key: 'k', value: '2' }, T2)]);
  });

  it('keeps the first AI food of an id, but its deletion for good', async () => {
    // These foods carry no update time, so arrival decides. The second food of the id is dropped;
    // a row with deleteState 1 then replaces the live one, and after that neither a live row nor
    // another deletion changes it, which is why 米饭 and not 面条 remains.
    const food = (foodName: string, deleteState: number) => ({
      id: 1709600000000,
      foodName,
      deleteState,
      syncState: null,
    });
    await push({ aiScanFoods: [food('米饭', 0), food('面条', 0)] });
    expect(server.app.syncStore.rowsOf(userId).aiScanFoods).toEqual([food('米饭', 0)]);
    await push({ aiScanFoods: [food('米饭', 1)] });
    await push({ aiScanFoods: [food('米饭', 0), food('面条', 1)] });
    expect(server.app.syncStore.rowsOf(userId).aiScanFoods).toEqual([food('米饭', 1)]);
  });

  it('echoes every value as it came', async () => {
    const row = {
      id: null,
      key: 'k',
      value: '{"a":1}',
      createTime: '2024-03-05T07:00:00.1',
      updateTime: '2024-03-05T07:00:00.123456',
      syncState: null,
      deleteState: 0,
      extra: [1, 'x'],
    };
    await push({ configs: [row] });
    const { data } = await pull({});
    expect(data.configs).toEqual([row]);
    // toEqual() ignores the order of properties; comparing the JSON text catches a reordered row.
    expect(JSON.stringify(data.configs[0])).toBe(JSON.stringify(row));
  });

  it('keeps each account to its own rows', async () => {
    const other = server.app.accounts.createSignedIn('13900139000');
    await push({ configs: [at({ key: 'k' }, T1)] });
    const theirs = await server.post('/DataSync/PullData', {}, other.token);
    // Counters are per account: this one stays at 0 although the first account has stored a row.
    expect(theirs.data.session).toBe('c:0');
    expect(theirs.data.configs).toEqual([]);
  });
});

describe('sessions', () => {
  const seed = () => {
    for (const [i, key] of ['a', 'b', 'c'].entries()) {
      // put() goes past the push route. Three new keys bring the counter to 3, with a changed at
      // 1, b at 2 and c at 3.
      server.app.syncStore.put(userId, 'configs', at({ key }, `2024-03-05T0${i + 1}:00:00.000`));
    }
  };
  const keysOf = (rows: Row[]) => rows.map((r) => r.key);

  it('a pull answers every list, the rows changed after its session and the new session', async () => {
    seed();
    expect(server.app.syncStore.counterOf(userId)).toBe(3);
    const { code, data } = await pull({ session: 'c:1' });
    expect(code).toBe('10000');
    // Lists without rows are present as well, and in this fixed order.
    expect(Object.keys(data)).toEqual(['session', ...SYNC_LIST_KEYS]);
    expect(data.session).toBe('c:3');
    expect(keysOf(data.configs)).toEqual(['b', 'c']);
    // a row changed again moves behind the session it was changed in
    server.app.syncStore.put(userId, 'configs', at({ key: 'a', value: 'x' }, T2));
    const next = await pull({ session: 'c:3' });
    expect(next.data.session).toBe('c:4');
    expect(next.data.configs).toEqual([at({ key: 'a', value: 'x' }, T2)]);
    // Nothing changed after 4, though three rows are stored.
    expect((await pull({ session: 'c:4' })).data.configs).toEqual([]);
  });

  // The counters tell a wrong reading apart: if the number 2 were taken as a session, only c would
  // come back, and c:01 read as 1 would give b and c. c:4 is well formed but ahead of 3, so it
  // starts from 0 too.
  it.each([
    ['no session', {}],
    ['an empty session', { session: '' }],
    ['a null session', { session: null }],
    ['a number', { session: 2 }],
    ['another form', { session: '2' }],
    ['a leading zero', { session: 'c:01' }],
    ['a negative counter', { session: 'c:-1' }],
    ['a counter ahead of the server', { session: 'c:4' }],
  ])('a pull with %s starts over with every row', async (_name, body) => {
    seed();
    const { code, data } = await pull(body);
    expect(code).toBe('10000');
    expect(data.session).toBe('c:3');
    expect(keysOf(data.configs)).toEqual(['a', 'b', 'c']);
  });

  // A pull forgives these, but a push does not. Passing {} really sends no session, because push()
  // fills in its default only when head is undefined.
  it.each([
    ['no session', {}],
    ['a null session', { session: null }],
    ['an empty session', { session: '' }],
    ['a number', { session: 3 }],
    ['another form', { session: '3' }],
    ['a counter ahead of the server', { session: 'c:4' }],
  ])('a push with %s is refused and changes nothing', async (_name, head) => {
    seed();
    const answer = await push({ configs: [at({ key: 'd' }, T2)] }, head);
    expect(answer).toEqual({ code: CODE_BAD_SESSION, msg: expect.any(String), data: null });
    expect(answer.msg).not.toBe('');
    // Still 3, so row d was not stored.
    expect(server.app.syncStore.counterOf(userId)).toBe(3);
  });

  it('a push with an older session is taken', async () => {
    seed();
    // c:0 is behind the server's 3, which is allowed; the new key d takes the counter to 4.
    expect((await push({ configs: [at({ key: 'd' }, T2)] }, { session: 'c:0' })).code).toBe('10000');
    expect(server.app.syncStore.counterOf(userId)).toBe(4);
  });
});

describe('a body that is not a sync record', () => {
  // Where a case brings no configs of its own, the valid row 'first' travels with the bad one, and
  // the counter of 0 proves it was not stored either. 2024-02-30 has the right shape, but no such
  // day exists.
  it.each([
    ['a list that is no array', { configs: { key: 'k' } }],
    ['a row that is no object', { configs: [at({ key: 'k' }, T1), 'row'] }],
    ['a row that is a list', { plans: [[1]] }],
    ['an older row without its update time', { records: [{ createTime: T0 }] }],
    [
      'an older row with a time that is none',
      { userBodies: [{ createTime: T0, updateTime: '2024-02-30T00:00:00' }] },
    ],
    ['a newer row without an id', { aiRecipe: [{ name: 'x' }] }],
    ['an AI food whose id is no number', { aiScanFoods: [{ id: 'abc' }] }],
  ])('%s is refused whole with a message', async (_name, lists) => {
    const answer = await push({ configs: [at({ key: 'first' }, T1)], ...lists } as never);
    expect(answer.code).toBe('10001');
    expect(answer.msg).not.toBe('');
    expect(server.app.syncStore.counterOf(userId)).toBe(0);
  });

  it('null and absent lists are no rows', async () => {
    expect((await push({ configs: null, plans: [] } as never)).code).toBe('10000');
    // Sent without push(), which would spread the array into an object; a bare list as the body is
    // refused.
    expect((await server.post('/DataSync/PushData', ['c:0'], token)).code).toBe('10001');
  });
});
