// The picker's search: a query matches a name as Chinese text, as its pinyin in full or by
// initials, and a built-in movement by its English name; a superset also by its members' names.
// The pinyin reading comes in from outside (a large table, loaded when the search is first used),
// so these rules are tested with any reader.
import { englishName } from '../model/catalogueEnglish';
import { isSupersetTemplate, memberNames, type PickerItem } from './pick';

/** A name's pinyin, one syllable per character (a character without a reading stays itself). */
export type PinyinReader = (text: string) => string[];

export interface SearchKeys {
  /** Lower-case names (the item's and, for a superset, its members'). */
  names: string[];
  /** Full pinyin of each name, without spaces. */
  full: string[];
  /** Initials of each name. */
  initials: string[];
  /** English words, single-spaced. */
  english?: string;
}

const squeeze = (s: string) => s.replace(/\s+/g, '');

/** What a query is compared with: lower case, blanks at the ends gone. */
export function normaliseQuery(query: string): string {
  return query.trim().toLowerCase().replace(/\s+/g, ' ');
}

function pinyinOf(read: PinyinReader, name: string): { full: string; initials: string } {
  const syllables = read(name)
    .map((s) => s.toLowerCase().trim())
    .filter(Boolean);
  return {
    full: squeeze(syllables.join('')),
    initials: syllables.map((s) => s[0]).join(''),
  };
}

export function searchKeys(item: PickerItem, read: PinyinReader): SearchKeys {
  const names = [item.name ?? '', ...(isSupersetTemplate(item) ? memberNames(item) : [])].filter(Boolean);
  const readings = names.map((n) => pinyinOf(read, n));
  const english = isSupersetTemplate(item) ? undefined : englishName(item.id);
  return {
    names: names.map((n) => n.toLowerCase()),
    full: readings.map((r) => r.full),
    initials: readings.map((r) => r.initials),
    english,
  };
}

/** Whether `query` is found in `text` with at most one pair of neighbouring letters swapped. */
export function withinOneSwap(text: string, query: string): boolean {
  for (let at = 0; at + query.length <= text.length; at++) {
    let first = -1;
    let ok = true;
    for (let i = 0; i < query.length && ok; i++) {
      if (text[at + i] === query[i]) continue;
      if (
        first < 0 &&
        i + 1 < query.length &&
        text[at + i] === query[i + 1] &&
        text[at + i + 1] === query[i]
      ) {
        first = i;
        i++;
      } else ok = false;
    }
    if (ok) return true;
  }
  return false;
}

/**
 * How well the keys match, or null: 0 the name itself, 1 the start of a reading or of the English
 * name, 2 anywhere inside one.
 */
export function matchRank(keys: SearchKeys, query: string): number | null {
  const q = normaliseQuery(query);
  if (!q) return null;
  const tight = squeeze(q);
  let best: number | null = null;
  const consider = (rank: number) => {
    if (best === null || rank < best) best = rank;
  };
  for (const name of keys.names) {
    if (name.includes(q)) consider(name.startsWith(q) ? 0 : 1);
  }
  for (const reading of [...keys.full, ...keys.initials]) {
    const at = reading.indexOf(tight);
    if (at >= 0) consider(at === 0 ? 1 : 2);
  }
  // Initials typed fast often swap two neighbours ("gltw" for glwt): forgiven from four letters on.
  if (best === null && tight.length >= 4) {
    for (const initials of keys.initials) if (withinOneSwap(initials, tight)) consider(2);
  }
  if (keys.english) {
    const words = keys.english.toLowerCase();
    const at = words.indexOf(q);
    if (at >= 0) consider(at === 0 || words[at - 1] === ' ' ? 1 : 2);
    else if (squeeze(words).includes(tight)) consider(2);
  }
  return best;
}

/**
 * The items a query finds, across every category, best matches first and otherwise in the order
 * given (own movements and supersets before the built-in ones). An empty query finds nothing.
 */
export function searchItems(
  items: readonly PickerItem[],
  query: string,
  read: PinyinReader,
  cache: Map<PickerItem, SearchKeys> = new Map(),
): PickerItem[] {
  if (!normaliseQuery(query)) return [];
  const found: { item: PickerItem; rank: number; at: number }[] = [];
  items.forEach((item, at) => {
    let keys = cache.get(item);
    if (!keys) {
      keys = searchKeys(item, read);
      cache.set(item, keys);
    }
    const rank = matchRank(keys, query);
    if (rank !== null) found.push({ item, rank, at });
  });
  found.sort((a, b) => a.rank - b.rank || a.at - b.at);
  return found.map((f) => f.item);
}
