/*
 * Runs searchItems over two own items and the built-in catalogue, with readings from the real
 * pinyin table. That table is awaited once before the tests, and names reads it only when called
 * inside one.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ExerciseCatalogue } from '../model/catalogue';
import type { PickerItem } from './pick';
import { loadPinyinReader } from './pinyinReader';
import { searchItems, type PinyinReader } from './search';

let read: PinyinReader;
beforeAll(async () => {
  read = await loadPinyinReader();
});

/**
 * The array in type marks the second item as a superset, so its members' names become searchable
 * too.
 */
const own: PickerItem[] = [
  { id: 12, name: '保加利亚分腿蹲', type: '腿', cardio: false, selfWeightType: '', unit: 'kg', custom: true },
  {
    id: 3,
    name: '胸背超级组',
    type: [
      { key: 'benchpress', name: '杠铃卧推', cate: '胸' },
      { key: 'barbellrow', name: '杠铃划船', cate: '背' },
    ],
  },
];
const all = [...own, ...ExerciseCatalogue.systemMove];
const names = (q: string) => searchItems(all, q, read).map((i) => i.name);

describe('searching the picker', () => {
  // "gltw" meets the initials "glwt": g and l agree, then t and w match crosswise, giving rank 2.
  it.each([
    ['bench', '杠铃卧推'],
    ['Bench Press', '杠铃卧推'],
    ['glwt', '杠铃卧推'],
    // two neighbouring initials swapped, as fast thumbs do
    ['gltw', '杠铃卧推'],
    ['GLTW', '杠铃卧推'],
    ['gangling', '杠铃卧推'],
    ['ganglingwotui', '杠铃卧推'],
    ['gang ling wo tui', '杠铃卧推'],
    ['卧推', '杠铃卧推'],
    ['hip thrust', '杠铃臀桥'],
    ['pull up', '自重引体向上'],
    ['ytxs', '自重引体向上'],
    ['fentui', '保加利亚分腿蹲'],
    ['bjly', '保加利亚分腿蹲'],
  ])('%s finds %s', (query, name) => {
    expect(names(query)).toContain(name);
  });

  it('finds a superset by its name and by a member, across categories', () => {
    expect(names('超级组')).toContain('胸背超级组');
    expect(names('划船')).toEqual(expect.arrayContaining(['胸背超级组', '杠铃划船']));
  });

  // A name starting with the query ranks 0, one merely containing it 1; ties keep list order.
  it('puts a match of the name itself first', () => {
    expect(names('深蹲')[0]).toBe('深蹲');
    expect(names('bench')[0]).toBe('杠铃卧推');
  });

  it('keeps names that occur twice apart: both 跑步 are found', () => {
    // Ids are compared because the shared name could not tell the two apart.
    const found = searchItems(all, 'paobu', read).map((i) => i.id);
    expect(found).toEqual(expect.arrayContaining(['running', 'runningtimer']));
  });

  // Blank queries return early; the others are compared with each item and match none.
  it.each([[''], ['   '], ['zzzz'], ['benchx']])('%j finds nothing', (query) => {
    expect(names(query)).toEqual([]);
  });
});
