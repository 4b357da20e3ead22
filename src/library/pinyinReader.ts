// The pinyin reader behind the picker's search. Its table is large, so it is loaded the first
// time the search field is used rather than with the picker.
import type { PinyinReader } from './search';

let loading: Promise<PinyinReader> | null = null;

export function loadPinyinReader(): Promise<PinyinReader> {
  if (!loading) {
    loading = import('pinyin-pro').then(
      ({ pinyin }) =>
        (text: string) =>
          pinyin(text, { toneType: 'none', type: 'array', nonZh: 'consecutive' }),
    );
    // A failed load may be tried again by the next search.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}
