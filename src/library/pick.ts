// What the picker hands over: which picked items, in which order, turned into which entries.
// Pure functions so the rules are tested without the screen.
import { ExerciseCatalogue, type CatalogueEntry } from '../model/catalogue';
import type { MovementEntry, NormalMovementEntry, SupersetItem, SupersetMovementEntry } from '../model/types';
import type { CustomMovement, SupersetMember, SupersetTemplate } from '../service/types';

export type CustomItem = CustomMovement & { custom: true };
export type MovementItem = CatalogueEntry | CustomItem;
export type PickerItem = MovementItem | SupersetTemplate;

/**
 * Picked items by selection key, in first-picked order. An unpicked item stays in the map as
 * null, so picking it again keeps its first place (Map keeps the first insertion position).
 */
export type Selection = ReadonlyMap<string, PickerItem | null>;

export function isSupersetTemplate(item: PickerItem | SupersetMember): item is SupersetTemplate {
  return Array.isArray((item as { type?: unknown }).type);
}

export function isCustomItem(item: PickerItem): item is CustomItem {
  return !isSupersetTemplate(item) && (item as { custom?: boolean }).custom === true;
}

/**
 * Custom movements and supersets are numbered by the service independently, so a custom movement
 * and a superset can share an id; the kind is part of the key to keep them apart.
 */
export function selectionKey(item: PickerItem): string {
  return isSupersetTemplate(item) ? `superset:${item.id}` : `move:${item.id}`;
}

export function togglePick(selection: Selection, item: PickerItem): Selection {
  const key = selectionKey(item);
  const next = new Map(selection);
  next.set(key, selection.get(key) ? null : item);
  return next;
}

/**
 * The picks with each own movement or superset replaced by its record in a fresh list, so an
 * edited one enters the training as it now is. A pick missing from the list (deleted meanwhile)
 * stays as it was picked.
 */
export function refreshPicks(selection: Selection, fresh: readonly PickerItem[]): Selection {
  const byKey = new Map(fresh.map((item) => [selectionKey(item), item] as const));
  let changed = false;
  const next = new Map(selection);
  for (const [key, item] of selection) {
    const now = item ? byKey.get(key) : undefined;
    if (now && now !== item) {
      next.set(key, now);
      changed = true;
    }
  }
  return changed ? next : selection;
}

export function isPicked(selection: Selection, item: PickerItem): boolean {
  return Boolean(selection.get(selectionKey(item)));
}

export function pickedCount(selection: Selection): number {
  let n = 0;
  for (const item of selection.values()) if (item) n += 1;
  return n;
}

/** A service id (custom movement, superset) rather than a catalogue id. */
export function isWholeNumberId(id: unknown): boolean {
  if (typeof id === 'number') return Number.isInteger(id) && id >= 0;
  return typeof id === 'string' && /^(0|[1-9]\d*)$/.test(id);
}

/** Whole-number ids first, rising; then the others in first-picked order. */
export function handOverOrder(selection: Selection): PickerItem[] {
  const held = [...selection.values()].filter((item): item is PickerItem => Boolean(item));
  const numbered = held.filter((item) => isWholeNumberId(item.id));
  const others = held.filter((item) => !isWholeNumberId(item.id));
  // Array sort is stable: equal ids (a custom movement and a superset) keep their picking order.
  numbered.sort((a, b) => Number(a.id) - Number(b.id));
  return [...numbered, ...others];
}

export function makeNormalEntry(m: MovementItem): NormalMovementEntry {
  const type = m.type;
  const entry: NormalMovementEntry = {
    key: m.id,
    label: m.name,
    doneNumber: 0,
    type,
    isTimer: type === '计时动作',
    cardio: Boolean(m.cardio),
    selfWeight: type === '自重',
    sets: [{ weight: null, reps: null, unit: 'kg' }],
    open: false,
  };
  if (m.selfWeightType != null) entry.selfWeightType = m.selfWeightType;
  const url = (m as { url?: string }).url;
  if (url != null) entry.url = url;
  return entry;
}

export function supersetItemUnit(m: SupersetMember): string {
  if (m.type === '自重') return '体重(kg)';
  if (m.cardio) return m.unit ? m.unit : '分钟';
  return m.unit ? m.unit : 'kg';
}

export function makeSupersetItem(m: SupersetMember): SupersetItem {
  return {
    key: (m.key ?? m.id) as string | number,
    label: (m.label ?? m.name) as string,
    doneNumber: 0,
    type: m.type,
    isTimer: m.timers,
    cardio: Boolean(m.cardio),
    selfWeight: m.cate === '自重',
    sets: { weight: null, reps: null, unit: supersetItemUnit(m) },
    open: false,
  };
}

export function makeSupersetEntry(s: SupersetTemplate): SupersetMovementEntry {
  return {
    superset: true,
    key: s.id,
    label: s.name,
    moves: [s.type.map(makeSupersetItem)],
  };
}

/** The entries of a confirmed pick, in the hand-over order. */
export function buildEntries(selection: Selection): MovementEntry[] {
  return handOverOrder(selection).map((item) =>
    isSupersetTemplate(item) ? makeSupersetEntry(item) : makeNormalEntry(item),
  );
}

/** A superset belongs to every category one of its members belongs to. */
export function supersetInCategory(s: SupersetTemplate, filter: string): boolean {
  return s.type.some(
    (m) =>
      m.cate === filter || (typeof m.key === 'string' && ExerciseCatalogue.movementMap[m.key] === filter),
  );
}

/** The rows shown under one category: own movements and supersets, then the built-in ones. */
export function itemsForCategory(
  own: readonly PickerItem[],
  filter: string,
  builtIn: readonly CatalogueEntry[] = ExerciseCatalogue.systemMove,
): PickerItem[] {
  return [...own, ...builtIn].filter((item) =>
    isSupersetTemplate(item) ? supersetInCategory(item, filter) : item.type === filter,
  );
}

/** Names of a superset's members for its row, `name` before `label`. */
export function memberNames(s: SupersetTemplate): string[] {
  return s.type.map((m) => m.name ?? m.label ?? '');
}
