// The outbox's state in a few words: "未同步 N" while saves wait, what the service refused, and a
// store that could not be read. Nothing at all when everything is stored.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { OutboxStatus } from '../platform/outbox/outbox';
import { openedOutbox, trainingOutbox } from './outbox';

const EMPTY: OutboxStatus = { waiting: 0, refused: [], conflicts: [] };

export function useOutboxStatus(): OutboxStatus {
  const [status, setStatus] = useState<OutboxStatus>(() => openedOutbox()?.status() ?? EMPTY);
  useEffect(() => {
    let off: (() => void) | undefined;
    let alive = true;
    void trainingOutbox().then((outbox) => {
      if (!alive) return;
      const update = () => setStatus(outbox.status());
      off = outbox.subscribe(update);
      void outbox.ready().then(update);
    });
    return () => {
      alive = false;
      off?.();
    };
  }, []);
  return status;
}

/** The lines to show; empty when all is well. */
export function statusLines(s: OutboxStatus): string[] {
  const lines: string[] = [];
  if (s.waiting > 0) lines.push(`未同步 ${s.waiting}`);
  if (s.refused.length > 0) {
    const said = s.refused[0].message;
    lines.push(`${s.refused.length} 条未能保存${said ? `：${said}` : ''}`);
  }
  if (s.problem) lines.push(s.problem);
  return lines;
}

export function SyncStatus({ style }: { style?: StyleProp<ViewStyle> }) {
  const lines = statusLines(useOutboxStatus());
  if (lines.length === 0) return null;
  return (
    <View style={[styles.box, style]} role="status" accessibilityLabel={lines.join('，')}>
      {lines.map((l) => (
        <Text key={l} style={styles.text} numberOfLines={1}>
          {l}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { color: '#ffc069', fontSize: 12, lineHeight: 16 },
});
