// A set's comment editor. `open` answers exactly once: the text after "保存", false after "取消".
import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, TextInput, View } from 'react-native';
import { escapeOnly } from '../../app/a11y';
import AppGlobals from '../../app/AppGlobals';
import { AppButton } from '../../app/controls/AppButton';

export interface CommentModalHandle {
  open(text?: string | null): Promise<string | false>;
}

export const CommentModal = forwardRef<CommentModalHandle>(function CommentModal(_props, ref) {
  const [visible, setVisible] = useState(false);
  const [text, setText] = useState('');
  const pending = useRef<((answer: string | false) => void) | null>(null);

  const answer = (value: string | false) => {
    const resolve = pending.current;
    pending.current = null;
    setVisible(false);
    resolve?.(value);
  };

  useImperativeHandle(ref, () => ({
    open(initial) {
      // A request still waiting is over: it counts as cancelled.
      pending.current?.(false);
      setText(initial == null ? '' : String(initial));
      setVisible(true);
      return new Promise<string | false>((resolve) => {
        pending.current = resolve;
      });
    },
  }));

  // Nobody waits forever on a modal that has gone.
  useEffect(() => () => pending.current?.(false), []);

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={escapeOnly(() => answer(false))}
    >
      <View style={[styles.backdrop, blur]}>
        <View style={[styles.panel, { backgroundColor: AppGlobals.ExeContainer }]}>
          {visible ? (
            <TextInput
              autoFocus
              multiline
              numberOfLines={4}
              value={text}
              onChangeText={setText}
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
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center' },
  panel: { width: 300, height: 300, marginTop: 80, borderRadius: 8, padding: 16 },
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
  buttons: { marginTop: 16 },
  button: { marginTop: 8 },
});

export default CommentModal;
