// "导入训练记录": choose a file, see what it holds and what could not be read, confirm, and undo
// an import later as a whole. Nothing is written before the user confirms the preview.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { AppButton } from '../ui/controls/AppButton';
import { PageHeader } from '../ui/controls/PageHeader';
import { log } from '../core/log';
import { files } from '../platform/files';
import { listCustomMovements } from '../service/library';
import { breather } from './csv';
import { buildImport, type BuiltImport, type Preview } from './entries';
import type { ReadResult, WeightUnitChoice } from './layouts';
import { nameMatcher, type OwnMovement } from './names';
import { readImportFile, sizeRefusal } from './readFile';
import { importRecords, ImportRefused, listImports, undoImport } from '../service/transfer';
import type { ImportBatch, ImportResult } from '../service/transferTypes';

type Step =
  | { name: 'idle' }
  | { name: 'reading'; share: number; file: string }
  | { name: 'refused'; message: string }
  | {
      name: 'preview';
      file: string;
      read: ReadResult | null;
      built: BuiltImport | null;
      unit: WeightUnitChoice | null;
    }
  | { name: 'writing'; file: string; built: BuiltImport }
  | { name: 'done'; result: ImportResult };

const ACCEPT = ['.csv', '.txt', '.json', 'text/csv', 'application/json'];
const SHOWN_PROBLEMS = 50;

function dateRange(p: Preview): string {
  if (!p.firstDate) return '—';
  return p.firstDate === p.lastDate ? p.firstDate : `${p.firstDate} 至 ${p.lastDate}`;
}

function doneText(r: ImportResult): string {
  if (r.batch === null) return '没有新的内容：这个文件里的训练都已经导入过了。';
  const parts = [`已导入 ${r.trainings} 次训练`];
  if (r.skipped) parts.push(`${r.skipped} 次之前已导入，这次跳过`);
  if (r.customs) parts.push(`新建 ${r.customs} 个动作`);
  if (r.supersets) parts.push(`${r.supersets} 个超级组`);
  if (r.plans) parts.push(`${r.plans} 个计划`);
  if (r.notes) parts.push(`${r.notes} 篇日记`);
  if (r.body) parts.push(`${r.body} 条身体数据`);
  return parts.join('，') + '。';
}

function ProblemList({ title, items, tone }: { title: string; items: Preview['bad']; tone: string }) {
  if (items.length === 0) return null;
  return (
    <View style={styles.block} accessibilityLabel={title}>
      <Text style={[styles.blockTitle, { color: tone }]}>
        {title}（{items.length}）
      </Text>
      {items.slice(0, SHOWN_PROBLEMS).map((p, i) => (
        <Text key={`${p.line}-${i}`} style={styles.problem}>
          第 {p.line} 行：{p.message}
        </Text>
      ))}
      {items.length > SHOWN_PROBLEMS ? (
        <Text style={styles.problem}>还有 {items.length - SHOWN_PROBLEMS} 条未列出</Text>
      ) : null}
    </View>
  );
}

function Figure({ label, value }: { label: string; value: string | number }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

function PreviewView({ p }: { p: Preview }) {
  return (
    <View>
      <View style={styles.card} accessibilityLabel="导入预览">
        <Text style={styles.cardTitle}>{p.layoutTitle}</Text>
        <Figure label="训练" value={`${p.workouts} 次`} />
        <Figure label="组数" value={p.sets} />
        <Figure label="动作" value={`${p.movements} 个`} />
        <Figure label="日期" value={dateRange(p)} />
        {p.newMovements.length ? (
          <Text style={styles.note}>
            将新建 {p.newMovements.length} 个自定义动作：{p.newMovements.slice(0, 20).join('、')}
            {p.newMovements.length > 20 ? ' 等' : ''}
          </Text>
        ) : null}
      </View>
      {p.refused ? <Text style={styles.error}>{p.refused}</Text> : null}
      <ProblemList title="无法读取的行" items={p.bad} tone="#ff7875" />
      <ProblemList title="请核对" items={p.warnings} tone="#ffc53d" />
    </View>
  );
}

export function ImportRecords({ navigation }: { navigation?: { goBack: () => void } }) {
  const [step, setStep] = useState<Step>({ name: 'idle' });
  const [batches, setBatches] = useState<ImportBatch[]>([]);
  const [writeError, setWriteError] = useState<string | null>(null);
  const own = useRef<OwnMovement[]>([]);
  const alive = useRef(true);
  const unitAsk = useRef(0);

  const refreshBatches = useCallback(() => {
    listImports()
      .then((list) => alive.current && list && setBatches(list))
      .catch((e) => log.warn('import list failed', e));
  }, []);

  useEffect(() => {
    alive.current = true;
    refreshBatches();
    return () => {
      alive.current = false;
    };
  }, [refreshBatches]);

  const build = (read: ReadResult, unit: WeightUnitChoice, file: string) =>
    buildImport(read, { unit, matcher: nameMatcher(own.current), source: file });

  const choose = async () => {
    setWriteError(null);
    let chosen;
    try {
      chosen = await files.chooseFile(ACCEPT);
    } catch (e) {
      log.warn('file choice failed', e);
      setStep({ name: 'refused', message: '无法打开文件选择。' });
      return;
    }
    if (!chosen) return;
    const tooLarge = sizeRefusal(chosen.size);
    if (tooLarge) {
      setStep({ name: 'refused', message: tooLarge });
      return;
    }
    const file = chosen.name;
    setStep({ name: 'reading', share: 0, file });
    try {
      const [text, mine] = await Promise.all([
        chosen.readText(),
        listCustomMovements().catch(() => undefined),
      ]);
      own.current = mine ?? [];
      const result = await readImportFile(file, text, (share) => {
        if (alive.current) setStep({ name: 'reading', share, file });
      });
      if (!alive.current) return;
      if (result.kind === 'refused') setStep({ name: 'refused', message: result.message });
      else if (result.kind === 'ferrolog')
        setStep({ name: 'preview', file, read: null, built: result.built, unit: null });
      else {
        const unit = result.read.layout.needsUnit ? null : 'kg';
        const built = unit ? await build(result.read, unit, file) : null;
        if (alive.current) setStep({ name: 'preview', file, read: result.read, built, unit });
      }
    } catch (e) {
      log.warn('reading the file failed', e);
      if (alive.current)
        setStep({ name: 'refused', message: '文件无法读取，请确认它是文本格式的导出文件。' });
    }
  };

  const pickUnit = async (unit: WeightUnitChoice) => {
    if (step.name !== 'preview' || !step.read) return;
    const asked = ++unitAsk.current;
    setStep({ ...step, unit, built: null });
    const built = await build(step.read, unit, step.file);
    // Only the unit picked last gets its preview.
    if (alive.current && asked === unitAsk.current) setStep({ ...step, unit, built });
  };

  const confirm = async () => {
    if (step.name !== 'preview' || !step.built || step.built.preview.refused) return;
    const previous = step;
    const { built, file } = step;
    setWriteError(null);
    setStep({ name: 'writing', file, built });
    try {
      // Spelling the request out takes a moment for a large file: show the writing state first.
      await breather();
      const result = await importRecords(built.request);
      if (!alive.current) return;
      setStep({ name: 'done', result });
      AppGlobals.tempRefreshToday?.();
      refreshBatches();
    } catch (e) {
      log.warn('import failed', e);
      if (!alive.current) return;
      // Back to the preview with the file still read, so a retry needs no new choice.
      setWriteError(
        e instanceof ImportRefused
          ? `导入没有成功：${e.message}`
          : '导入没有成功：连接不上服务，请稍后重试。',
      );
      setStep(previous);
    }
  };

  const undo = (batch: { id: number; trainings: number }) => {
    const run = async () => {
      const ok = await undoImport(batch.id).catch(() => false);
      if (!alive.current) return;
      if (!ok) setWriteError('撤销没有成功，请稍后重试。');
      else {
        AppGlobals.tempRefreshToday?.();
        if (step.name === 'done' && step.result.batch === batch.id) setStep({ name: 'idle' });
      }
      refreshBatches();
    };
    const ask = AppGlobals.Alert;
    if (!ask) return void run();
    ask.alert('撤销导入', `这次导入的 ${batch.trainings} 次训练和新建的动作都会删除。`, [
      { text: '撤销导入', style: 'primay', onPress: () => void run() },
      { text: '取消' },
    ]);
  };

  return (
    <PageHeader title="导入训练记录" navigation={navigation}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
        {!files.available ? (
          <Text style={styles.error}>手机上暂时还不能选择文件导入，请在网页版中导入。</Text>
        ) : null}

        {step.name === 'idle' || step.name === 'refused' ? (
          <View>
            <Text style={styles.note}>
              可以导入其他训练记录应用导出的 CSV 文件，或 Ferrolog 导出的 JSON
              文件。导入前会先显示预览，确认后才写入。
            </Text>
            {step.name === 'refused' ? <Text style={styles.error}>{step.message}</Text> : null}
            <AppButton
              title="选择文件"
              type={files.available ? 'primay' : 'disable'}
              disable={!files.available}
              onPress={() => void choose()}
              style={styles.button}
            />
          </View>
        ) : null}

        {step.name === 'reading' ? (
          <View accessibilityLabel="读取进度">
            <Text style={styles.note}>
              正在读取 {step.file}… {Math.round(step.share * 100)}%
            </Text>
            <View style={styles.bar}>
              <View style={[styles.barFill, { width: `${Math.round(step.share * 100)}%` }]} />
            </View>
          </View>
        ) : null}

        {step.name === 'preview' ? (
          <View>
            {step.read?.layout.needsUnit ? (
              <View style={[styles.block, styles.unitBlock]}>
                <Text style={styles.blockTitle}>文件里没有写重量单位，请确认：</Text>
                <View style={styles.row}>
                  {(['kg', 'lbs'] as const).map((u) => (
                    <Pressable
                      key={u}
                      accessibilityRole="radio"
                      accessibilityState={{ checked: step.unit === u }}
                      accessibilityLabel={`重量单位 ${u}`}
                      onPress={() => void pickUnit(u)}
                      style={[styles.choice, step.unit === u && styles.choiceOn]}
                    >
                      <Text style={styles.choiceText}>{u}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            ) : null}
            {step.built ? <PreviewView p={step.built.preview} /> : null}
            {writeError ? <Text style={styles.error}>{writeError}</Text> : null}
            <AppButton
              title="确认导入"
              type={step.built && !step.built.preview.refused ? 'primay' : 'disable'}
              disable={!step.built || !!step.built.preview.refused}
              onPress={() => void confirm()}
              style={styles.button}
            />
            <AppButton title="取消" onPress={() => setStep({ name: 'idle' })} style={styles.button} />
          </View>
        ) : null}

        {step.name === 'writing' ? (
          <View accessibilityLabel="写入进度">
            <PreviewView p={step.built.preview} />
            <Text style={styles.note}>正在写入 {step.built.preview.workouts} 次训练…</Text>
            <View style={styles.bar}>
              <View style={[styles.barFill, styles.barBusy]} />
            </View>
          </View>
        ) : null}

        {step.name === 'done' ? (
          <View>
            <Text style={styles.success} accessibilityLabel="导入结果">
              {doneText(step.result)}
            </Text>
            {step.result.batch !== null ? (
              <AppButton
                title="撤销这次导入"
                onPress={() => undo({ id: step.result.batch as number, trainings: step.result.trainings })}
                style={styles.button}
                textStyle={styles.danger}
              />
            ) : null}
            <AppButton
              title="完成"
              type="primay"
              onPress={() => navigation?.goBack()}
              style={styles.button}
            />
          </View>
        ) : null}

        {batches.length > 0 && step.name !== 'writing' ? (
          <View style={styles.block}>
            <Text style={styles.blockTitle}>导入记录</Text>
            {batches.map((b) => (
              <View key={b.id} style={styles.batch}>
                <View style={styles.batchText}>
                  <Text style={styles.batchName} numberOfLines={1}>
                    {b.source || '未命名文件'}
                  </Text>
                  <Text style={styles.problem}>
                    {new Date(b.created).toLocaleString('zh-CN')} · {b.trainings} 次训练
                  </Text>
                </View>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`撤销导入 ${b.source}`}
                  onPress={() => undo(b)}
                  style={styles.undo}
                >
                  <Text style={styles.danger}>撤销</Text>
                </Pressable>
              </View>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </PageHeader>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  note: { color: 'rgba(255,255,255,0.8)', fontSize: 14, lineHeight: 22, marginBottom: 12 },
  error: { color: '#ff7875', fontSize: 14, lineHeight: 22, marginVertical: 8 },
  success: { color: '#95de64', fontSize: 15, lineHeight: 24, marginVertical: 12 },
  danger: { color: '#ff4d4f' },
  button: { marginTop: 12 },
  card: { backgroundColor: AppGlobals.THEME_BK_DARK, borderRadius: 8, padding: 16, marginBottom: 12 },
  cardTitle: { color: '#ffffff', fontSize: 16, fontWeight: '500', marginBottom: 8 },
  figure: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  figureLabel: { color: 'rgba(255,255,255,0.6)', fontSize: 14 },
  figureValue: { color: '#ffffff', fontSize: 14, fontFamily: 'Oswald-Medium' },
  block: { marginTop: 12 },
  unitBlock: { marginBottom: 12 },
  blockTitle: { color: '#ffffff', fontSize: 14, fontWeight: '500', marginBottom: 6 },
  problem: { color: 'rgba(255,255,255,0.7)', fontSize: 13, lineHeight: 20 },
  row: { flexDirection: 'row' },
  choice: {
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
    borderRadius: 6,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 24,
    marginRight: 12,
  },
  choiceOn: { backgroundColor: AppGlobals.THEME_BLUE, borderColor: AppGlobals.THEME_BLUE },
  choiceText: { color: '#ffffff', fontSize: 15 },
  bar: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.15)', overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: AppGlobals.THEME_BLUE },
  barBusy: { width: '100%', opacity: 0.6 },
  batch: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(255,255,255,0.15)',
  },
  batchText: { flex: 1 },
  batchName: { color: '#ffffff', fontSize: 14 },
  undo: { minWidth: 44, minHeight: 44, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});

export default ImportRecords;
