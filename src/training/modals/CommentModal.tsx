// A set's comment editor. `open` answers exactly once: the text after "保存", false after "取消".
// Given a draft key, what is typed is kept on the device until one of the two is chosen: a reload
// or a closed app with the editor open loses none of it, and the same set's comment opened again
// comes back with it.
import { forwardRef, useImperativeHandle } from 'react';
import { Modal, Platform, StyleSheet, TextInput, View } from 'react-native';
import { escapeOnly } from '../../ui/a11y';
import AppGlobals from '../../core/AppGlobals';
import { AppButton } from '../../ui/controls/AppButton';
import { isText } from '../../core/drafts';
import { useDraftedAnswer } from './draftedAnswer';
import { RestoredNotice } from '../../ui/controls/RestoredNotice';

export interface CommentModalHandle {
  open(text?: string | null, draftKey?: string): Promise<string | false>;
}

export const CommentModal = forwardRef<CommentModalHandle>(function CommentModal(_props, ref) {
  const editor = useDraftedAnswer('', isText, (a, b) => a === b);
  const { visible, value: text, restored, answer } = editor;
  const type = (value: string) => editor.type(() => value);

  useImperativeHandle(ref, () => ({
    open: (initial, draftKey) => editor.open(initial == null ? '' : String(initial), draftKey),
  }));

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={escapeOnly(() => answer(false))}
    >
      <View style={[styles.backdrop, blur]}>
        <View style={[styles.panel, { backgroundColor: AppGlobals.ExeContainer }]}>
          {restored ? <RestoredNotice what="备注" style={styles.restored} /> : null}
          {visible ? (
            <TextInput
              autoFocus
              multiline
              numberOfLines={4}
              value={text}
              onChangeText={type}
              onFocus={caretToEnd}
              placeholder="说点什么..."
              placeholderTextColor="rgba(255,255,255,0.5)"
              accessibilityLabel="备注"
              style={styles.input}
            />
          ) : null}
          <View style={styles.buttons}>
            <AppButton title="保存" type="primay" onPress={() => answer(text)} style={styles.button} />
            <AppButton title="取消" onPress={() => answer(false)} style={styles.button} />
          </View>
        </View>
      </View>
    </Modal>
  );
});

// Typing goes on after the old comment; the browser would put the caret before it.
function caretToEnd(event: { target?: unknown; nativeEvent?: { target?: unknown } }) {
  const node = (event?.target ?? event?.nativeEvent?.target) as
    { value?: string; setSelectionRange?: (a: number, b: number) => void } | undefined;
  if (node && typeof node.setSelectionRange === 'function') {
    const end = (node.value ?? '').length;
    node.setSelectionRange(end, end);
  }
}

// The browser can blur what lies beneath; elsewhere the dark backdrop alone does.
const blur = Platform.OS === 'web' ? ({ backdropFilter: 'blur(4px)' } as object) : null;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', paddingHorizontal: 8 },
  // 300 square where there is room; narrower and taller when zoomed in, its buttons kept whole.
  panel: { width: 300, maxWidth: '100%', minHeight: 300, marginTop: 80, borderRadius: 8, padding: 16 },
  input: {
    height: 100,
    color: '#ffffff',
    fontSize: 14,
    lineHeight: 20,
    padding: 10,
    backgroundColor: '#282a3a',
    borderRadius: 4,
    textAlignVertical: 'top',
    outlineStyle: 'none',
  } as object,
  restored: { marginBottom: 6 },
  buttons: { marginTop: 16 },
  button: { marginTop: 8 },
});

export default CommentModal;
