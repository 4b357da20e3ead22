// The daily note of one date: loaded once, edited in one field, sent whole by "保存". What is typed
// and not saved yet is kept on the device until it is saved or the user lets it go. A save that
// meets a note saved on another device since it was loaded stores nothing: the field shows that
// note, and the conflict notice the text that was not stored, to take back or to let go.
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { NUMBER_FONT } from '../assets/fonts';
import AppGlobals from '../core/AppGlobals';
import { useCallbackOnLeave, useSendOnLeave, type LeavingNavigation } from '../core/leave';
import { dropDraft, isText, keepDraft, readDraft } from '../core/drafts';
import { AppButton } from '../ui/controls/AppButton';
import { SafePage } from '../ui/controls/SafePage';
import { noteHeading, parseLocalDate } from './dates';
import { loadNote, saveNote } from '../service/notes';
import { ConflictNotice, NOTE_CONFLICT_NOTICE } from '../sync/ConflictNotice';
import { theme } from '../core/theme';

export interface NoteProps {
  navigation: { goBack: () => void } & LeavingNavigation;
  route?: { params?: { date?: string } };
}

type LoadState = 'loading' | 'loaded' | 'failed';

/** Where the unsaved typing of a date's note is kept: a reload, the back gesture or a closed app loses none of it. */
export const noteDraftKey = (date: string) => `note-draft:${date}`;

export function Note({ navigation, route }: NoteProps) {
  const date = route?.params?.date;
  const hasDate = parseLocalDate(date) !== null;
  // Absent until loaded or typed: saving an untouched empty note then sends no text at all.
  const [text, setText] = useState<string | undefined>(undefined);
  const [load, setLoad] = useState<LoadState>('loading');
  // A stored note that arrived after the user had started typing: shown, never typed over.
  const [stored, setStored] = useState<string | undefined>(undefined);
  const [saveFailed, setSaveFailed] = useState(false);
  // Typing from an earlier visit that was never saved, put back into the field.
  const [restored, setRestored] = useState(false);
  const typed = useRef(false);
  const keyed = useRef(false);
  const saving = useRef(false);
  const saved = useRef(false);
  // The stored note as last loaded (undefined: none, or not loaded yet), and its revision.
  const loaded = useRef<string | undefined>(undefined);
  const revision = useRef<number | undefined>(undefined);
  // The text a save could not store because another device had saved the note meanwhile.
  const [notStored, setNotStored] = useState<string | undefined>(undefined);
  const current = useRef<string | undefined>(undefined);
  current.current = text;
  const sendOnLeave = useSendOnLeave();

  const getContent = useCallback(() => {
    if (!date || !hasDate) return () => {};
    let live = true;
    setLoad('loading');
    void loadNote(date).then((result) => {
      if (!live) return;
      if (!result.ok) return setLoad('failed');
      loaded.current = result.text;
      revision.current = result.rev;
      if (typed.current && !keyed.current && result.text === current.current) {
        // The draft put back is what is stored already: nothing was left unsaved after all.
        setRestored(false);
        dropDraft(noteDraftKey(date));
      } else if (typed.current) {
        if (result.text && result.text !== current.current) setStored(result.text);
      } else {
        setText(result.text);
      }
      setLoad('loaded');
    });
    return () => {
      live = false;
    };
  }, [date, hasDate]);

  useEffect(() => getContent(), [getContent]);

  useEffect(() => {
    if (!date || !hasDate) return;
    let live = true;
    void readDraft(noteDraftKey(date), isText).then((draft) => {
      // Keys pressed before the draft arrived win over it.
      if (!live || draft === undefined || keyed.current) return;
      if (draft === loaded.current) return dropDraft(noteDraftKey(date));
      typed.current = true;
      setText(draft);
      setRestored(true);
      const note = loaded.current;
      if (note && note !== draft) setStored(note);
    });
    return () => {
      live = false;
    };
  }, [date, hasDate]);

  const onChangeText = (value: string) => {
    typed.current = true;
    keyed.current = true;
    setSaveFailed(false);
    setText(value);
    if (date) keepDraft(noteDraftKey(date), value);
  };

  const save = async () => {
    if (!date || load !== 'loaded' || saving.current) return;
    saving.current = true;
    AppGlobals.showLoading();
    const rev = revision.current;
    const work = saveNote(date, text, rev);
    // Left while it runs (a reload, a closed tab): the same save goes out again, outliving the page.
    sendOnLeave(() => void saveNote(date, text, rev).catch(() => undefined), work);
    const result = await work;
    AppGlobals.hideLoading();
    saving.current = false;
    if (result.ok) {
      saved.current = true;
      dropDraft(noteDraftKey(date));
      navigation.goBack();
    } else if (result.newer) {
      // The other device's note is shown; this text stays kept on the device until the user decides.
      setNotStored(text ?? '');
      loaded.current = result.newer.text;
      revision.current = result.newer.rev;
      typed.current = false;
      setStored(undefined);
      setRestored(false);
      setText(result.newer.text);
    } else setSaveFailed(true);
  };

  const keepMine = () => {
    if (notStored === undefined) return;
    onChangeText(notStored);
    setNotStored(undefined);
  };

  const letMineGo = () => {
    setNotStored(undefined);
    if (date) dropDraft(noteDraftKey(date));
  };

  // Unsaved typing goes only when the user says so, whichever way the page is left; where it cannot
  // ask, the draft stays on the device and comes back next time.
  const unsaved = () =>
    Boolean(date) && !saved.current && typed.current && current.current !== loaded.current;
  useCallbackOnLeave(navigation, undefined, {
    title: '心得还没有保存',
    unsaved,
    drop: () => date && dropDraft(noteDraftKey(date)),
  });

  if (!date || !hasDate) {
    return (
      <SafePage style={styles.page}>
        <View style={styles.content}>
          <Text style={styles.notice}>心得属于某一天，这里没有日期，无法打开</Text>
          <AppButton title="返回" onPress={() => navigation.goBack()} textStyle={styles.caption} />
        </View>
      </SafePage>
    );
  }

  return (
    <SafePage style={styles.page}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.heading} role="heading">
          {noteHeading(date)}
        </Text>
        <TextInput
          accessibilityLabel="心得"
          style={styles.field}
          multiline
          numberOfLines={6}
          textAlignVertical="top"
          placeholder="写下你的今天..."
          value={text ?? ''}
          onChangeText={onChangeText}
        />
        {stored !== undefined ? (
          <View style={styles.storedBox}>
            <Text style={styles.notice}>这一天已有心得，保存会用上面的内容替换它：</Text>
            <Text style={styles.stored}>{stored}</Text>
          </View>
        ) : null}
        {notStored !== undefined ? (
          <View style={styles.conflict}>
            <ConflictNotice
              title={NOTE_CONFLICT_NOTICE}
              conflict={{ lines: notStored.trim() ? notStored.split('\n') : ['（空白）'] }}
              onKeepMine={keepMine}
              onDismiss={letMineGo}
            />
          </View>
        ) : null}
        {restored ? <Text style={styles.notice}>已恢复上次没有保存的心得</Text> : null}
        {load === 'loading' ? <Text style={styles.notice}>正在读取心得…</Text> : null}
        {load === 'failed' ? (
          <View style={styles.failed}>
            <Text style={styles.error}>心得读取失败，暂不能保存，以免覆盖已有的心得</Text>
            <AppButton title="重新读取" onPress={() => getContent()} textStyle={styles.retry} />
          </View>
        ) : null}
        {saveFailed ? <Text style={styles.error}>保存失败，内容还在，请重试</Text> : null}
        <View style={styles.buttons}>
          <AppButton
            title="保存"
            type={load === 'loaded' ? 'default' : 'disable'}
            disable={load !== 'loaded'}
            onPress={() => void save()}
            textStyle={[styles.caption, load === 'loaded' ? { color: theme.blueFill } : null]}
          />
          <AppButton title="返回" onPress={() => navigation.goBack()} textStyle={styles.caption} />
        </View>
      </ScrollView>
    </SafePage>
  );
}

export default Note;

// The page's column: 280 wide, narrower on a narrower window (a large zoom) so nothing is cut off.
const COLUMN = { width: 280, maxWidth: '100%' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff' },
  content: { alignItems: 'center', paddingTop: 48, paddingBottom: 32, paddingHorizontal: 16 },
  heading: {
    fontFamily: NUMBER_FONT,
    color: 'rgba(0,0,0,0.85)',
    fontSize: 22,
    lineHeight: 30,
    marginBottom: 24,
  },
  field: {
    ...COLUMN,
    height: 280,
    padding: 12,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: 'rgba(0,0,0,0.12)',
    fontSize: 15,
    lineHeight: 22,
    color: 'rgba(0,0,0,0.85)',
    textAlignVertical: 'top',
  },
  buttons: { ...COLUMN, marginTop: 24, gap: 8 },
  caption: { fontSize: 16 },
  retry: { fontSize: 14, color: theme.blueFill },
  notice: { ...COLUMN, marginTop: 12, fontSize: 13, lineHeight: 18, color: 'rgba(0,0,0,0.55)' },
  storedBox: { ...COLUMN },
  conflict: { ...COLUMN, marginTop: 12 },
  stored: { marginTop: 4, fontSize: 13, lineHeight: 18, color: 'rgba(0,0,0,0.75)' },
  failed: { ...COLUMN, marginTop: 12, gap: 8 },
  error: { ...COLUMN, marginTop: 12, fontSize: 13, lineHeight: 18, color: '#f5222d' },
});
