// The search field at the top of the picker and what it finds. The pinyin table is loaded the
// first time something is typed; until it is there, names and English names already match.
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { log } from '../core/log';
import { ExerciseCatalogue } from '../model/catalogue';
import type { PickerItem } from './pick';
import { loadPinyinReader } from './pinyinReader';
import { normaliseQuery, searchItems, type PinyinReader, type SearchKeys } from './search';

const noReading: PinyinReader = () => [];

/** The query, what it finds among the own items and the catalogue, and whether it is in use. */
export function usePickerSearch(own: readonly PickerItem[]) {
  const [query, setQuery] = useState('');
  const [read, setRead] = useState<PinyinReader | null>(null);
  // Keys are worked out once per item; a fresh list from the service brings new items.
  const cache = useRef(new Map<PickerItem, SearchKeys>());
  const searching = normaliseQuery(query) !== '';
  useEffect(() => {
    if (!searching || read) return;
    let alive = true;
    loadPinyinReader()
      .then((reader) => {
        if (!alive) return;
        cache.current = new Map();
        setRead(() => reader);
      })
      .catch((error) => log.warn('the pinyin table could not be loaded', error));
    return () => {
      alive = false;
    };
  }, [searching, read]);
  const results = useMemo(
    () =>
      searching
        ? searchItems([...own, ...ExerciseCatalogue.systemMove], query, read ?? noReading, cache.current)
        : [],
    [own, query, read, searching],
  );
  return { query, setQuery, searching, results };
}

export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder="搜索动作"
        placeholderTextColor="rgba(255,255,255,0.4)"
        accessibilityLabel="搜索动作"
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        clearButtonMode="while-editing"
        style={styles.input}
      />
    </View>
  );
}

export function NothingFound() {
  return (
    <Text style={styles.nothing} accessibilityLiveRegion="polite">
      没有找到
    </Text>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 12, paddingBottom: 8 },
  input: {
    // 44 high for a finger, like every other control.
    height: 44,
    borderRadius: 22,
    paddingHorizontal: 14,
    backgroundColor: '#282a3a',
    color: '#ffffff',
    fontSize: 14,
  },
  nothing: { color: 'rgba(255,255,255,0.6)', fontSize: 14, textAlign: 'center', marginTop: 24 },
});
