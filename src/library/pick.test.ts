/*
 * Checks the pure picking rules without a screen or a service. Built-in movements come from the
 * real catalogue and own ones from small builders; picks are folded through `togglePick` into a
 * `Selection`, which `buildEntries` then orders and turns into training entries. The later groups
 * call the entry builders and the category filter directly. No test shares changing state, but the
 * expected names and orders depend on the catalogue's contents.
 */
import { describe, expect, it } from 'vitest';
import { ExerciseCatalogue } from '../model/catalogue';
import type { SupersetTemplate } from '../service/types';
import {
  buildEntries,
  handOverOrder,
  itemsForCategory,
  makeNormalEntry,
  makeSupersetEntry,
  pickedCount,
  supersetItemUnit,
  togglePick,
  type CustomItem,
  type PickerItem,
  type Selection,
} from './pick';

/**
 * The `!` only quiets the type checker: an id that leaves the catalogue yields undefined, which
 * throws once picked but spreads silently into an empty member inside a template.
 */
const builtIn = (id: string) => ExerciseCatalogue.systemMove.find((e) => e.id === id)!;
/**
 * `extra` is spread last, so it overrides any default, including the `cardio` flag derived from
 * `type`.
 */
const custom = (id: number, name: string, type = '胸', extra: Partial<CustomItem> = {}): CustomItem => ({
  id,
  name,
  type,
  cardio: type === '有氧',
  selfWeightType: '',
  unit: 'kg',
  custom: true,
  ...extra,
});
/**
 * Each item is a toggle, not an add, so listing one twice leaves it unpicked.
 */
const pickAll = (...items: PickerItem[]): Selection =>
  items.reduce<Selection>((s, item) => togglePick(s, item), new Map());

describe('hand-over order', () => {
  it('puts whole-number ids first, rising, then the others in first-picked order', () => {
    const sel = pickAll(custom(12, '十二'), builtIn('squat'), custom(5, '五'));
    expect(buildEntries(sel).map((e) => e.key)).toEqual([5, 12, 'squat']);
  });

  it('keeps the first place of an item picked, unpicked and picked again', () => {
    // "deadlift" goes picked, null, picked under one map key, and a Map keeps a key's first
    // position, so it still precedes "squat".
    const sel = pickAll(
      builtIn('deadlift'),
      builtIn('squat'),
      builtIn('deadlift'),
      builtIn('fly'),
      builtIn('deadlift'),
    );
    expect(pickedCount(sel)).toBe(3);
    expect(handOverOrder(sel).map((i) => i.id)).toEqual(['deadlift', 'squat', 'fly']);
  });

  it('hands over nothing for an item that ends unpicked', () => {
    const sel = pickAll(builtIn('squat'), builtIn('squat'));
    // The key stays in the map with null, so the count has to skip nulls rather than use the map's
    // size.
    expect(pickedCount(sel)).toBe(0);
    expect(buildEntries(sel)).toEqual([]);
  });

  it('keeps a custom movement and a superset with the same id apart', () => {
    // The keys are `superset:3` and `move:3`. Both ids sort as 3, so the stable sort leaves the
    // superset first, as picked.
    const s: SupersetTemplate = { id: 3, name: '组合', type: [{ ...builtIn('squat'), cate: '腿' }] };
    const sel = pickAll(s, custom(3, '三'));
    expect(pickedCount(sel)).toBe(2);
    const entries = buildEntries(sel);
    expect(entries.map((e) => [e.key, e.superset ?? false])).toEqual([
      [3, true],
      [3, false],
    ]);
  });

  it('reads numeric texts as whole numbers', () => {
    // Compared as texts, "20" would come before "7"; the sort converts with `Number` yet hands the
    // id on unchanged, still a string.
    const sel = pickAll(builtIn('fly'), custom('20' as unknown as number, 'a'), custom(7, 'b'));
    expect(handOverOrder(sel).map((i) => i.id)).toEqual([7, '20', 'fly']);
  });
});

describe('entries', () => {
  it('builds a normal entry from a built-in movement', () => {
    expect(makeNormalEntry(builtIn('runningtimer'))).toEqual({
      key: 'runningtimer',
      label: '跑步',
      doneNumber: 0,
      type: '计时动作',
      isTimer: true,
      cardio: false,
      selfWeight: false,
      sets: [{ weight: null, reps: null, unit: 'kg' }],
      open: false,
    });
  });

  it('carries body part and url of a custom movement, and starts every kind in kg', () => {
    const e = makeNormalEntry(custom(9, '单杠', '自重', { selfWeightType: '背', url: 'u.png' }));
    expect(e).toMatchObject({ key: 9, type: '自重', selfWeight: true, selfWeightType: '背', url: 'u.png' });
    expect(e.sets).toEqual([{ weight: null, reps: null, unit: 'kg' }]);
    const cardio = makeNormalEntry(builtIn('running'));
    expect(cardio).toMatchObject({ cardio: true, sets: [{ unit: 'kg' }] });
    // `toMatchObject` ignores surplus keys, so the absence of these two needs its own check.
    expect('selfWeightType' in cardio || 'url' in cardio).toBe(false);
  });

  it('builds a superset entry with one round of its members in order', () => {
    // Members come in two shapes, `id`/`name` and `key`/`label`, and both must give the same kind
    // of item. The empty unit counts as unset, so the cardio member falls back to "分钟".
    const s: SupersetTemplate = {
      id: 4,
      name: '胸背',
      type: [
        { ...builtIn('pushup'), cate: '自重' },
        { ...custom(2, '划船机', '有氧', { unit: '' }), cate: '有氧' },
        { key: 'plank', label: '平板支撑', type: '计时动作', timers: true, cate: '计时动作' },
      ],
    };
    const entry = makeSupersetEntry(s);
    expect(entry).toMatchObject({ superset: true, key: 4, label: '胸背' });
    expect(entry.moves).toHaveLength(1);
    // `isTimer` is copied from the member's `timers`, hence undefined here, and `sets` is a single
    // object, unlike the array in a normal entry.
    expect(entry.moves[0]).toEqual([
      {
        key: 'pushup',
        label: '俯卧撑',
        doneNumber: 0,
        type: '自重',
        isTimer: undefined,
        cardio: false,
        selfWeight: true,
        sets: { weight: null, reps: null, unit: '体重(kg)' },
        open: false,
      },
      expect.objectContaining({
        key: 2,
        label: '划船机',
        cardio: true,
        selfWeight: false,
        sets: expect.objectContaining({ unit: '分钟' }),
      }),
      expect.objectContaining({
        key: 'plank',
        label: '平板支撑',
        isTimer: true,
        sets: expect.objectContaining({ unit: 'kg' }),
      }),
    ]);
  });

  // The first row shows that bodyweight is decided before the member's own unit is looked at: "kg"
  // is given, "体重(kg)" comes out.
  it.each([
    [{ type: '自重', unit: 'kg' }, '体重(kg)'],
    [{ type: '有氧', cardio: true }, '分钟'],
    [{ type: '有氧', cardio: true, unit: 'lbs' }, 'lbs'],
    [{ type: '胸' }, 'kg'],
    [{ type: '胸', unit: 'lbs' }, 'lbs'],
  ])('superset member %o gets the unit %s', (member, unit) => {
    expect(supersetItemUnit(member)).toBe(unit);
  });
});

describe('list under a category', () => {
  const twoCats: SupersetTemplate = {
    id: 1,
    name: '推拉',
    type: [
      { ...builtIn('benchpress'), cate: '胸' },
      { ...builtIn('pulldown'), cate: '背' },
    ],
  };
  // With no `cate` on its member, this one can only be placed by looking up "squat" in the
  // catalogue's map.
  const byKey: SupersetTemplate = { id: 2, name: '旧组', type: [{ key: 'squat', label: '深蹲' }] };
  const own: PickerItem[] = [custom(8, '我的背', '背'), twoCats, byKey];

  it('shows a superset under each of its members categories', () => {
    expect(itemsForCategory(own, '胸').map((i) => i.name)).toContain('推拉');
    expect(itemsForCategory(own, '背').map((i) => i.name)).toContain('推拉');
    expect(itemsForCategory(own, '腿').map((i) => i.name)).not.toContain('推拉');
  });

  it('places a superset by the catalogue category of a member key', () => {
    expect(itemsForCategory(own, '腿').map((i) => i.name)[0]).toBe('旧组');
  });

  it('lists own movements before the built-in ones', () => {
    const names = itemsForCategory(own, '背').map((i) => i.name);
    // The match is exact, so adding, renaming or reordering a built-in movement under "背" changes
    // this list too.
    expect(names).toEqual(['我的背', '推拉', '高位下拉', '硬拉', '窄距下拉', '杠铃划船']);
    expect(itemsForCategory(own, '其他')).toEqual([]);
  });
});
