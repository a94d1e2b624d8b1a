// The two-phone run is only as good as its check: each case is a way the phones and the server
// can end up apart, and the check must name it.
import { describe, expect, it } from 'vitest';
import { SyncModel, checkAgreement, checkOwnWrites, type Row, type TableRows } from './syncModel';

/**
 * The extra columns are spread last, so they override any default, the key included. With
 * syncState 1 by default, a row passes the unsynced check unless a case says otherwise.
 */
const config = (value: string, updateTime: string, extra: Row = {}): Row => ({
  id: 1,
  createTime: '2026-06-10T08:00:00.000',
  updateTime,
  key: 'remind_water',
  value,
  syncState: 1,
  deleteState: 0,
  ...extra,
});

const OLD = config('a', '2026-06-10T08:00:01.000');
const NEW = config('b', '2026-06-10T08:00:02.000');
const GONE = config('b', '2026-06-10T08:00:03.000', { deleteState: 1 });

/**
 * Each pair is the whole table before and after one step. The step's position gives its clock (1,
 * 2, 3), so a later pair replaces an earlier one as the key's newest write. The author must start
 * with "A:", because checkOwnWrites skips writes without the phone's prefix.
 */
function modelOf(...steps: [Row[], Row[]][]): SyncModel {
  const model = new SyncModel();
  steps.forEach(([before, after], i) =>
    model.recordStep({ LOCAL_CONFIG: before }, { LOCAL_CONFIG: after }, i + 1, 'A:config'),
  );
  return model;
}

/**
 * The server's id and syncState are null, and contentOf drops nulls, so its rows still compare
 * equal to the phones'.
 */
const held = (a: Row[], b: Row[], server: Row[]): Record<string, TableRows> => ({
  A: { LOCAL_CONFIG: a },
  B: { LOCAL_CONFIG: b },
  server: { LOCAL_CONFIG: server.map((r) => ({ ...r, id: null, syncState: null })) },
});

describe('the end-of-run check', () => {
  const edited = modelOf([[], [OLD]], [[OLD], [NEW]]);
  // GONE is not live, so the third step records a write whose live content is null: agreement then
  // means no live row anywhere.
  const deleted = modelOf([[], [OLD]], [[OLD], [NEW]], [[NEW], [GONE]]);

  // A local id of 7 is no difference, since this table's ids are left out of the content. For the
  // same reason the duplicate with id 2 gives one problem, not two: its content still matches the
  // newest write.
  it.each([
    ['all three hold the newest write', edited, held([NEW], [{ ...NEW, id: 7 }], [NEW]), []],
    [
      'a phone kept an older write',
      edited,
      held([NEW], [OLD], [NEW]),
      ['B LOCAL_CONFIG remind_water: holds'],
    ],
    [
      'the server kept an older write',
      edited,
      held([NEW], [NEW], [OLD]),
      ['server LOCAL_CONFIG remind_water'],
    ],
    ['a deletion came back', deleted, held([GONE], [GONE], [NEW]), ['server LOCAL_CONFIG remind_water']],
    [
      'a key holds two live rows',
      edited,
      held([NEW, { ...NEW, id: 2 }], [NEW], [NEW]),
      ['A LOCAL_CONFIG remind_water: 2 live rows'],
    ],
    [
      'a row is left unsynced',
      edited,
      held([{ ...NEW, syncState: 0 }], [NEW], [NEW]),
      ['A LOCAL_CONFIG remind_water: syncState 0'],
    ],
    [
      'a record nobody wrote',
      edited,
      held([NEW, config('x', '2026-06-10T08:00:05.000', { key: 'other' })], [NEW], [NEW]),
      ['A LOCAL_CONFIG other: holds'],
    ],
  ])('%s', (_name, model, sources, expected) => {
    const problems = checkAgreement(model, sources, { syncedSources: ['A', 'B'] });
    // The count catches surplus problems, which the loop over the expected texts would miss.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i]).toContain(start));
  });

  it.each([
    ['keeps its own deletion', [GONE], []],
    [
      'shows the record again after a pull',
      [GONE, { ...OLD, id: 2 }],
      ['A LOCAL_CONFIG remind_water: holds'],
    ],
  ])('between steps, a phone that %s', (_name, rows, expected) => {
    const problems = checkOwnWrites(deleted, 'A', { LOCAL_CONFIG: rows });
    expect(problems).toHaveLength(expected.length);
    expected.forEach((start, i) => expect(problems[i]).toContain(start));
  });

  it('takes a change of the sync bookkeeping alone for no write', () => {
    const model = new SyncModel();
    // Only syncState goes from 0 to 1, which contentOf leaves out, so both sides have the same
    // shape and the key is skipped.
    const made = model.recordStep(
      { LOCAL_CONFIG: [{ ...OLD, syncState: 0 }] },
      { LOCAL_CONFIG: [OLD] },
      1,
      'A',
    );
    expect(made).toEqual([]);
  });
});
