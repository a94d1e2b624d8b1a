/*
 * Checks how eat plans are read from JSON, written back and compared. A shared fixture holds one
 * well-formed plan plus a key the model doesn't know. The tests read it through the list or the
 * single reader, then compare the results or replace one top-level key to provoke a failure.
 */
import { describe, expect, it } from 'vitest';
import { EatPlansModel, Note } from './EatPlansModel';

const entry = {
  name: '地中海饮食',
  aliasName: '地中海',
  id: 3,
  isEdit: true,
  img: 'plan_3',
  bgColor: '#FFEFF8F2',
  desc: { title: '简介', content: '多吃蔬果和鱼' },
  feature: { title: '特点', descList: [{ title: '均衡', desc: '三餐搭配', img: 'f1', positon: '1' }] },
  benefit: { title: '益处', descList: [] },
  note: {
    title: '注意',
    descList: [
      { title: '少盐', desc: '', img: 'n1', positon: '1' },
      { title: '多水', desc: '', img: 'n2', positon: '2' },
    ],
  },
  unknownKey: 'ignored',
};

describe('eat-plan catalogue', () => {
  it('reads an entry with only a name; toJson writes every key, the rest as null', () => {
    const m = EatPlansModel.fromJson({ name: '16:8轻食' });
    expect(m.toJson()).toEqual({
      name: '16:8轻食',
      aliasName: null,
      id: null,
      isEdit: null,
      img: null,
      bgColor: null,
      desc: null,
      feature: null,
      benefit: null,
      note: null,
    });
  });

  it('compares entries deeply, lists in order', () => {
    const text = JSON.stringify([entry]);
    const [a] = EatPlansModel.listFromJson(JSON.parse(text));
    const [b] = EatPlansModel.listFromJson(JSON.parse(text));
    expect(a.equals(b)).toBe(true);
    // Parsing the text again gives a fresh copy, so the nested edit touches neither the fixture
    // nor the two plans already read.
    const changed = JSON.parse(text);
    changed[0].feature.descList[0].title = '不同';
    expect(a.equals(EatPlansModel.fromJson(changed[0]))).toBe(false);
    // The list is copied first because reverse works in place and the fixture is shared by the
    // tests.
    const reversed = { ...entry.note, descList: [...entry.note.descList].reverse() };
    expect(Note.fromJson(entry.note).equals(Note.fromJson(reversed))).toBe(false);
    expect(a.toJson()).not.toHaveProperty('unknownKey');
  });

  it.each([
    ['an id written as text', { id: '3' }],
    ['isEdit as a number', { isEdit: 1 }],
    ['desc as an array', { desc: [] }],
    ['a descList element that is not an object', { note: { descList: ['x'] } }],
    ['a name that is a number', { name: 7 }],
  ])('fails the load on %s', (_, change) => {
    // The sound entry comes first, so the throw shows that one bad plan rejects the whole list.
    expect(() => EatPlansModel.listFromJson([entry, { ...entry, ...change }])).toThrow(TypeError);
  });
});
