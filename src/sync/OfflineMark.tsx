// Said over what a page shows while the service cannot be reached and the page shows what the
// device kept from the last answers.
import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';
import { shownOffline, subscribeOffline } from './reads';

export const OFFLINE_MARK = '离线 · 显示上次同步的数据';

/** Shown while the last read could not reach the service; `shown` says so for a page's own read. */
export function OfflineMark({ shown, style }: { shown?: boolean; style?: StyleProp<TextStyle> }) {
  const offline = useSyncExternalStore(subscribeOffline, shownOffline, () => false);
  if (!(shown ?? offline)) return null;
  return (
    <Text role="status" style={[styles.mark, style]}>
      {OFFLINE_MARK}
    </Text>
  );
}

const styles = StyleSheet.create({
  mark: {
    alignSelf: 'center',
    marginVertical: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 12,
    color: '#ffd666',
    backgroundColor: 'rgba(255,214,102,0.12)',
  },
});

export default OfflineMark;
