// "导出全部数据": one JSON file of everything the user has, and the trainings as CSV for
// spreadsheets and other logs.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { AppButton } from '../ui/controls/AppButton';
import { PageHeader } from '../ui/controls/PageHeader';
import { log } from '../core/log';
import { files } from '../platform/files';
import { trainingsCsv } from './exportCsv';
import { exportFile } from './ferrolog';
import { exportAll } from '../service/transfer';

/**
 * Names the file being made, and doubles as the busy value that decides which button shows the
 * progress text.
 */
type Kind = 'json' | 'csv';

/**
 * Date part of the file names, in the device's local time. getMonth counts from 0, hence the + 1;
 * padding keeps the width at eight digits, so 4 January 2027 gives 20270104.
 */
function stamp(now: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}${p(now.getMonth() + 1)}${p(now.getDate())}`;
}

export function ExportData({ navigation }: { navigation?: { goBack: () => void } }) {
  const [busy, setBusy] = useState<Kind | null>(null);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  // A ref changes at once, while busy is seen only after the next render. Two quick presses could
  // both still find busy null; the second one finds this true and returns.
  const running = useRef(false);

  const run = async (kind: Kind) => {
    if (running.current) return;
    running.current = true;
    setBusy(kind);
    setMessage(null);
    try {
      const data = await exportAll();
      // Throwing sends an empty answer down the same path as a failed request or a failed save, so
      // the user gets one message for all three.
      if (!data) throw new Error('no export data');
      // One moment serves both the file name and the JSON content, so the two can't disagree when
      // an export runs across midnight.
      const now = new Date();
      if (kind === 'json') {
        await files.saveFile(
          `ferrolog-${stamp(now)}.json`,
          'application/json',
          JSON.stringify(exportFile(data, now), null, 1),
        );
      } else {
        await files.saveFile(
          `ferrolog-trainings-${stamp(now)}.csv`,
          'text/csv;charset=utf-8',
          trainingsCsv(data.trainings),
        );
      }
      // Reached only once saveFile has resolved. The count is of trainings for either kind,
      // although a CSV has a row for each finished set.
      setMessage({ text: `已导出 ${data.trainings.length} 次训练。`, error: false });
    } catch (e) {
      log.warn('export failed', e);
      setMessage({ text: '导出没有成功，请稍后重试。', error: true });
    } finally {
      // Released in finally so that a failed export can be tried again; left true, it would make
      // run ignore every later press.
      running.current = false;
      setBusy(null);
    }
  };

  // Both buttons are disabled while either export runs, and permanently where files can't be
  // saved; the red line at the top then tells why.
  return (
    <PageHeader title="导出全部数据" navigation={navigation}>
      <ScrollView contentContainerStyle={styles.content}>
        {!files.available ? (
          <Text style={styles.error}>手机上暂时还不能保存导出文件，请在网页版中导出。</Text>
        ) : null}
        <Text style={styles.note}>
          JSON 文件包含全部数据：训练记录、自定义动作、超级组、计划、日记和身体数据，可以再导入 Ferrolog。
        </Text>
        <AppButton
          title={busy === 'json' ? '正在导出…' : '导出 JSON（全部数据）'}
          type={files.available && !busy ? 'primay' : 'disable'}
          disable={!files.available || !!busy}
          onPress={() => void run('json')}
        />
        <Text style={[styles.note, styles.gap]}>
          CSV 文件只含训练记录，每个完成的组一行，重量换算为
          kg，可以用表格软件打开，也能导入其他训练记录应用。
        </Text>
        <AppButton
          title={busy === 'csv' ? '正在导出…' : '导出 CSV（训练记录）'}
          type={files.available && !busy ? 'primay' : 'disable'}
          disable={!files.available || !!busy}
          onPress={() => void run('csv')}
        />
        {message ? <Text style={message.error ? styles.error : styles.success}>{message.text}</Text> : null}
      </ScrollView>
    </PageHeader>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  note: { color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 22, marginBottom: 12 },
  gap: { marginTop: 24 },
  error: { color: '#ff7875', fontSize: 14, lineHeight: 22, marginVertical: 12 },
  success: { color: '#95de64', fontSize: 14, lineHeight: 22, marginVertical: 12 },
});

export default ExportData;
