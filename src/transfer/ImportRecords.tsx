// "导入训练记录": choose a file, see what it holds and what could not be read, confirm, and undo
// an import later as a whole. Nothing is written before the user confirms the preview.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import AppGlobals from '../core/AppGlobals';
import { theme } from '../core/theme';
import { AppButton } from '../ui/controls/AppButton';
import { PageHeader } from '../ui/controls/PageHeader';
import { log } from '../core/log';
import { files } from '../platform/files';
import { listCustomMovements } from '../service/library';
import { ImportRefused, listImports, undoImport } from '../service/transfer';
import type { ImportBatch, ImportCheck, ImportResult } from '../service/transferTypes';
import type { BodyPart } from './bodyParts';
import { buildImport, withBodyPart, type BuiltImport } from './buildImport';
import { breather } from './csv';
import { BatchList, doneText } from './ImportBatches';
import { PreviewView, styles as previewStyles } from './ImportPreview';
import type { ReadResult, WeightUnitChoice } from './layouts';
import { nameMatcher, type OwnMovement } from './names';
import { readImportFile, sizeRefusal } from './readFile';
import { checkAgainstStored, ImportInterrupted, writeImport } from './writeImport';

/**
 * The screen is in exactly one of these steps, and each carries the data its view and next action
 * need. The usual path is idle, reading, preview, writing, done. Reading can end in refused
 * instead, and writing can end in interrupted or fall back to the preview.
 */
type Step =
  | { name: 'idle' }
  | { name: 'reading'; share: number; file: string }
  | { name: 'refused'; message: string }
  | {
      name: 'preview';
      file: string;
      /**
       * Null for a Ferrolog export, which readImportFile returns already built; pickUnit then has
       * nothing to rebuild from and returns at once.
       */
      read: ReadResult | null;
      /**
       * Null until a weight unit is known, and again while pickUnit rebuilds. As long as it is
       * null the confirm button is disabled and confirm returns early.
       */
      built: BuiltImport | null;
      unit: WeightUnitChoice | null;
      encoding: string | null;
      /** How the workouts stand to earlier imports: null while asked, 'failed' when it could not be. */
      check: ImportCheck | 'failed' | null;
    }
  | { name: 'writing'; file: string; built: BuiltImport; done: number }
  | { name: 'interrupted'; result: ImportResult; retry: Extract<Step, { name: 'preview' }> }
  | { name: 'done'; result: ImportResult };

type PreviewStep = Extract<Step, { name: 'preview' }>;

const ACCEPT = ['.csv', '.txt', '.json', 'text/csv', 'application/json'];

export function ImportRecords({ navigation }: { navigation?: { goBack: () => void } }) {
  const [step, setStep] = useState<Step>({ name: 'idle' });
  const [batches, setBatches] = useState<ImportBatch[]>([]);
  const [writeError, setWriteError] = useState<string | null>(null);
  // A ref, because only build reads it and a change needs no redraw. choose fills it before its
  // first build, and later builds from pickUnit match names against the same list.
  const own = useRef<OwnMovement[]>([]);
  // Reading, checking and writing can finish after the screen is gone, so their callbacks look
  // here before they set state.
  const alive = useRef(true);
  const unitAsk = useRef(0);

  const refreshBatches = useCallback(() => {
    // A failed request is only logged, so the batches already on screen stay.
    listImports()
      .then((list) => alive.current && list && setBatches(list))
      .catch((e) => log.warn('import list failed', e));
  }, []);

  useEffect(() => {
    // Setting this again matters when React runs the cleanup and then the effect once more on the
    // same component, as Strict Mode does in development: the ref survives and would otherwise
    // stay false.
    alive.current = true;
    refreshBatches();
    return () => {
      alive.current = false;
    };
  }, [refreshBatches]);

  const build = (read: ReadResult, unit: WeightUnitChoice, file: string, encoding: string | null) =>
    buildImport(read, { unit, matcher: nameMatcher(own.current), source: file, encoding });

  /** Asks how the file's workouts stand to earlier imports, once per file. */
  const checkStored = (built: BuiltImport, file: string) => {
    // The cast widens the type so that the catch below can yield 'failed' in the same chain. A
    // failed check does not block the import, since the confirm button depends on `built` alone.
    checkAgainstStored(built.request)
      .then((check) => check as ImportCheck | 'failed')
      .catch((e) => {
        log.warn('import check failed', e);
        return 'failed' as const;
      })
      .then((check) => {
        if (!alive.current) return;
        // The answer lands only on a preview of the same file name. If the user has cancelled or
        // started writing meanwhile, the step is returned unchanged and the answer is dropped.
        setStep((s) => (s.name === 'preview' && s.file === file ? { ...s, check } : s));
      });
  };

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
    // Closing the file dialog without a choice leaves the current step as it was.
    if (!chosen) return;
    // The size is judged before the contents are loaded, so an oversized file is turned down
    // without being read into memory.
    const tooLarge = sizeRefusal(chosen.size);
    if (tooLarge) {
      setStep({ name: 'refused', message: tooLarge });
      return;
    }
    const file = chosen.name;
    setStep({ name: 'reading', share: 0, file });
    try {
      // The file and the user's movements load side by side. The list catches its own failure, so
      // only a failed file read rejects the pair and ends in the refused step.
      const [content, mine] = await Promise.all([
        // Without a text decoder (some phone engines) the file can only be read as UTF-8 text.
        typeof TextDecoder === 'function' ? chosen.readBytes() : chosen.readText(),
        listCustomMovements().catch(() => undefined),
      ]);
      // Without the list the import still goes on, matching names with no movements of the user's
      // own. This must be set before the build call below, which reads the ref.
      own.current = mine ?? [];
      const result = await readImportFile(file, content, (share) => {
        if (alive.current) setStep({ name: 'reading', share, file });
      });
      if (!alive.current) return;
      if (result.kind === 'refused') setStep({ name: 'refused', message: result.message });
      else if (result.kind === 'ferrolog') {
        const encoding = result.built.preview.encoding;
        setStep({
          name: 'preview',
          file,
          read: null,
          built: result.built,
          unit: null,
          encoding,
          check: null,
        });
        checkStored(result.built, file);
      } else {
        // A layout that needs no unit question is built with 'kg', which is only a fallback: in
        // buildImport's value warnings a set's own weightUnit wins, so a set marked lbs is still
        // converted from lbs. Otherwise the unit stays null, nothing is built yet, and the preview
        // asks for it.
        const unit = result.read.layout.needsUnit ? null : 'kg';
        const built = unit ? await build(result.read, unit, file, result.encoding) : null;
        if (!alive.current) return;
        setStep({
          name: 'preview',
          file,
          read: result.read,
          built,
          unit,
          encoding: result.encoding,
          check: null,
        });
        if (built) checkStored(built, file);
      }
    } catch (e) {
      log.warn('reading the file failed', e);
      if (alive.current)
        setStep({ name: 'refused', message: '文件无法读取，请确认它是文本格式的导出文件。' });
    }
  };

  const pickUnit = async (unit: WeightUnitChoice) => {
    if (step.name !== 'preview' || !step.read) return;
    // Each pick takes a number, and a finished build compares its own with the latest. Picking kg
    // takes 1 and then lbs takes 2; when the kg build ends it finds 1 against 2 and is discarded,
    // whichever build finishes first.
    const asked = ++unitAsk.current;
    const firstBuild = step.built === null;
    // Clearing `built` hides the old figures and disables confirming, so weights converted with
    // the previous unit cannot be written while the new build runs.
    setStep({ ...step, unit, built: null });
    const built = await build(step.read, unit, step.file, step.encoding);
    // Only the unit picked last gets its preview.
    if (!alive.current || asked !== unitAsk.current) return;
    // Works from the current state rather than the captured `step`, so a check result that arrived
    // during the build is kept.
    setStep((s) => (s.name === 'preview' ? { ...s, unit, built } : s));
    // A later change of unit keeps the check already held instead of asking the service again.
    if (firstBuild) checkStored(built, step.file);
  };

  // withBodyPart updates the new movement, its stored shape and the trainings that use it
  // together, so preview and request stay in step. Moving a 'normal' movement from 背 to 腿 changes
  // its type to 腿; a 'bodyweight' one keeps type 自重 and gets 腿 as its selfWeightType.
  const changePart = (ref: string | number, part: BodyPart) =>
    setStep((s) => (s.name === 'preview' && s.built ? { ...s, built: withBodyPart(s.built, ref, part) } : s));

  // `batch` is null for a first attempt. A retry after an interruption passes the id of the batch
  // already begun, so the remaining trainings join it and one undo covers them all.
  const confirm = async (previous: PreviewStep, batch: number | null = null) => {
    // Repeats the button's condition for the retry path too. buildImport refuses when more than
    // half the rows are bad: of 100 rows, 51 bad ones refuse the file and 50 do not.
    if (!previous.built || previous.built.preview.refused) return;
    const { built, file } = previous;
    setWriteError(null);
    setStep({ name: 'writing', file, built, done: 0 });
    try {
      // Spelling the request out takes a moment for a large file: show the writing state first.
      await breather();
      const result = await writeImport(
        built.request,
        true,
        (done) => {
          if (alive.current) setStep({ name: 'writing', file, built, done });
        },
        batch,
      );
      if (!alive.current) return;
      setStep({ name: 'done', result });
      AppGlobals.tempRefreshToday?.();
      refreshBatches();
    } catch (e) {
      log.warn('import failed', e);
      if (!alive.current) return;
      // Tested before the general failure because part of the import is already stored: the result
      // says how much, and `retry` keeps the preview so that the same request can be sent again.
      if (e instanceof ImportInterrupted) {
        setStep({ name: 'interrupted', result: e.result, retry: previous });
        // The trainings written before the break already count, so today's view and the batch list
        // are refreshed here as after a full import.
        AppGlobals.tempRefreshToday?.();
        refreshBatches();
        return;
      }
      // Back to the preview with the file still read, so a retry needs no new choice.
      setWriteError(
        e instanceof ImportRefused
          ? `导入没有成功：${e.message}`
          : '导入没有成功：连接不上服务，请稍后重试。',
      );
      // `previous` still holds the built request with the chosen unit and body parts.
      setStep(previous);
    }
  };

  const undo = (batch: { id: number; trainings: number }) => {
    const run = async () => {
      // A rejected request is turned into false, so both kinds of failure take the same branch.
      const ok = await undoImport(batch.id).catch(() => false);
      if (!alive.current) return;
      if (!ok) setWriteError('撤销没有成功，请稍后重试。');
      else {
        AppGlobals.tempRefreshToday?.();
        // Only undoing the batch whose result is on screen returns to the start. Undoing an older
        // one from the list leaves an open preview untouched.
        if ((step.name === 'done' || step.name === 'interrupted') && step.result.batch === batch.id)
          setStep({ name: 'idle' });
      }
      refreshBatches();
    };
    const ask = AppGlobals.Alert;
    // When no Alert is set, the undo runs at once without asking.
    if (!ask) return void run();
    ask.alert('撤销导入', `这次导入的 ${batch.trainings} 次训练和新建的动作都会删除。`, [
      { text: '撤销导入', style: 'primay', onPress: () => void run() },
      { text: '取消' },
    ]);
  };

  // The batch list is left out while writing, so no undo can be started from it during a write.
  // The writing view also passes no `onPart`, as the request is already on its way. Its bar
  // divides by at least 1 to avoid a division by zero: 150 of 600 workouts gives 25%.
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
            {step.built ? (
              <PreviewView p={step.built.preview} check={step.check} onPart={changePart} />
            ) : null}
            {writeError ? <Text style={styles.error}>{writeError}</Text> : null}
            <AppButton
              title="确认导入"
              type={step.built && !step.built.preview.refused ? 'primay' : 'disable'}
              disable={!step.built || !!step.built.preview.refused}
              onPress={() => void confirm(step)}
              style={styles.button}
            />
            <AppButton title="取消" onPress={() => setStep({ name: 'idle' })} style={styles.button} />
          </View>
        ) : null}

        {step.name === 'writing' ? (
          <View accessibilityLabel="写入进度">
            <Text style={styles.note}>
              正在写入：{step.done} / {step.built.preview.workouts} 次训练…
            </Text>
            <View style={styles.bar}>
              <View
                style={[
                  styles.barFill,
                  { width: `${Math.round((100 * step.done) / Math.max(1, step.built.preview.workouts))}%` },
                ]}
              />
            </View>
            <PreviewView p={step.built.preview} />
          </View>
        ) : null}

        {step.name === 'interrupted' ? (
          <View accessibilityLabel="导入中断">
            <Text style={styles.error}>
              导入中断：连接不上服务。已写入 {step.result.trainings} 次训练，它们属于同一次导入。
              可以重试（已写入的不会重复），或撤销已写入的部分。
            </Text>
            <AppButton
              title="重试"
              type="primay"
              onPress={() => void confirm(step.retry, step.result.batch)}
              style={styles.button}
            />
            {step.result.batch !== null ? (
              <AppButton
                title="撤销已写入的部分"
                onPress={() => undo({ id: step.result.batch as number, trainings: step.result.trainings })}
                style={styles.button}
                textStyle={styles.danger}
              />
            ) : null}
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

        {step.name !== 'writing' ? <BatchList batches={batches} onUndo={undo} /> : null}
      </ScrollView>
    </PageHeader>
  );
}

/**
 * The preview's styles come first, so a key defined below replaces one of the same name. `note`,
 * `error`, `block`, `blockTitle` are used above but come only from that spread; renaming them in
 * the preview breaks this screen too.
 */
const styles = StyleSheet.create({
  ...previewStyles,
  scroll: { flex: 1 },
  content: { padding: 16, paddingBottom: 48 },
  success: { color: '#95de64', fontSize: 15, lineHeight: 24, marginVertical: 12 },
  danger: { color: '#ff4d4f' },
  button: { marginTop: 12 },
  unitBlock: { marginBottom: 12 },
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
  choiceOn: { backgroundColor: theme.blueFill, borderColor: theme.blueFill },
  choiceText: { color: '#ffffff', fontSize: 15 },
  bar: { height: 6, borderRadius: 3, backgroundColor: 'rgba(255,255,255,0.15)', overflow: 'hidden' },
  barFill: { height: 6, backgroundColor: AppGlobals.THEME_BLUE },
});

export default ImportRecords;
