// The app-wide dialog. Callers never wait on it: `alert` returns at once, and a button's action
// runs only once the dialog has faded out, so an action may open the next dialog straight away.
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { cover } from './cover';
import type { AlertButton, ConfirmDialogHandle } from '../../core/AppGlobals';
import { AppButton } from './AppButton';
import { motionMs, useDialogFocus } from '../a11y';

export const FADE_MS = 233;

const defaultButtons = (): AlertButton[] => [{ text: '确定', style: 'primay' }, { text: '取消' }];

interface DialogState {
  visible: boolean;
  title: string;
  content: string;
  buttons: AlertButton[];
  /** Which alert this is; keys its buttons so that a replaced alert's buttons are never reused. */
  seq: number;
}

export function ConfirmDialog({ ref }: { ref?: Ref<ConfirmDialogHandle> }) {
  const [state, setState] = useState<DialogState>({
    visible: false,
    title: '',
    content: '',
    buttons: defaultButtons(),
    seq: 0,
  });
  const opacity = useRef(new Animated.Value(0)).current;
  // Which alert the dialog shows, so that a close never hides a newer one.
  const shown = useRef(0);
  // A press already answered the current alert; later presses during the fade are ignored.
  const answered = useRef(false);
  const visible = useRef(false);
  const afterHide = useRef<(() => void)[]>([]);

  useEffect(() => {
    if (state.visible || !afterHide.current.length) return;
    const actions = afterHide.current;
    afterHide.current = [];
    actions.forEach((action) => action());
  }, [state.visible]);

  const handle: ConfirmDialogHandle = {
    alert(title, content, buttons) {
      shown.current += 1;
      answered.current = false;
      visible.current = true;
      setState({
        visible: true,
        title,
        content,
        // A dialog without buttons could never be closed, so an empty list gets the default pair too.
        buttons: buttons && buttons.length ? buttons : defaultButtons(),
        seq: shown.current,
      });
      Animated.timing(opacity, { toValue: 0.5, duration: motionMs(FADE_MS), useNativeDriver: false }).start();
    },
    close(then) {
      const closing = shown.current;
      Animated.timing(opacity, { toValue: 0, duration: motionMs(FADE_MS), useNativeDriver: false }).start();
      // Timed apart from the animation, so the action waits the full fade even where animations are cut short.
      setTimeout(() => {
        if (shown.current !== closing || !visible.current) {
          then?.();
          return;
        }
        // The action runs once the hidden dialog has been drawn (see the effect below).
        if (then) afterHide.current.push(then);
        visible.current = false;
        setState((s) => ({ ...s, visible: false }));
      }, FADE_MS);
    },
  };
  // Everything the handle touches is a ref or a state setter, so one handle serves for good.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useImperativeHandle(ref, () => handle, []);

  // Escape answers like the cancelling button: the one called "取消", else the last one.
  const cancel = state.buttons.findIndex((b) => b.text === '取消');
  const escapeTo = cancel >= 0 ? cancel : state.buttons.length - 1;
  const answer = (button: AlertButton) => {
    if (answered.current) return;
    answered.current = true;
    handle.close(button.onPress);
  };
  const box = useDialogFocus<View>(state.visible, {
    onEscape: () => answer(state.buttons[escapeTo]),
  });

  if (!state.visible) return null;
  return (
    <View style={styles.layer} onStartShouldSetResponder={() => true} accessibilityViewIsModal>
      <Animated.View style={[styles.backdrop, { opacity }]} />
      <View ref={box} style={styles.box} role="dialog" aria-modal aria-label={state.title}>
        <Text style={styles.title}>{state.title}</Text>
        <Text style={styles.content}>{state.content}</Text>
        {state.buttons.map((button, i) => (
          <AppButton
            // A reused button would keep the replaced alert's action until the screen settles.
            key={`${state.seq}-${i}`}
            title={button.text}
            type={button.style}
            style={i > 0 ? styles.next : undefined}
            onPress={() => answer(button)}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...cover,
    zIndex: 100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backdrop: { ...cover, backgroundColor: '#000000' },
  box: {
    width: 220,
    // Zoomed in, the box narrows with the window rather than making the page scroll sideways.
    maxWidth: '92%',
    borderRadius: 8,
    backgroundColor: 'rgba(240,240,240,1)',
    padding: 16,
  },
  title: { textAlign: 'center', fontWeight: '500', fontSize: 15, color: '#2c2c2c' },
  content: { textAlign: 'center', marginTop: 16, marginBottom: 24, fontSize: 13, color: '#4c4c4c' },
  next: { marginTop: 4 },
});

export default ConfirmDialog;
