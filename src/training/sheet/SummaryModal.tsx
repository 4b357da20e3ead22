// "训练总结": shown by "关闭训练" on a training with done sets, before the page is left.
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import AppGlobals from '../../core/AppGlobals';
import { escapeOnly } from '../../ui/a11y';
import { AppButton } from '../../ui/controls/AppButton';
import { changeWords, recordLine, type TrainingSummary, type VolumeChange } from './trainingSummary';

/**
 * Settles the promise of `open`: 'share' and 'done' come from the two buttons, while 'stay' stands
 * for a summary dismissed without either, or one replaced by a newer `open`.
 */
export type SummaryChoice = 'share' | 'done' | 'stay';

export interface SummaryModalHandle {
  /** Shows the summary; the change in volume may follow when it has been read. */
  open(summary: TrainingSummary, change: Promise<VolumeChange | null>): Promise<SummaryChoice>;
}

/**
 * Shortens "2024-05-01" to "5月1日"; text dayjs cannot parse is shown as it came.
 */
const dateWords = (datestr: string) => {
  const d = dayjs(datestr.replace(/-/g, '/'));
  return d.isValid() ? d.format('M月D日') : datestr;
};

export const SummaryModal = forwardRef<SummaryModalHandle>(function SummaryModal(_p, ref) {
  const [summary, setSummary] = useState<TrainingSummary | null>(null);
  // 'reading' and null both draw nothing, but they differ in meaning: the comparison is still
  // awaited, or there is none to show.
  const [change, setChange] = useState<VolumeChange | null | 'reading'>('reading');
  // The resolver of the promise `open` handed out. It is a ref because changing it must not cause
  // a render, and it is null when no caller is waiting.
  const pending = useRef<((c: SummaryChoice) => void) | null>(null);

  // Every way of closing ends here. The resolver is taken out before it is called, so a second
  // press during the fade finds null and does nothing.
  const answer = (choice: SummaryChoice) => {
    const resolve = pending.current;
    pending.current = null;
    setSummary(null);
    resolve?.(choice);
  };

  useImperativeHandle(ref, () => ({
    open(next, changing) {
      // A caller still waiting on an earlier `open` is answered first; overwriting its resolver
      // would leave that promise pending forever.
      pending.current?.('stay');
      setSummary(next);
      // Clears the comparison of the previous opening, which would otherwise stand under the new
      // figures.
      setChange('reading');
      // Not awaited, so the figures appear at once and the comparison line joins them later. A
      // failed read counts as no comparison and leaves the rest of the summary usable.
      void changing.then(
        (c) => setChange(c),
        () => setChange(null),
      );
      // The executor runs synchronously, so the resolver is in place before `open` returns and
      // before any button can be pressed.
      return new Promise((resolve) => {
        pending.current = resolve;
      });
    },
  }));

  // Must stay below the hooks, which have to run on every render, including those with nothing to
  // show.
  if (!summary) return null;
  // Null means the training was not timed; 0 seconds is a real duration and goes through the
  // formatter.
  const duration = summary.seconds === null ? '未计时' : AppGlobals.Fsec(summary.seconds, 'chinese');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={escapeOnly(() => answer('stay'))}>
      <View style={styles.backdrop}>
        <View
          style={[styles.panel, { backgroundColor: AppGlobals.ExeContainer }]}
          role="dialog"
          aria-label="训练总结"
        >
          <Text style={styles.title} accessibilityRole="header">
            训练总结
          </Text>
          <View style={styles.figures}>
            <Figure value={duration} label="时长" />
            <Figure value={`${summary.doneSets}`} label="完成组数" />
            <Figure value={`${summary.volume}`} label="容量" />
          </View>
          {change === 'reading' ? null : change ? (
            <Text style={styles.change}>
              {`比上次 ${changeWords(change.diff)}`}
              <Text style={styles.dim}>{`（${dateWords(change.datestr)}，同样以${change.label}开始）`}</Text>
            </Text>
          ) : null}
          <Text style={styles.section}>
            {summary.records.length
              ? `${summary.records.reduce((n, r) => n + r.kinds.length, 0)} 项新纪录`
              : '本次没有新纪录'}
          </Text>
          {summary.records.map((r) => (
            <Text key={r.label} style={styles.record}>
              {recordLine(r)}
            </Text>
          ))}
          <View style={styles.row}>
            <AppButton title="分享战绩" onPress={() => answer('share')} style={styles.button} />
            <AppButton title="完成" type="primay" onPress={() => answer('done')} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
});

function Figure({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.dim}>{label}</Text>
    </View>
  );
}

/**
 * The panel is 320 wide until 92% of the window is less: a 300 wide window gives 276.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: 320, maxWidth: '92%', borderRadius: 12, padding: 18 },
  title: { color: '#ffffff', fontSize: 18, fontWeight: '600', textAlign: 'center', marginBottom: 14 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 12 },
  figure: { alignItems: 'center', flex: 1 },
  value: { color: '#ffffff', fontSize: 18, fontFamily: 'Oswald-Medium', marginBottom: 2 },
  dim: { color: 'rgba(255,255,255,0.6)', fontSize: 12 },
  change: { color: '#ffffff', fontSize: 14, marginBottom: 10, textAlign: 'center' },
  section: { color: '#ffd666', fontSize: 14, fontWeight: '600', marginTop: 4, marginBottom: 4 },
  record: { color: '#ffffff', fontSize: 13, lineHeight: 20 },
  row: { flexDirection: 'row', gap: 10, marginTop: 18 },
  button: { flex: 1 },
});
