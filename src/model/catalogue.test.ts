/*
 * Pins the built-in movement catalogue to a hand-written table of categories and ids, so that a
 * renamed, moved, added or dropped id fails a test. The exported views are compared with that one
 * table: the category list, the entries per category, the flat list and the id-to-category map.
 * Further cases cover names and flags, lookups with keys outside the catalogue, and freezing. The
 * tests only read the shared catalogue, so their order doesn't matter.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseCatalogue, categoryOf } from './catalogue';

const { movement, movementMap, cates, systemMove } = ExerciseCatalogue;

// The ids are stored in users' records: this table guards them, their order and their categories.
const expectedIds: [string, string][] = [
  ['胸', 'benchpress dumbellpress machinepress smithpress upperdumbellpress fly machinefly cablefly bardips'],
  ['背', 'pulldown deadlift closepulldown barbellrow'],
  ['腿', 'squat smithsquat legextendtion legpress langes'],
  ['肩', 'shoulderpress laderrow frontraise sideladerrow machineshoulderpress'],
  ['二头', 'dumbbellcurl dumbonesidebellcurl prechercurl barbellcrul hammercurl cablecurl'],
  ['三头', 'dumbbellbackpull cablepulldowntrp'],
  ['有氧', 'running swiming cablejump bike outsidebike yoga'],
  ['腹部', 'weightabscurl'],
  ['自重', 'pushup pullup selfweightdips asbwheel'],
  ['臀部', 'bottombridge'],
  ['计时动作', 'plank runningtimer swimmingtimer biketimer'],
];

describe('ExerciseCatalogue', () => {
  it('lists the 11 categories in order, in movement and in cates', () => {
    const names = expectedIds.map(([cate]) => cate);
    expect(cates).toEqual(names);
    expect(Object.keys(movement)).toEqual(names);
  });

  it.each(expectedIds)('%s holds its ids in order', (cate, ids) => {
    expect(movement[cate as keyof typeof movement].map((e) => e.id)).toEqual(ids.split(' '));
  });

  it('has 47 distinct ids; systemMove lists them category by category with their type', () => {
    const all = expectedIds.flatMap(([cate, ids]) => ids.split(' ').map((id) => ({ id, type: cate })));
    expect(all).toHaveLength(47);
    // A Set drops repeats, so a size below 47 would reveal an id used twice, even in two different
    // categories, where the map could hold only one of them.
    expect(new Set(all.map((e) => e.id)).size).toBe(47);
    expect(systemMove.map((e) => ({ id: e.id, type: e.type }))).toEqual(all);
    expect(Object.keys(movementMap)).toHaveLength(47);
    for (const e of all) expect(movementMap[e.id]).toBe(e.type);
  });

  it('keeps the category out of the entries of movement', () => {
    for (const cate of cates) for (const e of movement[cate]) expect(e.type).toBeUndefined();
  });

  it.each([
    ['benchpress', { name: '杠铃卧推' }],
    ['legextendtion', { name: '坐姿踢腿' }],
    ['running', { name: '跑步', cardio: true }],
    ['yoga', { name: '瑜伽', cardio: true }],
    ['pushup', { name: '俯卧撑', selfWeightType: '胸' }],
    ['pullup', { name: '自重引体向上', selfWeightType: '背' }],
    ['asbwheel', { name: '腹肌滑轮', selfWeightType: '腹部' }],
    ['plank', { name: '平板支撑', timers: true }],
  ])('%s has its name and flags', (id, fields) => {
    // Compares only the fields given in the row, so an extra flag on an entry would pass here; the
    // flag test below catches that.
    expect(systemMove.find((e) => e.id === id)).toMatchObject(fields);
  });

  it('flags exactly the cardio, timed and bodyweight categories', () => {
    for (const e of systemMove) {
      // The double negation turns an absent flag into false, so each check works both ways: the
      // flag must be present in its category and missing elsewhere.
      expect(!!e.cardio).toBe(e.type === '有氧');
      expect(!!e.timers).toBe(e.type === '计时动作');
      expect(e.selfWeightType !== undefined).toBe(e.type === '自重');
    }
  });

  it.each([
    ['跑步', ['running', 'runningtimer']],
    ['游泳', ['swiming', 'swimmingtimer']],
    ['动感单车', ['bike', 'biketimer']],
  ])('the twice-used name %s keeps two ids and categories', (name, ids) => {
    const found = systemMove.filter((e) => e.name === name);
    // Filtering keeps the catalogue's order, and 有氧 comes before 计时动作 there, so the cardio id is
    // expected first.
    expect(found.map((e) => [e.id, e.type])).toEqual([
      [ids[0], '有氧'],
      [ids[1], '计时动作'],
    ]);
  });

  it.each([[12], ['12'], ['unknown'], ['constructor'], ['toString'], [undefined]])(
    'gives nothing for the key %j outside the catalogue',
    (key) => {
      expect(categoryOf(key)).toBeUndefined();
      // The cast only satisfies the compiler: at run time 12 is looked up as "12" and undefined as
      // "undefined". "constructor" finds nothing because the map has no prototype.
      expect(movementMap[key as string]).toBeUndefined();
    },
  );

  it('cannot be changed at run time', () => {
    // Object.freeze is shallow, so a list and the entries inside it have to be checked separately.
    expect(Object.isFrozen(systemMove)).toBe(true);
    expect(Object.isFrozen(systemMove[0])).toBe(true);
    expect(Object.isFrozen(movementMap)).toBe(true);
    expect(Object.isFrozen(movement['胸'])).toBe(true);
  });
});
