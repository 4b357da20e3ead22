// The training's name and note, opened from the date line of the sheet's header. What is typed is
// kept on the device until "保存" or "取消" (a reload with the editor open loses nothing), and a
// text pasted past its limit is cut with a word saying so, never silently.
import { forwardRef, useImperativeHandle, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import AppGlobals from '../../core/AppGlobals';
import { charCount, clipChars, NOTE_MAX_CHARS, TITLE_MAX_CHARS } from '../../model/recordRules';
import { escapeOnly } from '../../ui/a11y';
import { AppButton } from '../../ui/controls/AppButton';
import { RestoredNotice } from '../../ui/controls/RestoredNotice';
import { useDraftedAnswer } from './draftedAnswer';

export interface TrainingTexts {
  title: string;
  note: string;
}

export interface TrainingTextsModalHandle {
  /** The name and note after "保存", false after "取消". */
  open(current: Partial<TrainingTexts>, draftKey?: string): Promise<TrainingTexts | false>;
}

/**
 * Tells whether an unknown value has the shape of both texts. The first test rules out null, whose
 * typeof is also 'object'. Lengths are not looked at.
 */
const isTexts = (v: unknown): v is TrainingTexts =>
  !!v &&
  typeof v === 'object' &&
  typeof (v as TrainingTexts).title === 'string' &&
  typeof (v as TrainingTexts).note === 'string';

type Field = keyof TrainingTexts;
/**
 * Typed as a Record over `Field`, so a further field in `TrainingTexts` does not compile until it
 * has a limit and a message.
 */
const LIMIT: Record<Field, number> = { title: TITLE_MAX_CHARS, note: NOTE_MAX_CHARS };
const CUT_WORD: Record<Field, string> = {
  title: `训练名称最多 ${TITLE_MAX_CHARS} 个字，多出的部分没有保留`,
  note: `训练备注最多 ${NOTE_MAX_CHARS} 个字，多出的部分没有保留`,
};

export const TrainingTextsModal = forwardRef<TrainingTextsModalHandle>(
  function TrainingTextsModal(_props, ref) {
    // Compared text by text, because each edit builds a new object and `===` would call two equal
    // drafts different.
    const editor = useDraftedAnswer<TrainingTexts>(
      { title: '', note: '' },
      isTexts,
      (a, b) => a.title === b.title && a.note === b.note,
    );
    // Both buttons and the close request finish through `answer`. The inputs are mounted only
    // while `visible`, so `autoFocus` takes effect anew at each opening.
    const { visible, value: texts, restored, answer } = editor;
    // The field whose text was cut last, or null. There is one message line for both fields, so a
    // later cut in the other field replaces the message.
    const [cut, setCut] = useState<Field | null>(null);

    // Takes the field first and returns the change handler for its input. The clipped text is what
    // gets stored, so the box never holds more than the limit.
    const type = (field: Field) => (value: string) => {
      const clipped = clipChars(value, LIMIT[field]);
      // Three outcomes. With a limit of 10, say, pasting 12 characters shows the message; a change
      // that leaves exactly 10 keeps whatever was shown; going down to 9 clears it. Without the
      // middle case, a change event that merely repeats the clipped text would wipe the message
      // before it could be read.
      setCut(clipped !== value ? field : charCount(clipped) < LIMIT[field] ? null : cut);
      // Built from the value at hand, `now`, so that typing in one field carries the other along
      // unchanged.
      editor.type((now) => ({ ...now, [field]: clipped }));
    };

    useImperativeHandle(ref, () => ({
      open(current, draftKey) {
        // A message from an earlier opening would otherwise still be showing over fresh texts.
        setCut(null);
        // A missing name or note opens as an empty text, so the inputs get a string from the start
        // and the answer has both fields filled in.
        return editor.open({ title: current.title ?? '', note: current.note ?? '' }, draftKey);
      },
    }));

    return (
      <Modal
        transparent
        visible={visible}
        animationType="fade"
        onRequestClose={escapeOnly(() => answer(false))}
      >
        <View style={[styles.backdrop, blur]}>
          <View
            style={[styles.panel, { backgroundColor: AppGlobals.ExeContainer }]}
            role="dialog"
            aria-label="训练名称和备注"
          >
            {restored ? <RestoredNotice what="训练名称和备注" style={styles.restored} /> : null}
            <Text style={styles.label}>训练名称</Text>
            {visible ? (
              <TextInput
                autoFocus
                value={texts.title}
                onChangeText={type('title')}
                placeholder="例如 推日 A"
                placeholderTextColor="rgba(255,255,255,0.5)"
                accessibilityLabel="训练名称"
                style={styles.input}
              />
            ) : null}
            <Text style={styles.label}>训练备注</Text>
            {visible ? (
              <TextInput
                multiline
                numberOfLines={4}
                value={texts.note}
                onChangeText={type('note')}
                placeholder="今天练得怎么样..."
                placeholderTextColor="rgba(255,255,255,0.5)"
                accessibilityLabel="训练备注"
                style={[styles.input, styles.note]}
              />
            ) : null}
            {cut ? (
              <Text style={styles.cut} role="alert">
                {CUT_WORD[cut]}
              </Text>
            ) : null}
            <View style={styles.buttons}>
              <AppButton title="保存" type="primay" onPress={() => answer(texts)} style={styles.button} />
              <AppButton title="取消" onPress={() => answer(false)} style={styles.button} />
            </View>
          </View>
        </View>
      </Modal>
    );
  },
);

/**
 * `backdropFilter` is a browser style, so other platforms get null, which React Native skips in a
 * style array; the dark backdrop is there either way.
 */
const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(4px)' } as object) : null;

/**
 * `note` comes after `input` in the style array of the second box, adding a fixed height and text
 * that starts at the top.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center' },
  panel: { width: 320, maxWidth: '94%', marginTop: 60, borderRadius: 8, padding: 16 },
  label: { color: 'rgba(255,255,255,0.8)', fontSize: 13, marginBottom: 6, marginTop: 4 },
  input: {
    color: '#ffffff',
    fontSize: 14,
    lineHeight: 20,
    padding: 10,
    marginBottom: 10,
    backgroundColor: '#282a3a',
    borderRadius: 4,
    outlineStyle: 'none',
  } as object,
  note: { height: 100, textAlignVertical: 'top' },
  cut: { color: '#ffc53d', fontSize: 12, lineHeight: 18 },
  restored: { marginBottom: 6 },
  buttons: { marginTop: 8 },
  button: { marginTop: 8 },
});

export default TrainingTextsModal;
